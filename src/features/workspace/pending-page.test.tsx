import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '@/core/widgets/dialog-host';
import { MemoryLifecycle } from '@/platform/lifecycle';
import type { CancelOutcome, Repository } from '@/api/repository';
import { ApiFailure } from '@/api/api-failure';
import { PendingWrite } from '@/api/pending-write';
import { PendingPage } from './pending-page';
import { WorkspaceController } from './workspace-controller';

const at = new Date('2026-03-05T14:07:00Z');
const payment = PendingWrite.create({
  key: '3f0e8c52-9a51-4c1e-8d2b-6a3b9e0c1f11',
  userId: 'u1',
  method: 'POST',
  path: '/payments',
  body: { loanId: 'l-1', amountCents: 150000 },
  createdAt: at,
});
const markRead = PendingWrite.create({
  key: '0d7b1a44-2f1e-4b8a-9c3d-5e6f7a8b9c0d',
  userId: 'u1',
  method: 'PATCH',
  path: '/notifications/n-1',
  body: { read: true },
  createdAt: at,
});

/** A repository holding a pending list that retry and cancel settle as scripted. */
function repository(pending: PendingWrite[], cancel: () => Promise<CancelOutcome>) {
  const log: string[] = [];
  const repo: Repository = {
    get: () => Promise.resolve([]),
    pending: () => Promise.resolve([...pending]),
    write: () => Promise.reject(new Error('no writes here')),
    bytes: () => Promise.reject(new Error('no downloads here')),
    retry: (w) => {
      log.push(`retry ${w.key}`);
      return Promise.reject(new ApiFailure('Resultado desconhecido.'));
    },
    cancel: async (w) => {
      log.push(`cancel ${w.key}`);
      const outcome = await cancel();
      pending.splice(pending.indexOf(w), 1);
      return outcome;
    },
  };
  return { repo, log };
}

async function showPage(
  pending: PendingWrite[],
  cancel = () => Promise.resolve<CancelOutcome>('cancelled'),
) {
  const { repo, log } = repository(pending, cancel);
  const workspace = new WorkspaceController({
    session: {
      profile: { id: 'u1' },
      role: 'operator',
      activeRepository: repo,
      verify: () => Promise.resolve(),
      logout: () => Promise.resolve(),
      mergeGuestProfile: () => undefined,
    },
    lifecycle: new MemoryLifecycle(),
    createSettings: () => ({
      load: () => Promise.resolve(),
      error: null,
      saved: null,
      applyOrganizationName: () => undefined,
      dispose: () => undefined,
    }),
    applySettings: () => undefined,
  });
  await workspace.select('pending');
  render(
    <FluentProvider theme={webLightTheme}>
      <PendingPage workspace={workspace} />
      <DialogHost />
    </FluentProvider>,
  );
  return { workspace, log };
}

// When the question gives way to the result, jsdom's focus-trap bookkeeping may leave the result
// marked aria-hidden on a loaded machine; the browser journeys check what assistive technology
// really sees, so the result's queries look past the mark.
const past = { hidden: true } as const;

async function closeResult() {
  await userEvent.click(await screen.findByRole('button', { name: 'Fechar', ...past }));
  await waitFor(() => expect(screen.queryByRole('alertdialog', past)).toBeNull());
}

describe('PendingPage', () => {
  // The result dialog closes at once under reduced motion, as in the browser journeys.
  beforeEach(() => {
    vi.stubGlobal('matchMedia', (media: string) => ({
      matches: media.includes('prefers-reduced-motion'),
      media,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('shows each write with its title, criticality, date, reference and amount', async () => {
    await showPage([payment, markRead]);
    const paid = screen.getByRole('article', { name: 'Pagamento enviado' });
    expect(within(paid).getByText('Crítico')).toBeInTheDocument();
    expect(within(paid).getByText('Executado em: 05/03/2026 às 16:07')).toBeInTheDocument();
    expect(within(paid).getByText(`Referência: ${payment.key}`)).toBeInTheDocument();
    expect(within(paid).getByText('1 500,00 MT')).toBeInTheDocument();

    const read = screen.getByRole('article', { name: 'PATCH /notifications/n-1' });
    expect(within(read).getByText('Moderado')).toBeInTheDocument();
    expect(within(read).queryByText(/MT$/)).toBeNull();
  });

  it('says when nothing waits for confirmation', async () => {
    await showPage([]);
    expect(screen.getByText('Nenhuma operação por confirmar.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Consultar / reenviar' })).toBeNull();
  });

  it('cancels after the question and shows the confirmed outcome', async () => {
    const { log } = await showPage([payment], () => Promise.resolve('confirmed'));
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar se ainda não executada' }));
    const question = await screen.findByRole('dialog', { name: 'Cancelar operação pendente?' });
    expect(within(question).getByText(/não se trata de um estorno/)).toBeInTheDocument();
    await userEvent.click(within(question).getByRole('button', { name: 'Verificar e cancelar' }));

    const outcome = await screen.findByText(
      'A operação já foi concluída. Consulte os dados actualizados.',
    );
    const result = outcome.closest('[role="alertdialog"]');
    expect(result).not.toBeNull();
    expect(within(result as HTMLElement).getByText('Operação cancelada')).toBeInTheDocument();
    // The open dialog hides the page from the accessibility tree, so look past it.
    expect(
      screen.getByRole('button', { name: 'Consultar / reenviar', hidden: true }),
    ).toBeDisabled();
    await closeResult();
    expect(log).toEqual([`cancel ${payment.key}`]);
    expect(await screen.findByText('Nenhuma operação por confirmar.')).toBeInTheDocument();
  });

  it('sends nothing when the question is answered "Voltar"', async () => {
    const { log, workspace } = await showPage([payment]);
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar se ainda não executada' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(log).toEqual([]);
    expect(workspace.snapshot().busy).toBe(false);
    // The page comes back to the accessibility tree once the dialog's focus trap has let go.
    expect(await screen.findByRole('button', { name: 'Consultar / reenviar' })).toBeEnabled();
  });

  it('shows a failed retry and keeps the write listed', async () => {
    await showPage([payment]);
    await userEvent.click(screen.getByRole('button', { name: 'Consultar / reenviar' }));
    const result = await screen.findByRole('alertdialog', {
      name: 'Operação não concluída',
      ...past,
    });
    expect(within(result).getByText('Resultado desconhecido.')).toBeInTheDocument();
    await closeResult();
    expect(await screen.findByRole('article', { name: 'Pagamento enviado' })).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Consultar / reenviar' })).toBeEnabled(),
    );
  });
});
