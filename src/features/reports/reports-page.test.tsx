/*
 * Checks the reports page in two settings. The first group renders the page alone over a stubbed
 * workspace and looks at the figures, the file each button saves and the display when the figures
 * fail. The second renders the workspace shell over a stubbed repository, drives its controller to
 * the reports route and checks that the answers to its reads reach the page and the bell. Labels,
 * file names and messages are spelled out here instead of imported, so a changed text fails a
 * test.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSaver } from '@/platform/files';
import { MemoryLifecycle } from '@/platform/lifecycle';
import { MemoryPreferencesStore } from '@/platform/preferences-store';
import type { Repository } from '@/api/repository';
import { ApiFailure } from '@/api/api-failure';
import type { JsonMap } from '@/core/json';
import { createWorkspaceController, WorkspaceView } from '@/app/shell/workspace';
import type { WorkspaceSessionPort } from '@/features/workspace/workspace-state';
import { ReportsPage } from './reports-page';
import type { ReportWorkspace } from './save-report';

/**
 * The cast lets an object with nothing but bytes stand in for the repository, so a page that
 * called another of its methods would throw. The feedback stub is handed back too, because tests
 * wait on it to learn that a save has ended.
 */
function pageWorkspace(bytes: (path: string) => Promise<Uint8Array>) {
  const feedback = vi.fn(() => Promise.resolve());
  const ws: ReportWorkspace = {
    api: { bytes } as unknown as Repository,
    mounted: true,
    _feedback: feedback,
  };
  return { ws, feedback };
}

const wrap = (node: React.ReactNode) =>
  render(<FluentProvider theme={webLightTheme}>{node}</FluentProvider>);

describe('ReportsPage', () => {
  it('shows the four figures, absent ones as 0', () => {
    wrap(
      <ReportsPage workspace={pageWorkspace(vi.fn()).ws} summary={{ outstanding_cents: 150000 }} />,
    );
    // Reads the value from the element right after the label, so the two must stay adjacent
    // siblings in that order.
    const figure = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    expect(figure('Clientes activos')).toBe('0');
    expect(figure('Pedidos pendentes')).toBe('0');
    // 150000 cents are 1500,00, grouped by thousands. The overdue amount is absent from the
    // summary and still gets decimals and currency, while the absent counts above are a bare 0.
    expect(figure('Saldo em dívida')).toBe('1 500,00 MT');
    expect(figure('Montante vencido')).toBe('0,00 MT');
  });

  it.each([
    ['Estado da carteira', 'Gerar CSV', '/reports/portfolio.csv', 'estado_carteira.csv'],
    ['Estado da carteira', 'Gerar PDF', '/reports/portfolio.pdf', 'estado_carteira.pdf'],
    [
      'Relatório mensal do Banco Central',
      'Gerar CSV',
      '/reports/central-bank.csv',
      'relatorio_mensal_banco_central.csv',
    ],
    [
      'Relatório mensal do Banco Central',
      'Gerar PDF',
      '/reports/central-bank.pdf',
      'relatorio_mensal_banco_central.pdf',
    ],
  ])('%s: "%s" saves %s as %s', async (card, button, path, name) => {
    const bytes = vi.fn(() => Promise.resolve(new Uint8Array([1, 2])));
    const { ws, feedback } = pageWorkspace(bytes);
    const saver = new MemoryFileSaver();
    wrap(<ReportsPage workspace={ws} summary={{}} fileSaver={saver} />);
    // Both cards have buttons with the same names, so the search is first narrowed to the region
    // labelled with the card's title.
    fireEvent.click(
      within(screen.getByRole('region', { name: card })).getByRole('button', { name: button }),
    );
    // The click returns before the save is done. Waiting for the feedback first means the path and
    // the saved file can be checked afterwards without a race.
    await waitFor(() => expect(feedback).toHaveBeenCalledOnce());
    expect(bytes).toHaveBeenCalledWith(path);
    expect(saver.saved.map((s) => s.name)).toEqual([name]);
    expect(feedback).toHaveBeenCalledWith(
      `Relatório guardado em ${name}`,
      true,
      'Relatório guardado',
    );
  });

  it('keeps every button enabled while a download runs', () => {
    // This promise never settles, so the download is still running when the buttons are checked.
    const { ws } = pageWorkspace(() => new Promise<Uint8Array>(() => undefined));
    wrap(<ReportsPage workspace={ws} summary={{}} fileSaver={new MemoryFileSaver()} />);
    fireEvent.click(screen.getAllByRole('button', { name: 'Gerar PDF' })[0]!);
    for (const button of screen.getAllByRole('button', { name: /Gerar/ })) {
      expect(button).toBeEnabled();
    }
  });

  it('shows the failure of the figures in its words with a retry and keeps the downloads', () => {
    const onRetry = vi.fn();
    wrap(
      <ReportsPage
        workspace={pageWorkspace(vi.fn()).ws}
        summary={{}}
        figuresError="Servidor indisponível."
        onRetry={onRetry}
      />,
    );
    // The figures must be gone altogether, since a 0 here would read as a real count.
    expect(screen.queryByText('Clientes activos')).toBeNull();
    // The title and the message are separate elements whose text content is joined without a
    // space, hence none after the first full stop.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Não foi possível carregar os indicadores da carteira.Servidor indisponível.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(onRetry).toHaveBeenCalledOnce();
    // Two cards with two formats each make four buttons.
    expect(screen.getAllByRole('button', { name: /Gerar/ })).toHaveLength(4);
  });
});

describe('the reports route in the workspace', () => {
  // Each test supplies its own get. Pending items come back empty, and the other repository
  // methods reject, so an unexpected write or download cannot pass as a success.
  function session(get: (path: string) => Promise<unknown>): WorkspaceSessionPort {
    const repo = {
      get,
      pending: () => Promise.resolve([]),
      write: () => Promise.reject(new Error('no writes')),
      bytes: () => Promise.reject(new Error('no downloads')),
      retry: () => Promise.reject(new Error('no retry')),
      cancel: () => Promise.reject(new Error('no cancel')),
    } as Repository;
    return {
      profile: { id: 'u1', name: 'Ana', role: 'manager', organization_name: 'Caixa' },
      role: 'manager',
      activeRepository: repo,
      verify: () => Promise.resolve(),
      logout: () => Promise.resolve(),
      mergeGuestProfile: () => undefined,
    };
  }

  // The view is rendered before the controller starts, and the start and the route change run
  // inside act so that the state updates they cause are applied before a test queries the screen.
  async function mount(get: (path: string) => Promise<unknown>) {
    const port = session(get);
    const controller = createWorkspaceController(port, {
      lifecycle: new MemoryLifecycle(),
      preferences: new MemoryPreferencesStore(),
    });
    wrap(<WorkspaceView controller={controller} session={port} onThemeMode={() => undefined} />);
    await act(async () => {
      controller.start();
      await controller.select('reports');
    });
    return controller;
  }

  // Only the second entry has a read_at, so two of the three count as unread.
  const first3: JsonMap[] = [
    { id: 'a' },
    { id: 'b', read_at: '2026-03-01T00:00:00Z' },
    { id: 'c' },
  ];

  it('shows the service figures and counts the unread of the page load on the bell', async () => {
    const controller = await mount((path) => {
      if (path === '/reports/portfolio')
        return Promise.resolve({ clients: 42, overdue_cents: 1000 });
      // The whole path with its query must match. A request with another limit or offset would
      // fall through to the empty list and leave nothing unread to count.
      if (path === '/notifications?limit=3&offset=0') return Promise.resolve(first3);
      return Promise.resolve([]);
    });
    expect(await screen.findByText('42')).toBeInTheDocument();
    expect(screen.getByText('10,00 MT')).toBeInTheDocument();
    const bell = screen.getByRole('button', { name: 'Centro de notificações' });
    // The badge is found through the id the bell names as its description, so this also proves
    // that the count is tied to the button for assistive technology.
    const badge = document.getElementById(bell.getAttribute('aria-describedby')!);
    expect(badge).toHaveTextContent('2');
    controller.dispose();
  });

  it('keeps the downloads when the figures fail to load', async () => {
    // Only the portfolio read fails; the other reads answer with empty lists, which keeps the
    // failure confined to the figures.
    const controller = await mount((path) =>
      path === '/reports/portfolio'
        ? Promise.reject(new ApiFailure('Serviço indisponível.', 503))
        : Promise.resolve([]),
    );
    expect(
      await screen.findByText('Não foi possível carregar os indicadores da carteira.'),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /Gerar/ })).toHaveLength(4);
    controller.dispose();
  });
});
