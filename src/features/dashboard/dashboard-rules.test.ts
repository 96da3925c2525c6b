/*
 * Checks the rules that decide what each role sees on the dashboard and how it is worded: cards,
 * sections, charts, layout by width and the period label. Most cases are tables of input and
 * expected result, so a changed rule usually means a changed row. Roles, titles and captions are
 * compared literally, and card and chart order counts as well, because whole arrays are compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DashboardSummary } from './dashboard-summary';
import {
  dashboardCharts,
  dashboardKpis,
  dashboardPeriodLabel,
  interleaveDashboardSeries,
  dashboardLayout,
  dashboardSections,
} from './dashboard-rules';

/**
 * Money is given in cents, so 1234567 shows as 12 345,67 MT. `pending_requests` is a string on
 * purpose of the case: numeric text must be read as a number too.
 */
const full = new DashboardSummary({
  clients: 42,
  active_loans: 7,
  pending_requests: '3',
  outstanding_cents: 1234567,
  overdue_cents: 8900,
  disbursed_this_month_cents: 500000,
  collected_this_month_cents: 250000,
});

describe('dashboardKpis', () => {
  // An empty role is treated like the guarantor and gets no cards.
  it.each([
    [
      'manager',
      [
        'Créditos concedidos',
        'Capital em atraso',
        'Juros em atraso',
        'Clientes activos',
        'Desembolso diário',
        'Reembolso diário',
        'Carteira activa',
        'Pedidos pendentes',
      ],
    ],
    ['analyst', ['Capital em atraso', 'Pedidos pendentes']],
    ['operator', ['Clientes activos', 'Pedidos pendentes']],
    ['guarantor', []],
    ['', []],
  ])('shows the %s its cards', (role, titles) => {
    expect(dashboardKpis(full, role).map((c) => c.title)).toEqual(titles);
  });

  it("formats the manager's figures", () => {
    expect(dashboardKpis(full, 'manager').map((c) => [c.value, c.caption])).toEqual([
      ['5 000,00 MT', '7 créditos activos'],
      ['89,00 MT', 'prestações vencidas'],
      ['0,00 MT', 'não separado pela API'],
      ['42', 'clientes cadastrados'],
      ['5 000,00 MT', 'total do mês actual'],
      ['2 500,00 MT', 'total do mês actual'],
      ['12 345,67 MT', 'saldo por receber'],
      ['3', 'aguardam decisão'],
    ]);
  });

  it('reads an empty summary as zeros, "Juros em atraso" always zero', () => {
    // The 999 cents of overdue interest must not reach the card, which stays at 0,00 MT.
    const cards = dashboardKpis(new DashboardSummary({ interest_overdue_cents: 999 }), 'manager');
    expect(cards.map((c) => c.value)).toEqual([
      '0,00 MT',
      '0,00 MT',
      '0,00 MT',
      '0',
      '0,00 MT',
      '0,00 MT',
      '0,00 MT',
      '0',
    ]);
    expect(cards[0]?.caption).toBe('0 créditos activos');
  });
});

describe('dashboardSections', () => {
  // The flags follow the order of the array built in the test body: projection, panels, manager
  // panels, disbursement chart, requests chart.
  it.each([
    ['manager', [true, true, true, true, true]],
    ['analyst', [false, true, false, false, true]],
    ['operator', [false, false, false, false, true]],
    ['guarantor', [false, false, false, false, false]],
  ])('%s', (role, expected) => {
    const s = dashboardSections(role);
    expect([s.projection, s.panels, s.managerPanels, s.disbursementChart, s.requestsChart]).toEqual(
      expected,
    );
  });
});

describe('interleaveDashboardSeries', () => {
  // The first series takes the even positions and the shorter one is padded with 0, so the result
  // is twice as long as the longer input: three values with one give six.
  it.each<[number[], number[], number[]]>([
    [[], [], []],
    [
      [1, 2],
      [3, 4],
      [1, 3, 2, 4],
    ],
    [[1, 2, 3], [9], [1, 9, 2, 0, 3, 0]],
    [[], [5, 6], [0, 5, 0, 6]],
  ])('%j with %j gives %j', (a, b, expected) => {
    expect(interleaveDashboardSeries(a, b)).toEqual(expected);
  });
});

describe('dashboardCharts', () => {
  // `collected` is one value short, so the padding shows up in the manager's chart as the final 0.
  const series = { disbursed: [100, 200], collected: [50], requests: [4, 2] };

  it('gives the manager both charts with interleaved values', () => {
    const [money, requests] = dashboardCharts(series, 'manager');
    expect(money?.title).toBe('Desembolsos e cobranças');
    expect(money?.values).toEqual([100, 50, 200, 0]);
    expect([money?.line, money?.base]).toEqual(['error', 'secondary']);
    expect(requests?.title).toBe('Pedidos de crédito');
    // Each request count is followed by a 0, the same alternating shape as the money chart.
    expect(requests?.values).toEqual([4, 0, 2, 0]);
    expect(requests?.legends.map((l) => l.text)).toEqual(['Pedidos criados', 'Referência']);
  });

  // Matches the chart flags in the sections table above; the two sets of expectations need to
  // change together.
  it.each([
    ['analyst', ['Pedidos de crédito']],
    ['operator', ['Pedidos de crédito']],
    ['guarantor', []],
  ])('gives the %s %j', (role, titles) => {
    expect(dashboardCharts(series, role).map((c) => c.title)).toEqual(titles);
  });
});

describe('dashboardLayout', () => {
  // Widths come in pairs around each breakpoint: 540, 701, 730, 900 and 1000. The period chip
  // starts at 701, so 700 itself is still without it.
  it.each([
    [320, 1, 160, false, false, undefined],
    [539, 1, 160, false, false, undefined],
    [540, 2, 154, false, false, undefined],
    [700, 2, 154, false, false, undefined],
    [701, 2, 154, true, false, undefined],
    [729, 2, 154, true, false, undefined],
    [730, 2, 154, true, false, 350],
    [899, 2, 154, true, false, 350],
    [900, 2, 154, true, true, 350],
    [999, 2, 154, true, true, 350],
    [1000, 4, 154, true, true, 350],
  ])(
    'at %d: %d columns of %d px, chip %s, side by side %s, panels %s',
    (w, cols, h, chip, split, panel) => {
      // `toEqual` ignores undefined properties, so a narrow layout may leave `panelWidth` out
      // altogether.
      expect(dashboardLayout(w)).toEqual({
        columns: cols,
        cardHeight: h,
        showPeriodChip: chip,
        projectionSideBySide: split,
        panelWidth: panel,
      });
    },
  );
});

describe('dashboardPeriodLabel', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The fourth row depends on the process's time zone: Maputo is two hours ahead of UTC, so 22:30Z
  // on 31 January is already 00:30 on 1 February. Dates in other notations fall back to "Dados
  // actuais", even "March 5, 2026", which JavaScript's own date parser commonly accepts.
  it.each<[string | undefined, string]>([
    ['2026-03-05', 'Março 2026'],
    ['2026-03-05T10:00:00Z', 'Março 2026'],
    ['2026-12-31T23:30:00+02:00', 'Dezembro 2026'],
    ['2026-01-31T22:30:00Z', 'Fevereiro 2026'],
    ['2026-06-01T00:00:00.123456Z', 'Junho 2026'],
    ['2026-09-15 08:00', 'Setembro 2026'],
    [undefined, 'Dados actuais'],
    ['', 'Dados actuais'],
    ['ontem', 'Dados actuais'],
    ['2026-13-01', 'Dados actuais'],
    ['March 5, 2026', 'Dados actuais'],
    ['05/03/2026', 'Dados actuais'],
  ])('in Maputo %j gives %s', (asOf, label) => {
    expect(dashboardPeriodLabel(asOf)).toBe(label);
  });

  // A bare date names a calendar day and must stay in March. JavaScript parses such text as
  // midnight UTC, which is still February in a zone behind UTC.
  it.each<[string, string]>([
    ['2026-03-01T01:00:00Z', 'Fevereiro 2026'],
    ['2026-03-01', 'Março 2026'],
    ['2026-01-01T02:59:00Z', 'Dezembro 2025'],
  ])('behind UTC %j gives %s', (asOf, label) => {
    // Set before the call because the month is taken in local time. At three hours behind UTC,
    // 02:59Z on 1 January is 23:59 on 31 December.
    process.env.TZ = 'America/Sao_Paulo';
    expect(dashboardPeriodLabel(asOf)).toBe(label);
  });
});
