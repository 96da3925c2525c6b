/*
 * Pins down how raw administration records turn into status codes, cell texts, filtered lists,
 * figures and detail pairs, by calling pure functions with small literal records. The tables pair
 * an input with the exact text expected, so a changed label or format shows up here. Status cells,
 * the filter, user search and the metrics all build on the status code, so a change to it can fail
 * several groups at once. The tests leave the shared user list unchanged and do not depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';
import {
  bytes,
  cell,
  date,
  status,
  sumLines,
  adminMetrics,
  detailPairs,
  detailSubtitle,
  readAdminList,
  shownRecords,
  statuses,
  syncChipText,
  sourceChipTone,
} from './admin-records';
import { adminSpec } from './admin-specs';

describe('status codes', () => {
  // Accounting ignores the record's own status, and users derive theirs from the active member,
  // where a missing value counts as pending. The null row shows that JSON null falls back to the
  // default just as an absent member does.
  it.each([
    ['accounting', { status: 'open' }, 'Confirmado'],
    ['sync', {}, 'accepted'],
    ['sync', { status: null }, 'accepted'],
    ['sync', { status: 'rejected' }, 'rejected'],
    ['aml', {}, 'open'],
    ['users', { active: true }, 'active'],
    ['users', { active: false }, 'pending'],
    ['users', {}, 'pending'],
    ['backup', {}, 'available'],
    ['ledger', { status: 'open' }, '—'],
  ])('%s %j → %s', (kind, record, code) => expect(status(kind, record)).toBe(code));
});

describe('cells', () => {
  // The first row expects 08:05 UTC to show as 10:05, so it passes only where local time is two
  // hours ahead of UTC on that date. The second has no offset and keeps its clock time. The
  // description row proves the order of fallbacks: operation wins over error although error comes
  // first in the record.
  it.each([
    [
      'date from created_at',
      'sync',
      'date',
      { created_at: '2025-03-07T08:05:00Z' },
      '07/03/2025 10:05',
    ],
    [
      'date from updated_at',
      'sync',
      'date',
      { updated_at: '2025-03-07 09:05' },
      '07/03/2025 09:05',
    ],
    ['unparsable date', 'sync', 'date', { created_at: 'ontem' }, '—'],
    ['reference fallbacks', 'backup', 'reference', { storage_key: 'b/1', id: 'x' }, 'b/1'],
    ['reference absent', 'aml', 'reference', {}, '—'],
    ['description fallbacks', 'sync', 'description', { error: 'E', operation: 'op' }, 'op'],
    ['status label', 'aml', 'status', { status: 'investigating' }, 'Em investigação'],
    ['unknown status code', 'aml', 'status', { status: 'escalated' }, 'escalated'],
    ['role label', 'users', 'role', { role: 'analyst' }, 'Avalista'],
    ['role absent', 'users', 'role', {}, ''],
    ['other role', 'users', 'role', { role: 'auditor' }, 'auditor'],
    ['severity', 'aml', 'severity', { severity: 'medium' }, 'Média'],
    ['encrypted', 'backup', 'encrypted', { encrypted: true }, 'Sim'],
    ['not encrypted', 'backup', 'encrypted', {}, 'Não'],
    ['user pending', 'users', 'active', { active: false }, 'Pendente'],
    ['other kind inactive', 'sync', 'active', {}, 'Inactivo'],
    ['hash fallback', 'backup', 'hash', { checksum: 'abc' }, 'abc'],
    ['user falls back to user_id', 'users', 'user', { user_id: 'u-1' }, 'u-1'],
    ['plain source_id', 'accounting', 'source_id', { source_id: 42 }, '42'],
    ['source absent', 'accounting', 'source', {}, '—'],
  ])('%s', (_, kind, key, record, text) => expect(cell(kind, record, key)).toBe(text));

  // Each line is rounded before it is added: debits give 1000 + 251 + 0 = 1251, credits 0 + 1250 +
  // 0 = 1250. Elements that are not objects are skipped, an unreadable amount counts as 0, and
  // lines that are not an array give 0.
  it('sums journal lines given as numbers or texts, in cents', () => {
    const entry = {
      lines: [
        { debit: 1000, credit: '0' },
        { debit: '250.5', credit: 1250.4 },
        'x',
        null,
        { debit: 'n/a' },
      ],
    };
    expect(sumLines(entry, 'debit')).toBe(1251);
    expect(sumLines(entry, 'credit')).toBe(1250);
    expect(cell('accounting', entry, 'debit')).toBe('12,51 MT');
    expect(cell('accounting', {}, 'credit')).toBe('0,00 MT');
    expect(cell('accounting', { lines: { debit: 5 } }, 'debit')).toBe('0,00 MT');
  });

  // Each unit starts exactly at its power of 1024, hence the pair 1023 and 1024. Only plain bytes
  // are rounded to a whole number.
  it.each([
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1_048_576, '1.00 MB'],
    [1_073_741_824, '1.00 GB'],
    ['2048', '2.00 KB'],
    [10.6, '11 B'],
    [undefined, '0 B'],
    ['muito', '0 B'],
  ])('size %j → %s', (size, text) => expect(bytes(size)).toBe(text));

  // The last minute of the year makes a shift visible: read as UTC in a zone ahead of it, this
  // would land in the next year.
  it('writes a time without an offset as local time', () => {
    expect(date('2025-12-31T23:59:00')).toBe('31/12/2025 23:59');
  });

  // The second text has 21 characters, one over the limit, so the two rows mark both sides of the
  // boundary.
  it.each([
    ['a'.repeat(20), 'a'.repeat(20)],
    ['0123456789abcdefghijk', '01234567…fghijk'],
  ])('shortens a sync reference %s', (text, shown) =>
    expect(syncChipText('reference', text)).toBe(shown),
  );

  it.each([
    ['manual.withdrawal', 'warning'],
    ['payment', 'primary'],
    ['transfer.in', 'teal'],
  ] as const)('colours the journal source %s as %s', (source, tone) =>
    expect(sourceChipTone(source)).toBe(tone),
  );
});

const users = [
  { id: '1', name: 'Amélia Machava', role: 'manager', active: true },
  { id: '2', name: 'João Nhantumbo', role: 'operator' },
  { id: '3', name: 'Rita', role: 'analyst', active: false },
];

describe('filter, search and figures', () => {
  // User 2 has no active member and still matches "pendente", because the label is derived from
  // the status code. The filter takes the code, not the label, and must hold together with the
  // query: Rita matches by name but is pending, so "active" drops her.
  it('finds users by their shown role and status labels', () => {
    const names = (q: string, filter = 'Todos') =>
      shownRecords('users', users, q, filter).map((u) => u.id);
    expect(names('pendente')).toEqual(['2', '3']);
    expect(names('  GESTOR ')).toEqual(['1']);
    expect(names('amelia')).toEqual(['1']);
    expect(names('   ')).toEqual(['1', '2', '3']);
    expect(names('', 'pending')).toEqual(['2', '3']);
    expect(names('rita', 'active')).toEqual([]);
  });

  // Case and accents are ignored on both sides, so "AÇÃO" finds "acao". The labels "Alta" and
  // "Aberto" find nothing, since only user records have labels added to their search text.
  it('looks only at the record values for the other kinds', () => {
    const alerts = [
      { reference: 'A-1', reason: 'Ação suspeita', severity: 'high' },
      { reference: 'A-2', reason: 'acao', status: 'open' },
    ];
    expect(shownRecords('aml', alerts, ' AÇÃO ', 'Todos')).toHaveLength(2);
    expect(shownRecords('aml', alerts, 'Alta', 'Todos')).toHaveLength(0);
    expect(shownRecords('aml', alerts, 'aberto', 'Todos')).toHaveLength(0);
  });

  // The pending figure counts accepted, open, investigating and restoring, so the users' own
  // "pending" code adds nothing to it. The empty archive takes the default "available", which
  // gives three distinct states.
  it('counts every loaded record, whatever the filter', () => {
    expect(adminMetrics('users', users)).toEqual({ records: 3, pending: 0, states: 2 });
    expect(statuses('users', users)).toEqual(['active', 'pending']);
    const archives = [{ status: 'restoring' }, {}, { status: 'revoked' }];
    expect(adminMetrics('backup', archives)).toEqual({ records: 3, pending: 1, states: 3 });
    expect(statuses('backup', archives)).toEqual(['available', 'restoring', 'revoked']);
    expect(adminMetrics('accounting', [{}, {}])).toEqual({ records: 2, pending: 0, states: 1 });
    expect(adminMetrics('accounting', [])).toEqual({ records: 0, pending: 0, states: 0 });
  });

  // "toString" exists on every plain object by inheritance, so this row fails if the lookup stops
  // checking for own keys.
  it('uses the accounting entry for a kind outside the five', () => {
    expect(adminSpec('ledger')).toBe(adminSpec('accounting'));
    expect(adminSpec('toString')).toBe(adminSpec('accounting'));
    expect(adminSpec('users').endpoint).toBe('users');
  });
});

describe('reading a list and the details', () => {
  it('copies every element and fails on anything but a list of objects', () => {
    const row = { id: '1' };
    const [copy] = readAdminList([row]);
    expect(copy).toEqual(row);
    expect(copy).not.toBe(row);
    expect(() => readAdminList({ data: [] })).toThrow();
    expect(() => readAdminList([row, 'x'])).toThrow();
    expect(() => readAdminList([[]])).toThrow();
  });

  it('leaves out the organisation and writes nested values as indented JSON', () => {
    const pairs = detailPairs({
      id: 'j-1',
      organization_id: 'o',
      lines: [{ debit: 5 }],
      note: null,
      ok: false,
    });
    expect(pairs).toEqual([
      ['id', 'j-1'],
      ['lines', '[\n  {\n    "debit": 5\n  }\n]'],
      ['note', '—'],
      ['ok', 'false'],
    ]);
  });

  it.each([
    [{ id: 7, reference: 'R' }, '7'],
    [{ reference: 'R' }, 'R'],
    [{}, 'Registo administrativo'],
  ])('titles the details of %j with %s', (record, subtitle) =>
    expect(detailSubtitle(record)).toBe(subtitle),
  );
});
