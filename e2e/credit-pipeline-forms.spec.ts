import type { Locator, Page } from '@playwright/test';
import { expect, test, type StandinHandle } from './standin-fixtures';
import { expectResult, openFromSideBar, sideBar, signIn } from './journey-helpers';

// The manager carries a financing request through its stage forms: each form starts from the
// case (examples are hints, choices unselected) and writes its decision to the case chosen in it.

type Row = Record<string, unknown>;

/** The newest request: the stand-in files new records first. */
async function newestRequest(standin: StandinHandle): Promise<Row> {
  return (await standin.control.collection('requests', '?limit=1')).data[0]!;
}

async function choose(page: Page, form: Locator, field: string, option: string): Promise<void> {
  await form.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function fill(form: Locator, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    await form.getByRole('textbox', { name, exact: true }).fill(value);
  }
}

/** Picks `entry` in the searchable list the selector field opens. */
async function pick(page: Page, form: Locator, field: string, entry: string): Promise<void> {
  await form.getByRole('textbox', { name: field, exact: true }).click();
  const list = page.getByRole('dialog', {
    name: field === 'Cliente' ? 'Selecionar cliente' : `Selecionar ${field}`,
  });
  await list.getByRole('textbox').fill(entry);
  await list.getByRole('button', { name: entry, exact: true }).first().click();
  await expect(list).toBeHidden();
}

async function newRequest(page: Page, client: string, amount: string, months: string) {
  await openFromSideBar(page, 'Etapas do crédito', 'Financiamento');
  await page.getByRole('button', { name: 'Novo financiamento' }).click();
  const editor = page.getByRole('dialog', { name: 'Novo financiamento' });
  await expect(editor.getByRole('textbox', { name: 'Montante (MT)' })).toHaveValue('');
  await pick(page, editor, 'Cliente', client);
  await choose(page, editor, 'Produto de crédito', 'Crédito Negócio');
  await fill(editor, { 'Montante (MT)': amount, 'Prazo (meses)': months });
  await editor.getByRole('button', { name: 'Guardar' }).click();
  await expectResult(page, 'Processo guardado', 'Processo confirmado pelo servidor.');
}

async function searchBoard(page: Page, board: string, number: string): Promise<Locator> {
  await openFromSideBar(page, 'Etapas do crédito', board);
  await page.getByRole('textbox', { name: 'Pesquisar cliente ou referência' }).fill(number);
  const table = page.getByRole('table', { name: board === 'Desembolso' ? 'Desembolso' : board });
  await expect(table.getByRole('row')).toHaveCount(2);
  return table.getByRole('row').nth(1);
}

async function advance(page: Page, row: Locator): Promise<void> {
  await row.getByRole('button', { name: 'Acções do processo' }).click();
  await page.getByRole('menuitem', { name: 'Avançar etapa' }).click();
  await expectResult(page, 'Processo avançado', 'A próxima etapa já recebeu o processo.');
}

test('the manager creates a financing request, edits it and records its analysis', async ({
  page,
  standin,
}) => {
  await signIn(page, 'manager');
  await openFromSideBar(page, 'Etapas do crédito', 'Financiamento');
  await page.getByRole('button', { name: 'Novo financiamento' }).click();
  const editor = page.getByRole('dialog', { name: 'Novo financiamento' });
  await editor.getByRole('textbox', { name: 'Cliente' }).click();
  const picker = page.getByRole('dialog', { name: 'Selecionar cliente' });
  const firstClient = picker.getByRole('listitem').first().getByRole('button');
  const client = (await firstClient.textContent()) ?? '';
  await picker.getByRole('textbox', { name: 'Pesquisar cliente' }).fill(client);
  await picker.getByRole('button', { name: client, exact: true }).first().click();
  await expect(picker).toBeHidden();
  await expect(editor.getByRole('textbox', { name: 'Cliente' })).toHaveValue(client);
  await choose(page, editor, 'Produto de crédito', 'Crédito Negócio');
  await fill(editor, { 'Montante (MT)': '0', 'Prazo (meses)': '12' });
  await editor.getByRole('button', { name: 'Guardar' }).click();
  await expect(editor.getByText('Montante inválido.')).toBeVisible();
  await fill(editor, { 'Montante (MT)': '15000.50' });
  await editor.getByRole('button', { name: 'Guardar' }).click();
  await expectResult(page, 'Processo guardado', 'Processo confirmado pelo servidor.');

  const request = await newestRequest(standin);
  expect(request).toMatchObject({
    stage: 'documentation',
    client_name: client,
    amount_cents: 1_500_050,
    months: 12,
  });
  const number = String(request.number);
  expect(number).toMatch(/^PED-\d{6}$/);
  const table = page.getByRole('table', { name: 'Financiamento' });
  await page.getByRole('textbox', { name: 'Pesquisar cliente ou referência' }).fill(number);
  await expect(table.getByRole('row')).toHaveCount(2);
  await expect(table.getByRole('row').nth(1)).toContainText('15 000,50 MT');
  await expect(table.getByRole('row').nth(1)).toContainText('12 meses');

  // The edit changes the request itself: its amount and term.
  await table.getByRole('row').nth(1).getByRole('button', { name: 'Editar processo' }).click();
  const edit = page.getByRole('dialog', { name: 'Editar financiamento' });
  await expect(edit.getByRole('textbox', { name: 'Montante (MT)' })).toHaveValue('15000.50');
  await fill(edit, { 'Montante (MT)': '18000', 'Prazo (meses)': '9' });
  await edit.getByRole('button', { name: 'Guardar' }).click();
  await expectResult(page, 'Processo guardado', 'Processo confirmado pelo servidor.');
  await expect(table.getByRole('row').nth(1)).toContainText('18 000,00 MT');
  await expect(table.getByRole('row').nth(1)).toContainText('9 meses');
  expect(await newestRequest(standin)).toMatchObject({ amount_cents: 1_800_000, months: 9 });

  // The request waits for its analysis on the next board; the form is opened from its row.
  const row = await searchBoard(page, 'Análise financeira', number);
  await row.getByRole('button', { name: 'Editar processo' }).click();
  const form = page.getByRole('dialog', { name: 'Nova análise' });
  await expect(form.getByRole('textbox', { name: 'Processo / contrato' })).toHaveValue(
    `${number} · ${client}`,
  );
  const income = form.getByRole('textbox', { name: 'Rendimento mensal líquido (MT)' });
  await expect(income).toHaveValue('');
  await expect(income).toHaveAttribute('placeholder', '45000');
  // Saved untouched, the form decides nothing.
  await form.getByRole('button', { name: 'Guardar e continuar' }).click();
  await expect(form.getByText('Preencha este campo.').first()).toBeVisible();
  await fill(form, {
    'Rendimento mensal líquido (MT)': '52000',
    'Despesas mensais (MT)': '18500',
    'Prestações de dívida existentes (MT)': '6000',
    'Histórico de crédito': 'Regular',
    'Garantias verificadas': 'Avalista',
  });
  await choose(page, form, 'Parecer do avalista', 'Favorável com condições');
  await form.getByRole('button', { name: 'Guardar e continuar' }).click();
  await expectResult(page, 'Registo guardado', 'Análise financeira confirmada pelo servidor.');

  expect(await newestRequest(standin)).toMatchObject({
    stage: 'documentation',
    financial_analysis: {
      income_cents: 5_200_000,
      expenses_cents: 1_850_000,
      obligations_cents: 600_000,
      opinion: 'conditional',
    },
  });
});

test('a request carried to disbursement on the terms the committee approved', async ({
  page,
  standin,
}) => {
  test.setTimeout(150_000);
  await signIn(page, 'manager');
  const clients = (await standin.control.collection('clients', '?limit=20')).data.filter(
    (c) => c.archived !== true,
  );
  // Two requests: the one the journey carries is for the second client, not the first offered.
  await newRequest(page, String(clients[0]!.name), '20000', '6');
  await newRequest(page, String(clients[1]!.name), '50000', '12');
  const request = await newestRequest(standin);
  const number = String(request.number);
  const client = String(request.client_name);

  // The analysis from the create button: choosing the client brings its process with it.
  await openFromSideBar(page, 'Etapas do crédito', 'Análise financeira');
  await page.getByRole('button', { name: 'Nova análise' }).click();
  const analysis = page.getByRole('dialog', { name: 'Nova análise' });
  await pick(page, analysis, 'Cliente', client);
  await expect(analysis.getByRole('textbox', { name: 'Processo / contrato' })).toHaveValue(
    `${number} · ${client}`,
  );
  await fill(analysis, {
    'Rendimento mensal líquido (MT)': '60000',
    'Despesas mensais (MT)': '20000',
    'Prestações de dívida existentes (MT)': '0',
    'Histórico de crédito': 'Sem incumprimentos',
    'Garantias verificadas': 'Fiador',
  });
  await choose(page, analysis, 'Parecer do avalista', 'Favorável');
  await analysis.getByRole('button', { name: 'Guardar e continuar' }).click();
  await expectResult(page, 'Registo guardado', 'Análise financeira confirmada pelo servidor.');
  expect(await newestRequest(standin)).toMatchObject({
    financial_analysis: { income_cents: 6_000_000, opinion: 'favourable' },
  });
  const [other] = (await standin.control.collection('requests', '?limit=2')).data.slice(1);
  expect(other!.financial_analysis).toBeUndefined();

  await advance(page, await searchBoard(page, 'Análise financeira', number));
  await advance(page, await searchBoard(page, 'Análise financeira', number));

  // The committee starts from the request's own terms and approves others, with conditions.
  const committeeRow = await searchBoard(page, 'Aprovar crédito', number);
  await committeeRow.getByRole('button', { name: 'Editar processo' }).click();
  const committee = page.getByRole('dialog', { name: 'Registar decisão' });
  await expect(committee.getByRole('textbox', { name: 'Montante aprovado (MT)' })).toHaveValue(
    '50000.00',
  );
  await expect(committee.getByRole('textbox', { name: 'Prazo aprovado (meses)' })).toHaveValue(
    '12',
  );
  await expect(committee.getByRole('textbox', { name: 'Taxa mensal (%)' })).toHaveValue('4.50');
  await choose(page, committee, 'Decisão', 'Aprovar com condições');
  await fill(committee, {
    'Montante aprovado (MT)': '30000',
    'Prazo aprovado (meses)': '6',
    'Condições e deliberação': 'Fiador adicional',
  });
  await committee.getByRole('button', { name: 'Guardar e continuar' }).click();
  await expectResult(page, 'Registo guardado', 'Aprovar crédito confirmada pelo servidor.');
  expect(await newestRequest(standin)).toMatchObject({
    stage: 'approved',
    amount_cents: 5_000_000,
    approved_amount_cents: 3_000_000,
    approved_months: 6,
    approved_rate_bps: 450,
  });

  // The authorisation checks its controls before anything is sent.
  const authorizationRow = await searchBoard(page, 'Autorizar crédito', number);
  await expect(authorizationRow).toContainText('30 000,00 MT');
  await authorizationRow.getByRole('button', { name: 'Editar processo' }).click();
  const authorization = page.getByRole('dialog', { name: 'Nova autorização' });
  await choose(page, authorization, 'Documentação contratual', 'Pendente');
  await choose(page, authorization, 'Identidade e KYC', 'Validado');
  await choose(page, authorization, 'Parecer de aprovação', 'Confirmado');
  await pick(page, authorization, 'Responsável pela autorização', 'Amélia Machava · manager');
  await authorization.getByRole('button', { name: 'Guardar e continuar' }).click();
  await expect(
    authorization.getByText('A documentação tem de estar completa para autorizar.'),
  ).toBeVisible();
  expect((await newestRequest(standin)).authorization).toBeUndefined();
  await choose(page, authorization, 'Documentação contratual', 'Completa');
  await authorization.getByRole('button', { name: 'Guardar e continuar' }).click();
  await expectResult(page, 'Registo guardado', 'Autorizar crédito confirmada pelo servidor.');
  expect((await newestRequest(standin)).authorization).toMatchObject({
    decision: 'authorized',
    documents: 'complete',
    identity: 'verified',
    authorizer_name: 'Amélia Machava',
  });

  // The disbursement pays the approved amount.
  const disbursementRow = await searchBoard(page, 'Desembolso', number);
  await disbursementRow.getByRole('button', { name: 'Editar processo' }).click();
  const disbursement = page.getByRole('dialog', { name: 'Preparar desembolso' });
  await expect(
    disbursement.getByRole('textbox', { name: 'Montante a desembolsar (MT)' }),
  ).toHaveValue('30000.00');
  await choose(page, disbursement, 'Conta de origem', 'BCI conta corrente · MZN');
  await choose(page, disbursement, 'Método de desembolso', 'Transferência bancária');
  await disbursement.getByRole('button', { name: 'Guardar e continuar' }).click();
  await expectResult(page, 'Registo guardado', 'Desembolso confirmada pelo servidor.');

  const loan = (await standin.control.collection('loans', '?limit=1')).data[0]!;
  expect(loan).toMatchObject({
    request_id: request.id,
    principal_cents: 3_000_000,
    term_months: 6,
  });
  const reference = String(loan.reference);

  // The portfolio lists the loan with its six instalments.
  await sideBar(page).getByRole('button', { name: 'Carteira de crédito', exact: true }).click();
  await page.getByRole('textbox', { name: 'Pesquisar cliente ou contrato' }).fill(reference);
  const contracts = page.getByRole('list', { name: 'Contratos' });
  await expect(contracts.getByRole('listitem')).toHaveCount(1);
  await contracts.getByRole('button', { name: 'Abrir contrato' }).click();
  const plan = page.getByRole('list', { name: 'Prestações' });
  await expect(plan.getByRole('listitem')).toHaveCount(6);
  await expect(plan.getByRole('listitem').last()).toContainText('Prestação 6');
  await page.getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(plan).toBeHidden();

  // The credits report shows the approved capital and term.
  await openFromSideBar(page, 'Relatórios', 'Créditos');
  const report = page.getByRole('region', { name: 'Relatórios de créditos' });
  await report.getByRole('textbox', { name: 'Pesquisar nos resultados' }).fill(reference);
  await expect(report.getByText('Pré-visualização · 1 registos')).toBeVisible();
  const line = report.getByRole('row').filter({ hasText: reference });
  await expect(line).toContainText('30000,00 MZN');
  await expect(line).toContainText('6 meses');
});
