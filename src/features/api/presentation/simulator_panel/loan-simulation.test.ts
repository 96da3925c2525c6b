/*
 * Pins the loan calculation from a product's raw map to the figures shown for it. Small helpers
 * build a product from a partial map and run a simulation at a fixed operation date, so a case
 * states only the keys it is about. The first group covers how a map is read, the second the
 * period, rate, date and number arithmetic, and the last whole schedules with their totals.
 * Schedules are mostly compared as shown text, because the amounts stay unrounded until then;
 * exact zeros and whole amounts are compared as numbers.
 */
import { describe, expect, it } from 'vitest';
import { localDateText } from '../../../../core/format/iso-time';
import type { JsonMap } from '../../domain/records';
import {
  _pow,
  _Simulation,
  _SimulationProduct,
  invalidFeesMessage,
  number,
  shownMoney,
  simulation,
  type _Simulation as Simulation,
} from './loan-simulation';

/**
 * The map is spread last, so a case may replace the id or the name; the quick-credit cases depend
 * on that.
 */
const product = (map: JsonMap) => _SimulationProduct.fromJson({ id: 'p', name: 'Teste', ...map });
/**
 * Local time, with months counted from 0: 5 March 2026, 10:30. A time other than midnight shows
 * which due dates keep the time of day.
 */
const on = new Date(2026, 2, 5, 10, 30);

function run(
  map: JsonMap | null,
  amountText: string,
  termText: string,
  shortTerm = false,
  operationDate = on,
): Simulation {
  // A null map stands for no product chosen, which is different from `{}`, a product made of
  // fallbacks.
  return simulation({
    product: map ? product(map) : null,
    amountText,
    termText,
    shortTerm,
    operationDate,
  });
}

/** The schedule as shown: date, payment, principal, interest and balance of every line. */
const shownRows = (result: Simulation) =>
  result.installments.map((line) => [
    line.number,
    localDateText(line.dueDate),
    shownMoney(line.payment),
    shownMoney(line.principal),
    shownMoney(line.interest),
    shownMoney(line.balance),
  ]);

describe('_SimulationProduct.fromJson', () => {
  it('falls back for every missing key', () => {
    const p = _SimulationProduct.fromJson({});
    expect(p).toMatchObject({
      identifier: '',
      name: 'Produto',
      code: '',
      ratePeriod: 'annual',
      interestMethod: 'declining_balance',
      paymentFrequency: 'monthly',
      active: true,
      annualRateBps: 0,
      minMonths: 1,
      maxMonths: 1,
      minAmount: 0,
      maxAmount: 0,
      originationFee: 0,
      insurance: 0,
    });
  });

  // 12.5 is not whole, so the minimum term takes its fallback 1, while "150050" cents become
  // 1500.5 MT. The unreadable "many" gives 0, which means no maximum is stored.
  it('reads whole numbers only from whole texts, amounts as decimals', () => {
    const p = product({
      annual_rate_bps: '2400',
      min_months: 12.5,
      max_months: '6',
      min_amount_cents: '150050',
      max_amount_cents: 'many',
    });
    expect([p.annualRateBps, p.minMonths, p.maxMonths, p.minAmount, p.maxAmount]).toEqual([
      2400, 1, 6, 1500.5, 0,
    ]);
    expect(product({ annual_rate_bps: '12.5' }).annualRateBps).toBe(0);
  });

  // Only the boolean false switches a product off by itself. The text "false" does not, and the
  // missing status then counts as "active". A status of "inactive" wins even over `active: true`.
  it.each([
    [{}, true],
    [{ status: 'active' }, true],
    [{ status: 'draft' }, true],
    [{ status: 'inactive' }, false],
    [{ active: false, status: 'active' }, false],
    [{ active: true, status: 'inactive' }, false],
    [{ active: 'false' }, true],
  ] as [JsonMap, boolean][])('active of %j is %s', (map, active) => {
    expect(product(map).active).toBe(active);
  });

  // The first matching fee wins, so "abertura 2" with its 9 is never reached. `type` is read only
  // when `name` is missing, and `percentage` comes before `rate_percent` and `rate`: the third
  // case gives 3, not 7. A fee matching neither word list, such as "Portes", adds nothing.
  it.each([
    [
      [
        { name: 'Taxa de abertura', rate_percent: 2.5 },
        { name: 'abertura 2', percentage: 9 },
      ],
      2.5,
      0,
    ],
    [
      [
        { type: 'ORIGINATION', percentage: '1,5' },
        { name: 'Seguro de vida', rate: '1.25' },
      ],
      0,
      1.25,
    ],
    [
      [
        { name: 'Admin fee', percentage: 3, rate: 7 },
        { type: 'insurance', rate: 1 },
      ],
      3,
      1,
    ],
    [
      [
        { name: 'Seguro', rate_percent: 2 },
        { name: 'Portes', percentage: 5 },
      ],
      0,
      2,
    ],
    [[{ name: 'Seguro' }], 0, 0],
    [[], 0, 0],
  ] as [unknown[], number, number][])(
    'fees %j give %s %% and %s %%',
    (fees, origination, insurance) => {
      const p = product({ fees });
      expect([p.originationFee, p.insurance]).toEqual([origination, insurance]);
    },
  );

  // A missing list means no fees, but a present one must be an array holding only maps. One bad
  // entry refuses the whole product, even next to a good one.
  it.each([[{ fees: 'none' }], [{ fees: [{ name: 'ok' }, 'Seguro'] }], [{ fees: [[1]] }]])(
    'refuses a fee list of the wrong shape: %j',
    (map) => {
      expect(() => product(map)).toThrow(invalidFeesMessage);
    },
  );

  // Accents and surrounding words make no difference in these names. The last row shows that a
  // quick-credit name is not enough when the code is NEG-01.
  it.each([
    ['Crédito Rápido', '', true],
    ['Campanha credito rapido mensal', '', true],
    ['Crédito Negócio', 'CR-RAPIDO', true],
    ['Crédito Negócio', 'cr-rápido', true],
    ['Crédito Rapido', 'NEG-01', false],
  ])('%s / %s is quick credit: %s', (name, code, quick) => {
    expect(product({ name, code }).isQuickCredit).toBe(quick);
  });

  // A stored minimum is proposed as it is. Otherwise the maximum is held within 1 .. 10000 MT:
  // 50000 MT gives 10000, 500 MT stays, and 0.5 MT is raised to 1.
  it.each([
    [{ min_amount_cents: 80000, max_amount_cents: 5000000 }, 800],
    [{ max_amount_cents: 5000000 }, 10000],
    [{ max_amount_cents: 50000 }, 500],
    [{ max_amount_cents: 50 }, 1],
    [{}, 10000],
  ] as [JsonMap, number][])('proposes for %j the amount %s', (map, amount) => {
    expect(product(map).defaultAmount).toBe(amount);
  });

  // The method is matched by exact case, and the calculation compares with "flat" the same way, so
  // "FLAT" is both labelled and computed as a declining balance.
  it('labels the method', () => {
    expect(product({ interest_method: 'flat' }).methodLabel).toBe('Juro flat');
    expect(product({ interest_method: 'FLAT' }).methodLabel).toBe('Saldo decrescente');
  });
});

describe('periods, rates and dates', () => {
  // Weeks round to the nearest count (5 months are 21.67, so 22) and 6.5 fortnights round up to 7,
  // while quarters always round up, so 4 months need 2. An unknown frequency such as "daily"
  // counts as monthly. The 10000 limit applies after the conversion: 3000 months are 13000 weeks,
  // then 10000.
  it.each([
    ['weekly', 1, 4],
    ['weekly', 3, 13],
    ['weekly', 5, 22],
    ['biweekly', 3, 7],
    ['biweekly', 6, 13],
    ['quarterly', 4, 2],
    ['quarterly', 1, 1],
    ['monthly', 7, 7],
    ['daily', 7, 7],
    ['monthly', 0, 1],
    ['monthly', -5, 1],
    ['monthly', 20000, 10000],
    ['weekly', 3000, 10000],
  ])('%s over %s months gives %s instalments', (payment_frequency, months, periods) => {
    expect(product({ payment_frequency }).periodsForMonths(months)).toBe(periods);
  });

  // 3000 basis points are 0.3. Any rate period other than "monthly" is taken as annual, and
  // "Weekly" with a capital falls through to monthly payment. `toBe` compares exactly, so the
  // expected values repeat the order of operations in the code.
  it.each([
    ['monthly', 'weekly', (0.3 * 12) / 52],
    ['monthly', 'biweekly', (0.3 * 12) / 26],
    ['monthly', 'quarterly', 0.3 * 3],
    ['monthly', 'monthly', 0.3],
    ['monthly', 'Weekly', 0.3],
    ['annual', 'weekly', 0.3 / 52],
    ['annual', 'biweekly', 0.3 / 26],
    ['annual', 'quarterly', 0.3 / 4],
    ['annual', 'monthly', 0.3 / 12],
    ['yearly', 'monthly', 0.3 / 12],
  ])('rate period %s paid %s gives %s a period', (rate_period, payment_frequency, rate) => {
    expect(product({ annual_rate_bps: 3000, rate_period, payment_frequency }).periodRate).toBe(
      rate,
    );
  });

  // Counting from the previous due date instead would lose the day: after 28 February the next
  // payment would fall on 28 March, not 31 March. The months in the start dates count from 0.
  it.each([
    // frequency, operation date, due dates: a day the target month lacks is held at its last
    // day, each date counted from the operation date
    ['monthly', [2025, 0, 31], ['28/02/2025', '31/03/2025', '30/04/2025', '31/05/2025']],
    ['monthly', [2024, 0, 31], ['29/02/2024', '31/03/2024', '30/04/2024']],
    ['monthly', [2025, 7, 31], ['30/09/2025', '31/10/2025', '30/11/2025', '31/12/2025']],
    ['monthly', [2025, 11, 31], ['31/01/2026', '28/02/2026', '31/03/2026']],
    ['monthly', [2025, 2, 15], ['15/04/2025', '15/05/2025']],
    ['quarterly', [2025, 10, 30], ['28/02/2026', '30/05/2026', '30/08/2026', '30/11/2026']],
    ['quarterly', [2023, 10, 30], ['29/02/2024', '30/05/2024']],
  ] as const)('pays %s from %j on %j', (frequency, [y, m, d], dates) => {
    const paid = product({ payment_frequency: frequency });
    const start = new Date(y, m, d, 10, 30);
    expect(dates.map((_, i) => localDateText(paid.dueDate(start, i + 1)))).toEqual(dates);
  });

  // Weekly dates add days to a copy of the start, so two weeks after 5 March is the 19th, still at
  // 10:30. Monthly dates are built from year, month and day alone, which leaves midnight.
  it('keeps the time of day for weeks and sets midnight for months', () => {
    const weekly = product({ payment_frequency: 'weekly' }).dueDate(on, 2);
    expect([weekly.getDate(), weekly.getHours(), weekly.getMinutes()]).toEqual([19, 10, 30]);
    const biweekly = product({ payment_frequency: 'biweekly' }).dueDate(on, 2);
    expect(localDateText(biweekly)).toBe('02/04/2026');
    const monthly = product({}).dueDate(on, 1);
    expect([localDateText(monthly), monthly.getHours(), monthly.getMinutes()]).toEqual([
      '05/04/2026',
      0,
      0,
    ]);
  });

  // The negative exponent matters most: the level payment of a declining balance divides by 1 - (1
  // + r)^-n.
  it.each([
    [2, 3, 8],
    [2, 0, 1],
    [2, -2, 0.25],
    [1.5, 2, 2.25],
  ])('_pow(%s, %s) is %s', (base, exponent, result) => {
    expect(_pow(base, exponent)).toBe(result);
  });

  // "1.000,5" turns into "1.000.5", which has two points and reads as 0, so a thousands separator
  // is not accepted. Negative values pass here; `simulation` is what raises them to 0.
  it.each([
    ['2500,5', 2500.5],
    ['2500.5', 2500.5],
    [' 12 ', 12],
    ['1.000,5', 0],
    ['abc', 0],
    ['', 0],
    ['-3', -3],
    ['1e3', 1000],
    ['1e999', 0],
  ])('number(%j) is %s', (text, value) => {
    expect(number(text)).toBe(value);
  });
});

describe('simulation', () => {
  const flatMonthly: JsonMap = {
    annual_rate_bps: 3000,
    rate_period: 'monthly',
    payment_frequency: 'monthly',
    interest_method: 'flat',
    min_months: 1,
    max_months: 12,
    fees: [
      { name: 'Taxa de abertura', percentage: 2 },
      { name: 'Seguro', percentage: 1 },
    ],
  };

  // Interest is 10000 × 0.3 = 3000 on every line, whatever is still owed. The total is 10000 +
  // 9000 interest + 300 fees (3 %).
  it('spreads a flat loan and lets the last instalment take the rounding remainder', () => {
    const result = run(flatMonthly, '10000', '3');
    expect(shownRows(result)).toEqual([
      [1, '05/04/2026', '6 333,33 MT', '3 333,33 MT', '3 000,00 MT', '6 666,67 MT'],
      [2, '05/05/2026', '6 333,33 MT', '3 333,33 MT', '3 000,00 MT', '3 333,33 MT'],
      [3, '05/06/2026', '6 333,33 MT', '3 333,33 MT', '3 000,00 MT', '0,00 MT'],
    ]);
    // The last principal is what repeated subtraction left over, so it may differ from 10000 / 3
    // in the last digits. The balance is exactly 0 because that same leftover is subtracted from
    // itself.
    expect(result.installments[2]!.principal).toBeCloseTo(10000 / 3, 10);
    expect(result.installments[2]!.balance).toBe(0);
    expect(
      [result.firstInstallment, result.totalInterest, result.fees, result.totalCost].map(
        shownMoney,
      ),
    ).toEqual(['6 333,33 MT', '9 000,00 MT', '300,00 MT', '19 300,00 MT']);
    expect([result.principal, result.installmentCount]).toEqual([10000, 3]);
  });

  // 2400 basis points a year are 2 % a month, so the first interest is 12000 × 0.02 = 240 and the
  // remaining 894,72 of the level payment reduces the debt. Interest shrinks with the balance,
  // down to 22,25 on the last line.
  it('levels a declining-balance loan; the last line clears the balance', () => {
    const declining: JsonMap = { annual_rate_bps: 2400, min_months: 1, max_months: 24 };
    const result = run(declining, '12000', '12');
    const rows = shownRows(result);
    expect(rows).toHaveLength(12);
    expect(rows.every((row) => row[2] === '1 134,72 MT')).toBe(true);
    expect(rows[0]).toEqual([
      1,
      '05/04/2026',
      '1 134,72 MT',
      '894,72 MT',
      '240,00 MT',
      '11 105,28 MT',
    ]);
    expect(rows[11]).toEqual([
      12,
      '05/03/2027',
      '1 134,72 MT',
      '1 112,47 MT',
      '22,25 MT',
      '0,00 MT',
    ]);
    expect(shownMoney(result.totalInterest)).toBe('1 616,58 MT');
    expect(result.fees).toBe(0);
    expect(shownMoney(result.totalCost)).toBe('13 616,58 MT');
  });

  // A rate of 0 needs its own branch: the level-payment formula would divide 0 by 1 - 1.
  it('divides evenly without interest', () => {
    const result = run({ min_months: 1, max_months: 24 }, '12000', '12');
    expect(result.installments.map((line) => shownMoney(line.payment))).toEqual(
      Array<string>(12).fill('1 000,00 MT'),
    );
    expect(result.totalInterest).toBe(0);
    expect(result.totalCost).toBe(12000);
  });

  it('rounds each amount by itself, halves away from zero', () => {
    // 100 MT over three months: 33,333… twice, then the 33,34 left over.
    const result = run({ interest_method: 'flat', min_months: 3, max_months: 3 }, '100', '3');
    expect(shownRows(result).map((row) => [row[3], row[5]])).toEqual([
      ['33,33 MT', '66,67 MT'],
      ['33,33 MT', '33,33 MT'],
      ['33,33 MT', '0,00 MT'],
    ]);
    // 0.125 is exact in binary, so 12.5 cents is a true half; -12.5 goes to -13, not to -12.
    expect(shownMoney(0.125)).toBe('0,13 MT');
    expect(shownMoney(-0.125)).toBe('-0,13 MT');
  });

  // The term is rounded first and then clamped: 4,5 becomes 5, and unreadable text reads as 0 and
  // is raised to the minimum 3. Payment is monthly by fallback, so instalments equal months.
  it.each([
    ['below the minimum', '1', 3],
    ['above the maximum', '99', 6],
    ['rounded', '4,5', 5],
    ['unreadable', 'x', 3],
  ])('holds a term %s within the product limits', (_case, termText, months) => {
    expect(run({ min_months: 3, max_months: 6 }, '1000', termText).installmentCount).toBe(months);
  });

  it('takes a product without a maximum as one month long', () => {
    expect(run({}, '1000', '24').installmentCount).toBe(1);
    // A minimum above the missing maximum leaves only the minimum.
    expect(run({ min_months: 3 }, '1000', '24').installmentCount).toBe(3);
  });

  const quick: JsonMap = {
    name: 'Crédito Rápido',
    annual_rate_bps: 3000,
    rate_period: 'monthly',
    min_months: 1,
    max_months: 3,
    fees: [{ name: 'Taxa de abertura', percentage: 2 }],
  };

  // The fixed 20 % replaces the product's 30 % a month, giving 1000 on 5000. The typed 10 counts
  // as days, so the product's maximum of 3 months does not limit it. The 2 % fee still applies:
  // 6000 + 100.
  it('gives a quick credit one instalment with 20 % interest a few days later', () => {
    const result = run(quick, '5000', '10', true);
    expect(shownRows(result)).toEqual([
      [1, '15/03/2026', '6 000,00 MT', '5 000,00 MT', '1 000,00 MT', '0,00 MT'],
    ]);
    expect(result.installments[0]!.dueDate.getHours()).toBe(10);
    expect([result.installmentCount, result.firstInstallment, result.totalInterest]).toEqual([
      1, 6000, 1000,
    ]);
    expect([result.fees, result.totalCost]).toEqual([100, 6100]);
  });

  it.each([
    ['0', '06/03/2026'],
    ['30', '19/03/2026'],
    ['2,5', '08/03/2026'],
  ])('holds a short term of %s days within 1 .. 14', (termText, due) => {
    expect(localDateText(run(quick, '5000', termText, true).installments[0]!.dueDate)).toBe(due);
  });

  // The flag works only together with a quick-credit product; here the name is "Teste", so the 3
  // is read as months.
  it('ignores the short-term mode for a product that is not quick credit', () => {
    const result = run(flatMonthly, '10000', '3', true);
    expect(result.installmentCount).toBe(3);
  });

  // Unreadable and negative amounts both end as 0, which counts as nothing to simulate. Without a
  // product the amount is kept, and principal and total cost are both 2500.5.
  it.each([
    ['a zero amount', flatMonthly, '0', 0],
    ['an unreadable amount', flatMonthly, 'dez mil', 0],
    ['an empty amount', flatMonthly, '', 0],
    ['a negative amount', flatMonthly, '-50', 0],
    ['no product', null, '2500,5', 2500.5],
  ] as [string, JsonMap | null, string, number][])(
    'gives the empty result for %s',
    (_case, map, amountText, principal) => {
      expect(run(map, amountText, '3')).toEqual(_Simulation.empty(principal));
      expect(_Simulation.empty(principal).totalCost).toBe(principal);
    },
  );

  it('simulates a decimal-comma amount', () => {
    expect(run(flatMonthly, '2500,5', '1').principal).toBe(2500.5);
  });

  // 5000 months are about 21667 weeks, cut to 10000 lines. The last line still takes whatever is
  // owed, so the balance closes at exactly 0 after that many rounding errors.
  it('builds the longest schedule and shows figures too large for cents as a dash', () => {
    const weekly = { payment_frequency: 'weekly', min_months: 1, max_months: 5000 };
    const result = run({ ...weekly, annual_rate_bps: 1200 }, '1000000', '5000');
    expect(result.installmentCount).toBe(10000);
    expect(result.installments.at(-1)!.balance).toBe(0);
    expect(shownMoney(1e300)).toBe('—');
    expect(shownMoney(Number.NaN)).toBe('—');
  });
});
