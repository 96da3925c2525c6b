// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  addMonthsHeld,
  dueDay,
  installmentStatus,
  instalmentCount,
  loanFigures,
  loanSchedule,
  maputoDay,
  owed,
  principalOwed,
  type LoanFrequency,
} from './loan-book';
import { seedData } from './seed';
import { demoAccountsFrom } from './settings';

describe('loan calendar', () => {
  // The day is held at the target month's last day, and each case counts from the start itself: 31
  // January plus two months is 31 March, not the 28th that a step through February would leave.
  // Months past December or below zero roll the year through Date.UTC.
  it.each([
    ['2025-01-31', 1, '2025-02-28'],
    ['2025-01-31', 2, '2025-03-31'],
    ['2025-01-31', 3, '2025-04-30'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2025-11-30', 3, '2026-02-28'],
    ['2026-12-15', 1, '2027-01-15'],
    ['2025-03-31', -1, '2025-02-28'],
  ])('%s plus %d months is %s', (start, months, expected) => {
    expect(addMonthsHeld(start, months)).toBe(expected);
  });

  // Weeks are plain days, so two biweekly periods add 28 days to 31 December and give 28 January.
  // Monthly and quarterly dates go by calendar months, with the month-end rule above.
  it.each<[LoanFrequency, number, string]>([
    ['weekly', 2, '2026-01-14'],
    ['biweekly', 2, '2026-01-28'],
    ['monthly', 2, '2026-02-28'],
    ['quarterly', 1, '2026-03-31'],
  ])('counts %s instalment %d from the start day', (frequency, n, expected) => {
    expect(dueDay('2025-12-31', n, frequency)).toBe(expected);
  });

  // Weekly and biweekly counts are rounded: 1 × 52 / 12 is 4.33, so 4, and 3 × 26 / 12 is 6.5, so
  // 7. Quarterly counts round up, so 4 months need 2 instalments.
  it.each<[number, LoanFrequency, number]>([
    [1, 'weekly', 4],
    [3, 'weekly', 13],
    [3, 'biweekly', 7],
    [6, 'monthly', 6],
    [4, 'quarterly', 2],
  ])('a term of %d months paid %s has %d instalments', (months, frequency, count) => {
    expect(instalmentCount(months, frequency)).toBe(count);
  });
});

describe('loanSchedule', () => {
  // 1200 basis points a year make 0.01 a month. The odd principal does not divide by two, which
  // leaves one cent for the first instalment.
  const terms = {
    principalCents: 100_001,
    annualRateBps: 1200,
    months: 2,
    frequency: 'monthly' as const,
    start: '2026-01-31',
  };

  it('charges the period interest on the balance, the first parts a cent larger', () => {
    // Interest is taken before the balance is reduced: 100,001 × 0.01 rounds to 1,000, then the
    // remaining 50,000 gives 500.
    expect(loanSchedule({ ...terms, interestMethod: 'declining_balance' })).toEqual([
      {
        number: 1,
        due_date: '2026-02-28',
        principal_cents: 50_001,
        interest_cents: 1_000,
        amount_cents: 51_001,
      },
      {
        number: 2,
        due_date: '2026-03-31',
        principal_cents: 50_000,
        interest_cents: 500,
        amount_cents: 50_500,
      },
    ]);
  });

  it('charges flat interest on the whole principal', () => {
    const rows = loanSchedule({ ...terms, interestMethod: 'flat' });
    expect(rows.map((r) => r.interest_cents)).toEqual([1_000, 1_000]);
  });
});

describe('loanFigures', () => {
  // Each instalment: 800 of principal and 200 of interest in 1 000.
  const row = (due: string, amount: number, paid: number) => ({
    due_date: due,
    principal_cents: amount - 200,
    interest_cents: 200,
    amount_cents: amount,
    paid_cents: paid,
    remaining_cents: amount - paid,
  });

  it('owes the unpaid instalments and counts the days from the oldest one due', () => {
    const plan = [
      row('2026-01-05', 1_000, 1_000),
      row('2026-02-05', 1_000, 400),
      row('2026-03-05', 1_000, 0),
      row('2026-04-05', 1_000, 0),
    ];
    // On 15 March the February and March instalments are late: 600 + 1,000 is 1,600, and the April
    // one brings the balance to 2,600. The days run from 5 February, the oldest with anything
    // unpaid: 28 to 5 March and 10 more.
    expect(loanFigures(plan, '2026-03-15')).toEqual({
      balance_cents: 2_600,
      // The part-paid one: its 400 paid settle its 200 of interest, then 200 of its principal.
      principal_balance_cents: 600 + 800 + 800,
      outstanding_cents: 2_600,
      overdue_cents: 1_600,
      days_overdue: 38,
      paid_installments: 1,
      total_installments: 4,
      maturity_date: '2026-04-05',
      status: 'overdue',
    });
  });

  // The first 200 paid go to interest, so 350 paid takes 150 off the 800 of principal and leaves
  // 650.
  it.each([
    // paid, principal still owed: interest is paid first
    [0, 800],
    [150, 800],
    [200, 800],
    [350, 650],
    [999, 1],
    [1_000, 0],
  ])('an instalment paid %i still owes %i of principal', (paid, principal) => {
    expect(principalOwed(row('2026-03-05', 1_000, paid))).toBe(principal);
  });

  it('leaves the instalments a restructuring closed out of every figure', () => {
    // With nothing remaining, this row would count as a paid instalment if it were not filtered
    // out by its status, giving 2 of 3 instead of 1 of 2.
    const closed = { ...row('2026-02-05', 1_000, 400), status: 'restructured', remaining_cents: 0 };
    const plan = [row('2026-01-05', 1_000, 1_000), closed, row('2026-04-05', 1_000, 0)];
    expect(loanFigures(plan, '2026-03-15')).toMatchObject({
      balance_cents: 1_000,
      principal_balance_cents: 800,
      overdue_cents: 0,
      days_overdue: 0,
      paid_installments: 1,
      total_installments: 2,
      status: 'active',
    });
    expect(installmentStatus(closed, '2026-03-15')).toBe('restructured');
    // The status is checked before the remaining cents, so a closed instalment owes nothing even
    // when 600 is still stored on it.
    expect(owed({ ...closed, remaining_cents: 600 })).toBe(0);
  });

  // Lateness needs a due day strictly before today; ISO days compare correctly as text. A zero
  // balance is settled whatever its due days.
  it.each([
    ['due today, not yet overdue', [row('2026-03-15', 500, 0)], 'active', 0],
    ['fully paid', [row('2026-03-01', 500, 500)], 'settled', 0],
    ['a day late', [row('2026-03-14', 500, 0)], 'overdue', 1],
  ])('a loan %s is %s', (_name, plan, status, days) => {
    expect(loanFigures(plan, '2026-03-15')).toMatchObject({ status, days_overdue: days });
  });
});

describe('the seeded portfolio', () => {
  // The seed and today share one instant, so a Maputo midnight passing during the run cannot shift
  // the days overdue compared below.
  const now = new Date();
  const today = maputoDay(now);
  const seed = seedData(demoAccountsFrom({}), new Map(), now);
  const { loans, installments, payments, requests } = seed.collections as Record<
    string,
    Record<string, unknown>[]
  >;
  const planOf = (id: unknown) => installments!.filter((i) => i.loan_id === id);

  it('holds loans of every frequency, settled, just disbursed and overdue past 30 and 90 days', () => {
    expect(new Set(loans!.map((l) => l.payment_frequency))).toEqual(
      new Set(['weekly', 'biweekly', 'monthly', 'quarterly']),
    );
    // The bands meet without overlapping: 30 days falls in the first and 90 in the second. Loans
    // with nothing overdue have 0 and match none.
    const days = loans!.map((l) => Number(l.days_overdue));
    expect(loans!.some((l) => l.status === 'settled')).toBe(true);
    expect(days.some((d) => d > 0 && d <= 30)).toBe(true);
    expect(days.some((d) => d > 30 && d <= 90)).toBe(true);
    expect(days.some((d) => d > 90)).toBe(true);
    expect(loans!.some((l) => String(l.disbursed_at).slice(0, 7) === today.slice(0, 7))).toBe(true);
    expect(loans!.some((l) => l.pep === true)).toBe(true);
  });

  it('gives every loan the keys the screens read, with figures from its own instalments', () => {
    for (const loan of loans!) {
      const plan = planOf(loan.id);
      expect(plan.length, String(loan.reference)).toBeGreaterThan(0);
      // The figures are worked out again from the stored instalments and must equal those saved on
      // the loan. The filter in planOf keeps the stored order, so plan[0] has to be the instalment
      // whose amount the loan quotes.
      expect(loan).toMatchObject({
        ...loanFigures(plan, today),
        reference: expect.stringMatching(/^VLM-\d{4}-\d{4}$/),
        purpose: expect.any(String),
        annual_rate_bps: expect.any(Number),
        term_months: expect.any(Number),
        installment_cents: plan[0]!.amount_cents,
        disbursed_at: expect.any(String),
        pep: expect.any(Boolean),
      });
      // The principal parts must add up to the exact cent; loanSchedule ensures this by spreading
      // the division's remainder over the first rows.
      const principal = plan.reduce((sum, i) => sum + Number(i.principal_cents), 0);
      expect(principal).toBe(loan.principal_cents);
      // toMatchObject ignores extra keys, so these two names have to be denied explicitly; the
      // loans use payment_frequency and days_overdue.
      expect(loan).not.toHaveProperty('frequency');
      expect(loan).not.toHaveProperty('overdue_days');
    }
  });

  it('links each disbursed request to the loan made from it', () => {
    const disbursed = requests!.filter((r) => r.stage === 'disbursed');
    // Without this check an empty list would let the loop below pass with nothing tested.
    expect(disbursed.length).toBeGreaterThan(0);
    for (const request of disbursed) {
      const loan = loans!.find((l) => l.request_id === request.id);
      expect(loan).toMatchObject({
        id: request.loan_id,
        client_id: request.client_id,
        principal_cents: request.amount_cents,
      });
      // The two records refer to each other through request_id and loan_id, so neither may rely on
      // a shared id.
      expect(loan!.id).not.toBe(request.id);
    }
  });

  // Months count from zero in Date.UTC, so 11 is December. Maputo is two hours ahead: 00:30 UTC is
  // 02:30 there and 21:30 is 23:30, still the same day.
  it.each([
    // A loan disbursed today, early in the morning in Maputo, must not seem to come from later.
    ['early in the day', new Date(Date.UTC(2026, 11, 27, 0, 30))],
    ['late in the day', new Date(Date.UTC(2026, 11, 27, 21, 30))],
    ['at a month end', new Date(Date.UTC(2027, 0, 31, 4, 0))],
  ])('dates nothing after the moment it is seeded, %s', (_name, at) => {
    const later = seedData(demoAccountsFrom({}), new Map(), at).collections;
    const stamps = [
      ...later.loans!.flatMap((l) => [l.disbursed_at, l.created_at]),
      ...later.payments!.map((p) => p.created_at),
      ...later.requests!.map((r) => r.created_at),
    ].map((t) => Date.parse(String(t)));
    // Comparing the offending stamps with an empty list makes a failure show their values.
    expect(stamps.filter((t) => t > at.getTime())).toEqual([]);
  });

  it('records payments with their method, two of them reversed', () => {
    expect(payments!.every((p) => typeof p.method === 'string' && !('channel' in p))).toBe(true);
    const reversed = payments!.filter((p) => p.status === 'reversed');
    expect(reversed).toHaveLength(2);
    const reversals = seed.collections['payment-reversals']!;
    // The comparison is sensitive to order, so the reversals must be seeded in the same order as
    // the payments they reverse.
    expect(reversals.map((r) => r.payment_id)).toEqual(reversed.map((p) => p.id));
  });
});
