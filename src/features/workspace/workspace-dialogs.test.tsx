/*
 * Drives the workspace dialogs through a rendered `DialogHost`, with clicks and keys as a user
 * would give them. Each test mounts the host, calls `browserWorkspaceDialogs` with a context whose
 * `mounted` flag says if the asking screen still exists, and checks both the page and the returned
 * promise.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DialogHost } from '@/core/widgets/dialog-host';
import { browserWorkspaceDialogs } from './workspace-dialogs';

function host() {
  render(
    <FluentProvider theme={webLightTheme}>
      <DialogHost />
    </FluentProvider>,
  );
}

describe('the workspace dialogs', () => {
  it('shows a record read-only and closes on "Concluir"', async () => {
    host();
    const dialogs = browserWorkspaceDialogs({ mounted: true });
    // Held, not awaited: it completes on close, so awaiting here would block before the click.
    const closed = dialogs.details(
      {
        id: 'b-7',
        legal_name: 'Machamba Lda',
        amount_cents: 250000,
        active: false,
        phone: '841234567',
        lines: [{ debit: 1 }],
      },
      'Resumo de Empresas',
    );
    const dialog = await screen.findByRole('dialog', { name: 'Resumo de Empresas' });
    expect(within(dialog).getByText('Machamba Lda · b-7')).toBeInTheDocument();
    // 250000 cents shows as 2 500,00 MT, `false` as "Não", and the nine-digit phone gains +258;
    // `legal_name` keeps its raw key as label.
    for (const text of ['legal_name', '2 500,00 MT', 'Activo', 'Não', '+258 84 123 4567']) {
      expect(within(dialog).getByText(text)).toBeInTheDocument();
    }
    expect(within(dialog).queryByText('Lançamentos')).toBeNull();
    expect(within(dialog).queryByText('Referência')).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Concluir' }));
    await closed;
    // The promise may settle before the dialog has left the DOM, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('counts a dismissed cancel question as no', async () => {
    host();
    const answer = browserWorkspaceDialogs({ mounted: true }).confirmCancelPending();
    // Escape needs an open dialog to dismiss.
    await screen.findByRole('dialog', { name: 'Cancelar operação pendente?' });
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBe(false);
  });

  it('opens nothing for a screen that is gone', async () => {
    host();
    const dialogs = browserWorkspaceDialogs({ mounted: false });
    // No user input follows, so both calls must settle by themselves.
    await expect(dialogs.confirmCancelPending()).resolves.toBe(false);
    await dialogs.details({ id: 'x' }, 'Detalhes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
