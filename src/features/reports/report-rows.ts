// The preview rows of each report kind, built from the lists the report screen reads.
import {
  codeLabel,
  cashEntryTypeLabels,
  loanStatusLabels,
  paymentFrequencyLabels,
  paymentStatusLabels,
  requestStageLabels,
  type CodeLabels,
} from '@/core/format/record-labels';
import { isJsonMap, textOf, type JsonMap } from '@/core/json';
import { date, reportMoney, recordRate, reportNumber } from './report-formats';
import { centralBankKind, lettersKind, type ReportRow } from './report-kinds';
import { datedWithin, disbursedBy, type ReportPeriod } from './report-period';

/** The six lists a report is built from, in the order `buildRows` takes their answers. */
export const reportSources = [
  'clients',
  'loans',
  'requests',
  'payments',
  'accounts',
  'cash-entries',
] as const;
export type ReportSource = (typeof reportSources)[number];

/** The lists each kind is built from; a kind reads only these. */
export function sourcesOf(kind: string): readonly ReportSource[] {
  switch (kind) {
    case 'Clientes':
      return ['clients'];
    case 'Financeiros':
      return ['accounts', 'cash-entries'];
    case 'Diversos':
      return ['clients', 'loans', 'requests', 'payments'];
    case 'Registos':
      return ['requests', 'payments'];
    default:
      // Loans carry their client's name; the clients are read for the loans that do not.
      return ['clients', 'loans'];
  }
}

/** The six answers of a load, in the order of `reportSources`; a list not read is empty. */
export type ReportAnswers = readonly [
  clients: unknown,
  loans: unknown,
  requests: unknown,
  payments: unknown,
  accounts: unknown,
  cashEntries: unknown,
];

/** The records of an answer: the objects of a list, each copied; anything else gives none. */
export function maps(answer: unknown): JsonMap[] {
  // An answer of another shape gives an empty report instead of an exception.
  if (!Array.isArray(answer)) return [];
  // The copy is shallow: nested values are still shared with the answer.
  return answer.filter(isJsonMap).map((item) => ({ ...item }));
}

/**
 * Only null and undefined count as absent. 0, false and an empty text are values, which lets a
 * settled loan show a balance of 0 instead of its principal.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** The first of the keys whose value is present. */
function first(record: JsonMap, ...keys: string[]): unknown {
  // The order of the keys is their precedence, so swapping two of them changes which value is
  // printed.
  for (const key of keys) if (present(record[key])) return record[key];
  return undefined;
}

/** The text of the first present key, else the fallback. */
function memberText(record: JsonMap, keys: string[], fallback: string): string {
  const value = first(record, ...keys);
  // The fallback stands in only when none of the keys has a value, not when the value found is
  // empty.
  return present(value) ? textOf(value) : fallback;
}

/** What is still owed on a loan: its outstanding amount, else its balance, else its principal. */
const owed = (loan: JsonMap) =>
  first(loan, 'outstanding_cents', 'balance_cents', 'principal_cents');

/**
 * What is owed and not yet due: the outstanding amount less the instalments in arrears, never
 * below 0, so that "Em dívida" and "Em atraso" add up to what is outstanding.
 */
export function notYetDue(loan: JsonMap): number {
  return Math.max(0, reportNumber(owed(loan)) - reportNumber(loan.overdue_cents));
}

/** The label of the code under `key`, the code as stored when unknown, else the fallback. */
function labelText(record: JsonMap, key: string, labels: CodeLabels, fallback: string): string {
  const value = record[key];
  return present(value) ? codeLabel(labels, textOf(value)) : fallback;
}

/**
 * Records without a reference are identified by their id.
 */
const reference = (record: JsonMap) => memberText(record, ['reference', 'id'], '—');

/**
 * Client names by the text of their id.
 */
type ClientNames = ReadonlyMap<string, string>;

/**
 * Ids are compared as text, so a numeric 7 and a textual "7" meet. A repeated id keeps the name of
 * its last record.
 */
function clientNames(clients: readonly JsonMap[]): ClientNames {
  const names = new Map<string, string>();
  for (const client of clients) {
    names.set(textOf(client.id), memberText(client, ['name', 'full_name'], 'Cliente'));
  }
  return names;
}

/** The loan's own client name, else the name of its client among those read, else "Cliente". */
function clientName(names: ClientNames, loan: JsonMap): string {
  const own = textOf(loan.client_name).trim();
  return own !== '' ? own : (names.get(textOf(loan.client_id)) ?? 'Cliente');
}

/**
 * A Map keeps the order of insertion, so the order of the entries is the order of the columns on
 * screen and in exports. A title used twice in one row would keep only its last value.
 */
const row = (entries: [string, string][]): ReportRow => new Map(entries);

export function loanRow(loan: JsonMap, names: ClientNames): ReportRow {
  return row([
    ['Crédito', reference(loan)],
    ['Cliente', clientName(names, loan)],
    ['Capital', reportMoney(first(loan, 'principal_cents', 'amount_cents'))],
    ['Taxa', recordRate(loan)],
    ['Prazo', `${memberText(loan, ['term_months', 'months'], '—')} meses`],
    ['Estado', labelText(loan, 'status', loanStatusLabels, '—')],
    ['Saldo', reportMoney(owed(loan))],
  ]);
}

export function requestRow(request: JsonMap): ReportRow {
  return row([
    ['Documento', 'Pedido de crédito'],
    ['Referência', reference(request)],
    ['Data', date(request.created_at)],
    ['Estado', labelText(request, 'status', requestStageLabels, '—')],
  ]);
}

export function paymentRow(payment: JsonMap): ReportRow {
  return row([
    ['Documento', 'Pagamento'],
    ['Referência', reference(payment)],
    ['Data', date(payment.created_at)],
    ['Estado', labelText(payment, 'status', paymentStatusLabels, 'confirmado')],
  ]);
}

export function letterRow(loan: JsonMap, names: ClientNames): ReportRow {
  return row([
    ['Referência', reference(loan)],
    ['Destinatário', clientName(names, loan)],
    ['Assunto', 'Comunicação sobre crédito'],
    ['Estado', labelText(loan, 'status', loanStatusLabels, 'activo')],
  ]);
}

export function centralBankRow(loan: JsonMap, names: ClientNames): ReportRow {
  return row([
    ['Nº Operação', reference(loan)],
    ['Cliente', clientName(names, loan)],
    ['Desembolso', date(first(loan, 'disbursed_at', 'created_at'))],
    ['Montante', reportMoney(first(loan, 'principal_cents', 'amount_cents'))],
    ['Finalidade', memberText(loan, ['purpose'], 'Crédito')],
    ['Prestação', reportMoney(loan.installment_cents)],
    ['Periodicidade', labelText(loan, 'payment_frequency', paymentFrequencyLabels, 'Mensal')],
    ['Vencimento', date(loan.maturity_date)],
    ['Taxa', recordRate(loan)],
    ['Em dívida', reportMoney(notYetDue(loan))],
    ['Em atraso', reportMoney(loan.overdue_cents)],
    ['Dias atraso', memberText(loan, ['days_overdue'], '0')],
    ['PPE', loan.pep === true ? 'Sim' : 'Não'],
  ]);
}

/**
 * Takes the name from the record itself and not from the lookup, so two records with one id keep
 * their own names. Only an explicit false makes a client inactive.
 */
export function clientRow(client: JsonMap): ReportRow {
  return row([
    ['Cliente', memberText(client, ['name', 'full_name'], '—')],
    ['NUIT', memberText(client, ['tax_number', 'nuit'], '—')],
    ['Telefone', memberText(client, ['phone'], '—')],
    ['Estado', client.active === false ? 'Inactivo' : 'Activo'],
    ['Registo', date(client.created_at)],
  ]);
}

/**
 * Shares its titles with cashEntryRow, as accounts and cash entries are listed in one table. The
 * code is preferred to the id.
 */
export function accountRow(account: JsonMap): ReportRow {
  return row([
    ['Tipo', 'Conta'],
    ['Referência', memberText(account, ['code', 'id'], '—')],
    ['Descrição', memberText(account, ['name'], 'Conta financeira')],
    ['Montante', reportMoney(first(account, 'balance_cents', 'balance'))],
    ['Data', date(first(account, 'updated_at', 'created_at'))],
  ]);
}

export function cashEntryRow(entry: JsonMap): ReportRow {
  return row([
    ['Tipo', labelText(entry, 'type', cashEntryTypeLabels, 'Movimento')],
    ['Referência', reference(entry)],
    ['Descrição', memberText(entry, ['description', 'reason'], '—')],
    ['Montante', reportMoney(first(entry, 'amount_cents', 'amount'))],
    ['Data', date(entry.created_at)],
  ]);
}

/**
 * Adds in cents and leaves the formatting to the caller. It reads a single key with no fallback,
 * so a loan that has only amount_cents adds nothing to the total of principal_cents.
 */
const sum = (records: readonly JsonMap[], key: string) =>
  records.reduce((total, record) => total + reportNumber(record[key]), 0);

/** A reversed payment was never money received. */
const received = (payments: readonly JsonMap[]) =>
  payments.filter((payment) => textOf(payment.status) !== 'reversed');

/**
 * Requests come before loans here, the reverse of the order in ReportAnswers. The lists share one
 * type, so the compiler would not notice a swap.
 */
function indicatorRows(
  clients: readonly JsonMap[],
  requests: readonly JsonMap[],
  loans: readonly JsonMap[],
  payments: readonly JsonMap[],
): ReportRow[] {
  // The count is passed apart from the amount because the two may cover different records, as they
  // do for payments.
  const indicator = (label: string, count: number, amount: string) =>
    row([
      ['Indicador', label],
      ['Quantidade', String(count)],
      ['Montante', amount],
    ]);
  // These four rows are present even when the lists are empty, so this report always has something
  // to show.
  return [
    indicator('Clientes registados', clients.length, '—'),
    indicator('Pedidos de crédito', requests.length, reportMoney(sum(requests, 'amount_cents'))),
    indicator('Créditos', loans.length, reportMoney(sum(loans, 'principal_cents'))),
    indicator('Pagamentos', payments.length, reportMoney(sum(received(payments), 'amount_cents'))),
  ];
}

/**
 * The records a period report lists: loans disbursed by the period's end, and requests,
 * payments and cash entries dated within it. Clients and accounts are not dated by a period.
 */
function inPeriod(lists: JsonMap[][], period: ReportPeriod): JsonMap[][] {
  const [clients, loans, requests, payments, accounts, cashEntries] = lists as [
    JsonMap[],
    JsonMap[],
    JsonMap[],
    JsonMap[],
    JsonMap[],
    JsonMap[],
  ];
  const dated = (records: JsonMap[]) =>
    records.filter((record) => datedWithin(record.created_at, period));
  return [
    clients,
    loans.filter((loan) => disbursedBy(first(loan, 'disbursed_at', 'created_at'), period)),
    dated(requests),
    dated(payments),
    accounts,
    dated(cashEntries),
  ];
}

/** The preview rows of a kind from the six answers of a load, within the period when given. */
export function buildRows(
  kind: string,
  answers: ReportAnswers,
  period?: ReportPeriod,
): ReportRow[] {
  const read = answers.map(maps);
  const [clients, loans, requests, payments, accounts, cashEntries] = (
    period ? inPeriod(read, period) : read
  ) as [JsonMap[], JsonMap[], JsonMap[], JsonMap[], JsonMap[], JsonMap[]];
  const names = clientNames(clients);
  switch (kind) {
    case 'Clientes':
      return clients.map(clientRow);
    case 'Financeiros':
      return [...accounts.map(accountRow), ...cashEntries.map(cashEntryRow)];
    case 'Diversos':
      return indicatorRows(clients, requests, loans, payments);
    case lettersKind:
      return loans.map((loan) => letterRow(loan, names));
    case centralBankKind:
      return loans.map((loan) => centralBankRow(loan, names));
    case 'Registos':
      return [...requests.map(requestRow), ...payments.map(paymentRow)];
    default:
      return loans.map((loan) => loanRow(loan, names));
  }
}
