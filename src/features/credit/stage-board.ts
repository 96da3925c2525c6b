import { DataTypeError } from '@/core/errors';
import { isJsonMap, type JsonMap, textOf } from '@/core/json';
import { CreditCase } from './credit-case';
import { clientIdentifier, recordIdentifier } from './record-identifier';
import { allStatuses, completedLabel, isLoanRoute, isEligibleForStage } from './stage-catalogue';
import { roundHalfAway } from '@/core/format/rounding';
import { isActiveProduct } from '@/features/products';

/** The board only ever reads the first page of each list. */
export const boardPage = 'limit=100&offset=0';

/** The five reads of one board load. */
export interface StageLoadPaths {
  readonly list: string;
  readonly clients: string;
  readonly users: string;
  readonly accounts: string;
  readonly products: string;
}

export function stageLoadPaths(stageKey: string): StageLoadPaths {
  return {
    list: isLoanRoute(stageKey) ? `/loans?${boardPage}` : `/requests?${boardPage}`,
    clients: `/clients?${boardPage}`,
    users: `/users?${boardPage}`,
    accounts: '/payment-accounts',
    products: `/products?${boardPage}`,
  };
}

/** What a board holds after its loads: the route's cases and the lookups its forms choose from. */
export interface StageBoardData {
  readonly cases: readonly CreditCase[];
  readonly selected: CreditCase | undefined;
  /** Trimmed names of the clients that carry an identifier, in answer order, repeats kept. */
  readonly clientNames: readonly string[];
  /** Client name to identifier; a later client of the same name wins. */
  readonly clientIds: ReadonlyMap<string, string>;
  /** "name · role" per user. */
  readonly users: readonly string[];
  /** User label to the user's identifier; the first user of a label keeps it. */
  readonly userIds: ReadonlyMap<string, string>;
  /** Payment-account identifier to "name · currency". */
  readonly accounts: ReadonlyMap<string, string>;
  /** The active products, in answer order: the only ones offered for new requests. */
  readonly products: readonly JsonMap[];
}

export const emptyBoard: StageBoardData = {
  cases: [],
  selected: undefined,
  clientNames: [],
  clientIds: new Map(),
  users: [],
  userIds: new Map(),
  accounts: new Map(),
  products: [],
};

export interface StageLoadAnswers {
  readonly list: unknown;
  readonly clients: unknown;
  readonly users: unknown;
  readonly accounts: unknown;
  readonly products: unknown;
}

export interface StageLoadResult {
  readonly board: StageBoardData;
  /** The answer of the wrong shape that stopped the rebuilding, if one did. */
  readonly failure: DataTypeError | undefined;
}

function listOf(answer: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(answer)) throw new DataTypeError(`A lista de ${what} não é uma lista.`);
  return answer;
}

function recordOf(element: unknown, what: string): JsonMap {
  if (!isJsonMap(element)) throw new DataTypeError(`Um elemento de ${what} não é um objecto.`);
  return { ...element };
}

/** "first · second", or just the first when the second is empty. */
function joinLabel(first: unknown, second: unknown): string {
  const a = textOf(first).trim();
  const b = textOf(second).trim();
  return b === '' ? a : `${a} · ${b}`;
}

/** The elements of a list, or of an object's "data" list, that are objects; else nothing. */
export function rows(answer: unknown): JsonMap[] {
  const list = isJsonMap(answer) ? answer.data : answer;
  return Array.isArray(list) ? list.filter(isJsonMap).map((row) => ({ ...row })) : [];
}

/**
 * Rebuilds the board from the answers of one load, in a fixed order: cases, selection, client
 * names and identifiers, users, accounts, products. Each is emptied before it is refilled; an
 * answer of the wrong shape stops the rebuilding there, so the ones before it hold the new
 * answers, the one being rebuilt what came before the bad element, and the later ones their
 * previous content. `selectedId` is the identifier of the case selected when the load started.
 */
export function applyStageLoad(
  previous: StageBoardData,
  answers: StageLoadAnswers,
  stageKey: string,
  selectedId: string | undefined,
): StageLoadResult {
  const loanRoute = isLoanRoute(stageKey);
  const cases: CreditCase[] = [];
  const clientNames: string[] = [];
  const clientIds = new Map<string, string>();
  const users: string[] = [];
  const userIds = new Map<string, string>();
  const accounts = new Map<string, string>();
  const products: JsonMap[] = [];
  const board: { -readonly [K in keyof StageBoardData]: StageBoardData[K] } = { ...previous };
  try {
    board.cases = cases;
    for (const element of listOf(answers.list, 'processos')) {
      const credit = CreditCase.fromJson(recordOf(element, 'processos'), loanRoute);
      if (isEligibleForStage(stageKey, credit.stage)) cases.push(credit);
    }
    board.selected = selectedId === undefined ? undefined : cases.find((c) => c.id === selectedId);

    board.clientNames = clientNames;
    board.clientIds = clientIds;
    for (const element of listOf(answers.clients, 'clientes')) {
      const client = recordOf(element, 'clientes');
      const id = clientIdentifier(client);
      const name = textOf(client.name).trim();
      if (id === '' || name === '') continue;
      clientNames.push(name);
      clientIds.set(name, id);
    }

    board.users = users;
    board.userIds = userIds;
    for (const element of listOf(answers.users, 'utilizadores')) {
      const user = recordOf(element, 'utilizadores');
      const label = joinLabel(user.name, user.role);
      if (label === '') continue;
      users.push(label);
      const id = recordIdentifier(user, ['id', 'user_id']);
      if (id !== '' && !userIds.has(label)) userIds.set(label, id);
    }

    board.accounts = accounts;
    for (const account of rows(answers.accounts)) {
      const id = recordIdentifier(account);
      if (id !== '') accounts.set(id, joinLabel(account.name, account.currency));
    }

    board.products = products;
    for (const element of listOf(answers.products, 'produtos')) {
      const product = recordOf(element, 'produtos');
      if (isActiveProduct(product)) products.push(product);
    }
  } catch (failure) {
    if (failure instanceof DataTypeError) return { board, failure };
    throw failure;
  }
  return { board, failure: undefined };
}

/** The cases that pass the status filter and the search, in their order. */
export function visibleCases(
  cases: readonly CreditCase[],
  statusFilter: string,
  query: string,
): CreditCase[] {
  const needle = query.trim().toLowerCase();
  return cases.filter(
    (c) =>
      (statusFilter === allStatuses || statusFilter === c.statusLabel) &&
      (needle === '' ||
        c.client.toLowerCase().includes(needle) ||
        c.number.toLowerCase().includes(needle)),
  );
}

export interface StageIndicators {
  readonly active: number;
  readonly attention: number;
  /** The sum of the amounts, in whole cents. */
  readonly flowCents: number;
  /** The share of completed cases, as "NN%". */
  readonly completion: string;
}

/** The four indicators, counted over every case of the route whatever the filters. */
export function stageIndicators(cases: readonly CreditCase[]): StageIndicators {
  const total = cases.reduce((sum, c) => sum + c.amount, 0);
  const done = cases.filter((c) => c.statusLabel === completedLabel).length;
  return {
    active: cases.length,
    attention: cases.filter((c) => c.attention).length,
    flowCents: roundHalfAway(total * 100),
    completion: `${cases.length === 0 ? 0 : roundHalfAway((done / cases.length) * 100)}%`,
  };
}
