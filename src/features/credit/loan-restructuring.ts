import type { Repository } from '@/api/repository';
import { ApiFailure } from '@/api/api-failure';
import type { JsonMap } from '@/core/json';
import type { CreditCase } from './credit-case';
import { wholeNumberText } from './decimal-text';
import { invalidCaseMessage } from './financing-request';
import { isUuid } from './record-identifier';
import type { RestructuringWrite } from './stage-form';
import { instalmentsForMonths } from '@/features/products';

export const restructuringTexts = {
  invalidTerms: 'Introduza um prazo e uma taxa válidos para a reestruturação.',
  noCapital: 'O crédito seleccionado não possui capital válido.',
} as const;

export const maxRestructuringTerm = 360;

/** The path of the one write that changes a loan's terms. */
export const loanAdjustmentsPath = '/loan-adjustments';

/** A calendar day; `month` runs from 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The local calendar day of an instant, from which a new schedule counts. */
export function calendarDayOf(time: Date): CalendarDay {
  return { year: time.getFullYear(), month: time.getMonth() + 1, day: time.getDate() };
}

export interface ScheduleRow {
  readonly number: number;
  /** A calendar date, year-month-day. */
  readonly dueDate: string;
  readonly principalCents: number;
  readonly interestCents: number;
}

/** What the restructuring form collects, as typed or chosen. */
export interface RestructuringInput {
  /** "hardship", "term" or "settlement". */
  readonly reason: string;
  readonly justification: string;
  /** The new term in months, as typed; the frequency decides how many instalments it holds. */
  readonly term: string;
  /** The new monthly rate in percent, as typed (a point as separator). */
  readonly rate: string;
  /** "weekly", "biweekly" or "monthly". */
  readonly frequency: string;
}

export function restructuringReason(reason: string): string {
  switch (reason) {
    case 'term':
      return 'Ajuste de prazo';
    case 'settlement':
      return 'Acordo de liquidação';
    default:
      return 'Dificuldade temporária';
  }
}

/** A whole number typed as digits (a sign allowed); 0 for anything else. */
export function termValue(text: string): number {
  return wholeNumberText(text) ?? 0;
}

/** A decimal number with a point as separator; -1 for anything else (a comma included). */
export function rateValue(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(trimmed)) return -1;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : -1;
}

/** A non-negative finite number as an exact decimal fraction: mantissa ÷ 10^scale. */
function decimalParts(value: number): { mantissa: bigint; scale: number } {
  const [digits = '0', exponentText] = value.toString().toLowerCase().split('e');
  const [whole = '0', fraction = ''] = digits.split('.');
  let scale = fraction.length - Number(exponentText ?? '0');
  let mantissa = BigInt(`${whole}${fraction}`);
  if (scale < 0) {
    mantissa *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { mantissa, scale };
}

/**
 * `cents` × `percent` ÷ 100, times `months` ÷ `periods` when the percentage is a monthly rate
 * charged over a period of another length, rounded half away from zero, computed exactly.
 */
export function percentOfCents(cents: number, percent: number, months = 1, periods = 1): number {
  const { mantissa, scale } = decimalParts(Math.abs(percent));
  const numerator = BigInt(Math.abs(cents)) * mantissa * BigInt(months);
  const denominator = 100n * 10n ** BigInt(scale) * BigInt(periods);
  let quotient = numerator / denominator;
  if ((numerator % denominator) * 2n >= denominator) quotient += 1n;
  const sign = Math.sign(cents) * Math.sign(percent);
  return sign * Number(quotient);
}

const two = (n: number) => String(n).padStart(2, '0');

function calendarText(date: Date): string {
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** A calendar day in UTC arithmetic, so that no time zone shift moves it; overflow carries. */
function utcDay(year: number, monthIndex: number, day: number): Date {
  return new Date(Date.UTC(year, monthIndex, day));
}

/**
 * The due date of instalment `n`, counted from the reference day: 7 or 14 days a step for
 * weekly and biweekly plans, else the same day `n` months on, held at the last day of a month
 * that is shorter.
 */
export function scheduleDueDate(frequency: string, n: number, reference: CalendarDay): string {
  const { year, month, day } = reference;
  switch (frequency) {
    case 'weekly':
      return calendarText(utcDay(year, month - 1, day + 7 * n));
    case 'biweekly':
      return calendarText(utcDay(year, month - 1, day + 14 * n));
    default: {
      const lastDay = utcDay(year, month + n, 0).getUTCDate();
      return calendarText(utcDay(year, month - 1 + n, Math.min(day, lastDay)));
    }
  }
}

/** The monthly rate's share of one period: weekly 12/52, biweekly 12/26, else the month. */
const periodShare: Readonly<Record<string, readonly [months: number, periods: number]>> = {
  weekly: [12, 52],
  biweekly: [12, 26],
};

/**
 * `count` instalments of equal principal with interest on the declining balance, the monthly
 * rate converted to the period of the plan; the first instalments carry the cents that do not
 * divide evenly.
 */
export function restructuredSchedule(
  frequency: string,
  count: number,
  capitalCents: number,
  ratePercent: number,
  reference: CalendarDay,
): ScheduleRow[] {
  const [months, periods] = periodShare[frequency] ?? [1, 1];
  const base = Math.floor(capitalCents / count);
  const rest = capitalCents - base * count;
  let balance = capitalCents;
  const rows: ScheduleRow[] = [];
  for (let n = 1; n <= count; n++) {
    const interestCents = percentOfCents(balance, ratePercent, months, periods);
    const principalCents = n <= rest ? base + 1 : base;
    balance -= principalCents;
    rows.push({
      number: n,
      dueDate: scheduleDueDate(frequency, n, reference),
      principalCents,
      interestCents,
    });
  }
  return rows;
}

/**
 * The loan adjustment that proposes new terms for the loan, with its full new schedule counted
 * from `today` (a term of months holds as many weekly or biweekly instalments as the simulator
 * counts); refused with an `ApiFailure` (status 0) before anything is sent when the terms or
 * the capital are not valid. The capital is the loan's open principal, and the loan is named by
 * its own record id (not the request it came from).
 */
export function loanAdjustment(loan: CreditCase, input: RestructuringInput, today: Date): JsonMap {
  if (!isUuid(loan.recordId)) throw new ApiFailure(invalidCaseMessage, 0);
  const term = termValue(input.term);
  const rate = rateValue(input.rate);
  if (term < 1 || term > maxRestructuringTerm || rate < 0) {
    throw new ApiFailure(restructuringTexts.invalidTerms, 0);
  }
  const capital = loan.openPrincipalCents;
  if (!(capital >= 1)) throw new ApiFailure(restructuringTexts.noCapital, 0);
  const count = instalmentsForMonths(input.frequency, term);
  const schedule = restructuredSchedule(
    input.frequency,
    count,
    capital,
    rate,
    calendarDayOf(today),
  );
  const justification = input.justification.trim();
  const label = restructuringReason(input.reason);
  return {
    loanId: loan.recordId,
    reason: justification === '' ? label : `${label} — ${justification}`,
    previousSnapshot: {
      principalCents: capital,
      balanceCents: loan.amountCents,
      months: loan.months,
      status: loan.stage,
    },
    newSnapshot: {
      principalCents: capital,
      months: term,
      monthlyRate: rate,
      paymentFrequency: input.frequency,
      schedule: schedule.map((row) => ({ ...row })),
    },
  };
}

/** Validates the proposal and sends it; the service's refusals reach the caller as they are. */
export async function submitRestructuring(
  repository: Repository,
  loan: CreditCase,
  input: RestructuringInput,
  today: Date,
): Promise<unknown> {
  const body = loanAdjustment(loan, input, today);
  return repository.write('POST', loanAdjustmentsPath, body);
}

/** The restructuring form's write: the loan adjustment of its texts for the target loan. */
export const restructuringWrite: RestructuringWrite = (target, texts, today) => ({
  method: 'POST',
  path: loanAdjustmentsPath,
  body: loanAdjustment(
    target,
    {
      reason: texts.reason ?? '',
      justification: texts.justification ?? '',
      term: texts.term ?? '',
      rate: texts.rate ?? '',
      frequency: texts.frequency ?? '',
    },
    today,
  ),
});
