import type { DeviceRecord } from '../../models/device';
import { newNotification, type NotificationRecord } from '../../models/notification';
import type { Account } from '../account/auth.service';
import type { PushMessage } from './push-device';

/**
 * The unread notification a push message becomes for the installer, or null when it carries
 * nothing to show. A message with its own title and body wins, with its markup when it has some;
 * otherwise its notice part gives the title and the text.
 */
export function notificationFromMessage(message: PushMessage, userUid: string, now: number): NotificationRecord | null {
  const title = text(message.title);
  const body = text(message.body);
  if (title && body) return newNotification(userUid, title, text(message.html_content) || body, now);

  const notice = message.notification;
  if (typeof notice !== 'object' || notice === null) return null;
  const noticeTitle = text(notice.title);
  const noticeBody = text(notice.body);
  // A notice with neither a title nor a text would be an empty card.
  if (!noticeTitle && !noticeBody) return null;
  return newNotification(userUid, noticeTitle || null, noticeBody || null, now);
}

/** The device record of a phone's token for the installer signed in. */
export function deviceRecord(token: string, account: Account): DeviceRecord {
  return { token, name: account.displayName, email: account.email ?? '', uid: account.uid };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
