import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryLifecycle } from '@/platform/lifecycle';
import { MemoryPreferencesStore } from '@/platform/preferences-store';
import {
  institutionBranding,
  resetInstitutionBranding,
} from '@/features/settings/presentation/institution-branding';
import { ApiFailure } from '@/api/api-failure';
import type { Repository } from '@/api/repository';
import { PendingWrite } from '@/api/pending-write';
import type { JsonMap } from '@/core/json';
import { NavbarAction } from '@/features/workspace/navbar-action';
import { navigationIcon } from '@/features/workspace/navigation-icons';
import { Workspace, WorkspaceView, createWorkspaceController, firstDrawWaitMs } from './workspace';
import { preloadRoutePage } from './workspace-body';
import type { WorkspaceSessionPort } from '@/features/workspace/workspace-state';
import { pageTitle, roleRoutes } from '@/features/workspace/routes';

type Answer = unknown | Error | (() => Promise<unknown>);

/**
 * A repository answering by path prefix (the longest prefix wins), with a log of every read. An
 * Error answer is thrown; a function answer is called, so a test can hold a read open.
 */
function fakeRepository(answers: Record<string, Answer>, pending: PendingWrite[] = []) {
  const log: string[] = [];
  const table: Record<string, Answer> = {
    '/organization-settings': [],
    '/organizations/mine': [],
    '/notifications': [],
    '/dashboard': { clients: 3, outstanding_cents: 150000 },
    ...answers,
  };
  const repo: Repository = {
    get(path) {
      log.push(path);
      const key = Object.keys(table)
        .filter((prefix) => path.startsWith(prefix))
        .sort((a, b) => b.length - a.length)[0];
      if (key === undefined) return Promise.reject(new Error(`no answer for ${path}`));
      const answer = table[key];
      if (answer instanceof Error) return Promise.reject(answer);
      if (typeof answer === 'function') return (answer as () => Promise<unknown>)();
      return Promise.resolve(answer);
    },
    pending: () => Promise.resolve(pending),
    write: () => Promise.reject(new Error('no writes here')),
    bytes: () => Promise.reject(new Error('no downloads here')),
    retry: () => Promise.reject(new Error('no retry here')),
    cancel: () => Promise.reject(new Error('no cancel here')),
  };
  return { repo, log };
}

const rows = (n: number): JsonMap[] => Array.from({ length: n }, (_, i) => ({ id: `r${i}` }));

const paymentWrite = PendingWrite.fromJson({
  key: '6f1c1a57-5d0e-4b6b-9d7e-3a8b1f0c2d4e',
  userId: 'u1',
  method: 'POST',
  path: '/payments',
  body: { amountCents: 1000 },
  createdAt: '2026-03-05T10:00:00Z',
});

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  window.dispatchEvent(new Event('resize'));
}

function session(role: string, repo: Repository, profile: JsonMap = {}): WorkspaceSessionPort {
  return {
    profile: { id: 'u1', name: 'Ana', role, organization_name: 'Caixa Comunitária', ...profile },
    role,
    activeRepository: repo,
    verify: () => Promise.resolve(),
    logout: () => Promise.resolve(),
    mergeGuestProfile: () => undefined,
  };
}

async function mount(
  options: {
    role?: string;
    answers?: Record<string, Answer>;
    pending?: PendingWrite[];
    width?: number;
  } = {},
) {
  setWidth(options.width ?? 1280);
  const fake = fakeRepository(options.answers ?? {}, options.pending);
  const port = session(options.role ?? 'manager', fake.repo);
  const lifecycle = new MemoryLifecycle();
  const controller = createWorkspaceController(port, {
    lifecycle,
    preferences: new MemoryPreferencesStore(),
  });
  render(
    <FluentProvider theme={webLightTheme}>
      <WorkspaceView controller={controller} session={port} onThemeMode={() => undefined} />
    </FluentProvider>,
  );
  await act(async () => {
    controller.start();
    await Promise.resolve();
  });
  await settle();
  return { controller, log: fake.log, lifecycle };
}

/** Lets the fake's answers and React's updates run out. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function go(controller: { select(route: string): Promise<void> }, route: string) {
  await act(async () => {
    // The page's code first, as a user who opened the route before would have it.
    await preloadRoutePage(route);
    await controller.select(route);
  });
  await settle();
}

const heading = () => screen.getByRole('heading', { level: 1 });

/** A page's code loads when its route is first entered; a loaded machine may take a while. */
const pageLoad = { timeout: 5000 };

afterEach(() => {
  resetInstitutionBranding();
  vi.useRealTimers();
});

describe('the frame', () => {
  it.each([
    [999, false],
    [1000, true],
  ])('at %i wide the side bar stands inline: %s', async (width, inline) => {
    await mount({ width });
    const menu = screen.queryByRole('button', { name: 'Abrir menu' });
    const nav = screen.queryByRole('navigation', { name: 'Navegação principal' });
    if (inline) {
      expect(nav).toBeInTheDocument();
      expect(menu).toBeNull();
    } else {
      expect(nav).toBeNull();
      expect(menu).toBeInTheDocument();
    }
  });

  it('closes the drawer, then opens the page that was tapped', async () => {
    const { log } = await mount({ width: 999, answers: { '/risk-scores': rows(3) } });
    fireEvent.click(screen.getByRole('button', { name: 'Abrir menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'Navegação' });
    // jsdom moves no focus on open; in a browser the drawer takes it, which shows it to
    // assistive technology (its modal layer hides whatever does not hold the focus).
    act(() => within(drawer).getAllByRole('button', { hidden: true })[0]!.focus());
    await waitFor(() => expect(drawer).not.toHaveAttribute('aria-hidden'));
    fireEvent.click(within(drawer).getByRole('button', { name: 'Central de risco' }));
    await settle();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The drawer's modal layer gives the page back to assistive technology on a timer of its own.
    await waitFor(() => expect(heading()).toHaveTextContent('Risco'));
    expect(log).toContain('/risk-scores?limit=50&offset=0&q=');
  });

  it('moves from the drawer to the inline side bar when the window widens, and back closed', async () => {
    await mount({ width: 800 });
    // Each step is drawn within its act(), so no wait depends on the machine's speed.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Abrir menu' })));
    expect(screen.getByRole('dialog', { name: 'Navegação' })).toBeInTheDocument();
    act(() => setWidth(1400));
    // The drawer leaves through its close path, and the toolkit hands the page back to assistive
    // technology on a timer of its own; a loaded machine may take a while over both.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
    expect(
      await screen.findByRole('navigation', { name: 'Navegação principal' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Abrir menu' })).toBeNull();
    // Narrowing again puts the side bar back behind the menu button, with the drawer closed.
    act(() => setWidth(800));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Abrir menu' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
  });

  it('shows the back button off the dashboard, disabled while a write runs, with the progress bar', async () => {
    const { controller } = await mount();
    expect(screen.queryByRole('button', { name: 'Voltar para Início' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await go(controller, 'requests');
    const back = screen.getByRole('button', { name: 'Voltar para Início' });
    expect(back).toBeEnabled();
    expect(heading()).toHaveTextContent('Pedidos');

    act(() => controller.setBusy(true));
    expect(back).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => controller.setBusy(false));

    fireEvent.click(back);
    await settle();
    expect(heading()).toHaveTextContent('Início');
    expect(screen.queryByRole('button', { name: 'Voltar para Início' })).toBeNull();
  });

  it('titles a route without a section by its side-bar label and selects the finance area', async () => {
    const { controller } = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Financeiro' }));
    fireEvent.click(screen.getByRole('button', { name: 'Receitas' }));
    await settle();
    expect(controller.snapshot().route).toBe('finance-income');
    expect(heading()).toHaveTextContent('Receitas');
    expect(await screen.findByRole('region', { name: 'Receitas' }, pageLoad)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Início' })).toHaveAttribute('aria-current', 'true');
  });

  it('marks "Pendências" with the urgent count and opens the pending page', async () => {
    const { controller } = await mount({ pending: [paymentWrite] });
    const pending = screen.getByRole('button', { name: 'Pendências' });
    const badge = document.getElementById(pending.getAttribute('aria-describedby')!)!;
    expect(badge).toHaveTextContent('1');
    expect(badge).toHaveAttribute('data-urgent');
    fireEvent.click(pending);
    await settle();
    expect(controller.snapshot().route).toBe('pending');
    expect(await screen.findByText('Pagamento enviado', undefined, pageLoad)).toBeInTheDocument();
  });

  it.each([
    ['manager', true],
    ['operator', false],
  ])('offers "Cobrança" to a %s: %s', async (role, offered) => {
    const { controller } = await mount({ role });
    const button = screen.queryByRole('button', { name: 'Cobrança' });
    expect(button !== null).toBe(offered);
    if (button) {
      fireEvent.click(button);
      await settle();
      expect(controller.snapshot().route).toBe('collections');
    }
  });

  it.each([
    ['financing', true],
    ['clients', true],
    ['loans', true],
    ['risk-scores', false],
    ['finance-income', false],
    ['dashboard', false],
  ])('on %s the search field shows: %s', async (route, shown) => {
    const { controller } = await mount({ answers: { [`/${route}`]: rows(2) } });
    await go(controller, route);
    expect(screen.queryByRole('textbox', { name: 'Pesquisar' }) !== null).toBe(shown);
  });

  it('submits the search from the first page with the trimmed, encoded text', async () => {
    const { controller, log } = await mount({
      role: 'operator',
      answers: { '/clients': rows(50) },
    });
    await go(controller, 'clients');
    await act(async () => {
      await controller.pageForward();
    });
    expect(log).toContain('/clients?limit=50&offset=50&q=');

    const field = screen.getByRole('textbox', { name: 'Pesquisar' });
    fireEvent.change(field, { target: { value: '  Conceição Mabunda ' } });
    await settle();
    expect(log.filter((p) => p.includes('Concei'))).toEqual([]);
    fireEvent.submit(field.closest('form')!);
    await settle();
    expect(log).toContain('/clients?limit=50&offset=0&q=Concei%C3%A7%C3%A3o+Mabunda');
    expect(controller.snapshot().offset).toBe(0);
  });

  it('keeps typing in the field, redrawing nothing else, until the workspace sets the text', async () => {
    const { controller, log } = await mount({
      role: 'operator',
      answers: { '/clients': rows(50), '/businesses': rows(2) },
    });
    await go(controller, 'clients');
    const notified = vi.fn();
    const stop = controller.subscribe(notified);
    const field = screen.getByRole('textbox', { name: 'Pesquisar' });
    for (const text of ['A', 'An', 'Ana']) fireEvent.change(field, { target: { value: text } });
    expect(field).toHaveValue('Ana');
    expect(notified).not.toHaveBeenCalled();
    // Paging reads the text as the field shows it, submitted or not.
    await act(async () => {
      await controller.pageForward();
    });
    expect(log).toContain('/clients?limit=50&offset=50&q=Ana');
    stop();

    // A route change clears the field, also when it shows text the workspace never received.
    fireEvent.change(field, { target: { value: 'Bento' } });
    await go(controller, 'businesses');
    expect(screen.getByRole('textbox', { name: 'Pesquisar' })).toHaveValue('');
    expect(log).toContain('/businesses?limit=50&offset=0&q=');
    await act(async () => {
      await controller.applySearchResult({ path: 'clients', query: 'c-7' });
    });
    await settle();
    expect(screen.getByRole('textbox', { name: 'Pesquisar' })).toHaveValue('c-7');
    expect(log).toContain('/clients?limit=50&offset=0&q=c-7');
  });

  it('keeps the focus in the field while the workspace sets its text', async () => {
    const { controller } = await mount({
      role: 'operator',
      answers: { '/clients': rows(2), '/businesses': rows(2) },
    });
    await go(controller, 'clients');
    const typed = screen.getByRole('textbox', { name: 'Pesquisar' });
    act(() => typed.focus());
    fireEvent.change(typed, { target: { value: 'Bento' } });

    // Another page with the field: cleared, and still where the user was typing.
    await go(controller, 'businesses');
    const cleared = screen.getByRole('textbox', { name: 'Pesquisar' });
    expect(cleared).toHaveValue('');
    expect(cleared).toHaveFocus();

    await act(async () => {
      await controller.applySearchResult({ path: 'clients', query: 'c-7' });
    });
    await settle();
    const set = screen.getByRole<HTMLInputElement>('textbox', { name: 'Pesquisar' });
    expect(set).toHaveValue('c-7');
    expect(set).toHaveFocus();
    expect([set.selectionStart, set.selectionEnd]).toEqual([3, 3]);

    // Set while the focus is elsewhere, the field leaves it there.
    const elsewhere = screen.getByRole('region', { name: 'Conteúdo da página' });
    act(() => elsewhere.focus());
    await go(controller, 'businesses');
    expect(screen.getByRole('textbox', { name: 'Pesquisar' })).toHaveValue('');
    expect(elsewhere).toHaveFocus();
  });

  it('runs the search from its icon button too', async () => {
    const { controller, log } = await mount({ answers: { '/requests': rows(1) } });
    await go(controller, 'requests');
    fireEvent.change(screen.getByRole('textbox', { name: 'Pesquisar' }), {
      target: { value: 'ana' },
    });
    const form = screen.getByRole('search');
    fireEvent.click(within(form).getByRole('button', { name: 'Pesquisar' }));
    await settle();
    expect(log).toContain('/requests?limit=50&offset=0&q=ana');
  });
});

describe('NavbarAction', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a badge of %i shows %s', (badge, text) => {
    render(
      <NavbarAction
        icon={navigationIcon(0xe917)}
        onPressed={() => undefined}
        tooltip="Pendências"
        badge={badge}
      />,
    );
    const button = screen.getByRole('button', { name: 'Pendências' });
    const id = button.getAttribute('aria-describedby');
    if (text === null) expect(id).toBeNull();
    else expect(document.getElementById(id!)).toHaveTextContent(text);
  });
});

describe('the route dispatcher', () => {
  it('shows the route’s loading message while the first read runs', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const { controller } = await mount({
      answers: { '/payments': () => new Promise((resolve) => (answer = resolve)) },
    });
    // The read stays open, so the switch is not awaited.
    act(() => void controller.select('payments'));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('A carregar pagamentos…');
    await act(async () => answer(rows(2)));
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    // The header row and one row per record.
    expect(within(screen.getByRole('table')).getAllByRole('row')).toHaveLength(3);
  });

  it('shows a user with a pending write the loading message, never an empty list', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const { controller } = await mount({
      pending: [paymentWrite],
      answers: { '/clients': () => new Promise((resolve) => (answer = resolve)) },
    });
    act(() => void controller.select('clients'));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('A carregar clientes…');
    expect(screen.queryByText('Nenhum cliente encontrado.')).toBeNull();
    await act(async () => answer([{ id: 'c-1', name: 'Ana Mabunda' }]));
    await settle();
    expect(await screen.findByText('Ana Mabunda', undefined, pageLoad)).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps a hosted view on screen while its route reloads', async () => {
    const { controller } = await mount();
    await go(controller, 'products');
    const view = await screen.findByRole('heading', { name: /Produtos de crédito/ }, pageLoad);
    act(() => void controller.load());
    expect(controller.snapshot()).toMatchObject({ loading: false, refreshing: true });
    expect(screen.queryByRole('status', { name: /A carregar produtos/ })).toBeNull();
    await settle();
    // The same element: the view was not rebuilt, so what it held is kept.
    expect(screen.getByRole('heading', { name: /Produtos de crédito/ })).toBe(view);
  });

  it('shows a failed dashboard read with a retry, never as zeros', async () => {
    const failure = new ApiFailure('Sem ligação ao serviço.', 0);
    let fail = true;
    await mount({
      answers: {
        '/dashboard': () =>
          fail ? Promise.reject(failure) : Promise.resolve({ clients: 3, outstanding_cents: 1 }),
      },
    });
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Não foi possível carregar esta página.');
    expect(alert).toHaveTextContent('Sem ligação ao serviço.');
    expect(screen.queryByText('0,00 MT')).toBeNull();

    fail = false;
    fireEvent.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces the risk centre by its failure message, even with rows held', async () => {
    let fail = false;
    const { controller } = await mount({
      answers: {
        '/risk-scores': () =>
          fail ? Promise.reject(new ApiFailure('Erro', 500)) : Promise.resolve(rows(12)),
      },
    });
    await go(controller, 'risk-scores');
    expect(screen.getByLabelText('Central de risco')).toBeInTheDocument();
    fail = true;
    await act(async () => {
      await controller.load();
    });
    await settle();
    expect(screen.getByText('Não foi possível carregar a Central de risco.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Central de risco')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settle();
    expect(screen.getByLabelText('Central de risco')).toBeInTheDocument();
  });

  it.each([
    [12, false],
    [50, true],
  ])('with %i risk rows on the first page the paging buttons show: %s', async (n, shown) => {
    const { controller } = await mount({ answers: { '/risk-scores': rows(n) } });
    await go(controller, 'risk-scores');
    const previous = screen.queryByRole('button', { name: 'Registos anteriores' });
    const next = screen.queryByRole('button', { name: 'Próximos registos' });
    expect(previous !== null && next !== null).toBe(shown);
    if (shown) {
      expect(previous).toBeDisabled();
      expect(next).toBeEnabled();
    }
  });

  it('pages a record page: 50 rows offer the next page, 49 do not', async () => {
    let page = rows(50);
    const { controller, log } = await mount({
      answers: { '/documents': () => Promise.resolve(page) },
    });
    await go(controller, 'documents');
    const pager = screen.getByRole('group', { name: 'Paginação' });
    expect(pager).toHaveTextContent('Página 1');
    expect(within(pager).getByRole('button', { name: 'Anterior' })).toBeDisabled();
    page = rows(49);
    fireEvent.click(within(pager).getByRole('button', { name: 'Seguinte' }));
    await settle();
    expect(log).toContain('/documents?limit=50&offset=50&q=');
    expect(pager).toHaveTextContent('Página 2');
    expect(within(pager).getByRole('button', { name: 'Seguinte' })).toBeDisabled();
    expect(within(pager).getByRole('button', { name: 'Anterior' })).toBeEnabled();
  });

  it('shows the empty card after a route change whose read failed', async () => {
    const { controller } = await mount({
      answers: { '/receipts': new ApiFailure('Erro', 500) },
    });
    await go(controller, 'receipts');
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível carregar esta página.');
    expect(screen.queryByText('Nenhum registo encontrado.')).toBeNull();
  });

  it('keeps one stage view across stage routes and reads only what the view reads', async () => {
    const { controller, log } = await mount({ answers: { '/': [] } });
    const reads = log.length;
    await go(controller, 'financing');
    expect(await screen.findByRole('heading', { name: 'Financiamento', level: 2 })).toBeVisible();
    const search = screen.getByRole('textbox', { name: 'Pesquisar cliente ou referência' });
    fireEvent.change(search, { target: { value: 'PED-1' } });
    await go(controller, 'financial-analysis');
    expect(
      await screen.findByRole('heading', { name: 'Análise financeira', level: 2 }),
    ).toBeVisible();
    // The same screen: what was typed in it is still there.
    expect(screen.getByRole('textbox', { name: 'Pesquisar cliente ou referência' })).toHaveValue(
      'PED-1',
    );
    const board = [
      '/requests?limit=100&offset=0',
      '/clients?limit=100&offset=0',
      '/users?limit=100&offset=0',
      '/payment-accounts',
      '/products?limit=100&offset=0',
    ];
    await waitFor(() => expect(log.slice(reads).length).toBe(2 * board.length));
    expect(new Set(log.slice(reads))).toEqual(new Set(board));
  });

  it.each([
    ['report-bm', 'Carta e reporte para o Banco de Moçambique'],
    ['admin-users', 'Utilizadores'],
    ['finance-overdue', 'Prestações vencidas'],
    ['audit', 'Auditoria'],
    ['products', 'Produtos de crédito'],
    ['simulator', 'Simulador de microcrédito'],
  ])('builds the page of %s', async (route, label) => {
    const { controller } = await mount();
    await go(controller, route);
    expect(await screen.findByLabelText(label, undefined, pageLoad)).toBeInTheDocument();
  });

  it.each([
    ['general-settings', 'Definições gerais'],
    ['organization-settings', 'Definições institucionais'],
  ])('builds the settings screen of %s', async (route, title) => {
    const { controller } = await mount();
    await go(controller, route);
    expect(await screen.findByRole('heading', { level: 2, name: title })).toBeInTheDocument();
  });
});

describe('the skip link', () => {
  it.each([1280, 390])(
    'is the first Tab stop at %i wide and moves the focus to the page content',
    async (width) => {
      const { controller } = await mount({ width, answers: { '/clients': rows(2) } });
      await go(controller, 'clients');
      await userEvent.tab();
      const skip = screen.getByRole('link', { name: 'Saltar para o conteúdo' });
      expect(skip).toHaveFocus();
      await userEvent.keyboard('{Enter}');
      expect(screen.getByRole('region', { name: 'Conteúdo da página' })).toHaveFocus();
      // Then the page's own search field, and no stop for its icon button.
      await userEvent.tab();
      expect(within(screen.getByRole('search')).getByRole('textbox')).toHaveFocus();
      await userEvent.tab();
      expect(screen.getByRole('search')).not.toContainElement(
        document.activeElement as HTMLElement,
      );
    },
  );
});

describe('the name of each page', () => {
  it.each([...roleRoutes('manager')])(
    'on %s: one h1, the page title, also in the browser title',
    async (route) => {
      const { controller } = await mount({
        answers: {
          '/organization-settings': [
            { key: 'tradeName', value: 'Microcrédito Esperança, SA', category: 'general' },
          ],
        },
      });
      await go(controller, route);
      const title = pageTitle('manager', route);
      expect(title === 'Início').toBe(route === 'dashboard');
      await waitFor(() => expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1));
      expect(heading()).toHaveTextContent(title);
      expect(document.title).toBe(`${title} · Microcrédito Esperança, SA`);
    },
  );

  it('titles the browser "Velmorin" again once the workspace has gone', async () => {
    const { controller } = await mount();
    await go(controller, 'collections');
    expect(document.title).toBe('Cobranças · Caixa Comunitária');
    cleanup();
    expect(document.title).toBe('Velmorin');
  });
});

describe('Workspace', () => {
  it('makes its controller when mounted and lets it go when unmounted', async () => {
    setWidth(1280);
    const fake = fakeRepository({});
    const lifecycle = new MemoryLifecycle();
    const view = render(
      <Workspace
        session={session('manager', fake.repo)}
        onThemeMode={() => undefined}
        environment={{ lifecycle, preferences: new MemoryPreferencesStore() }}
      />,
    );
    await settle();
    expect(fake.log).toContain('/dashboard');
    expect(screen.getByRole('navigation', { name: 'Navegação principal' })).toBeInTheDocument();

    view.unmount();
    const reads = fake.log.length;
    lifecycle.set(false);
    lifecycle.set(true);
    await settle();
    expect(fake.log.length).toBe(reads);
  });

  /** Mounts a workspace whose settings and dashboard reads wait for the test to answer them. */
  function mountHeld() {
    setWidth(1280);
    const held: Record<string, () => void> = {};
    const hold = (name: string, value: unknown) => () =>
      new Promise<unknown>((resolve) => (held[name] = () => resolve(value)));
    const fake = fakeRepository({
      '/organization-settings': hold('settings', [
        { key: 'tradeName', value: 'Caixa do Norte', category: 'general' },
      ]),
      '/dashboard': hold('dashboard', { clients: 7, outstanding_cents: 150000 }),
    });
    render(
      <FluentProvider theme={webLightTheme}>
        <Workspace
          session={session('manager', fake.repo)}
          onThemeMode={() => undefined}
          environment={{
            lifecycle: new MemoryLifecycle(),
            preferences: new MemoryPreferencesStore(),
          }}
        />
      </FluentProvider>,
    );
    const answer = async (name: string) => {
      await waitFor(() => expect(held[name]).toBeDefined());
      await act(async () => {
        held[name]!();
        await Promise.resolve();
      });
    };
    return { answer };
  }

  const frame = () => screen.queryByRole('navigation', { name: 'Navegação principal' });

  it('draws its frame once the settings and the first page have answered, with both in it', async () => {
    const { answer } = mountHeld();
    await answer('dashboard');
    await act(() => Promise.resolve());
    expect(frame()).toBeNull();
    await answer('settings');
    await waitFor(() => expect(frame()).toBeInTheDocument());
    expect(institutionBranding.value.get('tradeName')).toBe('Caixa do Norte');
    // Drawn with the figures in: no loading page came first.
    expect(screen.queryByText(/A carregar/)).toBeNull();
    expect(within(screen.getByRole('list', { name: 'Indicadores' })).getByText('7')).toBeVisible();
  });

  it('draws its frame without the reads once they keep it waiting too long', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { answer } = mountHeld();
      await act(() => vi.advanceTimersByTimeAsync(firstDrawWaitMs - 50));
      expect(frame()).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(frame()).toBeInTheDocument();
      // The answers that come later still reach the page.
      await answer('dashboard');
      await answer('settings');
      await waitFor(() =>
        expect(
          within(screen.getByRole('list', { name: 'Indicadores' })).getByText('7'),
        ).toBeVisible(),
      );
    } finally {
      vi.useRealTimers();
    }
  });
});
