/*
 * Checks the portfolio figures, the text of a single summary member and the media type chosen from
 * a file name. `reportFigures` passes its members through `figureValue`, so the first group covers
 * order and labels and the second the odd inputs.
 */
import { describe, expect, it } from 'vitest';
import { figureValue, reportFigures, reportMime } from './report-figures';

describe('reportFigures', () => {
  it('shows the four figures in order, amounts in meticais', () => {
    // Numbers and numeric text are both accepted. The `as_of` member has no label, so it produces
    // no card.
    expect(
      reportFigures({
        clients: 120,
        pending_requests: '7',
        outstanding_cents: 12345678,
        overdue_cents: '250050',
        as_of: '2026-03-05T10:00:00Z',
      }),
    ).toEqual([
      { key: 'clients', label: 'Clientes activos', value: '120' },
      { key: 'pending_requests', label: 'Pedidos pendentes', value: '7' },
      { key: 'outstanding_cents', label: 'Saldo em dívida', value: '123 456,78 MT' },
      { key: 'overdue_cents', label: 'Montante vencido', value: '2 500,50 MT' },
    ]);
  });

  it('counts absent members as 0', () => {
    expect(reportFigures({}).map((f) => f.value)).toEqual(['0', '0', '0,00 MT', '0,00 MT']);
  });
});

describe('figureValue', () => {
  it.each([
    ['overdue_cents', 12.5, '0,00 MT'],
    ['overdue_cents', 'doze', '0,00 MT'],
    ['overdue_cents', null, '0,00 MT'],
    ['overdue_cents', -150, '-1,50 MT'],
    ['outstanding_cents', ' 100 ', '1,00 MT'],
    ['clients', 12.5, '12.5'],
    ['clients', 'muitos', 'muitos'],
    ['clients', null, '0'],
  ])('%s of %j is %s', (key, value, text) => {
    // An amount must be whole cents, so 12.5 falls back to 0, while " 100 " reads as 1,00 MT. A
    // count is shown as it came, 12.5 included.
    expect(figureValue(key, value)).toBe(text);
  });
});

describe('reportMime', () => {
  it.each([
    ['estado_carteira.pdf', 'application/pdf'],
    ['relatorio_mensal_banco_central.csv', 'text/csv'],
    ['outro.bin', 'application/octet-stream'],
  ])('%s is %s', (name, mime) => {
    expect(reportMime(name)).toBe(mime);
  });
});
