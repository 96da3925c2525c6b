// The preview rows of each report kind, built from the six lists the report screen reads.
import { isJsonMap, textOf, type JsonMap } from '@/core/json';
import { date, reportMoney, recordRate, reportNumber } from './report-formats';
import { centralBankKind, lettersKind, type ReportRow } from './report-kinds';

/** Each list is read once per load, first page only. */
export const reportPageLimit = 100;

/**
 * Gives for example /clients?limit=100&offset=0. Counts and totals are worked out from these pages
 * alone, so they describe the records read and not the whole collection.
 */
const list = (resource: string) => `/${resource}?limit=${reportPageLimit}&offset=0`;

/** The six reads of a load, in the order `_buildRows` takes their answers. */
export const reportPaths = [
  list('clients'),
  list('loans'),
  list('requests'),
  list('payments'),
  list('accounts'),
  list('cash-entries'),
] as const;

/** The six answers of a load, in the order of `reportPaths`. */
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

/**
 * A loan whose client is not among those read prints the same word as a client without a name.
 */
const clientName = (names: ClientNames, record: JsonMap) =>
  names.get(textOf(record.client_id)) ?? 'Cliente';

/**
 * A Map keeps the order of insertion, so the order of the entries is the order of the columns on
 * screen and in exports. A title used twice in one row would keep only its last value.
 */
const row = (entries: [string, string][]): ReportRow => new Map(entries);

/**
 * Capital falls back to amount_cents but the balance does not: a loan with only amount_cents 500
 * shows 5,00 as capital and 0,00 as balance.
 */
export function loanRow(loan: JsonMap, names: ClientNames): ReportRow {
  return row([
    ['Crédito', reference(loan)],
    ['Cliente', clientName(names, loan)],
    ['Capital', reportMoney(first(loan, 'principal_cents', 'amount_cents'))],
    ['Taxa', recordRate(loan)],
    ['Prazo', `${memberText(loan, ['term_months', 'months'], '—')} meses`],
    ['Estado', memberText(loan, ['status'], '—')],
    ['Saldo', reportMoney(owed(loan))],
  ]);
}

/**
 * Has the same titles in the same order as paymentRow, because both kinds of row share one table
 * whose columns are taken from its first row.
 */
export function requestRow(request: JsonMap): ReportRow {
  return row([
    ['Documento', 'Pedido de crédito'],
    ['Referência', reference(request)],
    ['Data', date(request.created_at)],
    ['Estado', memberText(request, ['status'], '—')],
  ]);
}

/**
 * A payment without a status is shown as confirmed, where a request shows a dash.
 */
export function paymentRow(payment: JsonMap): ReportRow {
  return row([
    ['Documento', 'Pagamento'],
    ['Referência', reference(payment)],
    ['Data', date(payment.created_at)],
    ['Estado', memberText(payment, ['status'], 'confirmado')],
  ]);
}

/**
 * A letter is derived from a loan, one for each, and a missing status reads "activo" here instead
 * of the dash of loanRow.
 */
export function letterRow(loan: JsonMap, names: ClientNames): ReportRow {
  return row([
    ['Referência', reference(loan)],
    ['Destinatário', clientName(names, loan)],
    ['Assunto', 'Comunicação sobre crédito'],
    ['Estado', memberText(loan, ['status'], 'activo')],
  ]);
}

/**
 * The disbursement date falls back to the creation date. Only a pep of exactly true prints "Sim";
 * a text "true" or a 1 prints "Não".
 */
export function centralBankRow(loan: JsonMap, names: ClientNames): ReportRow {
  return row([
    ['Nº Operação', reference(loan)],
    ['Cliente', clientName(names, loan)],
    ['Desembolso', date(first(loan, 'disbursed_at', 'created_at'))],
    ['Montante', reportMoney(first(loan, 'principal_cents', 'amount_cents'))],
    ['Finalidade', memberText(loan, ['purpose'], 'Crédito')],
    ['Prestação', reportMoney(loan.installment_cents)],
    ['Periodicidade', memberText(loan, ['payment_frequency'], 'Mensal')],
    ['Vencimento', date(loan.maturity_date)],
    ['Taxa', recordRate(loan)],
    ['Em dívida', reportMoney(owed(loan))],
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

/**
 * The amount is formatted as cents whichever of the two keys supplies it.
 */
export function cashEntryRow(entry: JsonMap): ReportRow {
  return row([
    ['Tipo', memberText(entry, ['type'], 'Movimento')],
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

/** The preview rows of a kind from the six answers of a load. */
export function buildRows(kind: string, answers: ReportAnswers): ReportRow[] {
  // Mapping a tuple yields a plain array type, hence the cast. The names on the left must follow
  // the order of reportPaths.
  const [clients, loans, requests, payments, accounts, cashEntries] = answers.map(maps) as [
    JsonMap[],
    JsonMap[],
    JsonMap[],
    JsonMap[],
    JsonMap[],
    JsonMap[],
  ];
  // Built from the clients of the same load; only the loan-based kinds use it.
  const names = clientNames(clients);
  switch (kind) {
    case 'Clientes':
      return clients.map(clientRow);
    case 'Financeiros':
      // Accounts first, then cash entries; nothing sorts them by date.
      return [...accounts.map(accountRow), ...cashEntries.map(cashEntryRow)];
    case 'Diversos':
      return indicatorRows(clients, requests, loans, payments);
    case lettersKind:
      return loans.map((loan) => letterRow(loan, names));
    case centralBankKind:
      return loans.map((loan) => centralBankRow(loan, names));
    case 'Registos':
      return [...requests.map(requestRow), ...payments.map(paymentRow)];
    // Takes the credits, the exports and kinds without a case of their own.
    default:
      return loans.map((loan) => loanRow(loan, names));
  }
}
