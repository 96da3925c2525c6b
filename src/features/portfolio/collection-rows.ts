import { money } from '@/core/format/money';
import type { JsonMap } from '@/core/json';
import type { LoanRecord } from '@/api/records';
import type { Field, FormValues } from '@/core/form/field';
import { normalizeSearch } from '@/core/lists/normalize-search';
import { centsOf, clientNameOf, contractNumberOf, isRestructured } from './loan-values';
import { textOf } from '@/core/json';

export type DueLabel = 'Em atraso' | 'Vence hoje' | 'A vencer';
export type QueueFilter = 'Todos' | DueLabel;
export const queueFilters: readonly QueueFilter[] = [
  'Todos',
  'Em atraso',
  'Vence hoje',
  'A vencer',
];

/** A calendar day, independent of any time zone. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** One open instalment of one loan in the collections queue. */
export interface Collection {
  loanId: string;
  contractNumber: string;
  clientName: string;
  installmentNumber: number;
  /** Whole cents still owed; always 1 or more. */
  remaining: number;
  dueDate: CalendarDay;
  dueLabel: DueLabel;
}

const isoDayPrefix =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The local calendar day of a moment. */
export function localDay(moment: Date): CalendarDay {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/**
 * The calendar day an ISO-8601 date or date-time names, as written (a time zone in the text does
 * not move it); null when the text is no real date.
 */
export function calendarDayOf(text: string): CalendarDay | null {
  const m = isoDayPrefix.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** "dd/MM/yyyy" from the day's own fields. */
export function date(day: CalendarDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.day)}/${two(day.month)}/${String(day.year)}`;
}

export function dueLabelOf(due: CalendarDay, today: CalendarDay): DueLabel {
  const order = compareDays(due, today);
  if (order < 0) return 'Em atraso';
  return order === 0 ? 'Vence hoje' : 'A vencer';
}

/**
 * What is still owed on an instalment: "remaining_cents" when the service sends it, else
 * principal plus interest minus what was paid.
 */
export function remainingOf(installment: JsonMap): number {
  const given = installment.remaining_cents;
  if (given !== null && given !== undefined) return centsOf(given);
  return (
    centsOf(installment.principal_cents) +
    centsOf(installment.interest_cents) -
    centsOf(installment.paid_cents)
  );
}

/** A member's text read as a whole number; 0 when it is none. */
function wholeNumberOf(value: unknown): number {
  const text = textOf(value).trim();
  const n = /^[-+]?\d+$/.test(text) ? Number(text) : 0;
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

export function collectionFromJson(
  loan: LoanRecord,
  installment: JsonMap,
  remaining: number,
  now: Date,
): Collection {
  const dueDate = calendarDayOf(textOf(installment.due_date)) ?? localDay(now);
  return {
    loanId: textOf(loan.id),
    contractNumber: contractNumberOf(loan),
    clientName: clientNameOf(loan),
    installmentNumber: wholeNumberOf(installment.number),
    remaining,
    dueDate,
    dueLabel: dueLabelOf(dueDate, localDay(now)),
  };
}

/** The open instalments of one loan, in the order of its plan. */
export function openCollections(
  loan: LoanRecord,
  installments: readonly JsonMap[],
  now: Date,
): Collection[] {
  const rows: Collection[] = [];
  for (const installment of installments) {
    if (isRestructured(installment)) continue;
    const remaining = remainingOf(installment);
    if (remaining >= 1) rows.push(collectionFromJson(loan, installment, remaining, now));
  }
  return rows;
}

/** Earliest due first; rows of one day keep their order. */
export function sortByDueDate(rows: readonly Collection[]): Collection[] {
  return [...rows].sort((a, b) => compareDays(a.dueDate, b.dueDate));
}

/** Folded as the shared search folds, then trimmed, with white space runs made one blank. */
export function normalized(text: string): string {
  return normalizeSearch(text).trim().replace(/\s+/g, ' ');
}

/** The text a search is matched against. */
export function searchText(row: Collection): string {
  return normalized(
    [
      row.clientName,
      row.contractNumber,
      row.dueLabel,
      `prestacao ${String(row.installmentNumber)}`,
      date(row.dueDate),
      money(row.remaining),
    ].join(' '),
  );
}

export function visibleCollections(
  rows: readonly Collection[],
  filter: QueueFilter,
  search: string,
): Collection[] {
  const needle = normalized(search);
  return rows.filter(
    (row) =>
      (filter === 'Todos' || row.dueLabel === filter) &&
      (needle === '' || searchText(row).includes(needle)),
  );
}

export interface CollectionFigures {
  overdue: string;
  dueToday: string;
  upcomingCount: string;
  total: string;
}

/** The four collection figures, always over every held row. */
export function collectionFigures(rows: readonly Collection[]): CollectionFigures {
  const sum = (label: DueLabel | null) =>
    rows
      .filter((r) => label === null || r.dueLabel === label)
      .reduce((total, r) => total + r.remaining, 0);
  return {
    overdue: money(sum('Em atraso')),
    dueToday: money(sum('Vence hoje')),
    upcomingCount: String(rows.filter((r) => r.dueLabel === 'A vencer').length),
    total: money(sum(null)),
  };
}

export const paymentMethods: ReadonlyArray<readonly [value: string, label: string]> = [
  ['cash', 'Dinheiro'],
  ['bank_transfer', 'Transferência bancária'],
  ['mpesa', 'M-Pesa'],
  ['emola', 'e-Mola'],
  ['mkesh', 'mKesh'],
  ['bim', 'BIM'],
  ['bci', 'BCI'],
];

/** Cents as the form's amount text: 950 → "9.50". */
export function amountText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const a = Math.abs(cents);
  return `${sign}${String(Math.floor(a / 100))}.${String(a % 100).padStart(2, '0')}`;
}

/** The payment form's fields for one queue row, the amount prefilled with what it still owes. */
export function paymentFields(row: Collection): Field[] {
  return [
    {
      name: 'accountId',
      label: 'Conta de recebimento',
      value: '',
      resource: 'payment-accounts',
    },
    {
      name: 'amountCents',
      label: 'Montante (MT)',
      kind: 'money',
      value: amountText(row.remaining),
      positive: true,
    },
    { name: 'method', label: 'Canal', value: 'cash', options: paymentMethods },
    { name: 'externalReference', label: 'Referência externa', value: '', optional: true },
  ];
}

/**
 * The "POST /payments" body: the form's values, the row's loan and the instalment the payment
 * was made for, which the service pays first.
 */
export function paymentBody(values: FormValues, row: Collection): JsonMap {
  const body: JsonMap = {
    ...values,
    loanId: row.loanId,
    ...(row.installmentNumber >= 1 ? { installmentNumber: row.installmentNumber } : {}),
  };
  if (typeof body.externalReference === 'string' && body.externalReference === '') {
    delete body.externalReference;
  }
  return body;
}
