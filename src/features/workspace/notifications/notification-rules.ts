import { parseIsoTime } from '@/core/format/iso-time';
import type { JsonMap } from '@/core/json';

/** The notification centre's tabs. */
export type NotificationFilter = 'all' | 'unread' | 'archived';

const stamped = (value: unknown) => value !== null && value !== undefined;

export function isArchived(record: JsonMap): boolean {
  return stamped(record.archived_at);
}

/** Neither read nor archived. */
export function isUnread(record: JsonMap): boolean {
  return !stamped(record.read_at) && !isArchived(record);
}

export function unreadCount(records: readonly JsonMap[]): number {
  return records.filter(isUnread).length;
}

/** The records a tab lists, in the order the service gave them. */
export function filterNotifications(
  records: readonly JsonMap[],
  filter: NotificationFilter,
): JsonMap[] {
  switch (filter) {
    case 'all':
      return records.filter((r) => !isArchived(r));
    case 'unread':
      return records.filter(isUnread);
    case 'archived':
      return records.filter(isArchived);
  }
}

export interface NotificationTab {
  key: NotificationFilter;
  label: string;
  count: number;
  empty: string;
}

/** The three tabs with their counts: all minus archived, unread, archived. */
export function notificationTabs(records: readonly JsonMap[]): NotificationTab[] {
  const archived = records.filter(isArchived).length;
  return [
    { key: 'all', label: 'Todas', count: records.length - archived, empty: 'Sem notificações' },
    {
      key: 'unread',
      label: 'Novas',
      count: unreadCount(records),
      empty: 'Sem notificações novas',
    },
    { key: 'archived', label: 'Arquivo', count: archived, empty: 'Arquivo vazio' },
  ];
}

export function notificationTitle(record: JsonMap): string {
  const title = record.title;
  return title === null || title === undefined ? 'Notificação' : String(title);
}

export function notificationBody(record: JsonMap): string {
  const body = record.body;
  return body === null || body === undefined ? '' : String(body);
}

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** How long ago a time stamp was: "Agora", "Há 5 min", "Há 3 h", "Ontem", "Há 4 dias". */
export function notificationTime(value: unknown, now: Date): string {
  // A date alone is a local calendar day, as is a time written without a zone.
  const at = value === null || value === undefined ? null : parseIsoTime(String(value));
  if (at === null) return '';
  const elapsed = now.getTime() - at.getTime();
  if (elapsed < minute) return 'Agora';
  if (elapsed < hour) return `Há ${Math.trunc(elapsed / minute)} min`;
  if (elapsed < day) return `Há ${Math.trunc(elapsed / hour)} h`;
  const days = Math.trunc(elapsed / day);
  return days === 1 ? 'Ontem' : `Há ${days} dias`;
}

/** The kind of icon a category is drawn with. */
export type NotificationIconKind = 'warning' | 'document' | 'check';

export function notificationIcon(category: unknown): NotificationIconKind {
  const text = category === null || category === undefined ? '' : String(category);
  if (text === 'overdue' || text === 'compliance') return 'warning';
  if (text === 'document' || text === 'approval') return 'document';
  return 'check';
}

/** A stamp for a change the service accepted: the device's time in UTC, ISO-8601. */
export function utcStamp(now: Date): string {
  return now.toISOString();
}
