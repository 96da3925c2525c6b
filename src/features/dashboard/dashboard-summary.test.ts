/*
 * Checks how a loosely typed summary answer turns into numbers, series and totals. The groups
 * build on one another: first the reading of a single value, then the getters of a summary made
 * from a raw map, then the choice of the trend window that feeds the series. Good and bad members
 * are mixed in one input to show that a bad one costs its own figure and nothing else.
 */
import { describe, expect, it } from 'vitest';
import { DashboardSummary, dashboardTrends, wholeOrZero } from './dashboard-summary';

describe('wholeOrZero', () => {
  // The booleans, arrays and objects are refused by type before any parsing, since plain coercion
  // would turn true into 1 and [5] into 5. Text may carry spaces or a sign, but a fraction gives 0
  // instead of being rounded. 2 ** 60 is whole yet above Number.MAX_SAFE_INTEGER, and it must read
  // as 0 too.
  it.each([
    [12, 12],
    ['12', 12],
    [' 34 ', 34],
    ['-5', -5],
    [12.0, 12],
    [12.5, 0],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[5], 0],
    [{ value: 5 }, 0],
    [Number.NaN, 0],
    [2 ** 60, 0],
  ])('%j reads as %d', (value, expected) => {
    expect(wholeOrZero(value)).toBe(expected);
  });
});

describe('DashboardSummary', () => {
  it('reads every figure from numbers or text', () => {
    const s = new DashboardSummary({
      clients: '42',
      active_loans: 7,
      pending_requests: '3',
      outstanding_cents: 1234567,
      overdue_cents: '8900',
      disbursed_this_month_cents: 500000,
      collected_this_month_cents: '250000',
      as_of: '2026-03-05T10:00:00Z',
      demo: false,
    });
    expect([
      s.clients,
      s.activeLoans,
      s.pendingRequests,
      s.outstandingCents,
      s.overdueCents,
      s.disbursedThisMonthCents,
      s.collectedThisMonthCents,
    ]).toEqual([42, 7, 3, 1234567, 8900, 500000, 250000]);
    expect(s.asOf).toBe('2026-03-05T10:00:00Z');
    expect(s.isEmpty).toBe(false);
  });

  it.each([null, undefined, 'text', 12, [1, 2]])('treats %j as an empty summary', (raw) => {
    const s = new DashboardSummary(raw);
    expect(s.isEmpty).toBe(true);
    expect([s.clients, s.outstandingCents, s.trendRows.length, s.currencies.length]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(s.asOf).toBeUndefined();
  });

  it('reads malformed members as 0 without losing the others', () => {
    const s = new DashboardSummary({ clients: 'muitos', overdue_cents: 12.5, pending_requests: 4 });
    expect([s.clients, s.overdueCents, s.pendingRequests]).toEqual([0, 0, 4]);
  });

  // This answer has no active_loans, as_of or trends, so those getters must fall back on their
  // own: 0, undefined and three empty series.
  it('reads the guest answer as zeros in demo mode', () => {
    const s = new DashboardSummary({
      clients: 0,
      pending_requests: 0,
      outstanding_cents: 0,
      overdue_cents: 0,
      disbursed_this_month_cents: 0,
      collected_this_month_cents: 0,
      currencies: [],
      demo: true,
    });
    expect(s.demo).toBe(true);
    expect(s.activeLoans).toBe(0);
    expect(s.asOf).toBeUndefined();
    expect(s.trendSeries).toEqual({ disbursed: [], collected: [], requests: [] });
  });

  it('adds up the currency entries, skipping non-objects and reading bad members as 0', () => {
    const s = new DashboardSummary({
      currencies: [
        { outstandingCents: 1000, par30Cents: '200', par90Cents: 50 },
        'MZN',
        null,
        { outstandingCents: '500', par30Cents: 'x' },
      ],
    });
    // The text and the null are dropped before mapping, which leaves two entries. The outstanding
    // sum is 1000 + 500; 'x' and the absent par90Cents add 0, leaving 200 and 50.
    expect(s.currencies).toHaveLength(2);
    expect(s.currencyTotals).toEqual({ outstandingCents: 1500, par30Cents: 200, par90Cents: 50 });
  });

  it.each([{}, 'lista', null])(
    'gives no currency totals for a "currencies" of %j',
    (currencies) => {
      expect(new DashboardSummary({ currencies }).currencyTotals).toEqual({
        outstandingCents: 0,
        par30Cents: 0,
        par90Cents: 0,
      });
    },
  );

  // The unreadable 1.5 and the missing collected_cents become 0 instead of being dropped, so the
  // three series keep equal length and an index means the same month in each.
  it('splits the rows into series, reading absent or fractional members as 0', () => {
    const s = new DashboardSummary({
      trends: {
        '3': [
          { disbursed_cents: 100, collected_cents: '40', requests: 2 },
          { disbursed_cents: 1.5, requests: '3' },
        ],
      },
    });
    expect(s.trendSeries).toEqual({ disbursed: [100, 0], collected: [40, 0], requests: [2, 3] });
  });
});

describe('dashboardTrends', () => {
  // Numbering the rows lets the expected list reveal which window was taken and which elements
  // survived.
  const row = (n: number) => ({ requests: n });
  // Null counts as absent and lets the search move on to a shorter window, but a present value of
  // the wrong type ends it: with '12' as 'x', the rows under '3' are not used. In the last case
  // the nested array [row(9)] is dropped along with the number, null and text, because an array is
  // not accepted as a row.
  it.each<[string, unknown, number[]]>([
    [
      'the longest window when all are present',
      { '12': [row(12)], '6': [row(6)], '3': [row(3)] },
      [12],
    ],
    ['"12" over "3"', { '12': [row(12), row(13)], '3': [row(3)] }, [12, 13]],
    ['"6" when "12" is absent', { '6': [row(6)], '3': [row(3)] }, [6]],
    ['"3" when it is the only window', { '3': [row(3)] }, [3]],
    ['a null window as absent', { '12': null, '3': [row(3)] }, [3]],
    ['no rows for a present window that is no array', { '12': 'x', '3': [row(3)] }, []],
    ['no rows for trends that are no object', [[row(1)]], []],
    ['no rows for an unknown window', { '24': [row(24)] }, []],
    ['only the object elements', { '6': [row(1), 5, null, 'x', [row(9)], row(2)] }, [1, 2]],
  ])('takes %s', (_name, trends, expected) => {
    expect(dashboardTrends({ trends }).map((r) => r['requests'])).toEqual(expected);
  });

  it('gives no rows when the summary has no trends', () => {
    expect(dashboardTrends({})).toEqual([]);
  });
});
