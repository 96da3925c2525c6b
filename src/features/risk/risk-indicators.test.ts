/*
 * Pins down the pure rules behind the risk screen by calling them directly with small records. The
 * cases move from a single score (delay band, tone, alert, advice) through percentages and
 * portfolio figures to the table's filtering and paging, and end with the analysis lines and the
 * request for an exceptional decision. Much of the weight lies on imperfect input: numbers sent as
 * text, fractions, missing fields and answers of the wrong shape. Expected texts are exact,
 * including decimal commas and the dash for an unavailable figure.
 */
import { describe, expect, it } from 'vitest';
import {
  action,
  alert,
  amount,
  band,
  color,
  alertText,
  analysisFields,
  percentText,
  portfolioSummaryFrom,
  riskIndicators,
  riskOverrideRequest,
  riskPage,
  riskTableRows,
  noRiskFilters,
} from './risk-indicators';

describe('one score', () => {
  // The days are chosen on both sides of the limits: 30 still belongs to the first late band, 31
  // opens the next and makes the row a priority. A whole number sent as text counts, while 15.5,
  // -3 and a word are treated as missing, not rounded or read as 0.
  it.each([
    [undefined, 'Sem informação', 'neutral', false],
    [0, 'Em dia', 'primary', false],
    [30, '1–30 dias', 'amber', false],
    [31, '31–60 dias', 'error', true],
    [90, '61–90 dias', 'error', true],
    [91, 'Mais de 90 dias', 'error', true],
    ['15', '1–30 dias', 'amber', false],
    [15.5, 'Sem informação', 'neutral', false],
    [-3, 'Sem informação', 'neutral', false],
    ['quinze', 'Sem informação', 'neutral', false],
  ])('%j days: %s, %s, priority %s', (days, shownBand, tone, priority) => {
    const record = { days_past_due: days };
    expect([band(record), color(record), alert(record)]).toEqual([shownBand, tone, priority]);
  });

  // A restructured contract takes over the alert text at 0 and at 45 days, but the advice changes
  // at 0 days alone; at 45 the delay still decides it. The flag has to be the boolean true: the
  // text 'true' has no effect. Twelve days late calls for contact with the client yet raises no
  // alert.
  it.each([
    [{}, 'Dados incompletos', 'Completar dados de acompanhamento'],
    [{ days_past_due: 0 }, '—', 'Manter acompanhamento periódico'],
    [{ days_past_due: 12 }, '—', 'Contactar cliente e confirmar regularização'],
    [
      { days_past_due: 45 },
      'Rever capacidade de pagamento',
      'Reavaliar capacidade de pagamento e plano de cobrança',
    ],
    [
      { days_past_due: 120 },
      'Rever capacidade de pagamento',
      'Rever estratégia de recuperação e garantias',
    ],
    [{ days_past_due: 0, restructured: true }, 'Reestruturado', 'Acompanhar cumprimento do acordo'],
    [
      { days_past_due: 45, restructured: true },
      'Reestruturado',
      'Reavaliar capacidade de pagamento e plano de cobrança',
    ],
    [{ days_past_due: 0, restructured: 'true' }, '—', 'Manter acompanhamento periódico'],
  ])('%j: alert %s, action %s', (record, shownAlert, shownAction) => {
    expect([alertText(record), action(record)]).toEqual([shownAlert, shownAction]);
  });

  // Restructuring is enough by itself, although a delay of 0 days would not make the row a
  // priority.
  it('a restructured current contract is a priority', () => {
    expect(alert({ days_past_due: 0, restructured: true })).toBe(true);
  });

  // Balances are whole cents, so 150 reads 1,50 MT. A true zero, even as text, is shown as an
  // amount; a missing or fractional value is reported as not informed, so the two cannot be
  // confused.
  it.each([
    [{ balance_cents: 150 }, '1,50 MT'],
    [{ balance_cents: '0' }, '0,00 MT'],
    [{}, 'Não informado'],
    [{ balance_cents: 12.5 }, 'Não informado'],
  ])('balance of %j reads %s', (record, text) => {
    expect(amount(record)).toBe(text);
  });
});

describe('percentages', () => {
  // One decimal place, with exact halves rounded upwards: 1 / 16 is 6,25% and becomes 6,3%, while
  // -6,25% becomes -6,2% and not -6,3%.
  it.each([
    [37, 300, '12,3%'],
    [300, 300, '100,0%'],
    [1, 8, '12,5%'],
    [1, 16, '6,3%'],
    [0, 5, '0,0%'],
    [-1, 16, '-6,2%'],
    [1, 3, '33,3%'],
  ])('%i of %i is %s', (part, whole, text) => {
    expect(percentText(part, whole)).toBe(text);
  });
});

describe('portfolio indicators', () => {
  // Together 1000 cents, of which 300 are more than 30 days late and none more than 90.
  const two = [
    { balance_cents: 300, days_past_due: 40 },
    { balance_cents: 700, days_past_due: 0 },
  ];

  // The dash stands for a figure that cannot be worked out, whereas the priority count is a real
  // 0. The bands' fractions must be 0 as well, since dividing by zero rows would give NaN.
  it('with no rows and no summary everything is unavailable', () => {
    const shown = riskIndicators([], null);
    expect([shown.outstanding, shown.par30, shown.par90, shown.priority]).toEqual([
      '—',
      '—',
      '—',
      0,
    ]);
    expect(shown.distribution.every((band) => band.count === 0 && band.fraction === 0)).toBe(true);
  });

  it('computes capital and PAR from complete rows', () => {
    const shown = riskIndicators(two, null);
    expect([shown.outstanding, shown.par30, shown.par90, shown.priority]).toEqual([
      '10,00 MT',
      '30,0%',
      '0,0%',
      1,
    ]);
    // All six bands come back in a fixed order, empty ones included. The fraction is a share of
    // the rows, not of the capital: one row of two gives 0.5 although it holds 300 of the 1000
    // cents.
    expect(shown.distribution.map((b) => [b.label, b.count, b.fraction])).toEqual([
      ['Em dia', 1, 0.5],
      ['1–30 dias', 0, 0],
      ['31–60 dias', 1, 0.5],
      ['61–90 dias', 0, 0],
      ['Mais de 90 dias', 0, 0],
      ['Sem informação', 0, 0],
    ]);
  });

  it('shows no PAR from incomplete rows, but still the capital', () => {
    // The third row has a balance but no days. Its 100 cents can be added to the capital, but
    // nobody can say on which side of 30 days they belong, so both PAR figures are withheld.
    const shown = riskIndicators([...two, { balance_cents: 100 }], null);
    expect([shown.outstanding, shown.par30, shown.par90]).toEqual(['11,00 MT', '—', '—']);
  });

  it('shows no PAR when the rows hold no capital', () => {
    // The row is 50 days late, but with a total of 0 there is nothing to divide by, so the result
    // is a dash and not 0,0%.
    expect(riskIndicators([{ balance_cents: 0, days_past_due: 50 }], null).par30).toBe('—');
  });

  it('takes capital and PAR from the dashboard summary whatever the rows say', () => {
    // Entries without a currency count as meticais. The text '250' is added to 500, the null and
    // the fractional `par90Cents` both count as 0, and the entry that is not an object is skipped
    // without spoiling the rest.
    const summary = portfolioSummaryFrom({
      currencies: [
        { outstandingCents: 500, par30Cents: 100, par90Cents: null },
        { outstandingCents: '250', par30Cents: 50, par90Cents: 12.5 },
        'not a currency',
      ],
    });
    expect(summary).toEqual({
      outstanding_cents: 750,
      par30_cents: 150,
      par90_cents: 0,
      others: [],
    });
    // From the rows alone this would be 10,00 MT and 30,0%; the summary wins with 750 cents and
    // 150 / 750 = 20,0%.
    const shown = riskIndicators(two, summary);
    expect([shown.outstanding, shown.par30, shown.par90]).toEqual(['7,50 MT', '20,0%', '0,0%']);
    expect(shown.otherCurrencies).toEqual([]);
  });

  it('sums only meticais into the MT figures and keeps each other currency apart', () => {
    // The MZN entry and the one without a currency merge into 400 000 cents. 'USD' and 'usd' are
    // one currency, giving 200 000 cents, and ZAR keeps its line although its capital is zero.
    const summary = portfolioSummaryFrom({
      currencies: [
        { currency: 'MZN', outstandingCents: 100_000, par30Cents: 10_000, par90Cents: 0 },
        { currency: 'USD', outstandingCents: 150_000, par30Cents: 150_000, par90Cents: 30_000 },
        { outstandingCents: 300_000, par30Cents: 0, par90Cents: 0 },
        { currency: 'usd', outstandingCents: 50_000, par30Cents: 0, par90Cents: 0 },
        { currency: 'ZAR', outstandingCents: 0, par30Cents: 0, par90Cents: 0 },
      ],
    });
    expect(summary).toEqual({
      outstanding_cents: 400_000,
      par30_cents: 10_000,
      par90_cents: 0,
      others: [
        { currency: 'USD', outstanding_cents: 200_000, par30_cents: 150_000, par90_cents: 30_000 },
        { currency: 'ZAR', outstanding_cents: 0, par30_cents: 0, par90_cents: 0 },
      ],
    });
    // PAR is worked out within each currency: 10 000 / 400 000 is 2,5% for meticais, 150 000 / 200
    // 000 is 75,0% for USD. A zero total from the summary reads 0,0%, unlike a zero total from the
    // rows, which gives a dash.
    const shown = riskIndicators(two, summary);
    expect([shown.outstanding, shown.par30, shown.par90]).toEqual(['4 000,00 MT', '2,5%', '0,0%']);
    expect(shown.otherCurrencies).toEqual([
      '2 000,00 USD em aberto · PAR > 30 dias 75,0% · PAR > 90 dias 15,0%',
      '0,00 ZAR em aberto · PAR > 30 dias 0,0% · PAR > 90 dias 0,0%',
    ]);
  });

  // An empty list is a valid answer and overrides the rows with zeros; it must not be mistaken for
  // having no summary, which would fall back to them.
  it('an empty currency list is a summary of zeros', () => {
    const shown = riskIndicators(two, portfolioSummaryFrom({ currencies: [] }));
    expect([shown.outstanding, shown.par30, shown.par90]).toEqual(['0,00 MT', '0,0%', '0,0%']);
  });

  // A missing or malformed `currencies` list gives null, which callers read as "use the rows
  // instead".
  it.each([[null], [[]], [{ currencies: 'x' }], [{}]])('%j gives no summary', (answer) => {
    expect(portfolioSummaryFrom(answer)).toBeNull();
  });
});

describe('the exposures table', () => {
  // Delays climb from 0 to 110 days in steps of five, so the table's order is the reverse of this
  // array. One accented name is included for the search case.
  const rows = Array.from({ length: 23 }, (_, i) => ({
    client_name: i === 0 ? 'Ângela Mucavele' : `Cliente ${i}`,
    client_id: `c-${i}`,
    loan_id: `LN-${1000 + i}`,
    days_past_due: i * 5,
    balance_cents: 100,
  }));

  it('pages 23 rows as 10, 10 and 3', () => {
    const filtered = riskTableRows(rows, noRiskFilters);
    expect([0, 1, 2].map((p) => riskPage(filtered, p).rows.length)).toEqual([10, 10, 3]);
    expect(riskPage(filtered, 0).pageText).toBe('1 / 3');
    // A page beyond the end is pulled back to the last one, so page index 7 shows page 3 of 3. An
    // empty list counts from 0, not from 1.
    expect(riskPage(filtered, 7).pageText).toBe('3 / 3');
    expect(riskPage([], 0).pageText).toBe('0 / 0');
  });

  it('keeps only the band and the priorities asked for', () => {
    // Ninety days exactly still belongs to the band below, so 95 is the smallest delay kept. The
    // result comes back latest first.
    const kept = riskTableRows(rows, { search: '', band: 'Mais de 90 dias', priorityOnly: true });
    expect(kept.map((r) => r.days_past_due)).toEqual([110, 105, 100, 95]);
  });

  it('searches names, client ids and loan ids in lower case, without folding accents', () => {
    const find = (search: string) =>
      riskTableRows(rows, { ...noRiskFilters, search }).map((r) => r.client_id);
    // The leading space is trimmed and the case ignored. The text then matches LN-1010 to LN-1019,
    // a part of the loan id being enough, and the matches keep the order of the longest delay
    // first.
    expect(find(' ln-101')).toEqual([
      'c-19',
      'c-18',
      'c-17',
      'c-16',
      'c-15',
      'c-14',
      'c-13',
      'c-12',
      'c-11',
      'c-10',
    ]);
    expect(find('ângela')).toEqual(['c-0']);
    expect(find('angela')).toEqual([]);
  });

  it('lists the latest first and rows without days last', () => {
    // A row without days must not sort as if it were 0 days late or land among the urgent ones; it
    // goes to the end.
    const sorted = riskTableRows(
      [{ days_past_due: 45 }, {}, { days_past_due: 120 }],
      noRiskFilters,
    );
    expect(sorted.map((r) => r.days_past_due)).toEqual([120, 45, undefined]);
  });
});

describe('analysis and exceptional decisions', () => {
  it('adds the explanation lines only when an explanation was read', () => {
    const record = { client_name: 'Ana', restructured: false };
    // Eleven lines describe the record itself and do not depend on the service, so an
    // explanation's lines can be checked from index 11 onwards.
    expect(analysisFields(record, null)).toHaveLength(11);
    expect(analysisFields(record, null).at(-2)).toEqual(['Reestruturado', 'Não']);
    // `overdue` has the wrong type and is treated as absent: its count shows a dash and its amount
    // 0,00 MT, while the valid `exposure` beside it is still used.
    const explained = analysisFields(record, {
      effectiveDecision: 'approve',
      exposure: { active_loans: 2, exposure_cents: 150000 },
      overdue: 'not an object',
    });
    expect(explained.slice(11)).toEqual([
      ['Decisão efectiva', 'approve'],
      ['Empréstimos activos', '2'],
      ['Exposição total', '1 500,00 MT'],
      ['Prestações vencidas', '—'],
      ['Montante vencido', '0,00 MT'],
    ]);
  });

  // The justification is measured after trimming, and two characters give no request at all. An
  // empty expiry leaves the request without an `expiresAt`; a typed day is trimmed and extended to
  // 23:59:59 UTC, so the decision holds through that whole day.
  it.each([
    ['ok', '', null],
    [
      '  Garantia reforçada ',
      '',
      { clientId: 'c1', decision: 'reject', reason: 'Garantia reforçada' },
    ],
    [
      'Garantia',
      ' 2025-12-31 ',
      { clientId: 'c1', decision: 'reject', reason: 'Garantia', expiresAt: '2025-12-31T23:59:59Z' },
    ],
  ])('justification %j with expiry %j', (reason, expiry, body) => {
    expect(riskOverrideRequest('c1', 'reject', reason, expiry)).toEqual(body);
  });
});
