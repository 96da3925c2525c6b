/*
 * Pins how a credit product travels between the service's record and the screen. A raw record goes
 * into Product, which keeps its own copy of the values and derives labels, rates and amounts from
 * it; statusWriteBody turns the stored values, not the labels, into a request, and
 * applyStatusAnswer merges the reply into the same object. Many cases share one fixture, so none
 * may change it in place. Missing or odd members get defaults on reading, whereas a wrongly shaped
 * list or map stops a write.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/api/api-failure';
import {
  frequencyValue,
  Product,
  responseProduct,
  typeValue,
  applyStatusAnswer,
  decimalOf,
  interestMethodValue,
  productPath,
  ratePeriodValue,
  readProducts,
  statusWriteBody,
  unwritableProductMessage,
  wholeOf,
} from './product-record';

/**
 * Amounts are in cents and the rate in hundredths of a percent, so 100000 and 450 read back below
 * as 1000 and 4.50%. Later cases count on version 4: an answer without a version moves it to 5.
 */
const business = {
  id: 'p-1',
  name: 'Crédito Negócio',
  code: 'NEG-01',
  description: 'Para pequenos negócios.',
  currency: 'MZN',
  status: 'active',
  active: true,
  version: 4,
  product_type: 'business',
  rate_period: 'monthly',
  interest_method: 'flat',
  payment_frequency: 'weekly',
  annual_rate_bps: 450,
  min_amount_cents: 100000,
  max_amount_cents: 5000000,
  min_months: 3,
  max_months: 24,
  grace_period_days: 15,
  fees: [{ name: 'Comissão de abertura', rate_bps: 200 }],
  penalties: [{ name: 'Juro de mora' }],
  eligibility_rules: { min_age: 18 },
};

describe('reading record members', () => {
  // Nothing is rounded or trimmed: 12.5, '12.0' and ' 12' all give the fallback. It is 7 because
  // no input here could parse to that number.
  it.each([
    [12, 12],
    ['12', 12],
    ['-3', -3],
    [12.5, 7],
    ['12.5', 7],
    ['12.0', 7],
    [' 12', 7],
    [null, 7],
    [true, 7],
    [undefined, 7],
  ])('wholeOf(%j) is %j', (value, expected) => {
    expect(wholeOf(value, 7)).toBe(expected);
  });

  // Fractions pass here, unlike in wholeOf, and the caller gives no fallback: text that is no
  // number, null and an object become 0.
  it.each([
    [150050, 150050],
    ['150050', 150050],
    ['1500.5', 1500.5],
    [12.25, 12.25],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [{}, 0],
  ])('decimalOf(%j) is %j', (value, expected) => {
    expect(decimalOf(value)).toBe(expected);
  });

  it('shows a full record through its members', () => {
    const p = new Product(business);
    expect([p.name, p.code, p.currency, p.status, p.type, p.period, p.method, p.frequency]).toEqual(
      [
        'Crédito Negócio',
        'NEG-01',
        'MZN',
        'Activo',
        'Empresarial',
        'Mensal',
        'Juro flat',
        'Semanal',
      ],
    );
    expect(p.rate).toBe('4.50% mensal');
    expect(p.term).toBe('3–24 meses');
    // The limits are divided by 100 (5000000 cents becomes 50000), while grace days and version
    // come out as stored.
    expect([p.min, p.max, p.gracePeriodDays, p.version]).toEqual([1000, 50000, 15, 4]);
  });

  it('falls back for every absent member', () => {
    const p = new Product({ id: 'p-2' });
    expect([p.name, p.code, p.description, p.currency]).toEqual(['', '', '', 'MZN']);
    expect([p.statusValue, p.status, p.type, p.period, p.method, p.frequency]).toEqual([
      'inactive',
      'Inactivo',
      'Pessoal',
      'Anual',
      'Saldo decrescente',
      'Mensal',
    ]);
    // Months and version fall back to 1, the rate and the limits to 0.
    expect([p.annualRateBps, p.min, p.max, p.minMonths, p.maxMonths, p.version]).toEqual([
      0, 0, 0, 1, 1, 1,
    ]);
    expect(p.term).toBe('1–1 meses');
    expect([p.fees, p.penalties, p.eligibilityRules]).toEqual([[], [], {}]);
  });

  // The text form of the id matters beyond this class: refreshProduct compares textOf(element.id)
  // with product.id, so an id kept as the number 7 would never match.
  it('takes text members in their text form', () => {
    const p = new Product({ id: 7, name: 42, code: true });
    expect([p.id, p.name, p.code]).toEqual(['7', '42', 'true']);
  });

  // A text status wins over the active flag, which decides only when status is missing or null and
  // must be a real true, not 'true'. The unknown 'archived' stays as stored but is labelled
  // 'Activo'.
  it.each([
    [{ status: 'draft' }, 'draft', 'Rascunho'],
    [{ status: 'inactive', active: true }, 'inactive', 'Inactivo'],
    [{ status: 'archived' }, 'archived', 'Activo'],
    [{ status: null, active: true }, 'active', 'Activo'],
    [{ active: 'true' }, 'inactive', 'Inactivo'],
    [{}, 'inactive', 'Inactivo'],
  ])('status of %j is %s (%s)', (record, value, label) => {
    const p = new Product(record);
    expect([p.statusValue, p.status]).toEqual([value, label]);
  });

  // Labels can't be turned back into the exact stored type: 'solidarity' shows 'Grupo', yet
  // typeValue maps 'Grupo' to 'group'.
  it.each([
    ['business', 'Empresarial'],
    ['consumer', 'Consumo'],
    ['emergency', 'Emergência'],
    ['group', 'Grupo'],
    ['solidarity', 'Grupo'],
    ['individual', 'Pessoal'],
    ['salary', 'Pessoal'],
  ])('product type %s shows %s', (type, label) => {
    expect(new Product({ product_type: type }).type).toBe(label);
  });

  // The period is matched exactly, so 'Monthly' with a capital reads as annual, just like a
  // missing one.
  it.each([
    [1250, 'monthly', '12.50% mensal'],
    [1250, undefined, '12.50% anual'],
    [3000, 'annual', '30.00% anual'],
    [5, 'Monthly', '0.05% anual'],
  ])('rate of %i bps per %s reads %s', (bps, period, text) => {
    expect(new Product({ annual_rate_bps: bps, rate_period: period }).rate).toBe(text);
  });

  it('computes members again after a merge', () => {
    const p = new Product(business);
    p.merge({ status: 'inactive', name: 'Outro nome' });
    expect([p.status, p.name, p.code]).toEqual(['Inactivo', 'Outro nome', 'NEG-01']);
  });

  it('keeps its copy apart from the record it was made from', () => {
    const record = { ...business };
    const p = new Product(record);
    p.set('status', 'inactive');
    expect(record.status).toBe('active');
    // The spread above is shallow, so record still shares its fees array with the fixture. The
    // push must land in a list made for that one read, or the next read would show two entries.
    p.fees.push('x');
    expect(p.fees).toHaveLength(1);
  });
});

describe('label to stored value', () => {
  // An unknown label takes the default of its own map: 'Trimestral' is no rate period and becomes
  // 'annual', but as a payment frequency it is 'quarterly'.
  it.each([
    [typeValue, 'Empresarial', 'business'],
    [typeValue, 'Grupo', 'group'],
    [typeValue, 'Emergência', 'emergency'],
    [typeValue, 'Salário', 'individual'],
    [ratePeriodValue, 'Mensal', 'monthly'],
    [ratePeriodValue, 'Trimestral', 'annual'],
    [interestMethodValue, 'Juro flat', 'flat'],
    [interestMethodValue, 'Anuidade', 'declining_balance'],
    [frequencyValue, 'Quinzenal', 'biweekly'],
    [frequencyValue, 'Trimestral', 'quarterly'],
    [frequencyValue, 'Diário', 'monthly'],
  ])('%o maps %s to %s', (map, label, value) => {
    expect(map(label)).toBe(value);
  });
});

describe('status write', () => {
  it('sends the stored values with the version and the target state', () => {
    const body = statusWriteBody(new Product(business), 'inactive');
    // toEqual also fails on an extra defined key, so this is the whole body. Amounts stay in
    // cents, and active follows the target state although the record says true.
    expect(body).toEqual({
      name: 'Crédito Negócio',
      code: 'NEG-01',
      description: 'Para pequenos negócios.',
      annualRateBps: 450,
      minAmountCents: 100000,
      maxAmountCents: 5000000,
      minMonths: 3,
      maxMonths: 24,
      currency: 'MZN',
      productType: 'business',
      ratePeriod: 'monthly',
      interestMethod: 'flat',
      paymentFrequency: 'weekly',
      fees: business.fees,
      penalties: business.penalties,
      gracePeriodDays: 15,
      eligibilityRules: { min_age: 18 },
      version: 4,
      status: 'inactive',
      active: false,
    });
  });

  it('passes stored coded values through and fills absent ones', () => {
    const solidarity = statusWriteBody(
      new Product({ product_type: 'solidarity', min_amount_cents: 150050 }),
      'active',
    );
    // 'solidarity' must go out unchanged; a body built from the label would send 'group' and so
    // alter the type during a mere status change.
    expect(solidarity).toMatchObject({
      productType: 'solidarity',
      ratePeriod: 'annual',
      interestMethod: 'declining_balance',
      paymentFrequency: 'monthly',
      minAmountCents: 150050,
      minMonths: 1,
      maxMonths: 1,
      version: 1,
      status: 'active',
      active: true,
    });
    expect(new Product({ min_amount_cents: 150050 }).min).toBe(1500.5);
  });

  // An absent list or map may be filled in, as in the case above, but one of the wrong shape
  // throws while the body is built, which is before writeProductStatus reaches the repository.
  it.each([
    [{ fees: 'none' }],
    [{ penalties: { a: 1 } }],
    [{ eligibility_rules: [1] }],
    [{ eligibility_rules: 'adultos' }],
  ])('cannot be built when %j', (members) => {
    const p = new Product({ ...business, ...members });
    expect(() => statusWriteBody(p, 'active')).toThrow(new ApiFailure(unwritableProductMessage));
  });

  // Unencoded, the slash would add a path segment and the question mark would start a query.
  it('encodes the id as one path segment', () => {
    expect(productPath(new Product({ id: 'a/b?c' }))).toBe('/products/a%2Fb%3Fc');
  });
});

describe('taking in a status answer', () => {
  // None of these answers carries a status, so both status and active must come from the target. A
  // missing or null version counts as the held one plus one: 4 + 1 = 5.
  it.each([
    ['the answer object', { version: 9, name: 'Novo' }, 9],
    ['its "data" object', { data: { version: 9, name: 'Novo' } }, 9],
    ['no version', { name: 'Novo' }, 5],
    ['a null version', { name: 'Novo', version: null }, 5],
  ])('merges %s', (_label, answer, version) => {
    const p = new Product(business);
    applyStatusAnswer(p, answer, 'inactive');
    expect([p.name, p.version, p.statusValue, p.values.active]).toEqual([
      'Novo',
      version,
      'inactive',
      false,
    ]);
  });

  it('moves the version on by one after an empty answer or one that is no object', () => {
    for (const answer of [{}, [], 'ok', null]) {
      // A new product for each answer, since a shared one would move on to versions 6, 7 and 8.
      const p = new Product({ ...business, status: 'draft' });
      applyStatusAnswer(p, answer, 'active');
      expect([p.version, p.statusValue, p.name]).toEqual([5, 'active', 'Crédito Negócio']);
    }
  });

  it('finds the product object of an answer', () => {
    // A "data" member counts only when it is an object; with a list inside, the answer itself is
    // taken as the product.
    expect(responseProduct({ data: [1] })).toEqual({ data: [1] });
    expect(responseProduct([{ id: 1 }])).toBeNull();
  });
});

describe('readProducts', () => {
  it('wraps each element in order', () => {
    const into: Product[] = [];
    readProducts([business, { id: 'p-2' }], into);
    expect(into.map((p) => p.id)).toEqual(['p-1', 'p-2']);
  });

  // Each answer sits in its own array because it.each spreads a row into arguments.
  it.each([[{ data: 'x' }], ['text'], [null]])('refuses an answer %j that is no list', (answer) => {
    expect(() => readProducts(answer, [])).toThrow(ApiFailure);
  });

  it('keeps the products before the first element that is no object', () => {
    // The caller's list is filled while reading, so after a throw it holds the elements read so
    // far: p-1 stays, and p-3 is never reached.
    const into: Product[] = [];
    expect(() => readProducts([business, 'x', { id: 'p-3' }], into)).toThrow(ApiFailure);
    expect(into.map((p) => p.id)).toEqual(['p-1']);
  });
});
