/*
 * Checks `NotificationCentre` against an in-memory workspace and repository, with a fixed clock so
 * that stamps can be compared exactly. `fake` builds the three together: the centre's requests
 * land in `writes`, and its local changes show in `ws.notifications`. The tests compare the two,
 * since a change must reach the service before the list is stamped, and a refused one must leave
 * the list alone.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '@/platform/clock';
import type { Repository } from '@/api/repository';
import { ApiFailure } from '@/api/api-failure';
import type { JsonMap } from '@/core/json';
import { NotificationCentre, type NotificationWorkspace } from './notification-centre';

/**
 * Written with milliseconds because `toISOString` prints them; the exact comparisons would fail
 * without ".000".
 */
const now = '2026-03-05T12:00:00.000Z';
/**
 * Older than `now`, so a stamp that was kept can be told from one newly written.
 */
const earlier = '2026-03-01T08:00:00Z';

/**
 * The intersection makes `mounted` writable, which lets a test close the workspace.
 */
interface Fake {
  ws: NotificationWorkspace & { mounted: boolean; notifications: readonly JsonMap[] };
  writes: string[];
  centre: NotificationCentre;
}

/** A workspace whose repository answers `list` to the centre's read and refuses the writes named. */
function fake(
  held: JsonMap[],
  { list = [] as unknown, refuse = [] as string[], failRead = false } = {},
): Fake {
  const writes: string[] = [];
  // Implements just the two methods the centre calls, hence the cast through `unknown`. The
  // expectations inside run with each request, so the tests need not repeat the method, the body
  // or the read's address.
  const api = {
    get: (path: string) => {
      expect(path).toBe('/notifications?limit=100&offset=0');
      return failRead ? Promise.reject(new ApiFailure('Sem ligação.', 0)) : Promise.resolve(list);
    },
    write: (method: string, path: string, body: JsonMap) => {
      expect(method).toBe('PATCH');
      expect(body).toEqual({});
      // Recorded before the refusal is decided, so `writes` lists attempted requests, refused ones
      // included.
      writes.push(path);
      return refuse.includes(path)
        ? Promise.reject(new ApiFailure('Recusado.', 409))
        : Promise.resolve({});
    },
  } as unknown as Repository;
  // The methods reach the list through `this`, so they must be called on the object and not
  // detached from it.
  const ws = {
    api,
    mounted: true,
    notifications: held as readonly JsonMap[],
    snapshot() {
      return { notifications: this.notifications };
    },
    setNotifications(list: readonly JsonMap[]) {
      this.notifications = list;
    },
  };
  return { ws, writes, centre: new NotificationCentre(ws, new FixedClock(new Date(now))) };
}

describe('loading the centre', () => {
  it('replaces the workspace list with copies of the first 100', async () => {
    const answer = [{ id: 'a' }, { id: 'b', read_at: earlier }];
    const { ws, centre } = fake([{ id: 'old' }], { list: answer });
    const shown = await centre._loadNotificationCenter();
    expect(shown).toEqual(answer);
    expect(ws.notifications).toEqual(answer);
    // Equal in content yet a different object: editing the service's answer later cannot alter the
    // workspace's list.
    expect(ws.notifications[0]).not.toBe(answer[0]);
  });

  it('answers the list on hand when the read fails, and the failure when nothing is on hand', async () => {
    // The same failed read ends in two ways, decided by whether the workspace already holds a
    // record.
    const held = fake([{ id: 'kept' }], { failRead: true });
    await expect(held.centre._loadNotificationCenter()).resolves.toEqual([{ id: 'kept' }]);
    const empty = fake([], { failRead: true });
    await expect(empty.centre._loadNotificationCenter()).rejects.toThrow('Sem ligação.');
  });

  it('refuses an answer that is not a list of objects', async () => {
    // The list on hand must be empty here. The TypeError is thrown inside the same try as the
    // read, so with a record held the centre would answer that record instead of rejecting.
    const { ws, centre } = fake([], { list: { id: 'a' } });
    await expect(centre._loadNotificationCenter()).rejects.toBeInstanceOf(TypeError);
    expect(ws.notifications).toEqual([]);
  });
});

describe('changes', () => {
  it('marks one read under its encoded id and stamps it in UTC', async () => {
    // The slash and question mark would otherwise change the request's path; encoded they become
    // %2F and %3F. The record passed in is a separate object from the held one, so matching has to
    // go by id.
    const { ws, writes, centre } = fake([{ id: 'a/b?c' }, { id: 'x' }]);
    const restamp = await centre._markNotificationRead({ id: 'a/b?c' });
    expect(writes).toEqual(['/notifications/a%2Fb%3Fc/read']);
    expect(ws.notifications).toEqual([{ id: 'a/b?c', read_at: now }, { id: 'x' }]);
    expect(restamp?.({ id: 'a/b?c' })).toEqual({ id: 'a/b?c', read_at: now });
  });

  it('sends nothing for a record already read', async () => {
    const { writes, centre } = fake([{ id: 'a', read_at: earlier }]);
    await expect(centre._markNotificationRead({ id: 'a', read_at: earlier })).resolves.toBeNull();
    expect(writes).toEqual([]);
  });

  it('marks all the unread of the workspace list, then stamps every record without read_at', async () => {
    // Two different tests apply to these records. The archived one is not unread, so no request is
    // sent for it, but it has no `read_at`, so the local stamping still fills that in.
    const { ws, writes, centre } = fake([
      { id: 'u1' },
      { id: 'r', read_at: earlier },
      { id: 'archived', archived_at: earlier },
      { id: 'u2' },
    ]);
    await centre._markNotificationsRead();
    expect(writes).toEqual(['/notifications/u1/read', '/notifications/u2/read']);
    expect(ws.notifications.map((n) => n.read_at)).toEqual([now, earlier, now, now]);
  });

  it('stops marking all at the first refusal and stamps nothing', async () => {
    // The loop awaits each request, so u3 is never sent. The service accepted u1, yet it stays
    // unstamped here because stamping comes after the whole loop.
    const { ws, writes, centre } = fake([{ id: 'u1' }, { id: 'u2' }, { id: 'u3' }], {
      refuse: ['/notifications/u2/read'],
    });
    await expect(centre._markNotificationsRead()).rejects.toThrow('Recusado.');
    expect(writes).toEqual(['/notifications/u1/read', '/notifications/u2/read']);
    expect(ws.notifications).toEqual([{ id: 'u1' }, { id: 'u2' }, { id: 'u3' }]);
  });

  it('archives, reading an unread record at the same time, and restores', async () => {
    const { ws, writes, centre } = fake([{ id: 'u' }, { id: 'r', read_at: earlier }]);
    // An existing `read_at` survives archiving; only a missing one takes the archive time.
    await centre._archiveNotification({ id: 'u' });
    await centre._archiveNotification({ id: 'r', read_at: earlier });
    expect(ws.notifications).toEqual([
      { id: 'u', read_at: now, archived_at: now },
      { id: 'r', read_at: earlier, archived_at: now },
    ]);
    // Restoring sets `archived_at` to null rather than removing the key, and the `read_at` gained
    // by archiving remains.
    await centre._restoreNotification({ id: 'u' });
    expect(ws.notifications[0]).toEqual({ id: 'u', read_at: now, archived_at: null });
    expect(writes).toEqual([
      '/notifications/u/archive',
      '/notifications/r/archive',
      '/notifications/u/restore',
    ]);
  });

  it('keeps the old stamps when a change is refused', async () => {
    const { ws, centre } = fake([{ id: 'u' }], { refuse: ['/notifications/u/archive'] });
    await expect(centre._archiveNotification({ id: 'u' })).rejects.toBeInstanceOf(ApiFailure);
    expect(ws.notifications).toEqual([{ id: 'u' }]);
  });

  it('stamps nothing once the workspace has closed', async () => {
    const { ws, centre } = fake([{ id: 'u' }]);
    // The request still goes out; only the local rewrite is skipped, which the null answer
    // reports.
    ws.mounted = false;
    await expect(centre._markNotificationRead({ id: 'u' })).resolves.toBeNull();
    expect(ws.notifications).toEqual([{ id: 'u' }]);
  });

  it('refuses a record without an id before sending anything', async () => {
    // The path is built before `write` is called, so the missing id rejects the promise with
    // `writes` still empty.
    const { writes, centre } = fake([{ title: 'sem id' }]);
    await expect(centre._archiveNotification({ title: 'sem id' })).rejects.toThrow(
      'Notificação sem identificador.',
    );
    expect(writes).toEqual([]);
  });
});
