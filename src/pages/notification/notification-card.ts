import type { NotificationRecord } from '../../models/notification';
import { markupPreview } from '../../services/push/notification-markup';
import type { Keyed } from '../../services/resource-api.service';

/** How much of the title and of the text a list card shows before its "…". */
export const TITLE_PREVIEW = 10;
export const CONTENT_PREVIEW = 80;

export interface Badge {
  text: 'NÃO LIDA' | 'LIDA';
  color: 'danger' | 'medium';
}

/** The first characters of the title and "…", which every title gets, a short one or none too. */
export function titleCut(title: string | null | undefined): string {
  return `${Array.from(title ?? '')
    .slice(0, TITLE_PREVIEW)
    .join('')}…`;
}

/** "NÃO LIDA" for an unread notification, "LIDA" for a read one, nothing for any other status. */
export function badgeOf(status: unknown): Badge | null {
  if (status === 'unread') return { text: 'NÃO LIDA', color: 'danger' };
  if (status === 'read') return { text: 'LIDA', color: 'medium' };
  return null;
}

/** Milliseconds since the Unix epoch, as text, shown as dd/MM/yyyy; '' when it is no time. */
export function dateOf(stamp: string | null | undefined, timeZone?: string): string {
  const time = Number(stamp);
  if (stamp === null || stamp === undefined || stamp.trim() === '' || !Number.isFinite(time)) return '';
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone }).format(date);
}

/** Newest first by `created_at`; equal times keep the order they came in (the key order). */
export function newestFirst<T extends Pick<NotificationRecord, 'created_at'>>(records: readonly T[]): T[] {
  const timeOf = (record: T) => {
    const time = Number(record.created_at);
    return record.created_at && Number.isFinite(time) ? time : Number.NEGATIVE_INFINITY;
  };
  return [...records].sort((a, b) => {
    const [left, right] = [timeOf(a), timeOf(b)];
    return left === right ? 0 : right > left ? 1 : -1;
  });
}

/** What one card of the list shows: the cut title, the badge, the date and the cut text as safe markup. */
export interface NotificationCard {
  record: Keyed<NotificationRecord>;
  title: string;
  badge: Badge | null;
  date: string;
  preview: string;
}

export function cardOf(record: Keyed<NotificationRecord>, timeZone?: string): NotificationCard {
  return {
    record,
    title: titleCut(record.title),
    badge: badgeOf(record.status),
    date: dateOf(record.updated_at, timeZone),
    preview: markupPreview(record.content, CONTENT_PREVIEW),
  };
}
