/*
 * Checks the conversions between a stored product, the strings the form shows and the body that is
 * written back. A raw record and a helper that fills a valid new form feed the cases. The main
 * rule tested is the round trip: whatever the user leaves untouched must return exactly as it was
 * stored, even if its label is shared with another code or is not among the options. The other
 * cases cover blank entries, amounts, term order and choices that have no storable value.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/api/api-failure';
import { Product } from './product-record';
import {
  months,
  amountMessages,
  formWriteBody,
  initialFormValues,
  missingEntries,
  selectOptions,
  unstorableChoice,
  validateAmounts,
  type ProductFormValues,
} from './product-form-values';

/**
 * Most members differ from what a new product gets, such as USD, a quarterly frequency and a rate
 * of 350, so a default that slips into the result makes a case fail. The two-month minimum lies
 * outside the standard terms on purpose of the option cases.
 */
const stored = {
  id: 'p-1',
  name: 'Crédito Solidário',
  code: 'SOL-01',
  description: 'Grupos de poupança.',
  currency: 'USD',
  status: 'active',
  version: 3,
  product_type: 'solidarity',
  rate_period: 'monthly',
  interest_method: 'declining_balance',
  payment_frequency: 'quarterly',
  annual_rate_bps: 350,
  min_amount_cents: 150050,
  max_amount_cents: 5000000,
  min_months: 2,
  max_months: 36,
  grace_period_days: 10,
  fees: [{ name: 'Selo' }],
  penalties: [],
  eligibility_rules: { group_size: 5 },
};

/**
 * A new form that passes the checks, with spaces around the texts to exercise trimming. The
 * changes are spread last, so a case overrides just the entries it names.
 */
const filled = (changes: Partial<ProductFormValues> = {}): ProductFormValues => ({
  ...initialFormValues(null),
  name: ' Crédito Novo ',
  code: ' NOV-01 ',
  description: ' Uma oferta nova. ',
  minAmount: '1500.5',
  maxAmount: '20000',
  ...changes,
});

describe('initialFormValues', () => {
  it('starts a new product on the default choices', () => {
    expect(initialFormValues(null)).toEqual({
      name: '',
      code: '',
      description: '',
      minAmount: '',
      maxAmount: '',
      productType: 'Pessoal',
      method: 'Saldo decrescente',
      ratePeriod: 'Anual',
      minTerm: '1 mês',
      maxTerm: '12 meses',
      frequency: 'Mensal',
    });
  });

  it('prefills a stored product from its labels, amounts exactly as stored', () => {
    // Cents become the shortest decimal text: 150050 gives "1500.5" without a trailing zero, and
    // 5000000 gives "50000". The code "solidarity" shows as "Grupo".
    expect(initialFormValues(new Product(stored))).toEqual({
      name: 'Crédito Solidário',
      code: 'SOL-01',
      description: 'Grupos de poupança.',
      minAmount: '1500.5',
      maxAmount: '50000',
      productType: 'Grupo',
      method: 'Saldo decrescente',
      ratePeriod: 'Mensal',
      minTerm: '2 meses',
      maxTerm: '36 meses',
      frequency: 'Trimestral',
    });
    // A single month reads "1 mês" as the minimum but "1 meses" as the maximum, so the label
    // depends on the bound. An absent limit is prefilled as "0", which the positive check would
    // refuse.
    const single = initialFormValues(new Product({ min_months: 1, max_months: 1 }));
    expect([single.minTerm, single.maxTerm, single.minAmount]).toEqual(['1 mês', '1 meses', '0']);
  });

  // Small amounts keep their leading zeros, 5 cents being "0.05", and the last row shows that
  // cents held as a string are read too.
  it.each([
    [150050, '1500.5'],
    [150000, '1500'],
    [150055, '1500.55'],
    [5, '0.05'],
    [99, '0.99'],
    ['120010', '1200.1'],
  ])('prefills a stored limit of %j cents as %s', (cents, text) => {
    expect(initialFormValues(new Product({ min_amount_cents: cents })).minAmount).toBe(text);
  });
});

describe('months', () => {
  // A label without a whole number of months counts as 1. "6.5 meses" falls under this rule as
  // well: it gives 1, not 6.
  it.each([
    ['1 mês', 1],
    ['24 meses', 24],
    ['36 meses', 36],
    ['Sem carência', 1],
    ['', 1],
    ['6.5 meses', 1],
  ])('%j has %i months', (label, count) => {
    expect(months(label)).toBe(count);
  });
});

describe('checks', () => {
  it('lists the required entries left blank', () => {
    expect(missingEntries(filled())).toEqual([]);
    // Spaces alone count as blank. The array comparison also fixes the order of the keys, and the
    // filled code and minimum stay out of it.
    expect(missingEntries(filled({ name: '  ', description: '', maxAmount: ' ' }))).toEqual([
      'name',
      'description',
      'maxAmount',
    ]);
  });

  // Each row changes a form whose limits are 1500.5 and 20000 and whose terms are 1 and 12 months;
  // null means accepted. An unreadable amount is reported ahead of a wrong term order, and "1e20"
  // counts as unreadable although it is a finite number. In the last two rows 100.005 becomes
  // 10001 cents, equal to the maximum, while 100.015 becomes 10002 and exceeds it.
  it.each([
    [{ minAmount: '500', maxAmount: '100' }, amountMessages.minAboveMax],
    [{ minAmount: '0', maxAmount: '100' }, amountMessages.notPositive],
    [{ minAmount: '-5', maxAmount: '-1' }, amountMessages.notPositive],
    // The positive check comes before the order check.
    [{ minAmount: '500', maxAmount: '0' }, amountMessages.notPositive],
    [{ minTerm: '6 meses', maxTerm: '6 meses' }, null],
    [{ minTerm: '6 meses', maxTerm: '36 meses' }, null],
    [{ minTerm: '12 meses', maxTerm: '6 meses' }, amountMessages.termOrder],
    [{ minAmount: ' 100 ', maxAmount: '100' }, null],
    [{ minAmount: '1,5' }, amountMessages.unreadable],
    [{ maxAmount: 'Infinity' }, amountMessages.unreadable],
    [{ maxAmount: '1e400' }, amountMessages.unreadable],
    [{ maxAmount: '1e20' }, amountMessages.unreadable],
    [{ minAmount: 'abc', minTerm: '12 meses', maxTerm: '6 meses' }, amountMessages.unreadable],
    // Compared in cents as typed: 0.004 rounds to no cent, 0.005 to one.
    [{ minAmount: '0.004' }, amountMessages.notPositive],
    [{ minAmount: '0.005', maxAmount: '0.01' }, null],
    [{ minAmount: '100.005', maxAmount: '100.01' }, null],
    [{ minAmount: '100.015', maxAmount: '100.01' }, amountMessages.minAboveMax],
  ])('%j gives %j', (changes, message) => {
    expect(validateAmounts(filled(changes))).toBe(message);
  });

  it.each([
    [{ productType: 'Salário' }, /Salário/],
    [{ method: 'Anuidade' }, /Anuidade/],
    [{ ratePeriod: 'Trimestral' }, /Trimestral/],
    [{ productType: 'Grupo', method: 'Juro flat', ratePeriod: 'Mensal' }, null],
  ])('choice %j refused: %s', (changes, message) => {
    // No opened values are given, so every choice is judged as a fresh pick. The patterns require
    // only that the message names the refused label.
    const answer = unstorableChoice(filled(changes));
    if (message === null) expect(answer).toBeNull();
    else expect(answer).toMatch(message);
  });
});

describe('formWriteBody', () => {
  // Rounding follows the decimal digits as typed. In binary arithmetic 1.005 * 100 is slightly
  // below 100.5 and would round to 100, yet the entry must give 101.
  it.each([
    ['1500.5', 150050],
    ['1.005', 101],
    ['1.004', 100],
    ['0.295', 30],
    ['1234567.89', 123456789],
    [' 20000 ', 2000000],
  ])('turns the entry %j into %i cents', (entry, cents) => {
    expect(formWriteBody(null, filled({ minAmount: entry })).minAmountCents).toBe(cents);
  });

  it.each([150050, 150055, 1, 99_999_999])(
    'sends a stored limit of %i cents back unchanged when untouched',
    (cents) => {
      // Both limits get the same cents, so one run covers both conversions: 150055 is shown as
      // "1500.55" and must return as 150055, with no cent lost on the way.
      const product = new Product({ ...stored, min_amount_cents: cents, max_amount_cents: cents });
      const body = formWriteBody(product, initialFormValues(product));
      expect([body.minAmountCents, body.maxAmountCents]).toEqual([cents, cents]);
    },
  );

  it('writes a new product with the defaults and no version', () => {
    // The terms come from the default labels "1 mês" and "12 meses", and the texts arrive trimmed.
    // toEqual treats a key holding undefined like an absent one.
    expect(formWriteBody(null, filled())).toEqual({
      name: 'Crédito Novo',
      code: 'NOV-01',
      description: 'Uma oferta nova.',
      annualRateBps: 3000,
      minAmountCents: 150050,
      maxAmountCents: 2000000,
      minMonths: 1,
      maxMonths: 12,
      currency: 'MZN',
      productType: 'individual',
      ratePeriod: 'annual',
      interestMethod: 'declining_balance',
      paymentFrequency: 'monthly',
      status: 'active',
      fees: [],
      penalties: [],
      gracePeriodDays: 0,
      eligibilityRules: {},
    });
  });

  it('sends every stored code back from an untouched form', () => {
    const product = new Product(stored);
    const body = formWriteBody(product, initialFormValues(product));
    // "Grupo" stands for "solidarity" here, and the untouched label must bring back that code
    // rather than "group". Members the form does not show, such as the currency, fees and grace
    // period, are taken from the stored product.
    expect(body).toEqual({
      name: 'Crédito Solidário',
      code: 'SOL-01',
      description: 'Grupos de poupança.',
      annualRateBps: 350,
      // Prefilled exactly, so an untouched limit goes back as it was stored.
      minAmountCents: 150050,
      maxAmountCents: 5000000,
      minMonths: 2,
      maxMonths: 36,
      currency: 'USD',
      productType: 'solidarity',
      ratePeriod: 'monthly',
      interestMethod: 'declining_balance',
      paymentFrequency: 'quarterly',
      status: 'active',
      fees: [{ name: 'Selo' }],
      penalties: [],
      gracePeriodDays: 10,
      eligibilityRules: { group_size: 5 },
      version: 3,
      active: true,
    });
  });

  // Unknown codes such as "microempresa" or "daily" serve as their own label and survive the trip.
  // An absent product type is the exception to sending back what was stored: it shows "Pessoal"
  // and is written as "individual".
  it.each([
    // stored code, the label the form shows, what an untouched form sends
    ['productType', 'product_type', 'solidarity', 'Grupo', 'solidarity'],
    ['productType', 'product_type', 'microempresa', 'microempresa', 'microempresa'],
    ['productType', 'product_type', undefined, 'Pessoal', 'individual'],
    ['method', 'interest_method', 'annuity', 'annuity', 'annuity'],
    ['ratePeriod', 'rate_period', 'quarterly', 'quarterly', 'quarterly'],
    ['frequency', 'payment_frequency', 'quarterly', 'Trimestral', 'quarterly'],
    ['frequency', 'payment_frequency', 'daily', 'daily', 'daily'],
  ] as const)(
    'shows a stored %s of %j as %j and sends %j back',
    (key, member, code, label, sent) => {
      const product = new Product({ ...stored, [member]: code });
      const opened = initialFormValues(product);
      expect(opened[key]).toBe(label);
      expect(selectOptions(key, opened)).toContain(label);
      // The same object serves as current and opened values, the state of a form nobody has
      // touched, so even the stored "annuity" is accepted.
      expect(unstorableChoice(opened, opened)).toBeNull();
      const body = formWriteBody(product, opened);
      // Form keys and body members are named differently for two of the four: method becomes
      // interestMethod and frequency becomes paymentFrequency.
      const bodyKey = {
        productType: 'productType',
        method: 'interestMethod',
        ratePeriod: 'ratePeriod',
        frequency: 'paymentFrequency',
      }[key];
      expect(body[bodyKey]).toBe(sent);
    },
  );

  it('offers a stored value outside the options after them, and no extra one otherwise', () => {
    const opened = initialFormValues(new Product(stored));
    // The stored "Trimestral" is already one of the options, so it must not appear a second time.
    expect(selectOptions('frequency', opened)).toEqual([
      'Semanal',
      'Quinzenal',
      'Mensal',
      'Trimestral',
    ]);
    expect(selectOptions('maxTerm', opened)).toEqual([
      '6 meses',
      '12 meses',
      '24 meses',
      '36 meses',
    ]);
    // The stored two months are not a standard minimum, so "2 meses" is added at the end instead
    // of being sorted in between 1 and 3.
    expect(selectOptions('minTerm', opened)).toEqual(['1 mês', '3 meses', '6 meses', '2 meses']);
    expect(selectOptions('productType', opened)).toEqual([
      'Pessoal',
      'Consumo',
      'Empresarial',
      'Emergência',
      'Salário',
      'Grupo',
    ]);
  });

  it('writes a label the user picks, a "Grupo" chosen afresh included, as its value', () => {
    // Starts from "business" so that "Grupo" is a real change. A changed label is written by its
    // own value, "group"; "solidarity" comes back only when it was stored and left alone.
    const product = new Product({ ...stored, product_type: 'business' });
    const body = formWriteBody(product, { ...initialFormValues(product), productType: 'Grupo' });
    expect(body.productType).toBe('group');
    const picked = { ...initialFormValues(product), method: 'Anuidade' };
    // "Anuidade" differs from the opened method, so it counts as a new pick and is refused, unlike
    // a stored "annuity" that stays untouched.
    expect(unstorableChoice(picked, initialFormValues(product))).toMatch(/Anuidade/);
  });

  it('writes the chosen method and period with the stored rate', () => {
    const product = new Product({ ...stored, status: 'archived' });
    // Moving from a monthly to an annual period does not convert the rate: 350 stays 350. The
    // stored status is kept too, and active follows from it, being false for "archived".
    const body = formWriteBody(product, {
      ...initialFormValues(product),
      method: 'Juro flat',
      ratePeriod: 'Anual',
    });
    expect(body).toMatchObject({
      interestMethod: 'flat',
      ratePeriod: 'annual',
      annualRateBps: 350,
      status: 'archived',
      active: false,
    });
  });

  it('refuses a stored product whose fees cannot be copied', () => {
    // Fees must be a list to be copied. An object here makes the whole write fail with ApiFailure,
    // so the stored fees are not silently replaced by an empty list.
    const product = new Product({ ...stored, fees: { selo: 1 } });
    expect(() => formWriteBody(product, initialFormValues(product))).toThrow(ApiFailure);
  });
});
