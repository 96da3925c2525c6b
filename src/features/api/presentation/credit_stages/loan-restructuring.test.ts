/*
 * Checks how a proposal for new loan terms becomes a schedule and then a single write. The pure
 * parts come first: schedule rows, percentage rounding and the parsing of typed text. Later cases
 * pass a loan and a form input through `loanAdjustment`, or through `submitRestructuring` with a
 * scripted repository that records writes. Due dates are literal because the schedule counts from
 * a fixed day, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedRepository } from '../../../settings/application/testing/scripted-repository';
import { ApiFailure } from '../../domain/api-failure';
import { _CreditCase } from './credit-case';
import {
  loanAdjustment,
  percentOfCents,
  rateValue,
  submitRestructuring,
  termValue,
  _restructuredSchedule,
  _restructuringReason,
  type RestructuringInput,
} from './loan-restructuring';

const loanId = '00000000-0000-4000-8000-000000000001';
/**
 * The `true` selects the loan route, so the amount comes from `balance_cents` and falls back to
 * `principal_cents`. `extra` is spread last and can replace a default, even with null.
 */
const loan = (extra: Record<string, unknown> = {}) =>
  _CreditCase.fromJson(
    { id: loanId, status: 'overdue', balance_cents: 1_800_000, months: 12, ...extra },
    true,
  );
/**
 * Valid as it stands, so a test that changes one field is refused because of that field alone.
 */
const input = (extra: Partial<RestructuringInput> = {}): RestructuringInput => ({
  reason: 'hardship',
  justification: '',
  term: '9',
  rate: '2.00',
  frequency: 'monthly',
  ...extra,
});

describe('the restructured schedule', () => {
  it('splits 18 000 MT over nine months at 2 % on the declining balance', () => {
    const rows = _restructuredSchedule('monthly', 9, 1_800_000, 2);
    expect(rows.map((r) => r.principalCents)).toEqual(Array(9).fill(200_000));
    // Interest is taken before the row's principal is deducted: 2 % of 1 800 000 is 36 000, then 2
    // % of 1 600 000 is 32 000.
    expect(rows.map((r) => r.interestCents)).toEqual([
      36_000, 32_000, 28_000, 24_000, 20_000, 16_000, 12_000, 8_000, 4_000,
    ]);
    expect(rows.map((r) => r.dueDate)).toEqual([
      '2026-10-24',
      '2026-11-24',
      '2026-12-24',
      '2027-01-24',
      '2027-02-24',
      '2027-03-24',
      '2027-04-24',
      '2027-05-24',
      '2027-06-24',
    ]);
    expect(rows.map((r) => r.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // In the weekly row, 1 000 over 3 gives a base of 333 and 1 cent left, which goes to the first
  // instalment. The balances 1 000, 666 and 333 at 2.5 % give 25, 16.65 and 8.325, rounded to 25,
  // 17 and 8. "quarterly" has no branch of its own and steps by one month.
  it.each([
    // frequency, term, capital, rate, principals, interests, due dates
    [
      'weekly',
      3,
      1_000,
      2.5,
      [334, 333, 333],
      [25, 17, 8],
      ['2026-10-01', '2026-10-08', '2026-10-15'],
    ],
    ['biweekly', 2, 100_001, 0, [50_001, 50_000], [0, 0], ['2026-10-08', '2026-10-22']],
    ['quarterly', 1, 5, 10, [5], [1], ['2026-10-24']],
    ['monthly', 2, 3, 50, [2, 1], [2, 1], ['2026-10-24', '2026-11-24']],
  ])(
    '%s over %i instalments of %i cents at %f %%',
    (frequency, term, capital, rate, principals, interests, dates) => {
      const rows = _restructuredSchedule(frequency, term, capital, rate);
      expect(rows.map((r) => r.principalCents)).toEqual(principals);
      expect(rows.map((r) => r.interestCents)).toEqual(interests);
      expect(rows.map((r) => r.dueDate)).toEqual(dates);
    },
  );

  // The base is 3 429 and 127 cents remain, so the first 127 rows carry 3 430.
  it('adds the principals up to the capital over the longest term', () => {
    const rows = _restructuredSchedule('monthly', 360, 1_234_567, 1.25);
    expect(rows.reduce((sum, r) => sum + r.principalCents, 0)).toBe(1_234_567);
    expect(rows.at(-1)).toMatchObject({ number: 360, dueDate: '2056-09-24' });
  });

  // For 5 000 at 1.01 %, the numerator is 505 000 and the denominator 10 000: quotient 50,
  // remainder 5 000. Twice the remainder reaches the denominator, so the result is 51.
  it.each([
    // cents, percent, expected: halves go away from zero, exactly in decimal
    [1_000, 2.5, 25],
    [666, 2.5, 17],
    [333, 2.5, 8],
    [10, 0.05, 0],
    [30, 0.05, 0],
    [1_000, 0.05, 1],
    [100, 1.005, 1],
    [5_000, 1.01, 51],
    [1_500, 0.1, 2],
    [0, 7, 0],
  ])('takes %i cents × %f %% as %i', (cents, percent, expected) => {
    expect(percentOfCents(cents, percent)).toBe(expected);
  });
});

describe('reading the proposal', () => {
  // Unreadable text becomes 0, which the lower bound of 1 in `loanAdjustment` then refuses. A
  // negative term is parsed as typed and meets the same check.
  it.each([
    ['9', 9],
    [' 360 ', 360],
    ['9.5', 0],
    ['', 0],
    ['nove', 0],
    ['-3', -3],
  ])('reads the term %j as %i', (text, value) => {
    expect(termValue(text)).toBe(value);
  });

  // The fallback is -1 because 0 is a valid rate. `Number` alone would read "1e2" as 100; the
  // pattern rules it out first.
  it.each([
    ['2.00', 2],
    [' 2.5 ', 2.5],
    ['0', 0],
    ['2,5', -1],
    ['', -1],
    ['1e2', -1],
  ])('reads the rate %j as %f', (text, value) => {
    expect(rateValue(text)).toBe(value);
  });

  it.each([
    ['term', 'Ajuste de prazo'],
    ['settlement', 'Acordo de liquidação'],
    ['hardship', 'Dificuldade temporária'],
    ['other', 'Dificuldade temporária'],
  ])('names the reason %s %s', (reason, label) => {
    expect(_restructuringReason(reason)).toBe(label);
  });
});

describe('the loan adjustment', () => {
  it('carries the previous terms, the new terms and the schedule, keys in order', () => {
    const body = loanAdjustment(loan(), input());
    // Key order is compared separately because `toEqual` ignores it.
    expect(Object.keys(body)).toEqual(['loanId', 'reason', 'previousSnapshot', 'newSnapshot']);
    expect(body.reason).toBe('Dificuldade temporária');
    // Both figures are equal because the case holds one amount, here the balance.
    expect(body.previousSnapshot).toEqual({
      principalCents: 1_800_000,
      balanceCents: 1_800_000,
      months: 12,
      status: 'overdue',
    });
    const next = body.newSnapshot as Record<string, unknown>;
    expect(Object.keys(next)).toEqual([
      'principalCents',
      'months',
      'monthlyRate',
      'paymentFrequency',
      'schedule',
    ]);
    expect(next).toMatchObject({ principalCents: 1_800_000, months: 9, monthlyRate: 2 });
    const schedule = next.schedule as Record<string, unknown>[];
    expect(schedule).toHaveLength(9);
    expect(Object.keys(schedule[0]!)).toEqual([
      'number',
      'dueDate',
      'principalCents',
      'interestCents',
    ]);
  });

  it('joins a justification to the reason and takes the capital from the loan alone', () => {
    const body = loanAdjustment(
      loan({ balance_cents: 1_001, principal_cents: 9_999 }),
      input({ reason: 'term', justification: '  Acordo assinado  ', rate: '0' }),
    );
    expect(body.reason).toBe('Ajuste de prazo — Acordo assinado');
    expect(body.previousSnapshot).toMatchObject({ principalCents: 1_001, balanceCents: 1_001 });
  });

  // The message is the same for a bad term and a bad rate, since one condition covers both.
  it.each([
    ['a term of 0', { term: '0' }],
    ['a term of 361', { term: '361' }],
    ['a fractional term', { term: '9.5' }],
    ['a rate written with a comma', { rate: '2,5' }],
    ['a negative rate', { rate: '-1' }],
  ])('refuses %s before anything is sent', async (_, change) => {
    const api = new ScriptedRepository();
    const refusal = submitRestructuring(api, loan(), input(change));
    await expect(refusal).rejects.toThrow(
      new ApiFailure('Introduza um prazo e uma taxa válidos para a reestruturação.'),
    );
    expect(api.writeCalls).toHaveLength(0);
  });

  // A balance of 0 counts as present, so the principal of 500 is not used instead. A null balance
  // with no principal leaves the amount at 0.
  it.each([
    ['no balance', { balance_cents: 0, principal_cents: 500 }],
    ['no amount at all', { balance_cents: null }],
  ])('refuses a loan with %s', (_, extra) => {
    expect(() => loanAdjustment(loan(extra), input())).toThrow(
      'O crédito seleccionado não possui capital válido.',
    );
  });

  // 360 is the inclusive upper limit, the counterpart of the refused 361.
  it('accepts the longest term and posts the adjustment', async () => {
    const api = new ScriptedRepository().answer('/loan-adjustments', { id: 'adj' });
    await expect(submitRestructuring(api, loan(), input({ term: '360' }))).resolves.toEqual({
      id: 'adj',
    });
    const [call] = api.writeCalls;
    expect(call).toMatchObject({ method: 'POST', path: '/loan-adjustments' });
    expect(call?.body?.loanId).toBe(loanId);
  });
});
