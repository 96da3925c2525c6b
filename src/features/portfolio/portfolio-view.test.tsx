/*
 * Renders the portfolio screen with a fake repository and works it as a user would, finding
 * elements by role and accessible name. `show` mounts the view together with the dialog host, so
 * dialogs opened from the screen can be found in the same document. Loading is asynchronous, so a
 * test first waits for the list, the alert or the empty message before it clicks or reads figures.
 * The shared loans cover one overdue, one active and one paid contract.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DialogHost } from '@/core/widgets/dialog-host';
import type { Repository } from '@/api/repository';
import { ApiFailure } from '@/api/api-failure';
import { PortfolioView } from './portfolio-view';

function repository(answers: Record<string, unknown>): Repository {
  // The operations these tests have no use for reject, so a screen that began to call one would
  // get a failure instead of a silent success.
  const refuse = () => Promise.reject(new Error('not used here'));
  return {
    get: (path) => {
      // Answers are looked up at each request, which lets the retry test replace a failure with
      // loans while the screen is open.
      const answer = answers[path];
      if (answer instanceof Error) return Promise.reject(answer);
      // An unscripted path answers 404, while an empty list is a real answer and resolves.
      return answer === undefined
        ? Promise.reject(new ApiFailure('Registo não encontrado.', 404))
        : Promise.resolve(answer);
    },
    write: refuse,
    bytes: refuse,
    // Resolves to an empty list, so a caller that asks for pending writes finds none.
    pending: () => Promise.resolve([]),
    retry: refuse,
    cancel: refuse,
  };
}

function show(answers: Record<string, unknown>) {
  render(
    <FluentProvider theme={webLightTheme}>
      <PortfolioView api={repository(answers)} />
      <DialogHost />
    </FluentProvider>,
  );
}

/**
 * The three records differ on purpose in how they name the contract: by `contract_number`, by
 * `number`, and by nothing but the id. The last also lacks a client, so its row reads "l-3" and
 * "Cliente".
 */
const loans = [
  {
    id: 'l-1',
    contract_number: 'VLM-0001',
    client_name: 'Amélia Cossa',
    status: 'overdue',
    principal_cents: 100_000,
    balance_cents: 40_000,
  },
  {
    id: 'l-2',
    number: 'N-2',
    client_name: 'Bento Sitoe',
    status: 'active',
    principal_cents: 50_000,
    balance_cents: 10_000,
  },
  { id: 'l-3', status: 'paid', principal_cents: 20_000, balance_cents: 0 },
];

/**
 * Finds a figure by its accessible name, which keeps it apart from the loan rows, also list items.
 */
const figure = (label: string) => screen.getByRole('listitem', { name: label });

describe('PortfolioView', () => {
  it('lists the loans with figures that ignore the filters, and clears them with "Limpar"', async () => {
    show({ '/loans?limit=100&offset=0': loans });
    const list = await screen.findByRole('list', { name: 'Contratos' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(3);
    expect(within(list).getByText('l-3')).toBeInTheDocument();
    expect(within(list).getByText('Cliente')).toBeInTheDocument();
    // 100,000 + 50,000 + 20,000 cents, the paid loan included. The rate below counts the two
    // running loans, one of them overdue, which gives 50.0%.
    expect(figure('Capital em carteira')).toHaveTextContent('1 700,00 MT');
    expect(figure('Taxa de atraso')).toHaveTextContent('50.0%');
    expect(figure('Contratos activos')).toHaveTextContent('02');

    const search = screen.getByRole('textbox', { name: 'Pesquisar cliente ou contrato' });
    await userEvent.type(search, 'SITOE');
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    // Still 40,000 + 10,000 + 0 cents over the three loans; the one row left by the search would
    // give 100,00 MT.
    expect(figure('Saldo por receber')).toHaveTextContent('500,00 MT');
    // The text is added to what the box holds, making "SITOEx", which matches no loan.
    await userEvent.type(search, 'x');
    expect(await screen.findByText('Nenhum contrato encontrado.')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Limpar' }));
    expect(search).toHaveValue('');
    // The list is looked up afresh because the empty message was shown in between, and the element
    // found earlier may no longer be in the page.
    expect(
      within(await screen.findByRole('list', { name: 'Contratos' })).getAllByRole('listitem'),
    ).toHaveLength(3);
  });

  it('shows a loan’s instalments, and the failure of an instalment read', async () => {
    show({
      '/loans?limit=100&offset=0': loans,
      '/loans/l-1/installments': [
        { number: 1, due_date: '2026-03-05', remaining_cents: 950 },
        { number: 2, due_date: '2026-04-05' },
      ],
      '/loans/l-2/installments': new ApiFailure('Sem permissão para este contrato.', 403),
    });
    const buttons = await screen.findAllByRole('button', { name: 'Abrir contrato' });
    // The buttons follow the order of the loans in the answer, so the first opens `l-1` and the
    // second, further down, opens `l-2`.
    await userEvent.click(buttons[0]!);
    const dialog = await screen.findByRole('dialog', { name: 'Contrato VLM-0001' });
    expect(within(dialog).getByText('Prestação 1')).toBeInTheDocument();
    expect(within(dialog).getByText('2026-03-05')).toBeInTheDocument();
    expect(within(dialog).getByText('9,50 MT')).toBeInTheDocument();
    // Instalment 2 carries no `remaining_cents`, and an absent amount is shown as zero.
    expect(within(dialog).getByText('0,00 MT')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    // The first dialog must be gone before the next button is pressed, since closing does not have
    // to finish within the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The page is handed back to assistive technology on a timer after the dialog has gone.
    const again = await screen.findAllByRole('button', { name: 'Abrir contrato' });
    await userEvent.click(again[1]!);
    const text = await screen.findByText('Sem permissão para este contrato.');
    // The text sits somewhere inside the dialog, so the search climbs to the enclosing alert
    // dialog to check its title and kind.
    const failure = text.closest<HTMLElement>('[role="alertdialog"]')!;
    expect(failure).toHaveTextContent('Informação');
    expect(failure).toHaveAttribute('data-kind', 'error');
  });

  it('shows a failed load in its words, with no figures, and lists the loans once a retry works', async () => {
    const offline = 'Servidor indisponível. A operação não foi alterada.';
    // Kept in a variable because the test changes this same object after the screen has loaded.
    const answers: Record<string, unknown> = {
      '/loans?limit=100&offset=0': new ApiFailure(offline, 0),
    };
    show(answers);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(offline);
    // Figures of nothing would read as an empty portfolio.
    expect(screen.queryByRole('list', { name: 'Indicadores da carteira' })).toBeNull();
    // The new answer has to be in place before the click, as the retry reads the table again.
    answers['/loans?limit=100&offset=0'] = loans;
    await userEvent.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('list', { name: 'Contratos' })).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'Indicadores da carteira' })).toBeInTheDocument();
    // A new load clears the recorded error when it starts, so the retry button must not outlive a
    // successful one.
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });

  it('names a cancelled loan apart from the running ones, shown only under "Todos"', async () => {
    const cancelled = {
      id: 'l-4',
      number: 'N-4',
      client_name: 'Dina Mucavele',
      status: 'cancelled',
    };
    show({ '/loans?limit=100&offset=0': [...loans, cancelled] });
    const list = await screen.findByRole('list', { name: 'Contratos' });
    const row = within(list).getByText('Dina Mucavele').closest('li')!;
    expect(row).toHaveTextContent('Cancelado');
    expect(row).not.toHaveTextContent('Activo');
    // The cancelled loan raises the rows to four but not this count, which stays at the overdue
    // and the active loan.
    expect(figure('Contratos activos')).toHaveTextContent('02');

    await userEvent.click(screen.getByRole('combobox', { name: 'Estado' }));
    // The option reads "Activos" but filters on the label "Activo". Overdue, paid and cancelled
    // loans carry other labels, which leaves one row.
    await userEvent.click(await screen.findByRole('option', { name: 'Activos' }));
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    expect(within(list).getByText('Bento Sitoe')).toBeInTheDocument();
  });

  it('answers "Exportar" with where the report is', async () => {
    show({ '/loans?limit=100&offset=0': [] });
    // Waiting for this message ensures the load has ended. An empty portfolio is a success, so its
    // figures are shown, unlike after a failed load.
    expect(await screen.findByText('Nenhum contrato encontrado.')).toBeInTheDocument();
    expect(figure('Taxa de atraso')).toHaveTextContent('0.0%');
    await userEvent.click(screen.getByRole('button', { name: 'Exportar' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Informação' });
    expect(dialog).toHaveTextContent('Relatório disponível na área de relatórios.');
  });
});
