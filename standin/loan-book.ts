// How the stand-in keeps a loan: its schedule of instalments, counted from the disbursement day,
// and the figures worked out from that schedule and today's date (what is still owed, what is
// overdue and for how many days, and the loan's status). The seed, the disbursement, payments and
// restructurings all go through these rules, so every screen reads the same figures.
import type { CollectionStore, Row } from './store';

export const loanFrequencies = ['weekly', 'biweekly', 'monthly', 'quarterly'] as const;
export type LoanFrequency = (typeof loanFrequencies)[number];

const day = 86_400_000;
const maputoOffset = 2 * 3_600_000;

/** Today's calendar day in Maputo, where the institution works. */
export function maputoDay(now: Date): string {
  return new Date(now.getTime() + maputoOffset).toISOString().slice(0, 10);
}

export function frequencyOf(value: unknown): LoanFrequency {
  return loanFrequencies.includes(value as LoanFrequency) ? (value as LoanFrequency) : 'monthly';
}

/** Whole cents, halves away from zero. */
export function roundCents(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The number of instalments of a term in months. */
export function instalmentCount(months: number, frequency: LoanFrequency): number {
  const count =
    frequency === 'weekly'
      ? Math.round((months * 52) / 12)
      : frequency === 'biweekly'
        ? Math.round((months * 26) / 12)
        : frequency === 'quarterly'
          ? Math.ceil(months / 3)
          : months;
  return Math.max(1, count);
}

/** The rate of one period, as a fraction, from an annual rate in basis points. */
export function periodRate(annualRateBps: number, frequency: LoanFrequency): number {
  const annual = annualRateBps / 10_000;
  const periods = { weekly: 52, biweekly: 26, monthly: 12, quarterly: 4 }[frequency];
  return annual / periods;
}

/** The annual rate in basis points of a product, whose rate may be given per month. */
export function annualRateOfProduct(product: Row): number {
  const bps = typeof product.annual_rate_bps === 'number' ? product.annual_rate_bps : 0;
  return product.rate_period === 'monthly' ? bps * 12 : bps;
}

function parseDay(iso: string): { y: number; m: number; d: number } {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return { y, m: m - 1, d };
}

function isoOf(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The day `months` months after `iso`, held at the target month's last day when it is shorter. */
export function addMonthsHeld(iso: string, months: number): string {
  const { y, m, d } = parseDay(iso);
  const lastDay = new Date(Date.UTC(y, m + months + 1, 0)).getUTCDate();
  return isoOf(new Date(Date.UTC(y, m + months, Math.min(d, lastDay))));
}

export function addDays(iso: string, days: number): string {
  const { y, m, d } = parseDay(iso);
  return isoOf(new Date(Date.UTC(y, m, d + days)));
}

/** Whole days from `from` to `to`, both calendar days. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / day);
}

/** The due day of instalment n, counted from the start day (never from the instalment before). */
export function dueDay(start: string, n: number, frequency: LoanFrequency): string {
  switch (frequency) {
    case 'weekly':
      return addDays(start, 7 * n);
    case 'biweekly':
      return addDays(start, 14 * n);
    case 'quarterly':
      return addMonthsHeld(start, 3 * n);
    default:
      return addMonthsHeld(start, n);
  }
}

export interface ScheduleTerms {
  principalCents: number;
  annualRateBps: number;
  months: number;
  frequency: LoanFrequency;
  /** "flat" charges interest on the principal; anything else on the balance still owed. */
  interestMethod: string;
  /** The disbursement day. */
  start: string;
}

export interface Instalment {
  number: number;
  due_date: string;
  principal_cents: number;
  interest_cents: number;
  amount_cents: number;
}

/** Equal principal parts (the first ones a cent larger where needed) with the period's interest. */
export function loanSchedule(terms: ScheduleTerms): Instalment[] {
  const count = instalmentCount(terms.months, terms.frequency);
  const rate = periodRate(terms.annualRateBps, terms.frequency);
  const base = Math.floor(terms.principalCents / count);
  const rest = terms.principalCents - base * count;
  let balance = terms.principalCents;
  const rows: Instalment[] = [];
  for (let n = 1; n <= count; n++) {
    const principal = n <= rest ? base + 1 : base;
    const interest = roundCents(
      (terms.interestMethod === 'flat' ? terms.principalCents : balance) * rate,
    );
    balance -= principal;
    rows.push({
      number: n,
      due_date: dueDay(terms.start, n, terms.frequency),
      principal_cents: principal,
      interest_cents: interest,
      amount_cents: principal + interest,
    });
  }
  return rows;
}

function cents(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The status of an old instalment that a restructuring closed: it asks nothing any more. */
export const restructuredStatus = 'restructured';

const isRestructured = (installment: Row) => installment.status === restructuredStatus;

/** What an instalment still asks: its remaining cents, else its amount less what was paid. */
export function owed(installment: Row): number {
  if (isRestructured(installment)) return 0;
  if (installment.remaining_cents !== undefined && installment.remaining_cents !== null) {
    return cents(installment.remaining_cents);
  }
  return (
    cents(installment.principal_cents) +
    cents(installment.interest_cents) -
    cents(installment.paid_cents)
  );
}

/**
 * The principal an instalment still asks. What was paid towards it settles its interest first,
 * then its principal.
 */
export function principalOwed(installment: Row): number {
  if (owed(installment) <= 0) return 0;
  const principal = cents(installment.principal_cents);
  const towardsPrincipal = Math.max(
    0,
    cents(installment.paid_cents) - cents(installment.interest_cents),
  );
  return Math.max(0, principal - towardsPrincipal);
}

export interface LoanFigures {
  balance_cents: number;
  /** The principal still unpaid over the open and part-paid instalments. */
  principal_balance_cents: number;
  outstanding_cents: number;
  overdue_cents: number;
  days_overdue: number;
  paid_installments: number;
  total_installments: number;
  maturity_date: string | null;
  status: 'active' | 'overdue' | 'settled';
}

/**
 * The loan's figures from its instalments on the given day. The instalments a restructuring
 * closed are no longer part of the plan: the new ones stand for what they left unpaid.
 */
export function loanFigures(schedule: readonly Row[], today: string): LoanFigures {
  const plan = schedule.filter((i) => !isRestructured(i));
  const open = plan.filter((i) => owed(i) > 0);
  const late = open.filter((i) => String(i.due_date) < today);
  const balance = open.reduce((sum, i) => sum + owed(i), 0);
  const overdue = late.reduce((sum, i) => sum + owed(i), 0);
  const oldest = late.map((i) => String(i.due_date)).sort()[0];
  const maturity = plan.map((i) => String(i.due_date)).sort();
  return {
    balance_cents: balance,
    principal_balance_cents: open.reduce((sum, i) => sum + principalOwed(i), 0),
    outstanding_cents: balance,
    overdue_cents: overdue,
    days_overdue: oldest ? daysBetween(oldest, today) : 0,
    paid_installments: plan.length - open.length,
    total_installments: plan.length,
    maturity_date: maturity[maturity.length - 1] ?? null,
    status: balance === 0 ? 'settled' : overdue > 0 ? 'overdue' : 'active',
  };
}

/** The status of one instalment on the given day; a restructured one keeps its status. */
export function installmentStatus(installment: Row, today: string): string {
  if (isRestructured(installment)) return restructuredStatus;
  if (owed(installment) <= 0) return 'paid';
  return String(installment.due_date) < today ? 'overdue' : 'open';
}

/**
 * Works a stored loan's figures out afresh from its stored instalments, marks each instalment
 * paid, overdue or open, and saves the figures on the loan.
 */
export function refreshLoan(
  store: CollectionStore,
  loanId: string,
  scope: (row: Row) => boolean,
  now = new Date(),
  changes: Row = {},
): Row {
  const today = maputoDay(now);
  const plan = store.rows('installments').filter((i) => i.loan_id === loanId && scope(i));
  for (const installment of plan) installment.status = installmentStatus(installment, today);
  return store.update('loans', loanId, { ...changes, ...loanFigures(plan, today) }, scope, now);
}
