// The reporting period of the report screen and how the date pickers and the central-bank
// periodicity move it. Dates are local; "today" is local midnight of the current day.
import { localIsoDate, parseIsoTime } from '@/core/format/iso-time';
import { textOf } from '@/core/json';
import { centralBankKind } from './report-kinds';

export type Periodicity = 'Mensal' | 'Trimestral';
export const periodicities: readonly Periodicity[] = ['Mensal', 'Trimestral'];

export interface ReportPeriod {
  readonly start: Date;
  readonly end: Date;
  readonly periodicity: Periodicity;
}

/** The first date the pickers offer. */
export const firstPickableDate = new Date(2020, 0, 1);

const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

export function reportToday(now: Date): Date {
  return midnight(now);
}

/** Today when the date lies after today's midnight, else the date itself. */
export function notAfterToday(date: Date, now: Date): Date {
  const today = reportToday(now);
  return date.getTime() > today.getTime() ? today : date;
}

const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The date n months on (or back), its day clamped to the target month, at local midnight. */
export function addMonths(date: Date, months: number): Date {
  const index = date.getMonth() + months;
  const year = date.getFullYear() + Math.floor(index / 12);
  const month = ((index % 12) + 12) % 12;
  const day = Math.min(Math.max(date.getDate(), 1), daysIn(year, month));
  const result = new Date(year, month, day);
  result.setFullYear(year);
  return result;
}

/** The period when the screen opens: from the first of this month until now, monthly. */
export function initialPeriod(now: Date): ReportPeriod {
  return {
    start: new Date(now.getFullYear(), now.getMonth(), 1),
    end: new Date(now.getTime()),
    periodicity: 'Mensal',
  };
}

const quarterly = (kind: string, period: ReportPeriod) =>
  kind === centralBankKind && period.periodicity === 'Trimestral';

/** A chosen start date; a quarterly central-bank period moves its end along with it. */
export function withStart(
  period: ReportPeriod,
  start: Date,
  kind: string,
  now: Date,
): ReportPeriod {
  if (quarterly(kind, period)) {
    return { ...period, start, end: notAfterToday(addMonths(start, 3), now) };
  }
  const inThisMonth =
    start.getFullYear() === now.getFullYear() && start.getMonth() === now.getMonth();
  return { ...period, start, end: inThisMonth ? reportToday(now) : period.end };
}

/** A chosen end date, never after today; a quarterly central-bank period moves its start. */
export function withEnd(period: ReportPeriod, chosen: Date, kind: string, now: Date): ReportPeriod {
  const end = notAfterToday(chosen, now);
  if (quarterly(kind, period)) return { ...period, start: addMonths(end, -3), end };
  return { ...period, end };
}

/** The central-bank periodicity: a quarter back from the end, or the end's calendar month. */
export function setBmPeriod(
  period: ReportPeriod,
  choice: string | null | undefined,
  now: Date,
): ReportPeriod {
  if (choice === 'Trimestral') {
    return { ...period, periodicity: 'Trimestral', start: addMonths(period.end, -3) };
  }
  return {
    periodicity: 'Mensal',
    start: new Date(period.end.getFullYear(), period.end.getMonth(), 1),
    end: notAfterToday(period.end, now),
  };
}

/** The range and first day of a date picker for a field showing `current`. */
export function pickerRange(current: Date, now: Date): { min: Date; max: Date; initial: Date } {
  const max = reportToday(now);
  let initial = current.getTime() > max.getTime() ? max : current;
  // A quarter computed back from early 2020 lies before the first date the picker offers.
  if (initial.getTime() < firstPickableDate.getTime()) initial = firstPickableDate;
  return { min: firstPickableDate, max, initial };
}

/** The local calendar day of a record's date or time, "yyyy-mm-dd"; null when it names none. */
function recordDay(value: unknown): string | null {
  const time = parseIsoTime(textOf(value));
  return time === null ? null : localIsoDate(time);
}

/**
 * Whether a loan disbursed at `value` belongs to a report ending on the period's last day (the
 * whole day counts). A loan without a readable date is kept: leaving it out would hide it.
 */
export function disbursedBy(value: unknown, period: ReportPeriod): boolean {
  const day = recordDay(value);
  return day === null || day <= localIsoDate(period.end);
}

/**
 * Whether a record dated `value` falls on a day from the period's first to its last, both whole
 * days. A record without a readable date is kept, as it cannot be placed outside the period.
 */
export function datedWithin(value: unknown, period: ReportPeriod): boolean {
  const day = recordDay(value);
  return day === null || (localIsoDate(period.start) <= day && day <= localIsoDate(period.end));
}
