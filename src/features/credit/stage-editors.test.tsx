/*
 * Drives the credit board's create and edit action from the button to the request sent, against
 * scripted server answers. `repository` supplies the lists a board loads, `mount` renders one
 * route's board beside the dialog host, and `settled` waits for each form or picker before a test
 * types into it. The tests then compare `writeCalls` with the expected method, path and body, and
 * some use `loads` to tell whether the board was read again. The first group covers the financing
 * editor and the second the forms of the other stages. Tests that reach a result dialog close it
 * before they end.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DialogHost } from '@/core/widgets/dialog-host';
import { ScriptedRepository } from '@/api/testing/scripted-repository';
import { FixedClock } from '@/platform/clock';
import { ApiFailure } from '@/api/api-failure';
import { CreditStagesView } from './credit-stages-view';
import type { StageBoardExtensions } from './stage-board-extensions';
import { stageEditorExtensions } from './stage-editors';

/**
 * Pads the number to the twelve digits of the last group, so `uuid(3)` ends in 000000000003 and an
 * id in an expected path can be traced back to its row.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Derives a whole row from one number. Odd numbers belong to client 80, Ana, and even ones to
 * client 81, Rui, while the amount grows by 100,000 cents: request 3 is Ana's for 300,000 cents,
 * which a form shows as 3000.00. The fixed `version` of 2 is what the expected edit and decision
 * bodies send back.
 */
const request = (n: number, stage: string) => ({
  id: uuid(n),
  number: `PED-${n}`,
  client_id: uuid(n % 2 === 1 ? 80 : 81),
  client_name: n % 2 === 1 ? 'Ana Macuácua' : 'Rui Cossa',
  product_id: uuid(92),
  product_name: 'Crédito Negócio',
  stage,
  amount_cents: 100_000 * n,
  months: 6,
  version: 2,
});

/**
 * Answers the reads of a board with one request in each of three stages, so a test picks its row
 * by choosing the route. All three have odd numbers and so belong to Ana, which makes a switch to
 * Rui visible in a form or a body. A test that needs other data calls `answer` again for the same
 * path and relies on the later answer being the one served.
 */
function repository() {
  return new ScriptedRepository()
    .answer('/requests?limit=100&offset=0', [
      request(1, 'documentation'),
      request(3, 'committee'),
      request(5, 'approved'),
    ])
    .answer('/loans?limit=100&offset=0', [])
    .answer('/clients?limit=100&offset=0', [
      { id: uuid(80), name: 'Ana Macuácua' },
      { id: uuid(81), name: 'Rui Cossa' },
    ])
    .answer('/users?limit=100&offset=0', [{ id: uuid(95), name: 'Marta Sitoe', role: 'manager' }])
    .answer('/payment-accounts', [{ id: uuid(91), name: 'Caixa', currency: 'MZN' }])
    .answer('/products?limit=100&offset=0', [
      {
        id: uuid(92),
        name: 'Crédito Negócio',
        status: 'active',
        min_months: 3,
        max_months: 24,
        annual_rate_bps: 450,
        rate_period: 'monthly',
      },
      { id: uuid(93), name: 'Crédito Rápido', status: 'active', min_months: 1, max_months: 3 },
    ]);
}

/**
 * Built without options, so forms opened through it take today's date from the system clock. The
 * test that checks a date passes its own extensions to `mount` instead.
 */
const extensions = stageEditorExtensions();

/**
 * Dialogs are opened through a call rather than rendered by the caller, so the host has to be
 * mounted next to the board for a form, picker or result to appear.
 */
function mount(api: ScriptedRepository, stage: string, given: StageBoardExtensions = extensions) {
  render(
    <>
      <CreditStagesView stage={stage} api={api} role="manager" extensions={given} />
      <DialogHost />
    </>,
  );
}

/**
 * The dialog of that name once it holds the focus, as a user meets it: the modal layer hides
 * every dialog but the one with the focus, and it moves the focus in on a timer.
 */
async function settled(name: string, role: 'dialog' | 'alertdialog' = 'dialog') {
  // Finding the dialog is not enough: at this point it may still be hidden from role queries, and
  // a lookup by role inside it would then fail.
  const dialog = await screen.findByRole(role, { name });
  // Both conditions are polled together because the focus and the `aria-hidden` attribute can
  // change at different moments.
  await waitFor(() => {
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    expect(dialog).not.toHaveAttribute('aria-hidden');
  });
  return dialog;
}

/** Closes the result dialog titled `title` and waits until it has gone. */
async function closeResult(title: string): Promise<void> {
  // Waits for the title first, so that "Fechar" is looked for only when the expected result is on
  // screen.
  await screen.findByText(title);
  fireEvent.click(await screen.findByText('Fechar'));
  // `openEditor` awaits its result dialog, so waiting for the title to go lets that call finish
  // inside the test that started it.
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
}

/**
 * Counts the reads of the request list, which stand for loads of the board: 1 after mounting, 2
 * once a saved write has caused a reload.
 */
const loads = (api: ScriptedRepository) =>
  api.calls.filter((c) => c.path === '/requests?limit=100&offset=0').length;

// These cases run on the "financing" route, where the action opens the request editor instead of a
// stage form. They cover a new request, an edited row, and the refusals before and after the form
// is sent.
describe('the financing editor', () => {
  it('creates a request for the chosen client and reports it once the board has reloaded', async () => {
    const api = repository();
    mount(api, 'financing');
    await screen.findByText('PED-1');
    fireEvent.click(screen.getByRole('button', { name: 'Novo financiamento' }));
    const dialog = await settled('Novo financiamento');
    // The preselected product is the second in the scripted answer, so the 1 to 3 month range of
    // product 93 applies to the term until another product is chosen.
    expect(
      await within(dialog).findByRole('combobox', { name: 'Produto de crédito' }),
    ).toHaveTextContent('Crédito Rápido');
    // The client field is a text box that opens a picker when clicked; its value comes from the
    // picker and not from typing.
    fireEvent.click(await within(dialog).findByRole('textbox', { name: 'Cliente' }));
    const picker = await settled('Selecionar cliente');
    // The blanks and capitals show that the search trims its text and ignores case: " RUI " still
    // finds "Rui Cossa" and filters out Ana.
    fireEvent.change(await within(picker).findByLabelText('Pesquisar cliente'), {
      target: { value: ' RUI ' },
    });
    expect(within(picker).queryByText('Ana Macuácua')).toBeNull();
    fireEvent.click(await within(picker).findByText('Rui Cossa'));
    // The chosen name reaches the editor only after the picker has closed, so the value is polled
    // instead of read once.
    await waitFor(() =>
      expect(within(dialog).getByRole('textbox', { name: 'Cliente' })).toHaveValue('Rui Cossa'),
    );
    // The shortcut switches the term from months to days and fills in 14. The body further down
    // therefore carries `termDays` 14 together with `months` 1.
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Até 14 dias' }));
    expect(await within(dialog).findByRole('textbox', { name: 'Prazo (dias)' })).toHaveValue('14');
    // Three decimals test the rounding to cents: 12.345 is 1234.5 cents, which is sent as 1235.
    fireEvent.change(await within(dialog).findByRole('textbox', { name: 'Montante (MT)' }), {
      target: { value: '12.345' },
    });
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Guardar' }));

    expect(await screen.findByText('Processo guardado')).toBeInTheDocument();
    expect(screen.getByText('Processo confirmado pelo servidor.')).toBeInTheDocument();
    // Comparing the whole list also proves that the click on "Guardar" led to one write and no
    // more.
    expect(api.writeCalls).toEqual([
      {
        kind: 'write',
        method: 'POST',
        path: '/requests',
        body: {
          clientId: uuid(81),
          productId: uuid(93),
          amountCents: 1235,
          months: 1,
          termDays: 14,
        },
      },
    ]);
    // No waiting is needed here, because the reload is awaited before the success dialog opens.
    // The two loads are the one on mounting and the one after the write.
    expect(loads(api)).toBe(2);
    await closeResult('Processo guardado');
  });

  it('keeps the dialog open with the field messages, and sends nothing on "Cancelar"', async () => {
    const api = repository();
    mount(api, 'financing');
    await screen.findByText('PED-1');
    fireEvent.click(screen.getByRole('button', { name: 'Novo financiamento' }));
    const dialog = await settled('Novo financiamento');
    // This editor does not take a comma as the decimal mark, so "12,5" counts as an invalid
    // amount. The stage forms do accept a comma, as the cases of the second group show.
    fireEvent.change(await within(dialog).findByRole('textbox', { name: 'Montante (MT)' }), {
      target: { value: '12,5' },
    });
    // Four months is one more than the preselected product allows, so the message quotes that
    // product's own limits, 1 and 3.
    fireEvent.change(await within(dialog).findByRole('textbox', { name: 'Prazo (meses)' }), {
      target: { value: '4' },
    });
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Guardar' }));
    expect(await within(dialog).findByText('Montante inválido.')).toBeInTheDocument();
    expect(within(dialog).getByText('Use um prazo entre 1 e 3 meses.')).toBeInTheDocument();
    // With two fields in error the focus goes to the amount, not to the term. It is polled because
    // it moves after the messages have appeared.
    await waitFor(() =>
      expect(within(dialog).getByRole('textbox', { name: 'Montante (MT)' })).toHaveFocus(),
    );
    fireEvent.click(await within(dialog).findByText('Cancelar'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.writeCalls).toEqual([]);
  });

  it('edits a row’s client, amount and term, and reports a refusal without reloading', async () => {
    const api = repository();
    // The key 1 stands for the first write. The refused amount of 0 further down sends nothing, so
    // the corrected submission is still the first write and meets this 409.
    api.writeFailures.set(1, new ApiFailure('O registo foi alterado por outra operação.', 409));
    mount(api, 'financing');
    // `findByRole` fails on more than one match, so this line also requires that a single row on
    // this board offers the edit button, namely request 1.
    fireEvent.click(await screen.findByRole('button', { name: 'Editar processo' }));
    const dialog = await settled('Editar financiamento');
    // The product of an existing request cannot be changed, which is why the expected body has no
    // product id.
    expect(
      await within(dialog).findByRole('combobox', { name: 'Produto de crédito' }),
    ).toBeDisabled();
    expect(within(dialog).getByRole('textbox', { name: 'Cliente' })).toHaveValue('Ana Macuácua');
    const amount = await within(dialog).findByRole('textbox', { name: 'Montante (MT)' });
    expect(amount).toHaveValue('1000.00');
    // Zero is refused just as unreadable text is, and the empty `writeCalls` shows that the check
    // runs before anything is sent.
    fireEvent.change(amount, { target: { value: '0' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await within(dialog).findByText('Montante inválido.')).toBeInTheDocument();
    expect(api.writeCalls).toEqual([]);

    // The same dialog is still open after the refusal, so the correction goes into the same input.
    // The new 1500 becomes 150,000 cents in the body.
    fireEvent.change(amount, { target: { value: '1500' } });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Prazo (meses)' }), {
      target: { value: '9' },
    });
    fireEvent.click(within(dialog).getByRole('textbox', { name: 'Cliente' }));
    const picker = await settled('Selecionar cliente');
    fireEvent.click(await within(picker).findByText('Rui Cossa'));
    await waitFor(() =>
      expect(within(dialog).getByRole('textbox', { name: 'Cliente' })).toHaveValue('Rui Cossa'),
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Não foi possível guardar')).toBeInTheDocument();
    expect(screen.getByText('O registo foi alterado por outra operação.')).toBeInTheDocument();
    // The edit goes to the request's own terms path and carries the `version` read with the row,
    // 2. Amount, term and client are the changed values, not those the row was opened with.
    expect(api.writeCalls[0]).toMatchObject({
      method: 'PATCH',
      path: `/requests/${uuid(1)}/terms`,
      body: { clientId: uuid(81), amountCents: 150_000, months: 9, reason: '', version: 2 },
    });
    // A plain refusal changed nothing on the server, so the board is not read again and the count
    // stays at the first load.
    expect(loads(api)).toBe(1);
    await closeResult('Não foi possível guardar');
  });

  it('offers only active products for a new request', async () => {
    // Agrícola is a draft that also says `active: true`, so the case settles which field counts:
    // `status` wins over the flag, and the product is left out.
    const api = repository().answer('/products?limit=100&offset=0', [
      { id: uuid(92), name: 'Crédito Negócio', status: 'active' },
      { id: uuid(93), name: 'Crédito Agrícola', status: 'draft', active: true },
      { id: uuid(94), name: 'Crédito Antigo', status: 'inactive' },
    ]);
    mount(api, 'financing');
    await screen.findByText('PED-1');
    fireEvent.click(screen.getByRole('button', { name: 'Novo financiamento' }));
    const dialog = await settled('Novo financiamento');
    fireEvent.click(await within(dialog).findByRole('combobox', { name: 'Produto de crédito' }));
    // Options are looked up on the whole screen because the open list is not assumed to sit inside
    // the dialog's element.
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Crédito Negócio']);
    // Picks the option to close the open list before the dialog itself is cancelled.
    fireEvent.click(options[0]!);
    fireEvent.click(within(dialog).getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('refuses to open without an active product', async () => {
    // This product has no `status`, so here the `active` flag decides. Both clients are still
    // answered, which leaves the missing product as the reason for the refusal.
    const api = repository().answer('/products?limit=100&offset=0', [
      { id: uuid(92), active: false },
    ]);
    mount(api, 'financing');
    await screen.findByText('PED-1');
    fireEvent.click(screen.getByRole('button', { name: 'Novo financiamento' }));
    expect(await screen.findByText('Dados indisponíveis')).toBeInTheDocument();
    expect(
      screen.getByText('É necessário cadastrar um cliente e um produto de crédito activo.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Novo financiamento' })).toBeNull();
    await closeResult('Dados indisponíveis');
  });
});

// These cases cover the routes other than "financing", where one shared form shows the fields of
// the route. They check its starting values, its messages and the request each route builds from
// it.
describe('the stage forms', () => {
  it('record the committee’s decision for the row they were opened from', async () => {
    const api = repository();
    mount(api, 'credit-approval');
    fireEvent.click(await screen.findByRole('button', { name: 'Editar processo' }));
    const dialog = await settled('Registar decisão');
    expect(
      within(dialog).getByText(
        'Documente a decisão do comité e as condições aprovadas ou o motivo da rejeição.',
      ),
    ).toBeInTheDocument();
    // Only request 3 is in committee, so its row is the one opened. The process label joins the
    // request number and the client's name.
    expect(await within(dialog).findByRole('textbox', { name: 'Processo / contrato' })).toHaveValue(
      'PED-3 · Ana Macuácua',
    );
    expect(within(dialog).getByRole('textbox', { name: 'Montante aprovado (MT)' })).toHaveValue(
      '3000.00',
    );
    expect(within(dialog).getByRole('textbox', { name: 'Prazo aprovado (meses)' })).toHaveValue(
      '6',
    );
    // The product's 450 basis points are shown as 4.50 percent. Its `rate_period` is monthly, so
    // the figure is used as it stands and not divided by twelve.
    expect(within(dialog).getByRole('textbox', { name: 'Taxa mensal (%)' })).toHaveValue('4.50');
    // Sent before a decision is chosen, because a drop-down starts empty even when the other
    // fields are filled from the request.
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Guardar e continuar' }));
    expect(await within(dialog).findByText('Seleccione uma opção.')).toBeInTheDocument();
    expect(api.writeCalls).toEqual([]);

    fireEvent.click(await within(dialog).findByRole('combobox', { name: 'Decisão' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Aprovar com condições' }));
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Montante aprovado (MT)' }), {
      target: { value: '800' },
    });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Prazo aprovado (meses)' }), {
      target: { value: '4' },
    });
    fireEvent.change(
      await within(dialog).findByRole('textbox', { name: 'Condições e deliberação' }),
      {
        target: { value: '  Garantia do cônjuge ' },
      },
    );
    // "Aprovar com condições" moves the request to the same `approved` stage as a plain approval;
    // the conditions travel in `reason`, trimmed. The amount of 800 becomes 80,000 cents, and the
    // untouched 4.50 goes back as 450 basis points.
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Guardar e continuar' }));

    expect(await screen.findByText('Registo guardado')).toBeInTheDocument();
    // The sentence is the route's title followed by the shared suffix, which is why "confirmada"
    // follows "Aprovar crédito".
    expect(screen.getByText('Aprovar crédito confirmada pelo servidor.')).toBeInTheDocument();
    expect(api.writeCalls.map((c) => [c.method, c.path, c.body])).toEqual([
      [
        'PATCH',
        `/requests/${uuid(3)}/stage`,
        {
          stage: 'approved',
          approvedAmountCents: 80_000,
          approvedMonths: 4,
          approvedRateBps: 450,
          reason: 'Garantia do cônjuge',
          version: 2,
        },
      ],
    ]);
    expect(loads(api)).toBe(2);
    await closeResult('Registo guardado');
  });

  it('keep the form open until every field passes', async () => {
    const api = repository();
    mount(api, 'financial-analysis');
    await screen.findByText('PED-1');
    fireEvent.click(screen.getByRole('button', { name: 'Nova análise' }));
    const dialog = await settled('Nova análise');
    // Blanks alone count as empty, so the history field must show the same message as the fields
    // that were never touched.
    fireEvent.change(await within(dialog).findByRole('textbox', { name: 'Histórico de crédito' }), {
      target: { value: '   ' },
    });
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Guardar e continuar' }));
    // The five are income, expenses, debt, history and guarantees. The optional notes stay silent,
    // and the drop-down for the guarantor's opinion has a message of its own.
    expect(await within(dialog).findAllByText('Preencha este campo.')).toHaveLength(5);
    expect(within(dialog).getByText('Seleccione uma opção.')).toBeInTheDocument();
    // The focus goes to the first field to mend, where its message is read out.
    await waitFor(() =>
      expect(
        within(dialog).getByRole('textbox', { name: 'Rendimento mensal líquido (MT)' }),
      ).toHaveFocus(),
    );
    expect(api.writeCalls).toEqual([]);
    fireEvent.click(await within(dialog).findByText('Cancelar'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keep a figure with a thousands blank or separator under its message, then send it in cents', async () => {
    const api = repository();
    mount(api, 'financial-analysis');
    // Several rows can be edited on this board, so the first is taken; the expected path shows
    // that it is request 1.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Editar processo' }))[0]!);
    const dialog = await settled('Nova análise');
    const income = await within(dialog).findByRole('textbox', {
      name: 'Rendimento mensal líquido (MT)',
    });
    const expenses = within(dialog).getByRole('textbox', { name: 'Despesas mensais (MT)' });
    // The other required fields are filled first, so that the two messages counted below can only
    // come from income and expenses.
    const typed: [string, string][] = [
      ['Prestações de dívida existentes (MT)', '6000'],
      ['Histórico de crédito', 'Regular'],
      ['Garantias verificadas', 'Avalista'],
    ];
    for (const [name, value] of typed) {
      fireEvent.change(within(dialog).getByRole('textbox', { name }), { target: { value } });
    }
    fireEvent.click(within(dialog).getByRole('combobox', { name: 'Parecer do avalista' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Favorável' }));
    // Neither figure may be guessed at. "45 000" holds a blank, and "18,500" has three digits
    // after the comma, so it could mean 18.5 or 18500; both are refused.
    fireEvent.change(income, { target: { value: '45 000' } });
    fireEvent.change(expenses, { target: { value: '18,500' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar e continuar' }));
    const message =
      'Use um montante positivo com até duas casas decimais, sem separador de milhares.';
    expect(await within(dialog).findAllByText(message)).toHaveLength(2);
    expect(api.writeCalls).toEqual([]);

    fireEvent.change(income, { target: { value: '45000' } });
    // With a single digit after it the comma is a decimal mark: 18,5 is sent as 1,850 cents, and
    // the 45000 above as 4,500,000.
    fireEvent.change(expenses, { target: { value: '18,5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar e continuar' }));
    expect(await screen.findByText('Registo guardado')).toBeInTheDocument();
    expect(api.writeCalls[0]).toMatchObject({
      path: `/requests/${uuid(1)}/financial-analysis`,
      body: { incomeCents: 4_500_000, expensesCents: 1_850, obligationsCents: 600_000 },
    });
    await closeResult('Registo guardado');
  });

  it('write to the process chosen in a form opened from a row', async () => {
    // Two requests in committee are needed here, one to open the form from and one to switch to.
    // They belong to different clients, so the client field has to change as well.
    const api = repository().answer('/requests?limit=100&offset=0', [
      request(3, 'committee'),
      request(4, 'committee'),
    ]);
    mount(api, 'credit-approval');
    fireEvent.click((await screen.findAllByRole('button', { name: 'Editar processo' }))[0]!);
    const dialog = await settled('Registar decisão');
    fireEvent.click(await within(dialog).findByRole('textbox', { name: 'Processo / contrato' }));
    const picker = await settled('Selecionar Processo / contrato');
    fireEvent.click(await within(picker).findByText('PED-4 · Rui Cossa'));
    await waitFor(() =>
      expect(within(dialog).getByRole('textbox', { name: 'Processo / contrato' })).toHaveValue(
        'PED-4 · Rui Cossa',
      ),
    );
    // The client and the request's terms follow the process chosen.
    expect(within(dialog).getByRole('textbox', { name: 'Cliente' })).toHaveValue('Rui Cossa');
    // The amount is now that of request 4, 400,000 cents. Had the 3000.00 of the first row stayed,
    // the decision would approve one request on the terms of another.
    expect(within(dialog).getByRole('textbox', { name: 'Montante aprovado (MT)' })).toHaveValue(
      '4000.00',
    );
    fireEvent.click(within(dialog).getByRole('combobox', { name: 'Decisão' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Aprovar' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar e continuar' }));
    expect(await screen.findByText('Registo guardado')).toBeInTheDocument();
    // The path must name request 4: the write follows the process shown in the form, not the row
    // whose button was clicked.
    expect(api.writeCalls.map((c) => c.path)).toEqual([`/requests/${uuid(4)}/stage`]);
    await closeResult('Registo guardado');
  });

  it('date the disbursement today by the clock and send what the form asks', async () => {
    const api = repository();
    // Months count from zero in this constructor, so 11 is December and the form must start on
    // 27/12/2026.
    const clock = new FixedClock(new Date(2026, 11, 27, 9, 30));
    mount(api, 'credit-disbursement', stageEditorExtensions({ clock }));
    await screen.findByText('PED-5');
    fireEvent.click(screen.getByRole('button', { name: 'Preparar desembolso' }));
    const dialog = await settled('Preparar desembolso');
    const date = await within(dialog).findByRole('textbox', { name: 'Data de desembolso' });
    expect(date).toHaveValue('27/12/2026');
    const fees = within(dialog).getByRole('textbox', { name: 'Taxas administrativas (MT)' });
    // November has 30 days, so the text has the right shape but names no real day.
    fireEvent.change(date, { target: { value: '31/11/2026' } });
    // The fees are optional, yet a value that is typed in still has to pass the amount check.
    fireEvent.change(fees, { target: { value: '1 500' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar e continuar' }));
    expect(await within(dialog).findByText('Seleccione uma data válida.')).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        'Use um montante positivo com até duas casas decimais, sem separador de milhares.',
      ),
    ).toBeInTheDocument();

    // Yesterday by the fixed clock is accepted, so the date is not tied to today. It is typed day
    // first and sent as 2026-12-26.
    fireEvent.change(date, { target: { value: '26/12/2026' } });
    fireEvent.change(fees, { target: { value: '150,5' } });
    fireEvent.change(
      within(dialog).getByRole('textbox', { name: 'Comprovativo / referência externa' }),
      { target: { value: ' TRF-2026-118 ' } },
    );
    fireEvent.click(within(dialog).getByRole('combobox', { name: 'Conta de origem' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Caixa · MZN' }));
    fireEvent.click(within(dialog).getByRole('combobox', { name: 'Método de desembolso' }));
    fireEvent.click(await screen.findByRole('option', { name: 'M-Pesa' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar e continuar' }));
    expect(await screen.findByText('Registo guardado')).toBeInTheDocument();
    // The options are sent as their stored values, `mpesa` and the account's id, not as their
    // labels. The fees of 150,5 become 15,050 cents, the receipt loses its outer blanks, and the
    // read-only amount is not sent.
    expect(api.writeCalls.map((c) => [c.path, c.body])).toEqual([
      [
        `/requests/${uuid(5)}/disburse`,
        {
          accountId: uuid(91),
          method: 'mpesa',
          date: '2026-12-26',
          feesCents: 15_050,
          receipt: 'TRF-2026-118',
        },
      ],
    ]);
    await closeResult('Registo guardado');
  });

  it('refuse the disbursement form without a payment account', async () => {
    // The request that could be disbursed is still there, so the empty account list is the only
    // reason for the refusal, which comes before any form opens.
    const api = repository().answer('/payment-accounts', []);
    mount(api, 'credit-disbursement');
    await screen.findByText('PED-5');
    fireEvent.click(screen.getByRole('button', { name: 'Preparar desembolso' }));
    expect(await screen.findByText('Conta de desembolso indisponível')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Preparar desembolso' })).toBeNull();
    await closeResult('Conta de desembolso indisponível');
  });

  it('end the credit-status form in the failure dialog, sending nothing', async () => {
    // This route works on loans, so the scripted list needs one for the board to have a row and
    // the form a contract.
    const api = repository().answer('/loans?limit=100&offset=0', [
      { id: uuid(40), number: 'EMP-1', client_name: 'Ana', status: 'active', balance_cents: 500 },
    ]);
    mount(api, 'credit-status');
    await screen.findByText('EMP-1');
    fireEvent.click(screen.getByRole('button', { name: 'Abrir contrato' }));
    const dialog = await settled('Abrir contrato');
    fireEvent.click(within(dialog).getByRole('combobox', { name: 'Área do contrato' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Plano de prestações' }));
    fireEvent.click(within(dialog).getByRole('combobox', { name: 'Período de consulta' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Todo o histórico' }));
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Guardar e continuar' }));
    // The form passes its own checks and closes; the failure arises before the repository is asked
    // to write, and so it ends in the same dialog as a server refusal.
    expect(await screen.findByText('Não foi possível guardar')).toBeInTheDocument();
    expect(
      screen.getByText('Esta etapa ainda não possui persistência remota disponível.'),
    ).toBeInTheDocument();
    expect(api.writeCalls).toEqual([]);
    await closeResult('Não foi possível guardar');
  });
});
