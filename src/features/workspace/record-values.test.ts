/*
 * Checks how raw record fields turn into the text a user reads, calling the helpers directly with
 * literal values. The first suite sends one value at a time through `display`, where the key picks
 * the rule and a value that does not fit falls through to its plain text. The second works on
 * whole records: label lookup, the entry list, the subtitle and the organisation test.
 */
import { describe, expect, it } from 'vitest';
import {
  recordLabels,
  detailEntries,
  detailSubtitle,
  display,
  isOrganizationRecord,
  recordLabel,
} from './record-values';

describe('display', () => {
  // For 1250 the whole part is 12 and the remainder 50 loses its last zero, giving "12.5%"; for 5
  // the remainder is padded to "05", giving "0.05%". A rate of 12.5 is no whole number, so it
  // stays as sent. The value 1e21 pins plain notation, since `String` would print "1e+21".
  it.each([
    ['amount_cents', null, '—'],
    ['name', undefined, '—'],
    ['amount_cents', 123456, '1 234,56 MT'],
    ['balance_cents', '-250', '-2,50 MT'],
    ['amount_cents', 12.5, '12.5'],
    ['phone', '841234567', '+258 84 123 4567'],
    ['mobile', 258821112222, '+258 82 111 2222'],
    ['annual_rate_bps', 1250, '12.5%'],
    ['annual_rate_bps', 1200, '12.0%'],
    ['annual_rate_bps', 1234, '12.34%'],
    ['annual_rate_bps', 5, '0.05%'],
    ['annual_rate_bps', '800', '8.0%'],
    ['annual_rate_bps', 12.5, '12.5'],
    ['active', true, 'Sim'],
    ['archived', false, 'Não'],
    ['stage', 'committee', 'Comité'],
    ['stage', 'on_hold', 'on_hold'],
    ['role', 'analyst', 'Avalista'],
    ['role', 'auditor', 'auditor'],
    ['method', 'mpesa', 'M-Pesa'],
    ['method', 'POST', 'POST'],
    ['status', 'settled', 'Liquidado'],
    ['status', 'overdue', 'overdue'],
    ['name', 'Active', 'Active'],
    ['months', 12, '12'],
    ['months', 1e21, '1000000000000000000000'],
    ['tags', ['a', 'b'], '["a","b"]'],
  ])('%s %j → %s', (key, value, text) => {
    expect(display(key, value)).toBe(text);
  });

  it('labels a status or stage only under its own key', () => {
    expect(display('state', 'active')).toBe('active');
    expect(display('label', 'committee')).toBe('committee');
  });
});

describe('record details', () => {
  it('holds the full label table and falls back to the key', () => {
    // Adding or removing a label has to change this count too.
    expect(Object.keys(recordLabels)).toHaveLength(61);
    expect(recordLabel('kyc_reviewed_by')).toBe('Revisão documental por');
    expect(recordLabel('branch_code')).toBe('branch_code');
    // Every plain object inherits `toString`, so a lookup without the own-property check would
    // return a function here.
    expect(recordLabel('toString')).toBe('toString');
  });

  it('lists every entry in order but the id, lists and objects', () => {
    // The null amount stays as a dash although `typeof null` is "object", while `lines` and
    // `snapshot` drop out even though both have labels.
    expect(
      detailEntries({
        id: 'c-1',
        name: 'Ana Mabunda',
        amount_cents: null,
        lines: [{ debit: 1 }],
        snapshot: { rate: 1 },
        active: true,
        branch_code: 'MPT',
      }),
    ).toEqual([
      ['Nome', 'Ana Mabunda'],
      ['Montante', '—'],
      ['Activo', 'Sim'],
      ['branch_code', 'MPT'],
    ]);
    expect(detailEntries({ id: 'x', schedule: [] })).toEqual([]);
  });

  // A null name is passed over for the next candidate, and a missing id still leaves the separator
  // with its trailing space.
  it.each([
    [{ name: 'Ana', legal_name: 'Ana Lda', id: 'c-1' }, 'Ana · c-1'],
    [{ legal_name: 'Machamba Lda', trading_name: 'Machamba', id: 7 }, 'Machamba Lda · 7'],
    [{ name: null, trading_name: 'Loja Zé' }, 'Loja Zé · '],
    [{}, 'Registo · '],
  ])('subtitle of %j is %j', (record, subtitle) => {
    expect(detailSubtitle(record)).toBe(subtitle);
  });

  it('tells an organisation by its legal name', () => {
    expect(isOrganizationRecord({ legal_name: 'Machamba Lda' })).toBe(true);
    expect(isOrganizationRecord({ name: 'Ana' })).toBe(false);
  });
});
