/*
 * Drives the collections screen as a user would, through roles, labels and visible text, on top of
 * a fake repository. The fake answers reads from a table of paths and records each write as one
 * line of text, so a test can check both what is shown and what was sent. The cases cover the
 * queue and its figures, payments that are confirmed, cancelled or refused, failed loads and the
 * plan dialog. Due dates are computed from the current day, which keeps the three labels valid
 * whenever the tests run.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DialogHost } from '@/core/widgets/dialog-host';
import type { Repository } from '@/api/repository';
import { ApiFailure } from '@/api/api-failure';
import type { JsonMap } from '@/core/json';
import { CollectionsView } from './collections-view';

const accountId = '6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b';

/**
 * The table is consulted at each read, not copied, so a test can change an entry between two
 * loads. An Error entry rejects with that error, and a path without an entry rejects as a 404.
 */
function repository(answers: Record<string, unknown>) {
  const writes: string[] = [];
  // Stands in for the operations these tests don't expect, so that a call to one fails instead of
  // passing unnoticed.
  const refuse = () => Promise.reject(new Error('not used here'));
  let writeAnswer: unknown = {};
  const repo: Repository = {
    get: (path) => {
      const answer = answers[path];
      if (answer instanceof Error) return Promise.reject(answer);
      return answer === undefined
        ? Promise.reject(new ApiFailure('Registo não encontrado.', 404))
        : Promise.resolve(answer);
    },
    write: (method, path, body) => {
      // Recorded before the outcome is decided, so a refused write appears in the list too.
      writes.push(`${method} ${path} ${JSON.stringify(body)}`);
      return writeAnswer instanceof Error ? Promise.reject(writeAnswer) : Promise.resolve({});
    },
    bytes: refuse,
    pending: () => Promise.resolve([]),
    retry: refuse,
    cancel: refuse,
  };
  // The setter changes the variable that write reads, so it affects the writes made after it, even
  // on a screen already rendered.
  return { repo, writes, failWrites: (error: Error) => (writeAnswer = error) };
}

/**
 * Built from local date parts because the queue compares with the local day; a UTC text could be a
 * day off near midnight. Passing a day beyond the month's end to setDate rolls into the next
 * month, so an offset of 40 works.
 */
function isoDay(offsetDays: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The first three are overdue, due today and upcoming, and together owe 950 + 2000 + 3000 = 5950
 * cents. The fourth owes nothing, so it is absent from the queue but still part of the plan.
 */
const installments: JsonMap[] = [
  { number: 1, due_date: isoDay(-1), remaining_cents: 950 },
  { number: 2, due_date: isoDay(0), remaining_cents: 2000 },
  { number: 3, due_date: isoDay(1), remaining_cents: 3000 },
  { number: 4, due_date: isoDay(40), remaining_cents: 0 },
];

/**
 * A function, so each test gets its own table and can replace an entry without affecting the
 * others. The second loan has no id, and no instalments are provided for it.
 */
const answers = () => ({
  '/loans?limit=100&offset=0': [
    { id: 'l-1', contract_number: 'VLM-0001', client_name: 'Amélia Cossa' },
    { contract_number: 'sem-id' },
  ],
  '/loans/l-1/installments': installments,
  '/payment-accounts': [{ id: accountId, name: 'Caixa da sede' }],
});

function show(fake: ReturnType<typeof repository>) {
  render(
    <FluentProvider theme={webLightTheme}>
      <CollectionsView api={fake.repo} />
      <DialogHost />
    </FluentProvider>,
  );
}

// When one modal gives way to the next, jsdom's focus-trap bookkeeping may leave the new one
// marked aria-hidden on a loaded machine; these steps look past the mark and find by text.
const past = { hidden: true } as const;

/**
 * Chooses the account and submits the form. The list shows the account's name, while the field
 * ends up holding its id, and that is awaited before the form is sent.
 */
async function pickAccount(dialog: HTMLElement) {
  await userEvent.click(
    within(dialog).getByRole('textbox', { name: 'Conta de recebimento', ...past }),
  );
  const account = await screen.findByText('Caixa da sede');
  // The name is text inside the choice, so the click goes to the button around it.
  await userEvent.click(account.closest('button')!);
  await waitFor(() =>
    expect(
      within(dialog).getByRole('textbox', { name: 'Conta de recebimento', ...past }),
    ).toHaveValue(accountId),
  );
  await userEvent.click(within(dialog).getByRole('button', { name: 'Continuar', ...past }));
}

/**
 * Looks for the message first and then climbs to its dialog, because a search by role could miss a
 * dialog still marked as hidden.
 */
async function resultDialog(message: string): Promise<HTMLElement> {
  const text = await screen.findByText(message);
  return text.closest<HTMLElement>('[role="alertdialog"]')!;
}

/**
 * A function rather than a stored element, so each use waits for the list and reads the one
 * currently shown.
 */
const queue = () => screen.findByRole('list', { name: 'Prestações em cobrança' });

describe('CollectionsView', () => {
  it('classifies open instalments, shows the figures and finds an instalment by its name', async () => {
    show(repository(answers()));
    const list = await queue();
    const items = within(list).getAllByRole('listitem');
    expect(
      items.map((i) => within(i).getByText(/^(Em atraso|Vence hoje|A vencer)$/).textContent),
    ).toEqual(['Em atraso', 'Vence hoje', 'A vencer']);
    const figure = (label: string) => screen.getByRole('listitem', { name: label });
    expect(figure('Em atraso')).toHaveTextContent('9,50 MT');
    // Unlike its neighbours, this figure is a count of instalments and not an amount.
    expect(figure('A vencer')).toHaveTextContent('1');
    expect(figure('Saldo em cobrança')).toHaveTextContent('59,50 MT');

    // Capitals and accents are folded before matching, so this finds "prestacao 2" in the second
    // row only.
    await userEvent.type(
      screen.getByRole('textbox', { name: 'Pesquisar cliente ou contrato' }),
      'PRESTAÇÃO 2',
    );
    expect(within(await queue()).getAllByRole('listitem')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Limpar pesquisa' }));
    await waitFor(async () =>
      expect(within(await queue()).getAllByRole('listitem')).toHaveLength(3),
    );
  });

  it('registers a payment of what remains and reloads the queue', async () => {
    const fake = repository(answers());
    show(fake);
    const first = within(await queue()).getAllByRole('listitem')[0]!;
    await userEvent.click(within(first).getByRole('button', { name: 'Registar pagamento' }));
    const dialog = await screen.findByRole('dialog', { name: 'Receber pagamento' });
    expect(within(dialog).getByRole('textbox', { name: 'Montante (MT)' })).toHaveValue('9.50');
    await pickAccount(dialog);
    const result = await resultDialog('O recebimento foi confirmado e o saldo actualizado.');
    expect(result).toHaveTextContent('Pagamento registado');
    // Compared as text, so the order of the keys matters: the form's values come first, then the
    // row's loan and instalment. The amount shown as 9.50 is sent as 950 cents, and the blank
    // reference is left out.
    expect(fake.writes).toEqual([
      `POST /payments {"accountId":"${accountId}","amountCents":950,"method":"cash","loanId":"l-1","installmentNumber":1}`,
    ]);
  });

  it('sends nothing when the form is cancelled, and reports a refused payment', async () => {
    const fake = repository(answers());
    show(fake);
    const first = within(await queue()).getAllByRole('listitem')[0]!;
    await userEvent.click(within(first).getByRole('button', { name: 'Registar pagamento' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    // The form has to be gone before the absence of a result dialog and of writes means anything.
    await waitFor(() => expect(screen.queryByRole('dialog', past)).toBeNull());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(fake.writes).toEqual([]);

    fake.failWrites(new ApiFailure('O montante excede o saldo em dívida.', 422));
    // The page is handed back to assistive technology a moment after the dialog has gone.
    const again = await screen.findAllByRole('button', { name: 'Registar pagamento', ...past });
    await userEvent.click(again[0]!);
    const dialog = (await screen.findByText('Receber pagamento')).closest<HTMLElement>(
      '[role="dialog"]',
    )!;
    await pickAccount(dialog);
    const result = await resultDialog('O montante excede o saldo em dívida.');
    expect(result).toHaveTextContent('Operação não confirmada');
    await userEvent.click(within(result).getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog', past)).toBeNull());
    expect(within(await queue()).getAllByRole('listitem')).toHaveLength(3);
  });

  it('keeps the held rows under the failure of a refresh, told in its words', async () => {
    const script = answers();
    show(repository(script));
    await queue();
    // Replaced after the first load has succeeded, so only the refresh meets the failure. The cast
    // is needed because the entry is typed as a list of instalments.
    script['/loans/l-1/installments'] = new ApiFailure('Sem ligação ao servidor.', 0) as never;
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Sem ligação ao servidor.');
    expect(within(alert).getByRole('button', { name: 'Tentar novamente' })).toBeEnabled();
    expect(within(await queue()).getAllByRole('listitem')).toHaveLength(3);
    expect(screen.getByRole('list', { name: 'Indicadores de cobrança' })).toBeInTheDocument();
  });

  it('shows a first load that failed in its words, with no figures that would read as zeros', async () => {
    const script = answers();
    // Set before rendering, so the very first load fails and there are no earlier rows to fall
    // back on.
    script['/loans?limit=100&offset=0'] = new ApiFailure('Sem ligação ao servidor.', 0) as never;
    show(repository(script));
    expect(await screen.findByRole('alert')).toHaveTextContent('Sem ligação ao servidor.');
    expect(screen.queryByRole('list', { name: 'Indicadores de cobrança' })).toBeNull();
    // A failed load must not claim that nothing is pending, since that isn't known.
    expect(screen.queryByText('Não existem prestações pendentes.')).toBeNull();
  });

  it('shows the instalment plan of the row’s loan', async () => {
    show(repository(answers()));
    const first = within(await queue()).getAllByRole('listitem')[0]!;
    await userEvent.click(
      within(first).getByRole('button', { name: 'Consultar plano de prestações' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Plano · Amélia Cossa' });
    // The plan lists four instalments where the queue shows three, because it includes the one
    // already settled.
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(4);
    expect(within(dialog).getByText(isoDay(40))).toBeInTheDocument();
  });
});
