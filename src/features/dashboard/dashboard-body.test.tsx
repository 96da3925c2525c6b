import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/json';
import { PageWidthGuessProvider } from '@/core/widgets/page-width';
import { FakeResizeObserver } from '@/core/widgets/testing/fake-resize-observer';
import { DashboardBody, type DashboardBodyProps } from './dashboard-body';

beforeEach(() => {
  FakeResizeObserver.reset();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const summary: JsonMap = {
  clients: 42,
  active_loans: '7',
  pending_requests: 3,
  outstanding_cents: 1234567,
  overdue_cents: 8900,
  disbursed_this_month_cents: 500000,
  collected_this_month_cents: 250000,
  as_of: '2026-03-05T10:00:00Z',
  trends: { '3': [{ disbursed_cents: 100, collected_cents: 50, requests: 2 }, { requests: 1 }] },
};

function show(props: Partial<DashboardBodyProps>, width = 1200) {
  const view = render(
    <FluentProvider theme={webLightTheme}>
      <DashboardBody summary={summary} role="manager" loading={false} guest={false} {...props} />
    </FluentProvider>,
  );
  act(() => FakeResizeObserver.resize(width));
  return view;
}

const cardTitles = () =>
  screen.queryAllByRole('listitem').map((c) => c.querySelector('div:nth-child(2)')?.textContent);
const charts = () => screen.queryAllByRole('img').map((c) => c.getAttribute('aria-label'));

describe('DashboardBody', () => {
  it.each<[JsonMap | null | undefined]>([[null], [undefined], [{}]])(
    'shows the loading state while the first summary (%j) is on its way',
    (empty) => {
      show({ summary: empty, loading: true });
      expect(screen.getByText('A carregar o painel…')).toBeInTheDocument();
      expect(screen.queryByText('Visão geral')).not.toBeInTheDocument();
    },
  );

  it('keeps the held figures on show while a reload runs', () => {
    show({ loading: true });
    expect(screen.queryByText('A carregar o painel…')).not.toBeInTheDocument();
    expect(screen.getByText('12 345,67 MT')).toBeInTheDocument();
  });

  it("shows a manager's eight cards, the period, the panels and both charts", () => {
    show({});
    expect(screen.getAllByRole('listitem')).toHaveLength(8);
    expect(cardTitles()[0]).toBe('Créditos concedidos');
    expect(screen.getByText('7 créditos activos')).toBeInTheDocument();
    expect(screen.getAllByText('5 000,00 MT')).toHaveLength(2);
    expect(screen.getByText('Março 2026')).toBeInTheDocument();
    expect(screen.getByText('Projecção pendente')).toBeInTheDocument();
    expect(screen.getByText('383.992,00 MZN')).toBeInTheDocument();
    expect(charts()).toEqual(['Desembolsos e cobranças', 'Pedidos de crédito']);
    // Every panel of fixed figures says that they are examples.
    for (const title of [
      'Projecção pendente',
      'Projecção paga',
      'Carteira de clientes em risco',
      'Reembolso mensal',
      'Desembolso mensal',
      'Gestão de logs',
      'Distribuição das contas',
      'Distribuição dos clientes',
    ]) {
      const panel = screen.getByRole('region', { name: title });
      expect(within(panel).getByText('Exemplo ilustrativo')).toBeInTheDocument();
    }
  });

  it.each([
    ['end below the window', 1, false],
    ['end within it', -1, true],
  ])(
    'draws the panels and charts once the first frame is painted when the figures %s',
    async (_, past, atOnce) => {
      const bottom = window.innerHeight + past;
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
        DOMRect.fromRect({ x: 0, y: bottom - 600, width: 1200, height: 600 }),
      );
      show({});
      expect(screen.getAllByRole('listitem')).toHaveLength(8);
      expect(screen.getByRole('region', { name: 'Projecção paga' })).toBeInTheDocument();
      const risk = () => screen.queryByRole('region', { name: 'Carteira de clientes em risco' });
      expect(risk() !== null).toBe(atOnce);
      expect(charts()).toEqual(atOnce ? ['Desembolsos e cobranças', 'Pedidos de crédito'] : []);
      expect(
        await screen.findByRole('region', { name: 'Carteira de clientes em risco' }),
      ).toBeInTheDocument();
      expect(charts()).toEqual(['Desembolsos e cobranças', 'Pedidos de crédito']);
    },
  );

  it('shows an analyst two cards, the risk panel alone and the requests chart', () => {
    show({ role: 'analyst' });
    expect(cardTitles()).toEqual(['Capital em atraso', 'Pedidos pendentes']);
    expect(screen.getByRole('region', { name: 'Carteira de clientes em risco' })).toBeVisible();
    expect(screen.queryByText('Projecção pendente')).not.toBeInTheDocument();
    expect(screen.queryByText('Reembolso mensal')).not.toBeInTheDocument();
    expect(charts()).toEqual(['Pedidos de crédito']);
  });

  it('shows a guarantor the heading and the period chip only', () => {
    show({ role: 'guarantor' });
    expect(screen.getByText('Visão geral')).toBeInTheDocument();
    expect(screen.getByText('Março 2026')).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.queryAllByRole('region')).toHaveLength(0);
  });

  it('shows zeros and "Dados actuais" in guest mode whatever the map holds', () => {
    show({ role: 'operator', guest: true });
    expect(cardTitles()).toEqual(['Clientes activos', 'Pedidos pendentes']);
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('Dados actuais')).toBeInTheDocument();
  });

  it('draws the requests line only when the trends hold rows', () => {
    show({ role: 'operator' });
    const chart = screen.getByRole('img', { name: 'Pedidos de crédito' });
    expect(chart.querySelector('[data-part="line"]')).not.toBeNull();
    const empty = show({ role: 'operator', summary: { clients: 1 } });
    const bare = within(empty.container).getByRole('img', { name: 'Pedidos de crédito' });
    expect(bare.querySelector('[data-part="line"]')).toBeNull();
    expect(bare.querySelectorAll('line')).toHaveLength(5);
  });

  it.each([
    [700, false, 'repeat(2, minmax(0, 1fr))', '154px'],
    [701, true, 'repeat(2, minmax(0, 1fr))', '154px'],
    [999, true, 'repeat(2, minmax(0, 1fr))', '154px'],
    [1000, true, 'repeat(4, minmax(0, 1fr))', '154px'],
    [539, false, 'repeat(1, minmax(0, 1fr))', '160px'],
  ])('lays itself out at its own width %d', (width, chip, columns, rows) => {
    show({}, width);
    expect(screen.queryByText('Março 2026') !== null).toBe(chip);
    const grid = screen.getByRole('list', { name: 'Indicadores' });
    expect(grid.style.gridTemplateColumns).toBe(columns);
    expect(grid.style.gridAutoRows).toBe(rows);
  });

  describe("built for the frame's guess at its width", () => {
    function showGuessed(guess: number) {
      return render(
        <FluentProvider theme={webLightTheme}>
          <PageWidthGuessProvider value={guess}>
            <DashboardBody summary={summary} role="manager" loading={false} guest={false} />
          </PageWidthGuessProvider>
        </FluentProvider>,
      );
    }
    /** The page's box reads `width` wide and ends `past` pixels below the window's bottom. */
    function layOut(width: number, past: number) {
      const reads: number[] = [];
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
        reads.push(screen.queryAllByRole('listitem').length);
        return DOMRect.fromRect({ x: 0, y: window.innerHeight + past - 600, width, height: 600 });
      });
      return reads;
    }
    const risk = () => screen.queryByRole('region', { name: 'Carteira de clientes em risco' });
    const grid = () => screen.getByRole('list', { name: 'Indicadores' });
    const chartWidths = () =>
      screen.queryAllByRole('img').map((chart) => chart.getAttribute('width'));

    it.each([
      ['without a guess, measures the empty box first', null, 0],
      ['with one, builds the figures before it measures', 1200, 8],
    ])('%s', (_, guess, itemsAtFirstRead) => {
      const reads = layOut(1200, 1);
      if (guess === null) show({});
      else {
        showGuessed(guess);
        act(() => FakeResizeObserver.resize(1200));
      }
      expect(reads[0]).toBe(itemsAtFirstRead);
    });

    it.each([
      ['a guess that draws another page', 600, 1, false],
      ['a right guess when the panels start below the window', 1100, 1, false],
      ['a right guess when the panels could be in sight', 1100, -1, true],
    ])(
      'with %s, the frame painted is built for the measured width',
      async (_, guess, past, panelsAtOnce) => {
        layOut(1200, past);
        showGuessed(guess);
        expect(grid().style.gridTemplateColumns).toBe(
          guess >= 1000 ? 'repeat(4, minmax(0, 1fr))' : 'repeat(2, minmax(0, 1fr))',
        );
        // Called as the browser calls it, outside act: what it draws at once is what is painted.
        const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
        env.IS_REACT_ACT_ENVIRONMENT = false;
        try {
          FakeResizeObserver.resize(1200);
        } finally {
          env.IS_REACT_ACT_ENVIRONMENT = true;
        }
        expect(grid().style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
        expect(screen.getByText('Março 2026')).toBeInTheDocument();
        expect(risk() !== null).toBe(panelsAtOnce);
        expect(chartWidths()).toHaveLength(panelsAtOnce ? 2 : 0);
        expect(
          await screen.findByRole('region', { name: 'Carteira de clientes em risco' }),
        ).toBeInTheDocument();
        // The charts are drawn for the measured width, never for the guess.
        const guessed = chartWidths();
        cleanup();
        layOut(1200, past);
        show({});
        await screen.findByRole('region', { name: 'Carteira de clientes em risco' });
        expect(guessed).toEqual(chartWidths());
        expect(guessed).toHaveLength(2);
      },
    );
  });
});
