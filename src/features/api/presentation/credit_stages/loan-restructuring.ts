import type { Repository } from '../../application/repository';
import { ApiFailure } from '../../domain/api-failure';
import type { JsonMap } from '../../domain/records';
import type { _CreditCase } from './credit-case';
import { wholeNumberText } from './decimal-text';

export const restructuringTexts = {
  invalidTerms: 'Introduza um prazo e uma taxa válidos para a reestruturação.',
  noCapital: 'O crédito seleccionado não possui capital válido.',
} as const;

export const maxRestructuringTerm = 360;

/** The path of the one write that changes a loan's terms. */
export const loanAdjustmentsPath = '/loan-adjustments';

/** The schedules count their due dates from this fixed calendar day, not from today. */
export const scheduleReference = { year: 2026, month: 9, day: 24 } as const;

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
  /** The new term in instalments, as typed. */
  readonly term: string;
  /** The new rate per instalment in percent, as typed (a point as separator). */
  readonly rate: string;
  /** "weekly", "biweekly" or "monthly". */
  readonly frequency: string;
}

export function _restructuringReason(reason: string): string {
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

/** `cents` × `percent` ÷ 100, rounded half away from zero, computed exactly in decimal. */
export function percentOfCents(cents: number, percent: number): number {
  const { mantissa, scale } = decimalParts(Math.abs(percent));
  const numerator = BigInt(Math.abs(cents)) * mantissa;
  const denominator = 100n * 10n ** BigInt(scale);
  let quotient = numerator / denominator;
  if ((numerator % denominator) * 2n >= denominator) quotient += 1n;
  const sign = Math.sign(cents) * Math.sign(percent);
  return sign * Number(quotient);
}

const two = (n: number) => String(n).padStart(2, '0');

function calendarText(date: Date): string {
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** The due date of instalment `n`: weeks or fortnights after the reference day, else months. */
export function scheduleDueDate(frequency: string, n: number): string {
  const { year, month, day } = scheduleReference;
  switch (frequency) {
    case 'weekly':
      return calendarText(new Date(Date.UTC(year, month - 1, day + 7 * n)));
    case 'biweekly':
      return calendarText(new Date(Date.UTC(year, month - 1, day + 14 * n)));
    default:
      // The reference day is the 24th, which every month has.
      return calendarText(new Date(Date.UTC(year, month - 1 + n, day)));
  }
}

/**
 * Equal principal with interest on the declining balance: the rate applies once per instalment,
 * whatever the frequency, and the first instalments carry the cents that do not divide evenly.
 */
export function _restructuredSchedule(
  frequency: string,
  term: number,
  capitalCents: number,
  ratePercent: number,
): ScheduleRow[] {
  const base = Math.floor(capitalCents / term);
  const rest = capitalCents - base * term;
  let balance = capitalCents;
  const rows: ScheduleRow[] = [];
  for (let n = 1; n <= term; n++) {
    const interestCents = percentOfCents(balance, ratePercent);
    const principalCents = n <= rest ? base + 1 : base;
    balance -= principalCents;
    rows.push({ number: n, dueDate: scheduleDueDate(frequency, n), principalCents, interestCents });
  }
  return rows;
}

/**
 * The loan adjustment that proposes new terms for the loan, with its full new schedule; refused
 * with an `ApiFailure` (status 0) before anything is sent when the terms or the capital are not
 * valid. The capital is always the loan's own amount.
 */
export function loanAdjustment(loan: _CreditCase, input: RestructuringInput): JsonMap {
  const term = termValue(input.term);
  const rate = rateValue(input.rate);
  if (term < 1 || term > maxRestructuringTerm || rate < 0) {
    throw new ApiFailure(restructuringTexts.invalidTerms, 0);
  }
  const capital = loan.amountCents;
  if (!(capital >= 1)) throw new ApiFailure(restructuringTexts.noCapital, 0);
  const schedule = _restructuredSchedule(input.frequency, term, capital, rate);
  const justification = input.justification.trim();
  const label = _restructuringReason(input.reason);
  return {
    loanId: loan.id,
    reason: justification === '' ? label : `${label} — ${justification}`,
    previousSnapshot: {
      principalCents: capital,
      balanceCents: capital,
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
  loan: _CreditCase,
  input: RestructuringInput,
): Promise<unknown> {
  const body = loanAdjustment(loan, input);
  return repository.write('POST', loanAdjustmentsPath, body);
}
