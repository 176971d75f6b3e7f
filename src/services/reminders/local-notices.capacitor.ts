import { LocalNotifications, type PendingLocalNotificationSchema } from '@capacitor/local-notifications';

import type { LocalNotices } from './local-notices';
import type { ReminderNotice } from './reminder-plan';

/** Marks the app's reminders among the phone's pending notices, and keeps their time as the app wrote it. */
const MARK = 'installation-reminder';

function reminderOf(notice: PendingLocalNotificationSchema): ReminderNotice | null {
  const extra: unknown = notice.extra;
  if (typeof extra !== 'object' || extra === null || !('kind' in extra) || extra.kind !== MARK) return null;
  const at = 'at' in extra && typeof extra.at === 'number' ? extra.at : NaN;
  return { id: notice.id, at, title: notice.title, body: notice.body };
}

/** The phone's local notifications, through the Capacitor plugin; they show even while the app is closed. */
export class CapacitorLocalNotices implements LocalNotices {
  async pending(): Promise<ReminderNotice[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map(reminderOf).filter((notice) => notice !== null);
  }

  /** Asks for the permission the first time only; without it nothing is scheduled and nothing is said. */
  async schedule(notices: readonly ReminderNotice[]): Promise<void> {
    let { display } = await LocalNotifications.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await LocalNotifications.requestPermissions());
    if (display !== 'granted') return;
    await LocalNotifications.schedule({
      notifications: notices.map((notice) => ({
        id: notice.id,
        title: notice.title,
        body: notice.body,
        schedule: { at: new Date(notice.at), allowWhileIdle: true },
        extra: { kind: MARK, at: notice.at, recordKey: notice.recordKey },
      })),
    });
  }

  /** A tap on one of the app's notices gives the key of the record it reminds of. */
  async onTap(open: (recordKey: string) => void): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const extra: unknown = notification.extra;
      if (typeof extra === 'object' && extra !== null && 'recordKey' in extra && typeof extra.recordKey === 'string') open(extra.recordKey);
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}
