/*
 * Pins down the pure rules behind the tabs, the age texts and the icons, using tables of inputs
 * and expected results. No clock is involved: the age tests pass a fixed `now`.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/json';
import {
  notificationIcon,
  notificationTime,
  filterNotifications,
  notificationTabs,
  unreadCount,
} from './notification-rules';

const t = '2026-03-05T10:00:00Z';
/**
 * Covers the combinations of the two stamps, plus explicit nulls, which must count the same as
 * absent keys.
 */
const records: JsonMap[] = [
  { id: 'new' },
  { id: 'read', read_at: t },
  { id: 'archived-unread', archived_at: t },
  { id: 'archived-read', read_at: t, archived_at: t },
  { id: 'null-stamps', read_at: null, archived_at: null },
];

describe('notification tabs', () => {
  it.each([
    ['all', ['new', 'read', 'null-stamps']],
    ['unread', ['new', 'null-stamps']],
    ['archived', ['archived-unread', 'archived-read']],
  ] as const)('%s lists %j', (filter, ids) => {
    expect(filterNotifications(records, filter).map((r) => r.id)).toEqual(ids);
  });

  // The tabs overlap: 3 + 2 + 2 is more than the five records, because unread ones are counted
  // under "Todas" too.
  it('counts all but the archived, the unread and the archived', () => {
    expect(notificationTabs(records).map((tab) => [tab.label, tab.count, tab.empty])).toEqual([
      ['Todas', 3, 'Sem notificações'],
      ['Novas', 2, 'Sem notificações novas'],
      ['Arquivo', 2, 'Arquivo vazio'],
    ]);
    expect(unreadCount(records)).toBe(2);
  });
});

describe('notificationTime', () => {
  const now = new Date('2026-03-05T12:00:00Z');
  // A negative argument gives a time in the future, which reads as "Agora".
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const minute = 60_000;
  const hour = 60 * minute;
  // The pairs sit on either side of each limit and show that units are cut, not rounded: 59 min 59
  // s stays 59, and 30 h is 1.25 days, so "Ontem".
  it.each([
    [ago(59_000), 'Agora'],
    [ago(minute), 'Há 1 min'],
    [ago(59 * minute + 59_000), 'Há 59 min'],
    [ago(60 * minute), 'Há 1 h'],
    [ago(23 * hour + 59 * minute), 'Há 23 h'],
    [ago(24 * hour), 'Ontem'],
    [ago(30 * hour), 'Ontem'],
    [ago(48 * hour), 'Há 2 dias'],
    [ago(-5 * hour), 'Agora'],
    ['2026-03-05T14:30:00+02:00', 'Agora'],
    // Without a zone the time is local (Maputo, two hours ahead of UTC), as is a date alone.
    ['2026-03-05T13:30:00', 'Há 30 min'],
    ['2026-03-05', 'Há 14 h'],
    ['2026-03-05T09:00:00+01:00', 'Há 4 h'],
    ['ontem', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [1741168800000, ''],
  ])('%j is %j', (value, text) => {
    expect(notificationTime(value, now)).toBe(text);
  });
});

describe('notificationIcon', () => {
  // Any category not named in the rules, empty and null included, falls back to the check mark.
  it.each([
    ['overdue', 'warning'],
    ['compliance', 'warning'],
    ['document', 'document'],
    ['approval', 'document'],
    ['payment', 'check'],
    ['', 'check'],
    [null, 'check'],
  ])('%j gives %s', (category, kind) => {
    expect(notificationIcon(category)).toBe(kind);
  });
});
