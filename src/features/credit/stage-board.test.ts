/*
 * Checks the board's pure functions on plain objects, with no network or rendering. The builders
 * below make identifiers, requests and full sets of answers, which applyStageLoad turns into a
 * board that the tests read back. Some tests feed one load's board into the next, because what
 * survives a failed load or a changed list depends on the previous board. The remaining tables
 * cover the read paths, the filters, the indicators and the unwrapping of account lists.
 */
import { describe, expect, it } from 'vitest';
import { CreditCase } from './credit-case';
import {
  applyStageLoad,
  emptyBoard,
  stageIndicators,
  stageLoadPaths,
  visibleCases,
  rows,
  type StageLoadAnswers,
} from './stage-board';

/**
 * Identifiers need UUID form: the lookups below leave out records whose id is text such as "C-12"
 * or "u-2". The number is padded to twelve digits, so 10 ends in 000000000010.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * `extra` is spread last, so it can replace a default such as the client name. The amount is in
 * cents and grows with n: request 2 holds 20 000.
 */
const request = (n: number, stage: string, extra: Record<string, unknown> = {}) => ({
  id: uuid(n),
  number: `PED-${n}`,
  client_name: `Cliente ${n}`,
  stage,
  amount_cents: 10_000 * n,
  ...extra,
});

/**
 * The default is an empty list rather than undefined, because a list, clients, users or products
 * answer that is not an array stops the load with a failure.
 */
const answers = (over: Partial<StageLoadAnswers> = {}): StageLoadAnswers => ({
  list: [],
  clients: [],
  users: [],
  accounts: [],
  products: [],
  ...over,
});

describe('the reads of a load', () => {
  it.each([
    ['financing', '/requests?limit=100&offset=0'],
    ['credit-disbursement', '/requests?limit=100&offset=0'],
    ['credit-status', '/loans?limit=100&offset=0'],
    ['credit-restructuring', '/loans?limit=100&offset=0'],
  ])('%s reads %s', (route, list) => {
    // The accounts path carries no page query, unlike the other four; only `list` changes with the
    // route.
    expect(stageLoadPaths(route)).toEqual({
      list,
      clients: '/clients?limit=100&offset=0',
      users: '/users?limit=100&offset=0',
      accounts: '/payment-accounts',
      products: '/products?limit=100&offset=0',
    });
  });
});

describe('applying a load', () => {
  it('keeps the route’s cases and builds the lookups', () => {
    const { board, failure } = applyStageLoad(
      emptyBoard,
      answers({
        list: [request(1, 'documentation'), request(2, 'committee'), request(3, 'documentation')],
        clients: [
          { id: uuid(10), name: ' Ana Macuácua ' },
          { id: uuid(11), name: 'Ana Macuácua' },
          { id: 'C-12', name: 'Sem identificador' },
          { id: uuid(13), name: '  ' },
        ],
        users: [
          { id: uuid(30), name: ' Marta ', role: ' manager ' },
          { id: 'u-2', name: 'Rui' },
          { name: '', role: '' },
          { role: 'analyst' },
        ],
        accounts: {
          data: [
            { id: uuid(20), name: 'Caixa', currency: 'MZN' },
            { id: 'CX-1', name: 'Sem id' },
            { account_id: uuid(21), name: 'M-Pesa' },
            'não é conta',
          ],
        },
        products: [
          { name: 'A', active: true },
          { name: 'B', active: false },
          { name: 'C', status: 'active' },
          { name: 'D' },
          { name: 'E', status: 'draft', active: true },
          { name: 'F', status: 'inactive' },
        ],
      }),
      'financing',
      undefined,
    );
    expect(failure).toBeUndefined();
    // Request 2 is in committee, and financing lists only the documentation stage.
    expect(board.cases.map((c) => c.number)).toEqual(['PED-1', 'PED-3']);
    // Names are trimmed before they are stored, so both clients read the same and the repeat
    // stays. The client with a non-UUID id and the one with a blank name are skipped.
    expect(board.clientNames).toEqual(['Ana Macuácua', 'Ana Macuácua']);
    // The two trimmed names share one map key, so the later client's identifier overwrites the
    // first.
    expect([...board.clientIds]).toEqual([['Ana Macuácua', uuid(11)]]);
    // A missing role leaves the bare name, while a missing name still gives a label that starts
    // with the separator. Only the user with both empty is skipped.
    expect(board.users).toEqual(['Marta · manager', 'Rui', ' · analyst']);
    expect([...board.userIds]).toEqual([['Marta · manager', uuid(30)]]);
    // Without a currency the label is the name alone, and account_id serves when there is no id.
    // The string element is filtered out instead of failing the load.
    expect([...board.accounts]).toEqual([
      [uuid(20), 'Caixa · MZN'],
      [uuid(21), 'M-Pesa'],
    ]);
    // B is switched off, D carries neither flag nor status, and E shows that a draft status
    // outweighs active: true.
    expect(board.products.map((p) => p.name)).toEqual(['A', 'C']);
  });

  it('keeps the selection only when the same identifier comes back', () => {
    const first = applyStageLoad(
      emptyBoard,
      answers({ list: [request(1, 'committee'), request(2, 'committee')] }),
      'credit-approval',
      undefined,
    ).board;
    // The selection travels as an identifier argument, not through the previous board: `first` has
    // nothing selected, yet case 2 is selected here.
    const again = applyStageLoad(
      first,
      answers({ list: [request(2, 'committee', { client_name: 'Novo nome' })] }),
      'credit-approval',
      uuid(2),
    ).board;
    // The selected case is looked up among the new cases, so it shows the fresh name rather than a
    // stale copy.
    expect(again.selected?.client).toBe('Novo nome');
    const gone = applyStageLoad(again, answers(), 'credit-approval', uuid(2)).board;
    expect(gone.selected).toBeUndefined();
  });

  it('replaces a selection without identifier by the first case without one', () => {
    const { board } = applyStageLoad(
      emptyBoard,
      answers({ list: [request(1, 'committee'), { number: 'X', stage: 'committee' }] }),
      'credit-approval',
      '',
    );
    // An empty identifier still counts as a selection; only undefined means none. The search for
    // an empty id passes over request 1 and stops at X.
    expect(board.selected?.number).toBe('X');
  });

  it('gives no accounts for an answer without a data list, without failing', () => {
    const { board, failure } = applyStageLoad(
      emptyBoard,
      answers({ accounts: { total: 2 } }),
      'financing',
      undefined,
    );
    expect(failure).toBeUndefined();
    // Accounts go through `rows`, which gives an empty list where the other four answers would
    // throw.
    expect(board.accounts.size).toBe(0);
  });

  it('stops at an answer of the wrong shape, keeping what came before it', () => {
    const previous = applyStageLoad(
      emptyBoard,
      answers({
        list: [request(1, 'documentation')],
        clients: [{ id: uuid(10), name: 'Velho' }],
        users: [{ name: 'Velho' }],
        accounts: [{ id: uuid(20), name: 'Velha' }],
        products: [{ name: 'Velho', status: 'active' }],
      }),
      'financing',
      undefined,
    ).board;
    const { board, failure } = applyStageLoad(
      previous,
      answers({
        list: [request(2, 'documentation')],
        clients: [{ id: uuid(11), name: 'Nova' }],
        users: [{ name: 'Nova' }, 7, { name: 'Nunca' }],
        accounts: [{ id: uuid(21), name: 'Nova' }],
        products: [{ name: 'Novo' }],
      }),
      'financing',
      undefined,
    );
    // The number 7 is not an object, so the users loop throws after "Nova" has been stored and
    // before "Nunca" is reached. Accounts and products come later in the order and keep the
    // previous board's content.
    expect(failure).toBeDefined();
    expect(board.cases.map((c) => c.number)).toEqual(['PED-2']);
    expect(board.clientNames).toEqual(['Nova']);
    expect(board.users).toEqual(['Nova']);
    expect([...board.accounts.values()]).toEqual(['Velha']);
    expect(board.products.map((p) => p.name)).toEqual(['Velho']);
  });

  it('fails on a users answer that is not a list', () => {
    const { failure, board } = applyStageLoad(
      emptyBoard,
      answers({ list: [request(1, 'documentation')], users: { data: 'x' } }),
      'financing',
      undefined,
    );
    // Users must be a bare array; a "data" wrapper is opened only for accounts.
    expect(failure).toBeDefined();
    expect(board.cases).toHaveLength(1);
  });

  it('reads loans on the loan routes', () => {
    const { board } = applyStageLoad(
      emptyBoard,
      answers({
        list: [
          { id: uuid(1), status: 'active', balance_cents: 5000, principal_cents: 9000 },
          { id: uuid(2), status: 'paid', balance_cents: 0 },
          { id: uuid(3), status: 'settled', balance_cents: 0 },
        ],
      }),
      'credit-status',
      undefined,
    );
    // The paid loan is not listed on this route, but the settled one is, although both share a
    // label. The amount comes from the balance, not the principal: 5000 cents read as 50.
    expect(board.cases.map((c) => [c.statusLabel, c.amount])).toEqual([
      ['Vigente', 50],
      ['Liquidado', 0],
    ]);
  });
});

describe('filtering', () => {
  const cases = [
    CreditCase.fromJson(request(1, 'documentation', { client_name: 'João Cossa' }), false),
    CreditCase.fromJson(request(2, 'analysis', { client_name: 'Maria Ângela' }), false),
    CreditCase.fromJson(request(12, 'analysis', { client_name: 'Pedro' }), false),
  ];
  // The search is trimmed, ignores case and matches any part of the number or client name, so
  // "ped-1" also finds PED-12. Accents are not folded: "angela" misses "Ângela".
  it.each([
    ['Todos', '', ['PED-1', 'PED-2', 'PED-12']],
    ['Em análise', '', ['PED-2', 'PED-12']],
    ['Em comité', '', []],
    ['Todos', '  ped-1 ', ['PED-1', 'PED-12']],
    ['Todos', 'JOÃO', ['PED-1']],
    ['Todos', 'angela', []],
    ['Em análise', 'ângela', ['PED-2']],
  ])('the filter %j with the search %j shows %j', (filter, query, numbers) => {
    expect(visibleCases(cases, filter, query).map((c) => c.number)).toEqual(numbers);
  });
});

describe('indicators', () => {
  it('count every case', () => {
    const cases = [
      { stage: 'disbursed', amount_cents: 100_005 },
      { stage: 'rejected', amount_cents: 50 },
      { stage: 'disbursed', amount_cents: '20' },
      { stage: 'analysis' },
      { stage: 'overdue' },
      { stage: 'committee' },
      { stage: 'approved' },
      { stage: 'approved' },
    ].map((r) => CreditCase.fromJson(r, false));
    // Flow is 100 005 + 50 + 20 = 100 075 cents, with the text amount "20" read as a number.
    // Attention counts the rejected and overdue cases. Completion counts the two disbursed of
    // eight; approved ones do not count.
    expect(stageIndicators(cases)).toEqual({
      active: 8,
      attention: 2,
      flowCents: 100_075,
      completion: '25%',
    });
  });

  // One of eight is 12.5 %, which rounds up to 13. An empty board must read 0% rather than the NaN
  // that 0 / 0 would give.
  it.each([
    [0, 0, '0%'],
    [1, 8, '13%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
  ])('%i completed of %i reads %s', (done, total, text) => {
    const cases = Array.from({ length: total }, (_, i) =>
      CreditCase.fromJson({ stage: i < done ? 'disbursed' : 'analysis' }, false),
    );
    expect(stageIndicators(cases).completion).toBe(text);
  });
});

describe('account rows', () => {
  // Elements that are not objects are dropped, and an answer with no list in it gives an empty
  // result.
  it.each([
    [[{ a: 1 }, 2], [{ a: 1 }]],
    [{ data: [{ a: 1 }] }, [{ a: 1 }]],
    [{ data: 1 }, []],
    ['texto', []],
  ])('%j gives %j', (answer, listed) => {
    expect(rows(answer)).toEqual(listed);
  });
});
