/*
 * Checks the rules of the financing editor without drawing it: when it may open, which values it
 * starts with, what its fields accept and which write is sent. The tests share a board with two
 * usable clients and two products, and a credit case whose fields a test can override. Values to
 * validate or send are built on initialFinancingValues, so a change to the starting values also
 * shows up in the validation and write tests.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/json';
import { CreditCase } from './credit-case';
import { decimalCents } from './decimal-text';
import {
  clientChoices,
  editorClients,
  financingErrors,
  financingPrecondition,
  financingWrite,
  initialFinancingValues,
  isQuickCredit,
  monthBounds,
  type FinancingValues,
} from './financing-request';
import { emptyBoard, type StageBoardData } from './stage-board';

/**
 * Pads the number to twelve digits, so uuid(1) ends in 000000000001; the fixed 4 and 8 give it the
 * shape of a version 4 UUID, which the client filter must accept.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const business: JsonMap = { id: uuid(50), name: 'Crédito Negócio', min_months: 3, max_months: 24 };
/**
 * The minimum is text and there is no maximum, so the bounds are read as 2 to 2.
 */
const quick: JsonMap = { id: uuid(51), name: 'Crédito Rápido', code: 'RAP-01', min_months: '2' };

/**
 * "Sem id" carries an id that is not a UUID and is not offered, so the three map entries give two
 * choices. The extra argument replaces whole fields: a test that passes products passes the full
 * list.
 */
const board = (extra: Partial<StageBoardData> = {}): StageBoardData => ({
  ...emptyBoard,
  clientNames: ['Ana', 'Rui'],
  clientIds: new Map([
    ['Ana', uuid(1)],
    ['Sem id', 'CL-7'],
    ['Rui', uuid(2)],
  ]),
  products: [business, quick],
  ...extra,
});

/**
 * No client or product id is set by default, so a plain credit({}) is matched to the board by its
 * names, Rui and Crédito Negócio.
 */
const credit = (record: JsonMap) =>
  CreditCase.fromJson(
    {
      id: uuid(9),
      number: 'PED-9',
      client_name: 'Rui',
      product_name: 'Crédito Negócio',
      stage: 'documentation',
      amount_cents: 1_250_000,
      months: 6,
      version: 4,
      reason: 'Primeiro pedido',
      ...record,
    },
    false,
  );

describe('decimalCents', () => {
  // Halves round away from zero: 12.345 is 1234.5 cents and gives 1235, and its negative gives
  // -1235. A comma, a space between digits or an exponent is refused instead of being read in
  // part. Negative numbers are read here; the editor's own amount check turns them down.
  it.each([
    ['12.345', 1235],
    ['12.344', 1234],
    ['-12.345', -1235],
    ['12500', 1_250_000],
    ['0.5', 50],
    ['.5', 50],
    ['5.', 500],
    [' 7 ', 700],
    ['12,5', undefined],
    ['45 000', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('reads %j as %j cents', (text, cents) => {
    expect(decimalCents(text)).toBe(cents);
  });
});

describe('opening the editor', () => {
  // A load or refresh in progress is reported first, even with a full board. The fifth row has
  // names and products but no client with a UUID, which has its own message.
  it.each([
    [{}, true, false, 'Dados a carregar'],
    [{}, false, true, 'Dados a carregar'],
    [{ clientNames: [] }, false, false, 'Dados indisponíveis'],
    [{ products: [] }, false, false, 'Dados indisponíveis'],
    [{ clientIds: new Map([['Ana', 'CL-1']]) }, false, false, 'Clientes indisponíveis'],
    [{}, false, false, undefined],
  ])('with %j (loading %s, refreshing %s) refuses with %s', (extra, loading, refreshing, title) => {
    expect(financingPrecondition(board(extra), loading, refreshing)?.title).toBe(title);
  });

  it('offers the clients with a UUID, one per name', () => {
    expect(clientChoices(board().clientIds)).toEqual([
      { id: uuid(1), name: 'Ana' },
      { id: uuid(2), name: 'Rui' },
    ]);
  });

  // The id is tried before the name, so uuid(3) named Rui stays uuid(3) though the board has
  // another Rui. Such a client is added to the two on the board, which makes three choices.
  it.each([
    // the case's client id and name, the client the edit starts on, whether it was added
    [uuid(2), 'Rui', uuid(2), false],
    ['', 'Rui', uuid(2), false],
    [uuid(3), 'Rui', uuid(3), true],
    [uuid(3), 'Zita', uuid(3), true],
    ['CL-9', 'Zita', uuid(1), false],
  ])('edits the client %s (%s) as %s, added to the choices: %s', (id, name, chosen, added) => {
    const edit = credit({ client_id: id, client_name: name });
    expect(initialFinancingValues(board(), edit).clientId).toBe(chosen);
    expect(editorClients(board(), edit).length).toBe(added ? 3 : 2);
  });

  it('starts a new request on the quick-credit product in months, at its minimum', () => {
    expect(initialFinancingValues(board(), undefined)).toEqual({
      clientId: uuid(1),
      clientName: 'Ana',
      productId: uuid(51),
      amount: '',
      term: '2',
      notes: '',
      mode: 'months',
    });
  });

  it('starts an edit from the case: its client, product, amount, months and reason', () => {
    expect(initialFinancingValues(board(), credit({}))).toEqual({
      clientId: uuid(2),
      clientName: 'Rui',
      productId: uuid(50),
      amount: '12500.00',
      term: '6',
      notes: 'Primeiro pedido',
      mode: 'months',
    });
  });

  // A known id wins over the name, and a blank or unknown id falls back to the name. When neither
  // matches, the product id is empty, which financingErrors reports as an error.
  it.each([
    // case's product id and name, the product the edit starts on
    [uuid(51), 'Crédito Negócio', uuid(51)],
    ['', 'Crédito Negócio', uuid(50)],
    [uuid(77), 'Crédito Negócio', uuid(50)],
    [uuid(77), 'Crédito Agrícola', ''],
  ])('starts an edit of product %s named %s on %j', (product_id, product_name, expected) => {
    const edit = credit({ product_id, product_name });
    expect(initialFinancingValues(board(), edit).productId).toBe(expected);
  });

  it.each([
    [{ name: 'Crédito rápido' }, true],
    [{ name: 'Microcredito rapido semanal' }, true],
    [{ name: 'Expresso', code: 'CR-RÁPIDO' }, true],
    [{ name: 'Crédito Negócio', code: 'NEG' }, false],
  ])('tells the quick-credit product %j: %s', (product, expected) => {
    expect(isQuickCredit(product)).toBe(expected);
  });

  // A missing maximum takes the minimum, and a value that is not a whole number counts as missing:
  // 2.5 falls back to 1, and 'doze' then falls back to that 1.
  it.each([
    [{}, { min: 1, max: 1 }],
    [{ min_months: 6 }, { min: 6, max: 6 }],
    [
      { min_months: '3', max_months: '12' },
      { min: 3, max: 12 },
    ],
    [
      { min_months: 2.5, max_months: 'doze' },
      { min: 1, max: 1 },
    ],
  ])('reads the month bounds of %j', (product, bounds) => {
    expect(monthBounds(product)).toEqual(bounds);
  });
});

describe('checking the editor', () => {
  // Unchanged, these values pass against the business product, so a message in the table below
  // comes from the field its row changes.
  const values = (change: Partial<FinancingValues>): FinancingValues => ({
    ...initialFinancingValues(board(), undefined),
    productId: uuid(50),
    amount: '12500',
    term: '6',
    ...change,
  });
  const choices = clientChoices(board().clientIds);

  // 0.004 is a well-formed number but rounds to 0 cents, so it is refused, while 0.01 is one cent
  // and passes. 25 is one above the product's 24 months, and 15 is one above the 14 days.
  it.each([
    [{}, {}],
    [{ clientId: 'CL-7' }, { client: 'Seleccione um cliente válido.' }],
    [{ productId: '' }, { product: 'Seleccione o produto de crédito.' }],
    [{ amount: '12,5' }, { amount: 'Montante inválido.' }],
    [{ amount: '-3' }, { amount: 'Montante inválido.' }],
    [{ amount: '-5' }, { amount: 'Montante inválido.' }],
    [{ amount: '0' }, { amount: 'Montante inválido.' }],
    [{ amount: '0.00' }, { amount: 'Montante inválido.' }],
    [{ amount: '0.004' }, { amount: 'Montante inválido.' }],
    [{ amount: '0.01' }, {}],
    [{ amount: '' }, { amount: 'Montante inválido.' }],
    [{ term: '6.5' }, { term: 'Prazo inválido.' }],
    [{ term: '25' }, { term: 'Use um prazo entre 3 e 24 meses.' }],
    [{ term: '15', mode: 'days' as const }, { term: 'Use um prazo entre 1 e 14 dias.' }],
    [{ term: '14', mode: 'days' as const }, {}],
  ])('with %j finds %j', (change, errors) => {
    expect(financingErrors(values(change), choices, business)).toEqual(errors);
  });

  it('says an edit’s product is no longer offered, where a new request asks for one', () => {
    const change = values({ productId: '' });
    // Reads the product message alone, because a missing product also limits the term to 1 month
    // and the 6 here brings a term message as well.
    expect(financingErrors(change, choices, undefined, true).product).toBe(
      'Produto de crédito indisponível.',
    );
    expect(financingErrors(change, choices, undefined).product).toBe(
      'Seleccione o produto de crédito.',
    );
  });

  it('holds a product without bounds to one month', () => {
    expect(financingErrors(values({ term: '2' }), choices, { id: uuid(52) }).term).toBe(
      'Use um prazo entre 1 e 1 meses.',
    );
  });

  it('fails an edited case whose months are 0', () => {
    // The 0 is a whole number, so it fails on the bounds and not as an unreadable term.
    const edit = initialFinancingValues(board(), credit({ months: 0 }));
    expect(financingErrors(edit, choices, business).term).toBe('Use um prazo entre 3 e 24 meses.');
  });
});

describe('the editor’s write', () => {
  it('creates a request in months, leaving the observations out', () => {
    const values = { ...initialFinancingValues(board(), undefined), amount: '12.345', notes: 'x' };
    expect(financingWrite(values, board(), undefined)).toEqual({
      method: 'POST',
      path: '/requests',
      body: { clientId: uuid(1), productId: uuid(51), amountCents: 1235, months: 2 },
    });
  });

  it('creates a quick credit in days as one month with its days', () => {
    const values = {
      ...initialFinancingValues(board(), undefined),
      amount: '12500',
      mode: 'days' as const,
      term: '14',
    };
    expect(financingWrite(values, board(), undefined).body).toEqual({
      clientId: uuid(1),
      productId: uuid(51),
      amountCents: 1_250_000,
      months: 1,
      termDays: 14,
    });
  });

  it('refuses a client or product that the board no longer holds', () => {
    // The values are built from the full board and written against one without their product, as
    // when the list changes while the editor is open.
    const values = { ...initialFinancingValues(board(), undefined), amount: '100' };
    expect(() => financingWrite(values, board({ products: [business] }), undefined)).toThrow(
      'Cliente ou produto de crédito indisponível.',
    );
  });

  it.each(['0', '-5', '0.00'])('never sends an amount of %s', (amount) => {
    const values = { ...initialFinancingValues(board(), undefined), amount };
    expect(() => financingWrite(values, board(), undefined)).toThrow('Montante inválido.');
  });

  it('sends an edit’s new client, amount and term with its observations and version', () => {
    const edit = credit({});
    const values = {
      ...initialFinancingValues(board(), edit),
      clientId: uuid(1),
      clientName: 'Ana',
      amount: '15000',
      term: '9',
      notes: '  Revisto ',
    };
    expect(financingWrite(values, board(), edit)).toEqual({
      method: 'PATCH',
      path: `/requests/${uuid(9)}/terms`,
      body: { clientId: uuid(1), amountCents: 1_500_000, months: 9, reason: 'Revisto', version: 4 },
    });
  });

  it('sends an untouched edit with the case’s own terms', () => {
    const edit = credit({});
    // The text '12500.00' must give 1_250_000 cents again, so that saving without changes does not
    // alter the amount.
    const values = { ...initialFinancingValues(board(), edit), notes: '' };
    expect(financingWrite(values, board(), edit).body).toEqual({
      clientId: uuid(2),
      amountCents: 1_250_000,
      months: 6,
      reason: '',
      version: 4,
    });
  });

  // The product is checked first, then the client, then the case's id, and each row fails one of
  // them. In the last row the case has no client id of its own, so editorClients cannot add Rui
  // back.
  it.each([
    [{ products: [] }, {}, 'Produto de crédito indisponível.'],
    [{}, { id: 'PED-9' }, 'O processo seleccionado não possui um identificador válido.'],
    [{ clientIds: new Map([['Ana', uuid(1)]]) }, {}, 'Cliente ou produto de crédito indisponível.'],
  ])('refuses an edit with board %j and case %j', (extra, record, message) => {
    const edit = credit(record);
    const values = initialFinancingValues(board(), edit);
    expect(() => financingWrite(values, board(extra), edit)).toThrow(message);
  });
});
