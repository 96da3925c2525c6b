/*
 * Drives the finance screen through its rendered page, with an in-memory api in place of a server.
 * A test gives `repository` its answers by path, renders one area with `show`, reads the table and
 * the figures, then works the dialogs as a user would. Writes are logged as single lines of text,
 * so method, path and body are compared at once. The answers stay open to change during a test,
 * which is how a load can succeed first and fail later. Expectations on writes come after the
 * result dialog has been awaited, because sending is asynchronous.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { DialogHost } from '@/core/widgets/dialog-host';
import type { Repository } from '@/api/repository';
import { ApiFailure } from '@/api/api-failure';
import { FinanceView } from './finance-view';

const accountId = '6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b';

/**
 * Answers are keyed by the exact path with its query string, so a screen that asks for another
 * page size or parameter order gets the 404 below instead of the fixture.
 */
function repository(answers: Record<string, unknown>) {
  const writes: string[] = [];
  // Stands in for the members these tests do not exercise; a call to one rejects, so it cannot
  // pass for a success.
  const refuse = () => Promise.reject(new Error('not used here'));
  // While this is null writes succeed with an empty object; once `failWrites` sets it, later
  // writes of the same fake reject with that error.
  let writeFailure: Error | null = null;
  const repo: Repository = {
    get: (path) => {
      // Looked up at call time, so an answer replaced during a test counts from the next load on.
      const answer = answers[path];
      // An `Error` among the answers stands for a failed load. It has to be caught before the
      // clone, which would otherwise resolve it as ordinary data.
      if (answer instanceof Error) return Promise.reject(answer);
      // The answer is cloned because `accounts` is shared by several tests: a screen that changed
      // a received row would otherwise change the fixture for the next one.
      return answer === undefined
        ? Promise.reject(new ApiFailure('Registo não encontrado.', 404))
        : Promise.resolve(structuredClone(answer));
    },
    write: (method, path, body) => {
      // Logged before the outcome is decided, so a refused write shows up too; the reversal test
      // relies on this.
      writes.push(`${method} ${path} ${JSON.stringify(body)}`);
      return writeFailure ? Promise.reject(writeFailure) : Promise.resolve({});
    },
    bytes: refuse,
    pending: () => Promise.resolve([]),
    retry: refuse,
    cancel: refuse,
  };
  return { repo, writes, answers, failWrites: (error: Error) => (writeFailure = error) };
}

/**
 * The first account has no status and reads "Activo" from its flag; the second has no currency and
 * falls back to "MZN". Their balances add up to 200 000 cents.
 */
const accounts = [
  { id: accountId, name: 'Caixa da sede', currency: 'MZN', balance_cents: 150_000, active: true },
  { id: 'a-2', name: 'BCI', balance_cents: 50_000, active: false, status: 'inactive' },
];

/**
 * Kept apart from `show` so that a rerender can pass the same tree: React then keeps the mounted
 * view and hands it new props instead of starting a fresh one.
 */
function wrap(view: ReactElement) {
  return (
    <FluentProvider theme={webLightTheme}>
      {view}
      <DialogHost />
    </FluentProvider>
  );
}

function show(fake: ReturnType<typeof repository>, area: string) {
  return render(wrap(<FinanceView area={area} api={fake.repo} />));
}

// When one modal gives way to the next, jsdom's focus-trap bookkeeping may leave the new one
// marked aria-hidden on a loaded machine; these steps look past the mark.
const past = { hidden: true } as const;

/**
 * Climbs from the heading to its dialog, so that later queries can be bounded to the form and do
 * not hit the page behind it.
 */
async function formDialog(title: string): Promise<HTMLElement> {
  const heading = await screen.findByRole('heading', { name: title, ...past });
  return heading.closest<HTMLElement>('[role="dialog"]')!;
}

/**
 * Result messages carry the role "alertdialog", unlike the forms. The title is found by text, a
 * query that does not look at aria-hidden.
 */
async function resultDialog(title: string): Promise<HTMLElement> {
  const heading = await screen.findByText(title);
  return heading.closest<HTMLElement>('[role="alertdialog"]')!;
}

const figure = (label: string) => screen.getByRole('listitem', { name: label });
// Waits until the table and its rows are both reachable: a closing dialog may still hold the page
// under its modal mark for a moment after the table itself is found.
const bodyRows = (title: string) =>
  waitFor(() =>
    within(screen.getByRole('table', { name: title }))
      .getAllByRole('row')
      .slice(1),
  );

describe('FinanceView', () => {
  it('lists the balances with their figures and opens an account with the initial values', async () => {
    const fake = repository({
      '/accounts?limit=100&offset=0': accounts,
    });
    show(fake, 'Saldos');
    const rows = await bodyRows('Saldos');
    // `textContent` joins the cells without a separator: name, currency, balance, status. The
    // expected strings therefore also fix the column order.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Caixa da sedeMZN1 500,00 MTActivo',
      'BCIMZN500,00 MTinactive',
    ]);
    // 150 000 + 50 000 cents give 2 000,00 MT: the inactive account counts in the total and in the
    // records, but not among the active accounts.
    expect(figure('Total')).toHaveTextContent('2 000,00 MT');
    expect(figure('Registos')).toHaveTextContent('2');
    expect(figure('Contas activas')).toHaveTextContent('1');
    expect(screen.getByRole('columnheader', { name: 'CONTA' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Nova conta' }));
    const dialog = await formDialog('Nova conta');
    await userEvent.type(
      within(dialog).getByRole('textbox', { name: 'Nome da conta', ...past }),
      '  Caixa de Nampula ',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continuar', ...past }));
    const result = await resultDialog('Conta criada');
    expect(result).toHaveTextContent('A operação foi confirmada e os dados foram actualizados.');
    // The name arrives without the blanks typed around it, and the two fields left untouched send
    // their initial values, "MZN" and 0.
    expect(fake.writes).toEqual([
      'POST /accounts {"name":"Caixa de Nampula","currency":"MZN","openingBalanceCents":0}',
    ]);
    // The create button stays disabled until the result dialog has closed, since the write is
    // finished only after that; hence the wait.
    await userEvent.click(within(result).getByRole('button', { name: 'Fechar', ...past }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Nova conta' })).not.toBeDisabled(),
    );
  });

  it('records an expense with its description and lists only withdrawals', async () => {
    const fake = repository({
      '/accounts?limit=100&offset=0': accounts,
      '/payment-accounts': accounts.slice(0, 1),
      '/cash-entries?limit=100&offset=0': [
        { id: 'w-1', account_id: accountId, amount_cents: -500, description: 'Papel' },
        { id: 'd-1', account_id: 'a-9', amount_cents: 500, source: 'Quota' },
      ],
    });
    show(fake, 'Despesas');
    const rows = await bodyRows('Despesas');
    // The deposit of 500 is filtered out. The withdrawal of -500 is shown and totalled without its
    // sign, as 5,00 MT.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toHaveTextContent('Caixa da sedePapel5,00 MT');
    expect(figure('Total')).toHaveTextContent('5,00 MT');

    await userEvent.click(screen.getByRole('button', { name: 'Nova despesa' }));
    const dialog = await formDialog('Nova despesa');
    await userEvent.click(within(dialog).getByRole('textbox', { name: 'Conta', ...past }));
    // The account's name also stands in the table row, so the selector narrows the match to text
    // inside a button, which is the entry to pick.
    const account = await screen.findByText('Caixa da sede', { selector: 'button *' });
    await userEvent.click(account.closest('button')!);
    // The field takes the account's id and not its name. Waiting for it keeps the form from being
    // confirmed before the choice has arrived.
    await waitFor(() =>
      expect(within(dialog).getByRole('textbox', { name: 'Conta', ...past })).toHaveValue(
        accountId,
      ),
    );
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Valor', ...past }), '12,5');
    await userEvent.type(
      within(dialog).getByRole('textbox', { name: 'Descrição da despesa', ...past }),
      'Combustível',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continuar', ...past }));
    await resultDialog('Movimento registado');
    // The typed "12,5" has a decimal comma and becomes 1250 cents. The amount is sent positive;
    // "withdrawal" is what makes it an expense.
    expect(fake.writes).toEqual([
      `POST /cash-entries {"accountId":"${accountId}","type":"withdrawal","amountCents":1250,"description":"Combustível"}`,
    ]);
  });

  it('reverses a payment, reports a refusal and keeps the rows; a row without id does nothing', async () => {
    // One row for each case: an id that holds a slash, no id at all, and a payment already
    // reversed.
    const fake = repository({
      '/accounts?limit=100&offset=0': accounts,
      '/payments?limit=100&offset=0': [
        { id: 'p/1', loan_id: 'l-1', account_id: accountId, method: 'cash', amount_cents: 950 },
        { contract_number: 'VLM-2', method: 'mpesa', amount_cents: 100 },
        { id: 'p-3', loan_id: 'l-3', method: 'cash', amount_cents: 700, status: 'reversed' },
      ],
    });
    fake.failWrites(new ApiFailure('O pagamento já foi estornado.', 409));
    show(fake, 'Estornos');
    const rows = await bodyRows('Estornos');
    // Without a number or contract number the loan column falls back to `loan_id`, and a payment
    // without a status reads "Confirmado".
    expect(rows[0]).toHaveTextContent('l-1Caixa da sedeDinheiro9,50 MTConfirmado');
    expect(screen.getByRole('columnheader', { name: 'ACÇÕES' })).toBeInTheDocument();
    // A reversed payment shows as reversed, with nothing to reverse.
    expect(rows[2]).toHaveTextContent('Estornado');
    expect(within(rows[2]!).queryByRole('button', { name: 'Estornar pagamento' })).toBeNull();

    // This row does have a button, as it is not reversed, but without an id no form is built and
    // no dialog opens.
    await userEvent.click(within(rows[1]!).getByRole('button', { name: 'Estornar pagamento' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await userEvent.click(within(rows[0]!).getByRole('button', { name: 'Estornar pagamento' }));
    const dialog = await formDialog('Estornar pagamento');
    await userEvent.type(
      within(dialog).getByRole('textbox', { name: 'Motivo do estorno', ...past }),
      'Duplicado',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continuar', ...past }));
    const result = await resultDialog('Operação não concluída');
    expect(result).toHaveTextContent('O pagamento já foi estornado.');
    // The slash in "p/1" is sent as %2F, so the id stays one segment of the path.
    expect(fake.writes).toEqual(['POST /payments/p%2F1/reverse {"reason":"Duplicado"}']);
    await userEvent.click(within(result).getByRole('button', { name: 'Fechar', ...past }));
    const after = await bodyRows('Estornos');
    expect(after).toHaveLength(3);
    // The actions are disabled while the write is open; they come back once the failure message
    // has been closed.
    await waitFor(() =>
      expect(within(after[0]!).getByRole('button', { name: 'Estornar pagamento' })).toBeEnabled(),
    );
  });

  it('searches raw values without changing the total, and shows a failed load with a retry', async () => {
    const fake = repository({
      '/accounts?limit=100&offset=0': accounts,
      '/payments?limit=100&offset=0': [
        { id: 'p-1', method: 'cash', amount_cents: 1000 },
        { id: 'p-2', method: 'mpesa', amount_cents: 500 },
      ],
    });
    show(fake, 'Reembolsos');
    await bodyRows('Reembolsos');
    const search = screen.getByRole('textbox', { name: 'Pesquisar em reembolsos' });
    // "Dinheiro" is what the table shows for the raw value "cash". The search runs on raw values,
    // so the label finds nothing and "cash" finds one row.
    await userEvent.type(search, 'Dinheiro');
    expect(await screen.findByText('Nenhum registo disponível em reembolsos.')).toBeInTheDocument();
    await userEvent.clear(search);
    await userEvent.type(search, 'cash');
    expect(await bodyRows('Reembolsos')).toHaveLength(1);
    expect(figure('Registos')).toHaveTextContent('1');
    // The total stays at 1000 + 500 cents although one row is listed, while the record count
    // follows the search.
    expect(figure('Total')).toHaveTextContent('15,00 MT');

    fake.answers['/payments?limit=100&offset=0'] = new ApiFailure('Serviço indisponível.', 503);
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('Não foi possível carregar reembolsos.')).toBeInTheDocument();
    // The reason is told, and the rows held stay listed under it.
    expect(screen.getByRole('alert')).toHaveTextContent('Serviço indisponível.');
    // Two rows are still held after the failed refresh; one is listed because the search for
    // "cash" is still in force.
    expect(await bodyRows('Reembolsos')).toHaveLength(1);
    fake.answers['/payments?limit=100&offset=0'] = [{ id: 'p-3', amount_cents: 1 }];
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // The new row has no method, so the old search would hide it; it appears once the search is
    // cleared.
    await userEvent.click(await screen.findByRole('button', { name: 'Limpar pesquisa' }));
    expect(await bodyRows('Reembolsos')).toHaveLength(1);
    expect(figure('Total')).toHaveTextContent('0,01 MT');
  });

  it('empties the table and the search when the workspace hands it another area', async () => {
    const fake = repository({
      '/accounts?limit=100&offset=0': accounts,
      '/cash-entries?limit=100&offset=0': [
        { id: 'd-1', amount_cents: 500, source: 'Quota' },
        { id: 'w-1', amount_cents: -700, description: 'Papel' },
      ],
    });
    const view = show(fake, 'Receitas');
    expect(await bodyRows('Receitas')).toHaveLength(1);
    // No expense row contains "quota", so a search carried over to the next area would leave its
    // table empty.
    await userEvent.type(screen.getByRole('textbox', { name: 'Pesquisar em receitas' }), 'quota');
    view.rerender(wrap(<FinanceView area="Despesas" api={fake.repo} />));
    expect(screen.getByRole('textbox', { name: 'Pesquisar em despesas' })).toHaveValue('');
    const rows = await bodyRows('Despesas');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toHaveTextContent('Papel');
    expect(screen.getByRole('button', { name: 'Nova despesa' })).toBeInTheDocument();
  });
});
