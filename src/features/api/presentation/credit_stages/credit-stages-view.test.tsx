/*
 * Drives the stage board through the rendered page, with a scripted repository in place of the
 * server. `repository` seeds the answers by path, `mount` renders the view beside a dialog host,
 * and the returned `rerender` changes the route on the same mounted view, so its state carries
 * over. The first group covers loading, filters, layout, failures and answers that arrive late.
 * The second covers which actions appear for a role and set of extensions, and what they are
 * handed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../../../core/widgets/dialog-host';
import { ScriptedRepository } from '../../../settings/application/testing/scripted-repository';
import { ApiFailure } from '../../domain/api-failure';
import { CreditStagesView } from './credit-stages-view';
import type { StageBoardExtensions } from './stage-board-extensions';

/**
 * Pads the number to the twelve digits of the last group, so `uuid(4)` ends in 000000000004 and
 * the ids stay distinct and well formed.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The amount grows with the number: case 3 has 300_000 cents and case 4 has 400_000, which makes
 * the totals below easy to trace. `extra` is spread last, so it overrides the defaults.
 */
const request = (n: number, stage: string, extra: Record<string, unknown> = {}) => ({
  id: uuid(n),
  number: `PED-${n}`,
  client_name: `Cliente ${n}`,
  officer_name: 'Marta Sitoe',
  product_name: 'Crédito Negócio',
  updated_at: '2026-03-05T10:00:00Z',
  stage,
  amount_cents: 100_000 * n,
  months: 6,
  ...extra,
});

/**
 * The stages decide what a route shows: the approval route lists the two committee cases,
 * financial analysis lists 1 and 2, and authorization lists the approved case 5.
 */
const seeded = [
  request(1, 'documentation'),
  request(2, 'analysis'),
  request(3, 'committee'),
  request(4, 'committee', { client_name: 'Ana Macuácua' }),
  request(5, 'approved'),
];

/**
 * Answers are matched on the whole path, query included. A test that calls `answer` again for the
 * same path replaces what is seeded here.
 */
function repository(requests: unknown = seeded) {
  return new ScriptedRepository()
    .answer('/requests?limit=100&offset=0', requests)
    .answer('/loans?limit=100&offset=0', [])
    .answer('/clients?limit=100&offset=0', [{ id: uuid(90), name: 'Ana Macuácua' }])
    .answer('/users?limit=100&offset=0', [{ name: 'Marta Sitoe', role: 'manager' }])
    .answer('/payment-accounts', [{ id: uuid(91), name: 'Caixa', currency: 'MZN' }])
    .answer('/products?limit=100&offset=0', [{ id: uuid(92), name: 'Crédito Negócio' }]);
}

/**
 * Without extensions the prop is left out altogether, and the view falls back on its own default,
 * which offers no changes.
 */
function mount(
  api: ScriptedRepository,
  stage = 'credit-approval',
  role = 'manager',
  extensions?: StageBoardExtensions,
) {
  const view = (s: string) => (
    <>
      <CreditStagesView stage={s} api={api} role={role} {...(extensions ? { extensions } : {})} />
      <DialogHost />
    </>
  );
  // Only the stage differs between the renders; the api object stays the same, so a second load
  // comes from the route change alone.
  const result = render(view(stage));
  return { rerender: (s: string) => result.rerender(view(s)) };
}

/**
 * Looks inside one indicator's group, because short texts such as "2" or "0" could also match
 * elsewhere on the page.
 */
const kpi = (label: string) => within(screen.getByRole('group', { name: label }));
/**
 * Drops the header row. When no table is rendered this gives an empty list instead of throwing.
 */
const rows = () => screen.queryAllByRole('row').slice(1);

// The layout test changes the global window width, which would otherwise carry over into the tests
// after it.
afterEach(() => {
  window.innerWidth = 1024;
});

describe('the stage board', () => {
  it('lists the route’s cases with indicators, and details the one chosen', async () => {
    const api = repository();
    mount(api);
    expect(screen.getByText('A carregar processos de crédito…')).toBeInTheDocument();
    expect(await screen.findByText('PED-3')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Aprovar crédito' })).toBeInTheDocument();
    expect(rows()).toHaveLength(2);
    expect(screen.getByText('2 registos')).toBeInTheDocument();
    expect(kpi('Processos activos').getByText('2')).toBeInTheDocument();
    expect(kpi('Requer atenção').getByText('0')).toBeInTheDocument();
    expect(kpi('Montante em fluxo').getByText('7 000,00 MT')).toBeInTheDocument();
    expect(kpi('Conclusão').getByText('0%')).toBeInTheDocument();
    // Sorted, so the order of the parallel calls does not matter. The seeded loans path is missing
    // from the list because this route reads requests.
    expect(api.calls.map((c) => c.path).sort()).toEqual([
      '/clients?limit=100&offset=0',
      '/payment-accounts',
      '/products?limit=100&offset=0',
      '/requests?limit=100&offset=0',
      '/users?limit=100&offset=0',
    ]);

    fireEvent.click(screen.getByText('Ana Macuácua'));
    const panel = screen.getByRole('region', { name: 'Detalhe do processo PED-4' });
    expect(within(panel).getByText('4 000,00 MT')).toBeInTheDocument();
    expect(within(panel).getByText('2026-03-05T10:00:00Z')).toBeInTheDocument();
    // Only the current step carries `aria-current`. A committee case has progress 2, so the third
    // step is current and the two before it are marked as completed.
    const current = within(panel)
      .getAllByRole('listitem')
      .find((li) => li.ariaCurrent);
    expect(current).toHaveTextContent('Aprovação');
    expect(within(panel).getAllByLabelText('Etapa concluída')).toHaveLength(2);
    expect(rows()[1]).toHaveAttribute('aria-selected', 'true');

    fireEvent.click(within(panel).getByRole('button', { name: 'Fechar detalhe' }));
    expect(screen.queryByRole('region', { name: /Detalhe do processo/ })).toBeNull();
  });

  it('filters by status and by client or reference, and clears the filters', async () => {
    mount(repository(), 'financial-analysis');
    await screen.findByText('PED-1');
    fireEvent.click(screen.getByRole('combobox', { name: 'Estado' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Em revisão' }));
    // The route holds cases 1 and 2, and neither has this status, so the filter empties the table
    // without any failure.
    expect(await screen.findByText('Nenhum processo corresponde aos filtros.')).toBeVisible();
    expect(screen.getByText('0 registos')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Limpar filtros' }));
    const search = screen.getByRole('textbox', { name: 'Pesquisar cliente ou referência' });
    // The spaces and lower case are deliberate input: the search has to match "PED-2" regardless
    // of both.
    fireEvent.change(search, { target: { value: '  ped-2 ' } });
    expect(rows().map((r) => within(r).getAllByRole('cell')[0]?.textContent)).toEqual(['PED-2']);
    fireEvent.click(screen.getByRole('button', { name: 'Limpar filtros' }));
    expect(search).toHaveValue('');
    expect(rows()).toHaveLength(2);
  });

  // 900 is the boundary itself and counts as wide; one pixel less moves the panel under the table.
  it.each([
    [900, 'above'],
    [899, 'below'],
  ])('at a width of %i puts the detail panel %s the table', async (width, place) => {
    window.innerWidth = width;
    mount(repository());
    fireEvent.click(await screen.findByText('PED-3'));
    const panel = screen.getByRole('region', { name: 'Detalhe do processo PED-3' });
    const table = screen.getByRole('table');
    // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is set when the table comes
    // after the panel in the document, which means that the panel stands above it.
    const following = panel.compareDocumentPosition(table) & Node.DOCUMENT_POSITION_FOLLOWING;
    expect(following !== 0).toBe(place === 'above');
  });

  it('tells a failed load with a retry, keeps what it held, and loads again', async () => {
    // The scripted answer reads this flag at each call, so the same path can fail, recover and
    // fail again within one test.
    let fail = true;
    const api = repository();
    // Only the users lookup fails, while the list of cases is answered. The whole load still
    // counts as failed, so no case is shown.
    api.answer('/users?limit=100&offset=0', () => {
      if (fail) throw new ApiFailure('Servidor indisponível.', 503);
      return [];
    });
    const { rerender } = mount(api);
    expect(await screen.findByRole('alert')).toHaveTextContent('Servidor indisponível.');
    // Nothing is held: no empty list and no indicators that would pass for real data.
    expect(screen.queryByText('Nenhum processo corresponde aos filtros.')).toBeNull();
    expect(screen.queryByText('Processos activos')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('PED-3')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();

    fail = true;
    // The new route starts a load that fails too, but now cases are held, so they stay on screen
    // next to the retry button.
    rerender('credit-authorization');
    expect(await screen.findByRole('button', { name: 'Tentar novamente' })).toBeInTheDocument();
    expect(screen.getByText('PED-3')).toBeInTheDocument();
  });

  it('follows a new route, keeping the filters and the held cases until the answer comes', async () => {
    const api = repository();
    const { rerender } = mount(api);
    fireEvent.click(await screen.findByText('PED-3'));
    fireEvent.click(screen.getByRole('combobox', { name: 'Estado' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Em comité' }));
    await waitFor(() => expect(rows()).toHaveLength(2));

    let answer: (value: unknown) => void = () => undefined;
    // Leaves the request pending and keeps its resolver, so the state between the route change and
    // the answer can be examined.
    api.answer('/requests?limit=100&offset=0', () => new Promise((r) => (answer = r)));
    rerender('credit-authorization');
    expect(screen.getByRole('heading', { name: 'Autorizar crédito' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('PED-3')).toBeInTheDocument();
    answer(seeded);
    // The status filter survives the route change, and the approved case of the new route does not
    // match "Em comité". The selected PED-3 is not in the new list either, so its panel closes.
    expect(await screen.findByText('Nenhum processo corresponde aos filtros.')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('region', { name: /Detalhe do processo/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Limpar filtros' }));
    expect(await screen.findByText('PED-5')).toBeInTheDocument();
  });

  it('never applies an older route’s answer under a newer route', async () => {
    const api = repository();
    let answerOld: (value: unknown) => void = () => undefined;
    api.answer('/requests?limit=100&offset=0', () => new Promise((r) => (answerOld = r)));
    const { rerender } = mount(api, 'financing');
    // Replaced after the first load has started: that load stays pending on `answerOld`, while the
    // load of the new route gets case 7 at once.
    api.answer('/requests?limit=100&offset=0', [request(7, 'approved')]);
    rerender('credit-disbursement');
    expect(await screen.findByText('PED-7')).toBeInTheDocument();
    answerOld([request(8, 'approved'), request(9, 'documentation')]);
    // Gives the late answer time to pass through the load before its absence is checked; without
    // the wait the test could pass too early.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.queryByText('PED-8')).toBeNull();
    expect(screen.queryByText('PED-9')).toBeNull();
    expect(screen.getByText('1 registos')).toBeInTheDocument();
  });
});

describe('the board’s actions', () => {
  it('offers no editor, menu or advance without the actions that carry them out', async () => {
    mount(repository(), 'credit-approval', 'manager');
    fireEvent.click(await screen.findByText('PED-3'));
    // One per row: viewing a case needs no extension, unlike the actions checked next.
    expect(screen.getAllByRole('button', { name: 'Ver detalhe' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Registar decisão' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Editar processo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Acções do processo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Avançar processo' })).toBeNull();
  });

  it('hands the board and the case to the editor and the stage actions', async () => {
    const openEditor = vi.fn(() => Promise.resolve());
    const applyAction = vi.fn(() => Promise.resolve());
    const extensions: StageBoardExtensions = {
      openEditor,
      applyAction,
      // Depends on both the role and the case, so the menu entry appears only if the right board
      // and the right case are handed over.
      processActions: (board, target) =>
        board.role === 'analyst' && target.stage === 'committee'
          ? [{ action: 'advance', label: 'Avançar etapa' }]
          : [],
    };
    mount(repository(), 'credit-approval', 'analyst', extensions);
    fireEvent.click(await screen.findByText('PED-3'));

    fireEvent.click(screen.getByRole('button', { name: 'Registar decisão' }));
    // An undefined case asks the editor for a new one; the edit button of a row passes that row's
    // case instead.
    expect(openEditor).toHaveBeenLastCalledWith(
      expect.objectContaining({ stageKey: 'credit-approval', role: 'analyst' }),
      undefined,
    );
    const [row] = rows();
    fireEvent.click(within(row!).getByRole('button', { name: 'Editar processo' }));
    expect(openEditor).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ number: 'PED-3' }),
    );

    fireEvent.click(within(row!).getByRole('button', { name: 'Acções do processo' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Avançar etapa' }));
    // The client names come from the lookup answers, which shows that the loaded data reaches the
    // action along with the case.
    expect(applyAction).toHaveBeenLastCalledWith(
      expect.objectContaining({ data: expect.objectContaining({ clientNames: ['Ana Macuácua'] }) }),
      expect.objectContaining({ number: 'PED-3' }),
      'advance',
    );

    // The panel opened by the first click is still there. The menu made the first call and this
    // button makes the second.
    fireEvent.click(await screen.findByRole('button', { name: 'Avançar processo' }));
    expect(applyAction).toHaveBeenCalledTimes(2);
  });

  it('keeps the advance from a role that may not move the case', async () => {
    // The action itself is supplied here, so the missing button can only come from the role.
    mount(repository(), 'credit-approval', 'operator', {
      applyAction: () => Promise.resolve(),
    });
    fireEvent.click(await screen.findByText('PED-3'));
    // Makes sure the panel is open first; otherwise the absence of the button would prove nothing.
    expect(screen.getByRole('region', { name: 'Detalhe do processo PED-3' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Avançar processo' })).toBeNull();
  });
});
