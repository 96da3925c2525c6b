import { localDateText, parseIsoTime } from '@/core/format/iso-time';
import { money } from '@/core/format/money';
import {
  codeLabel,
  loanStatusLabels,
  paymentStatusLabels,
  type CodeLabels,
} from '@/core/format/record-labels';
import type { JsonMap } from '@/core/json';
import type { AccountRecord, LoanRecord } from '@/api/records';
import { centsOf, isRestructured } from '@/features/portfolio';
import type { FinanceSpec, FinanceColumnKey } from './finance-areas';
import { textOf } from '@/core/json';

const dash = '—';
const microsecondsPerDay = 86_400_000_000;

/** "dd/MM/yyyy" of an ISO-8601 date or date-time in local time; "—" when it names none. */
export function date(value: unknown): string {
  const time = parseIsoTime(textOf(value));
  return time === null ? dash : localDateText(time);
}

/** The first member of `keys` that holds a non-empty text, as text; null when none does. */
function firstText(row: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = textOf(row[key]);
    if (text !== '') return text;
  }
  return null;
}

const methodLabels: Readonly<Record<string, string>> = {
  cash: 'Dinheiro',
  bank_transfer: 'Transferência',
  mpesa: 'M-Pesa',
  emola: 'e-Mola',
  mkesh: 'mKesh',
  bim: 'BIM',
  bci: 'BCI',
};

/** The table label of a payment method; unknown methods are shown as sent. */
export function method(value: unknown): string {
  const text = textOf(value);
  if (text === '') return dash;
  return methodLabels[text] ?? text;
}

/** The statuses of the areas' records: accounts and loans ("active", …), payments ("posted", …). */
const statusLabels: CodeLabels = new Map([...loanStatusLabels, ...paymentStatusLabels]);

/** Whether a payment was reversed: it was never money received, and cannot be reversed again. */
export function isReversed(row: JsonMap): boolean {
  return textOf(row.status) === 'reversed';
}

/**
 * The status label of a record: its "status", or for a record without one "active" when its
 * "active" flag is true. No status at all reads as confirmed.
 */
export function status(row: JsonMap): string {
  const raw = row.status;
  const text =
    raw === undefined || raw === null ? (row.active === true ? 'active' : '') : textOf(raw);
  if (text === '') return 'Confirmado';
  return codeLabel(statusLabels, text);
}

/** The name of the held account with the row's "account_id" (else its "id"), or that id itself. */
export function accountName(row: JsonMap, accounts: readonly AccountRecord[]): string {
  const id = textOf(row.account_id ?? row.id);
  const account = accounts.find((a) => textOf(a.id) === id);
  if (account !== undefined) return textOf(account.name);
  return id === '' ? dash : id;
}

/** The text of one column of a row. */
export function cell(
  row: JsonMap,
  key: FinanceColumnKey,
  accounts: readonly AccountRecord[],
  overdueArea = false,
): string {
  switch (key) {
    case 'account':
      return accountName(row, accounts);
    case 'balance':
      return money(centsOf(row.balance_cents));
    case 'amount':
      return money(Math.abs(centsOf(row.amount_cents)));
    case 'principal':
      return money(centsOf(row.principal_cents));
    case 'remaining':
      return money(centsOf(row.remaining_cents));
    case 'client':
      return firstText(row, ['client_name', 'client_id']) ?? dash;
    case 'loan':
      return firstText(row, ['number', 'contract_number', 'loan_id', 'id']) ?? dash;
    case 'method':
      return method(row.method);
    case 'source':
      return firstText(row, ['description', 'source']) ?? dash;
    case 'status':
      return status(row);
    case 'date':
      if (overdueArea) return date(row.due_date);
      return date(isPresent(row.created_at) ? row.created_at : row.due_date);
    case 'days':
      return firstText(row, ['days_past_due']) ?? '0';
    case 'installment':
      return firstText(row, ['installment_number']) ?? dash;
    case 'currency':
      return firstText(row, ['currency']) ?? 'MZN';
  }
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The plain texts of a value: a map's and a list's members one by one, nested ones included. */
function plainTexts(value: unknown, out: string[]): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    for (const item of value) plainTexts(item, out);
  } else if (typeof value === 'object') {
    for (const item of Object.values(value)) plainTexts(item, out);
  } else {
    out.push(textOf(value));
  }
}

/** The lower-cased text of all of a record's raw values, joined by single blanks. */
export function searchTextOf(row: JsonMap): string {
  const out: string[] = [];
  plainTexts(row, out);
  return out.join(' ').toLowerCase();
}

/** The held rows that the search text matches (on raw values, not on what the table shows). */
export function shownRows(rows: readonly JsonMap[], search: string): JsonMap[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...rows];
  return rows.filter((row) => searchTextOf(row).includes(needle));
}

/** The shown rows that the area lists: deposits in "Receitas", withdrawals in "Despesas". */
export function areaRows(spec: FinanceSpec, shown: readonly JsonMap[]): JsonMap[] {
  if (spec.area === 'Receitas') return shown.filter((row) => centsOf(row.amount_cents) >= 1);
  if (spec.area === 'Despesas') return shown.filter((row) => centsOf(row.amount_cents) < 0);
  return [...shown];
}

/** Areas of account balances, whose total is what the accounts hold: an overdraft lowers it. */
const signedTotalAreas: ReadonlySet<string> = new Set(['Saldos', 'Ativos']);

/** The area total over every held row, whatever the search; reversed payments count nothing. */
export function totalCents(spec: FinanceSpec, rows: readonly JsonMap[]): number {
  const signed = signedTotalAreas.has(spec.area);
  let total = 0;
  for (const row of rows) {
    if (spec.source === 'payments' && isReversed(row)) continue;
    const amount = centsOf(row[spec.totalKey]);
    if (spec.area === 'Receitas' && amount < 0) continue;
    if (spec.area === 'Despesas' && amount >= 1) continue;
    total += signed ? amount : Math.abs(amount);
  }
  return total;
}

/** The number of held accounts flagged active. */
export function activeAccountCount(accounts: readonly AccountRecord[]): number {
  return accounts.filter((a) => a.active === true).length;
}

/**
 * What is still due on an instalment for the overdue list: "remaining_cents", or, when that is
 * below 1, principal plus interest minus what was paid.
 */
export function overdueRemaining(installment: JsonMap): number {
  const remaining = centsOf(installment.remaining_cents);
  if (remaining >= 1) return remaining;
  return (
    centsOf(installment.principal_cents) +
    centsOf(installment.interest_cents) -
    centsOf(installment.paid_cents)
  );
}

/**
 * The overdue instalments of one loan, in plan order: each a copy of the loan with the
 * instalment's number, due date (as sent), remaining amount and whole days past due.
 */
export function overdueRows(
  loan: LoanRecord,
  installments: readonly JsonMap[],
  now: Date,
): JsonMap[] {
  const rows: JsonMap[] = [];
  for (const installment of installments) {
    // An instalment a restructuring closed owes nothing: the new plan stands for it.
    if (isRestructured(installment)) continue;
    const due = parseIsoTime(textOf(installment.due_date));
    if (due === null || due.getTime() >= now.getTime()) continue;
    const remaining = overdueRemaining(installment);
    if (remaining < 1) continue;
    const elapsedMicroseconds = (now.getTime() - due.getTime()) * 1000;
    rows.push({
      ...loan,
      installment_number: installment.number,
      due_date: installment.due_date,
      remaining_cents: remaining,
      days_past_due: Math.trunc(elapsedMicroseconds / microsecondsPerDay),
    });
  }
  return rows;
}
