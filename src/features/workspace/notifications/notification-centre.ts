import { ArgumentError } from '@/core/errors';
import type { Clock } from '@/platform/clock';
import type { Repository } from '@/api/repository';
import { isJsonMap, type JsonMap } from '@/core/json';
import { isUnread, utcStamp } from './notification-rules';

/** What the notification centre needs of the workspace. */
export interface NotificationWorkspace {
  readonly api: Repository;
  /** The workspace is still shown. */
  readonly mounted: boolean;
  snapshot(): { readonly notifications: readonly JsonMap[] };
  setNotifications(list: readonly JsonMap[]): void;
}

/**
 * How an accepted change rewrites the records it concerns (every other record is answered as it
 * is). The workspace's list and the open popup's list are both passed through it, so the badge
 * and the popup agree.
 */
export type Restamp = (record: JsonMap) => JsonMap;

export const notificationCentrePath = '/notifications?limit=100&offset=0';

function copyList(answer: unknown): JsonMap[] {
  if (!Array.isArray(answer)) throw new TypeError('Notificações: a resposta não é uma lista.');
  return answer.map((e) => {
    if (!isJsonMap(e)) throw new TypeError('Notificações: a resposta contém um elemento inválido.');
    return { ...e };
  });
}

function changePath(record: JsonMap, change: 'read' | 'archive' | 'restore'): string {
  const id = record.id;
  if (id === null || id === undefined || String(id) === '') {
    throw new ArgumentError('Notificação sem identificador.');
  }
  return `/notifications/${encodeURIComponent(String(id))}/${change}`;
}

const unstamped = (value: unknown) => value === null || value === undefined;

const sameRecord = (a: JsonMap, b: JsonMap) => a.id === b.id;

/** The workspace routines behind the notification centre's popup. */
export class NotificationCentre {
  constructor(
    private readonly workspace: NotificationWorkspace,
    private readonly clock: Clock,
  ) {}

  /**
   * The first 100 notifications; they also replace the workspace's list. When the read fails the
   * list on hand is answered instead, and the failure only when nothing is on hand.
   */
  async _loadNotificationCenter(): Promise<JsonMap[]> {
    try {
      const list = copyList(await this.workspace.api.get(notificationCentrePath));
      if (this.workspace.mounted) this.workspace.setNotifications(list);
      return list.map((r) => ({ ...r }));
    } catch (error) {
      const held = this.workspace.snapshot().notifications;
      if (held.length === 0) throw error;
      return held.map((r) => ({ ...r }));
    }
  }

  /** Marks one notification read; a record already read sends nothing. */
  async _markNotificationRead(record: JsonMap): Promise<Restamp | null> {
    if (!unstamped(record.read_at)) return null;
    await this.workspace.api.write('PATCH', changePath(record, 'read'), {});
    const at = utcStamp(this.clock.now());
    return this.apply((r) =>
      sameRecord(r, record) && unstamped(r.read_at) ? { ...r, read_at: at } : r,
    );
  }

  /**
   * Marks every unread notification of the workspace's list read, one request after another.
   * The first refusal stops the run and nothing is stamped locally; the service's own state
   * shows on the next load.
   */
  async _markNotificationsRead(): Promise<Restamp | null> {
    const unread = this.workspace.snapshot().notifications.filter(isUnread);
    for (const record of unread) {
      await this.workspace.api.write('PATCH', changePath(record, 'read'), {});
    }
    const at = utcStamp(this.clock.now());
    return this.apply((r) => (unstamped(r.read_at) ? { ...r, read_at: at } : r));
  }

  /** Archives one notification; an unread one counts as read from then on. */
  async _archiveNotification(record: JsonMap): Promise<Restamp | null> {
    await this.workspace.api.write('PATCH', changePath(record, 'archive'), {});
    const at = utcStamp(this.clock.now());
    return this.apply((r) =>
      sameRecord(r, record) ? { ...r, archived_at: at, read_at: r.read_at ?? at } : r,
    );
  }

  /** Brings an archived notification back. */
  async _restoreNotification(record: JsonMap): Promise<Restamp | null> {
    await this.workspace.api.write('PATCH', changePath(record, 'restore'), {});
    return this.apply((r) => (sameRecord(r, record) ? { ...r, archived_at: null } : r));
  }

  /** Rewrites the workspace's list, unless the workspace has closed meanwhile. */
  private apply(restamp: Restamp): Restamp | null {
    if (!this.workspace.mounted) return null;
    this.workspace.setNotifications(this.workspace.snapshot().notifications.map(restamp));
    return restamp;
  }
}
