/*
 * Exercises the simulator's state as plain values, with nothing rendered or requested. Raw product
 * maps are parsed, loaded into an initial state with a fixed opening date, and passed through
 * functions that return the next state. The texts held in that state then feed the field checks,
 * the labels and the simulation itself.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/records';
import { invalidProductListMessage } from '../credit_products/product-record';
import { invalidFeesMessage } from './loan-simulation';
import {
  _defaultProduct,
  _reset,
  _setTermMode,
  chooseProduct,
  initialSimulatorState,
  numberFieldError,
  productsLoaded,
  rateLabel,
  readSimulationProducts,
  selectedProduct,
  simulationOf,
  termHint,
  termRange,
  termSuffix,
} from './simulator-state';

/**
 * Months count from zero, so this is 5 March 2026; the 14-day case at the end counts from it.
 */
const opened = new Date(2026, 2, 5, 9, 0);
const loaded = (maps: JsonMap[]) =>
  productsLoaded(initialSimulatorState(opened), readSimulationProducts(maps));

/**
 * Amounts are in cents and rates in basis points: 80000 fills the amount as 800 and 450 fills the
 * rate as 4.50.
 */
const negocio: JsonMap = {
  id: 'neg',
  name: 'Crédito Negócio',
  code: 'NEG-01',
  annual_rate_bps: 450,
  rate_period: 'monthly',
  interest_method: 'flat',
  payment_frequency: 'weekly',
  min_amount_cents: 80000,
  min_months: 3,
  max_months: 24,
  fees: [{ name: 'Taxa de abertura', percentage: 2.5 }],
};
/**
 * Without a minimum amount, this product leaves the initial 10000 in the amount field.
 */
const rapido: JsonMap = {
  id: 'rap',
  name: 'CRÉDITO RÁPIDO',
  code: 'CR-01',
  annual_rate_bps: 3000,
  min_months: 1,
  max_months: 3,
};

describe('reading the products', () => {
  it('keeps the active products in order', () => {
    // A missing status and an unfamiliar one such as "draft" both count as active; only "inactive"
    // or active: false removes a product.
    const products = readSimulationProducts([
      { id: 'a', status: 'inactive' },
      { id: 'b' },
      { id: 'c', active: false },
      { id: 'd', status: 'draft' },
    ]);
    expect(products.map((p) => p.identifier)).toEqual(['b', 'd']);
  });

  it.each([
    [{ data: [] }, invalidProductListMessage],
    [[{ id: 'a' }, 'b'], invalidProductListMessage],
    [[{ id: 'a', fees: {} }], invalidFeesMessage],
  ])('refuses the answer %j', (answer, message) => {
    expect(() => readSimulationProducts(answer)).toThrow(message);
  });
});

describe('the proposed product', () => {
  const p = (name: string, code: string) => ({ id: name, name, code });
  // A name must match as a whole, ignoring case and accents, so "Crédito rápido mensal" does not
  // count and the first product is proposed. A matching code also selects its product.
  it.each([
    [[p('A', 'A1'), p('Crédito rápido', 'B1'), p('C', 'C1')], 'Crédito rápido'],
    [[p('A', 'A1'), p('B', 'B1'), p('C', 'cred-RAPIDO')], 'C'],
    [[p('A', 'A1'), p('Crédito rápido mensal', 'B1'), p('C', 'C1')], 'A'],
    [[p('A', 'A1'), p('credito rapido', 'B1')], 'credito rapido'],
  ])('from %j is %s', (maps, name) => {
    expect(_defaultProduct(readSimulationProducts(maps))?.name).toBe(name);
  });

  it('is none without products, and the fields keep their first values', () => {
    const state = loaded([]);
    expect(_defaultProduct([])).toBeNull();
    expect(state).toMatchObject({ amountText: '10000', termText: '12', rateText: '30' });
    expect(state.loading).toBe(false);
    expect(simulationOf(state).installmentCount).toBe(0);
    expect(termRange(state)).toEqual({ min: 1, max: 360 });
    expect(termHint(state)).toBeNull();
  });
});

describe('filling the fields', () => {
  it('fills amount, term, rate and fees from the proposed product', () => {
    const state = loaded([negocio, { id: 'x', name: 'Outro', max_amount_cents: 50000 }]);
    expect(selectedProduct(state)?.identifier).toBe('neg');
    expect(state).toMatchObject({
      amountText: '800',
      termText: '3',
      rateText: '4.50',
      originationFeeText: '2.50',
      insuranceText: '0.00',
      shortTermRateText: '20.00',
    });
    expect(termHint(state)).toBe('3–24 meses');
    expect(rateLabel(state)).toBe('Taxa mensal');
    // The typed 1 is discarded: the new product's maximum of 50000 cents pulls the default 10000
    // down to 500. A product without a rate period is labelled as yearly.
    const other = chooseProduct({ ...state, amountText: '1' }, 1);
    expect(other).toMatchObject({ amountText: '500', termText: '1', rateText: '0.00' });
    expect(rateLabel(other)).toBe('Taxa anual');
  });

  it('switches the term unit of a quick credit and back', () => {
    const state = loaded([negocio, rapido]);
    expect(selectedProduct(state)?.identifier).toBe('rap');
    const short = _setTermMode(state, true);
    expect([short.termText, termSuffix(short), termHint(short), rateLabel(short)]).toEqual([
      '14',
      'dias',
      '1–14 dias',
      'Taxa do período',
    ]);
    expect(simulationOf(short).installmentCount).toBe(1);
    // Setting the mode already in force returns the same object, not an equal copy.
    expect(_setTermMode(short, true)).toBe(short);
    // Going back to months takes the product's minimum of 1 and does not convert the 5 days.
    const back = _setTermMode({ ...short, termText: '5' }, false);
    expect([back.termText, termSuffix(back)]).toEqual(['1', 'meses']);
    expect(chooseProduct(short, 0).shortTerm).toBe(false);
  });

  it('resets to the proposed product, empties client and phone and keeps the date', () => {
    const state = loaded([negocio, rapido]);
    const picked = new Date(2026, 0, 31);
    const edited = {
      ..._setTermMode(chooseProduct(state, 0), false),
      amountText: '7',
      clientText: 'Ana',
      phoneText: '841234567',
      operationDate: picked,
    };
    // The state being reset is in short-term mode with client texts filled in, so the reset has to
    // clear both while sparing the date.
    const reset = _reset(_setTermMode(chooseProduct(edited, 1), true));
    expect(reset).toMatchObject({
      selectedId: 'rap',
      amountText: '10000',
      termText: '1',
      shortTerm: false,
      clientText: '',
      phoneText: '',
      operationDate: picked,
    });
  });

  it('puts the first monthly date of 31 January on the last day of February', () => {
    const state = { ...loaded([negocio, rapido]), termText: '1' };
    // Plain date arithmetic would carry 31 February 2026 over to 3 March; the due date must stop
    // at the month's last day, the 29th in leap year 2028.
    const due = (year: number) =>
      simulationOf({ ...state, operationDate: new Date(year, 0, 31) }).installments[0]?.dueDate;
    expect(due(2026)).toEqual(new Date(2026, 1, 28));
    expect(due(2028)).toEqual(new Date(2028, 1, 29));
  });
});

describe('checking the number fields', () => {
  // Both bounds are inclusive and a comma is the decimal mark, so 100000000,01 fails by one
  // hundredth. An empty text is invalid even where 0 is allowed.
  it.each([
    ['12', { min: 1, max: 14 }, null],
    ['14', { min: 1, max: 14 }, null],
    ['30', { min: 1, max: 14 }, 'Valor inválido'],
    ['0', { min: 1, max: 14 }, 'Valor inválido'],
    ['2500,5', { min: 0, max: 100_000_000 }, null],
    ['100000000,01', { min: 0, max: 100_000_000 }, 'Valor inválido'],
    ['', { min: 0, max: 100 }, 'Valor inválido'],
    ['1,2,3', { min: 0, max: 100 }, 'Valor inválido'],
    ['abc', { min: 0, max: 100 }, 'Valor inválido'],
  ])('%j in %j shows %s', (text, range, message) => {
    expect(numberFieldError(text, range)).toBe(message);
  });

  it('simulates 14 days for a short term of 30 while the field shows it invalid', () => {
    // The field reports 30 as invalid, yet the simulation caps it at 14 days: 5 March plus 14
    // gives the 19th.
    const state = { ..._setTermMode(loaded([rapido]), true), termText: '30' };
    expect(numberFieldError(state.termText, termRange(state))).toBe('Valor inválido');
    const line = simulationOf(state).installments[0]!;
    expect(line.dueDate.getDate()).toBe(19);
  });
});
