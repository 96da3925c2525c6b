/*
 * Checks how a proposal for new loan terms becomes an instalment schedule and then the body posted
 * to the service. The first groups call the schedule, rounding and text-reading functions directly
 * with worked figures. The later ones build a case with `loan`, typed form texts with `input`, and
 * pass both through `loanAdjustment` or `submitRestructuring`. Every call takes its reference day
 * as an argument, so the expected dates do not depend on when the tests run. Amounts are whole
 * cents throughout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScriptedRepository } from '@/api/testing/scripted-repository';
import { ApiFailure } from '@/api/api-failure';
import { CreditCase } from './credit-case';
import {
  loanAdjustment,
  percentOfCents,
  rateValue,
  submitRestructuring,
  termValue,
  restructuredSchedule,
  restructuringReason,
  type RestructuringInput,
} from './loan-restructuring';

const loanId = '00000000-0000-4000-8000-000000000001';
const requestId = '00000000-0000-4000-8000-000000000099';
/**
 * `Date` counts months from 0, so 8 is September; `calendarDayOf` adds the 1 back and drops the
 * time of day.
 */
const today = new Date(2026, 8, 24, 15, 30);
/**
 * `extra` is spread last, so a test can replace a default field or add one under its wire name,
 * such as `principal_balance_cents`.
 */
const loan = (extra: Record<string, unknown> = {}) =>
  CreditCase.fromJson(
    { id: loanId, status: 'overdue', balance_cents: 1_800_000, months: 12, ...extra },
    true,
  );
/**
 * Term and rate stay texts here because the form hands them over as typed; `loanAdjustment` does
 * the parsing.
 */
const input = (extra: Partial<RestructuringInput> = {}): RestructuringInput => ({
  reason: 'hardship',
  justification: '',
  term: '9',
  rate: '2.00',
  frequency: 'monthly',
  ...extra,
});

/**
 * The same day as `today`, but in `CalendarDay` form, where months run from 1.
 */
const sept24 = { year: 2026, month: 9, day: 24 };

describe('the restructured schedule', () => {
  it('splits 18 000 MT over nine months at 2 % a month, from the given day', () => {
    // 1,800,000 cents over 9 divides evenly into 200,000. Interest is charged on the balance
    // before each payment: 2 % of 1,800,000 is 36,000, then 2 % of 1,600,000 is 32,000, falling by
    // 4,000 a row.
    const rows = restructuredSchedule('monthly', 9, 1_800_000, 2, sept24);
    expect(rows.map((r) => r.principalCents)).toEqual(Array(9).fill(200_000));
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

  it.each([
    // frequency, term, capital, monthly rate, principals, interests, due dates from 24/09/2026
    [
      'weekly',
      3,
      1_000,
      2.5,
      [334, 333, 333],
      // 2.5 % a month is 2.5 × 12 / 52 % a week.
      [6, 4, 2],
      ['2026-10-01', '2026-10-08', '2026-10-15'],
    ],
    ['biweekly', 2, 100_000, 2.6, [50_000, 50_000], [1_200, 600], ['2026-10-08', '2026-10-22']],
    ['biweekly', 2, 100_001, 0, [50_001, 50_000], [0, 0], ['2026-10-08', '2026-10-22']],
    ['monthly', 2, 3, 50, [2, 1], [2, 1], ['2026-10-24', '2026-11-24']],
  ])(
    '%s over %i instalments of %i cents at %f %% a month',
    (frequency, term, capital, rate, principals, interests, dates) => {
      // For the weekly row, 1,000 over 3 gives a base of 333 and one spare cent, which goes to the
      // first instalment. Its interest is 1,000 × 2.5 % × 12 / 52 = 5.77, rounded to 6; the next
      // balance, 666, gives 3.84, rounded to 4. In the monthly row, 50 % of 3 cents is 1.5 and of
      // 1 cent is 0.5, and both halves round up.
      const rows = restructuredSchedule(frequency, term, capital, rate, sept24);
      expect(rows.map((r) => r.principalCents)).toEqual(principals);
      expect(rows.map((r) => r.interestCents)).toEqual(interests);
      expect(rows.map((r) => r.dueDate)).toEqual(dates);
    },
  );

  // Counting from the reference day lets 31 January return to 31 March after 28 February; stepping
  // from the previous due date would stay on the 28th. December references also check that a month
  // index past the year's end carries into the next year.
  it.each([
    // reference day, frequency, due dates: a day the month lacks is held at its last day,
    // each date counted from the reference day
    [
      { year: 2025, month: 1, day: 31 },
      'monthly',
      ['2025-02-28', '2025-03-31', '2025-04-30', '2025-05-31'],
    ],
    [{ year: 2024, month: 1, day: 31 }, 'monthly', ['2024-02-29', '2024-03-31', '2024-04-30']],
    [{ year: 2026, month: 12, day: 27 }, 'monthly', ['2027-01-27', '2027-02-27', '2027-03-27']],
    [{ year: 2026, month: 12, day: 27 }, 'weekly', ['2027-01-03', '2027-01-10', '2027-01-17']],
    [{ year: 2026, month: 2, day: 28 }, 'biweekly', ['2026-03-14', '2026-03-28', '2026-04-11']],
  ])('from %j pays %s on %j', (reference, frequency, dates) => {
    // Amount and rate have no effect on due dates, so a plain 900 cents at 0 % serves every row,
    // with one instalment for each expected date.
    const rows = restructuredSchedule(frequency, dates.length, 900, 0, reference);
    expect(rows.map((r) => r.dueDate)).toEqual(dates);
  });

  it('adds the principals up to the capital over the longest term', () => {
    // The base is 3,429 cents, and 3,429 × 360 = 1,234,440 leaves 127 cents, so the first 127
    // instalments carry one cent more. Without that the sum would fall short of the capital.
    const rows = restructuredSchedule('monthly', 360, 1_234_567, 1.25, sept24);
    expect(rows.reduce((sum, r) => sum + r.principalCents, 0)).toBe(1_234_567);
    expect(rows.at(-1)).toMatchObject({ number: 360, dueDate: '2056-09-24' });
  });

  it.each([
    // cents, percent, months, periods, expected: halves go away from zero, exactly in decimal
    [1_000, 2.5, 12, 52, 6],
    [666, 2.5, 12, 52, 4],
    [333, 2.5, 12, 52, 2],
    [520, 2.5, 12, 26, 6],
  ])('takes %i cents × %f %% × %i / %i as %i', (cents, percent, months, periods, expected) => {
    // The months and periods are multiplied in before the single rounding. Rounding the monthly
    // interest first could give another result: 333 cents would become 8, then 8 × 12 / 52 = 1.85,
    // still 2 here, but the intermediate error grows with other inputs.
    expect(percentOfCents(cents, percent, months, periods)).toBe(expected);
  });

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
    // Half cents decide several rows: 1,000 × 0.05 % is exactly 0.5 and gives 1, and 5,000 × 1.01
    // % is exactly 50.5 and gives 51. The function works on integers taken from the decimal text
    // of the percentage, so binary fractions cannot push such a value under the half.
    expect(percentOfCents(cents, percent)).toBe(expected);
  });
});

describe('reading the proposal', () => {
  it.each([
    ['9', 9],
    [' 360 ', 360],
    ['9.5', 0],
    ['', 0],
    ['nove', 0],
    ['-3', -3],
  ])('reads the term %j as %i', (text, value) => {
    // Unreadable text becomes 0, which `loanAdjustment` refuses as below 1. A negative number is
    // read as it stands and fails the same test.
    expect(termValue(text)).toBe(value);
  });

  it.each([
    ['2.00', 2],
    [' 2.5 ', 2.5],
    ['0', 0],
    ['2,5', -1],
    ['', -1],
    ['1e2', -1],
  ])('reads the rate %j as %f', (text, value) => {
    // The failure value is -1 because 0 is a valid rate, an interest-free plan. `1e2` is refused
    // by the pattern although `Number` would read it as 100.
    expect(rateValue(text)).toBe(value);
  });

  it.each([
    ['term', 'Ajuste de prazo'],
    ['settlement', 'Acordo de liquidação'],
    ['hardship', 'Dificuldade temporária'],
    ['other', 'Dificuldade temporária'],
  ])('names the reason %s %s', (reason, label) => {
    // An unknown reason falls back to the hardship label instead of failing.
    expect(restructuringReason(reason)).toBe(label);
  });
});

describe('the loan adjustment', () => {
  it('carries the previous terms, the new terms and the schedule, keys in order', () => {
    const body = loanAdjustment(loan(), input(), today);
    // `toEqual` ignores the order of object keys, so the order is compared through `Object.keys`.
    expect(Object.keys(body)).toEqual(['loanId', 'reason', 'previousSnapshot', 'newSnapshot']);
    expect(body.reason).toBe('Dificuldade temporária');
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
    // The plan counts from today's date as the clock gives it.
    expect(schedule[0]).toMatchObject({ number: 1, dueDate: '2026-10-24' });
    expect(Object.keys(schedule[0]!)).toEqual([
      'number',
      'dueDate',
      'principalCents',
      'interestCents',
    ]);
  });

  // The two amounts differ here so that a mix-up shows. The plan divides 1,424,998 by 9 into
  // 158,333 with one cent over, while the full balance of 2,081,992 appears only in the previous
  // snapshot.
  it('spreads the loan’s open principal, never the interest not yet due', () => {
    const body = loanAdjustment(
      loan({ balance_cents: 2_081_992, principal_balance_cents: 1_424_998 }),
      input(),
      today,
    );
    expect(body.previousSnapshot).toMatchObject({
      principalCents: 1_424_998,
      balanceCents: 2_081_992,
    });
    const next = body.newSnapshot as {
      principalCents: number;
      schedule: { principalCents: number }[];
    };
    expect(next.principalCents).toBe(1_424_998);
    expect(next.schedule.reduce((sum, row) => sum + row.principalCents, 0)).toBe(1_424_998);
  });

  // With no `principal_balance_cents` in the record, the capital is the balance of 1,001; the
  // 9,999 in `principal_cents` must not be used. The justification is trimmed before it is joined.
  it('joins a justification to the reason and takes the capital from the loan alone', () => {
    const body = loanAdjustment(
      loan({ balance_cents: 1_001, principal_cents: 9_999 }),
      input({ reason: 'term', justification: '  Acordo assinado  ', rate: '0' }),
      today,
    );
    expect(body.reason).toBe('Ajuste de prazo — Acordo assinado');
    expect(body.previousSnapshot).toMatchObject({ principalCents: 1_001, balanceCents: 1_001 });
  });

  it.each([
    ['a term of 0', { term: '0' }],
    ['a term of 361', { term: '361' }],
    ['a fractional term', { term: '9.5' }],
    ['a rate written with a comma', { rate: '2,5' }],
    ['a negative rate', { rate: '-1' }],
  ])('refuses %s before anything is sent', async (_, change) => {
    const api = new ScriptedRepository();
    // `submitRestructuring` is async, so the error thrown while the body is built arrives as a
    // rejection. The body is built before `write` is called, which is why no call may be recorded.
    const refusal = submitRestructuring(api, loan(), input(change), today);
    await expect(refusal).rejects.toThrow(
      new ApiFailure('Introduza um prazo e uma taxa válidos para a reestruturação.'),
    );
    expect(api.writeCalls).toHaveLength(0);
  });

  it.each([
    ['no balance', { balance_cents: 0, principal_cents: 500 }],
    ['no amount at all', { balance_cents: null }],
  ])('refuses a loan with %s', (_, extra) => {
    // `loanAdjustment` throws synchronously, so the call is wrapped in a function. Capital must be
    // at least one cent, and the 500 in `principal_cents` does not stand in for a zero balance.
    expect(() => loanAdjustment(loan(extra), input(), today)).toThrow(
      'O crédito seleccionado não possui capital válido.',
    );
  });

  describe('counting from the local day', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    // 23:30 local: late in the day, so a conversion to UTC would move the day in either zone.
    it.each(['Africa/Maputo', 'America/Sao_Paulo'])('starts the plan after today in %s', (tz) => {
      // The zone has to be set before the `Date` below is built, because its constructor reads the
      // parts as local time.
      process.env.TZ = tz;
      const late = new Date(2026, 8, 24, 23, 30);
      const weekly = loanAdjustment(loan(), input({ frequency: 'weekly', term: '2' }), late);
      const monthly = loanAdjustment(loan(), input({ term: '2' }), late);
      const dates = (body: Record<string, unknown>) =>
        ((body.newSnapshot as Record<string, unknown>).schedule as { dueDate: string }[]).map(
          (r) => r.dueDate,
        );
      // A weekly plan of two months holds more than two instalments, so only the first two dates
      // are compared; the monthly plan has exactly two.
      expect(dates(weekly).slice(0, 2)).toEqual(['2026-10-01', '2026-10-08']);
      expect(dates(monthly)).toEqual(['2026-10-24', '2026-11-24']);
    });
  });

  it('names the loan by its own id, not the request it came from', () => {
    const body = loanAdjustment(loan({ request_id: requestId }), input(), today);
    // Confirms that `id` gives the request's identifier for this record; otherwise the next check
    // could not tell the two apart.
    expect(loan({ request_id: requestId }).id).toBe(requestId);
    expect(body.loanId).toBe(loanId);
    expect(body.previousSnapshot).toMatchObject({
      principalCents: 1_800_000,
      balanceCents: 1_800_000,
    });
  });

  it('refuses a loan whose own id is no UUID', () => {
    // The valid `request_id` does not rescue the record, since only the loan's own id is tested.
    expect(() =>
      loanAdjustment(loan({ id: 'VLM-7', request_id: requestId }), input(), today),
    ).toThrow(
      'O processo seleccionado não possui um identificador válido. Actualize a lista e seleccione-o novamente.',
    );
  });

  it.each([
    // frequency, term in months, instalments: the simulator's count for that many months
    ['monthly', '4', 4],
    ['weekly', '4', 17],
    ['weekly', '1', 4],
    ['weekly', '3', 13],
    ['biweekly', '4', 9],
    ['biweekly', '1', 2],
    ['biweekly', '6', 13],
  ])('spreads a %s plan over %s months in %i instalments', (frequency, term, count) => {
    // The counts agree with months × 52 / 12 or × 26 / 12 rounded to the nearest whole: 4 months
    // give 17.33 weeks, so 17, and 8.67 fortnights, so 9. The snapshot still states the term in
    // months.
    const body = loanAdjustment(loan(), input({ frequency, term }), today);
    const next = body.newSnapshot as { months: number; schedule: { principalCents: number }[] };
    expect(next.months).toBe(Number(term));
    expect(next.schedule).toHaveLength(count);
    expect(next.schedule.reduce((sum, row) => sum + row.principalCents, 0)).toBe(1_800_000);
  });

  it('sends the monthly rate as entered whatever the frequency', () => {
    // Conversion to the weekly share happens only inside the schedule's interest; converting
    // `monthlyRate` as well would change the terms sent.
    const body = loanAdjustment(loan(), input({ frequency: 'weekly', rate: '2.50' }), today);
    expect(body.newSnapshot).toMatchObject({ monthlyRate: 2.5, paymentFrequency: 'weekly' });
  });

  it('accepts the longest term and posts the adjustment', async () => {
    const api = new ScriptedRepository().answer('/loan-adjustments', { id: 'adj' });
    // 360 is the inclusive upper limit. The scripted answer comes back unchanged as the result.
    await expect(submitRestructuring(api, loan(), input({ term: '360' }), today)).resolves.toEqual({
      id: 'adj',
    });
    const [call] = api.writeCalls;
    expect(call).toMatchObject({ method: 'POST', path: '/loan-adjustments' });
    expect(call?.body?.loanId).toBe(loanId);
  });
});
