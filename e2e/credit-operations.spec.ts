import type { Page } from '@playwright/test';
import { addDays, maputoDay } from '../standin/loan-book';
import { expect, test, type StandinHandle } from './standin-fixtures';
import { expectResult, openFromSideBar, sideBar, signIn, meticais } from './journey-helpers';

// Credit operations on the stand-in's seeded loans: a restructuring from the credit stages, the
// credit-status list's own terms, the portfolio and collections figures, and a request carried
// from financing to disbursement that becomes a loan every later screen follows.

type Row = Record<string, unknown>;

const dayText = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;

async function loans(standin: StandinHandle): Promise<Row[]> {
  return (await standin.control.collection('loans')).data;
}

async function plan(standin: StandinHandle, loanId: unknown): Promise<Row[]> {
  const rows = (await standin.control.collection('installments', `?loanId=${String(loanId)}`)).data;
  return rows.sort((a, b) => Number(a.number) - Number(b.number));
}

async function searchBoard(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Pesquisar cliente ou referência' }).fill(text);
}

test('the manager restructures a running loan weekly from today, on the loan’s own id', async ({
  page,
  standin,
}) => {
  // A loan made from a request carries the request's id too; the adjustment must name the loan.
  const loan = (await loans(standin)).find((l) => l.request_id && l.status === 'active')!;
  expect(loan).toBeDefined();
  const paid = (await plan(standin, loan.id)).filter((i) => Number(i.paid_cents) > 0).length;

  await signIn(page, 'manager');
  await openFromSideBar(page, 'Etapas do crédito', 'Reestruturação do crédito');
  const board = page.getByRole('table', { name: 'Reestruturação de crédito' });
  await searchBoard(page, String(loan.reference));
  await expect(board.getByRole('row')).toHaveCount(2);
  await board.getByRole('row').nth(1).getByRole('button', { name: 'Editar processo' }).click();

  const form = page.getByRole('dialog', { name: 'Nova reestruturação' });
  await expect(form.getByRole('textbox', { name: 'Processo / contrato' })).toHaveValue(
    `${String(loan.reference)} · ${String(loan.client_name)}`,
  );
  // The capital is the open principal: what the loan owes without interest not yet due.
  await expect(form.getByRole('textbox', { name: 'Capital a reestruturar (MT)' })).toHaveValue(
    (Number(loan.principal_balance_cents) / 100).toFixed(2),
  );
  await form.getByRole('combobox', { name: 'Motivo da reestruturação' }).click();
  await page.getByRole('option', { name: 'Dificuldade temporária' }).click();
  await form.getByRole('textbox', { name: 'Novo prazo (meses)' }).fill('4');
  await form.getByRole('textbox', { name: 'Nova taxa mensal (%)' }).fill('2.50');
  await form.getByRole('combobox', { name: 'Frequência de pagamento' }).click();
  await page.getByRole('option', { name: 'Semanal' }).click();
  await form.getByRole('textbox', { name: 'Justificação e acordo com o cliente' }).fill('Safra');
  await form.getByRole('button', { name: 'Guardar e continuar' }).click();
  await expectResult(
    page,
    'Registo guardado',
    'Reestruturação de crédito confirmada pelo servidor.',
  );

  const [adjustment] = (await standin.control.collection('loan-adjustments')).data;
  expect(adjustment).toMatchObject({
    loan_id: loan.id,
    reason: 'Dificuldade temporária — Safra',
    previous_snapshot: {
      principalCents: loan.principal_balance_cents,
      balanceCents: loan.balance_cents,
    },
    new_snapshot: { monthlyRate: 2.5, paymentFrequency: 'weekly', months: 4 },
  });
  // The new instalments follow the old plan, a week apart from today: four months of weeks.
  const today = maputoDay(new Date());
  const all = await plan(standin, loan.id);
  expect(all.slice(0, paid).every((i) => i.status === 'paid')).toBe(true);
  expect(all.slice(paid).filter((i) => i.status !== 'restructured')).toHaveLength(17);
  const after = all.filter((i) => Number(i.number) > all.length - 17);
  expect(after.map((i) => i.due_date)).toEqual(
    Array.from({ length: 17 }, (_, i) => addDays(today, 7 * (i + 1))),
  );
  expect(after.every((i) => i.status === 'open')).toBe(true);
  // 2.5 % a month over a week is 2.5 × 12 / 52 % of the open principal.
  const capital = Number(loan.principal_balance_cents);
  expect(after[0]!.interest_cents).toBe(Math.round((capital * 2.5 * 12) / 5200));
});

test('the credit-status list shows each loan’s own frequency, rate and instalments', async ({
  page,
  standin,
}) => {
  const all = await loans(standin);
  const labels: Record<string, string> = {
    weekly: 'Semanal',
    biweekly: 'Quinzenal',
    monthly: 'Mensal',
    quarterly: 'Trimestral',
  };
  const samples = Object.keys(labels).map((f) => all.find((l) => l.payment_frequency === f)!);

  await signIn(page, 'manager');
  await openFromSideBar(page, 'Etapas do crédito', 'Estado do crédito');
  const list = page.getByRole('table', { name: 'Créditos em acompanhamento' });
  const search = page.getByRole('textbox', { name: 'Pesquisar cliente ou contrato' });
  for (const loan of samples) {
    await search.fill(String(loan.reference));
    await expect(list.getByRole('row')).toHaveCount(2);
    const cells = list.getByRole('row').nth(1).getByRole('cell');
    const rate = Number(loan.annual_rate_bps) / 100;
    await expect(cells.nth(3)).toHaveText(
      `${labels[String(loan.payment_frequency)]!} · ${String(rate)}%`,
    );
    // Paid and still to pay; the capital is the open principal.
    const paid = Number(loan.paid_installments);
    await expect(cells.nth(2)).toHaveText(
      `${String(paid)} / ${String(Number(loan.total_installments) - paid)}`,
    );
    await expect(cells.nth(1)).toHaveText(meticais(Number(loan.principal_balance_cents)));
  }
});

test('the portfolio, collections and risk figures follow the seeded loans', async ({
  page,
  standin,
}) => {
  const all = (await loans(standin)).slice(0, 100);
  const running = all.filter((l) => l.status !== 'settled');
  const overdue = running.filter((l) => l.status === 'overdue');

  await signIn(page, 'manager');
  await sideBar(page).getByRole('button', { name: 'Carteira de crédito', exact: true }).click();
  const figures = page.getByRole('list', { name: 'Indicadores da carteira' });
  await expect(figures.getByRole('listitem', { name: 'Contratos activos' })).toContainText(
    String(running.length).padStart(2, '0'),
  );
  await expect(figures.getByRole('listitem', { name: 'Taxa de atraso' })).toContainText(
    `${((overdue.length * 100) / running.length).toFixed(1)}%`,
  );
  await expect(figures.getByRole('listitem', { name: 'Saldo por receber' })).toContainText(
    meticais(all.reduce((sum, l) => sum + Number(l.balance_cents), 0)),
  );

  // Collections: every open instalment due before today is overdue, whatever its loan.
  const today = maputoDay(new Date());
  const open = (await standin.control.collection('installments')).data.filter(
    (i) => Number(i.remaining_cents) > 0 && all.some((l) => l.id === i.loan_id),
  );
  const late = open.filter((i) => String(i.due_date) < today);
  await sideBar(page).getByRole('button', { name: 'Cobranças', exact: true }).click();
  const cards = page.getByRole('list', { name: 'Indicadores de cobrança' });
  await expect(cards.getByRole('listitem', { name: 'Em atraso' })).toContainText(
    meticais(late.reduce((sum, i) => sum + Number(i.remaining_cents), 0)),
    { timeout: 30_000 },
  );
  // The oldest unpaid instalment of the loan furthest behind heads the queue.
  const furthest = [...overdue].sort((a, b) => Number(b.days_overdue) - Number(a.days_overdue))[0]!;
  const oldest = addDays(today, -Number(furthest.days_overdue));
  const queue = page.getByRole('list', { name: 'Prestações em cobrança' });
  await expect(queue.getByRole('listitem').first()).toContainText(String(furthest.reference));
  await expect(queue.getByRole('listitem').first()).toContainText(dayText(oldest));

  // The risk centre's PAR: the balance of loans more than 30 (90) days behind over the balance.
  const balance = running.reduce((sum, l) => sum + Number(l.balance_cents), 0);
  const par = (days: number) => {
    const behind = running
      .filter((l) => Number(l.days_overdue) > days)
      .reduce((sum, l) => sum + Number(l.balance_cents), 0);
    return `${((behind * 100) / balance).toFixed(1).replace('.', ',')}%`;
  };
  expect(par(30)).not.toBe('0,0%');
  expect(par(90)).not.toBe('0,0%');
  await sideBar(page).getByRole('button', { name: 'Central de risco', exact: true }).click();
  await expect(page.getByRole('group', { name: 'PAR > 30 dias' })).toContainText(par(30));
  await expect(page.getByRole('group', { name: 'PAR > 90 dias' })).toContainText(par(90));
});

test('a request carried from financing to disbursement becomes a loan on every screen', async ({
  page,
  standin,
}) => {
  test.setTimeout(120_000);
  const before = await loans(standin);
  await signIn(page, 'manager');

  // Financing: a new request of 15 000,50 MT over 12 months.
  await openFromSideBar(page, 'Etapas do crédito', 'Financiamento');
  await page.getByRole('button', { name: 'Novo financiamento' }).click();
  const editor = page.getByRole('dialog', { name: 'Novo financiamento' });
  await editor.getByRole('textbox', { name: 'Cliente' }).click();
  const picker = page.getByRole('dialog', { name: 'Selecionar cliente' });
  const firstClient = picker.getByRole('listitem').first().getByRole('button');
  const client = (await firstClient.textContent()) ?? '';
  await firstClient.click();
  await editor.getByRole('combobox', { name: 'Produto de crédito' }).click();
  await page.getByRole('option', { name: 'Crédito Negócio' }).click();
  await editor.getByRole('textbox', { name: 'Montante (MT)' }).fill('15000.50');
  await editor.getByRole('textbox', { name: 'Prazo (meses)' }).fill('12');
  await editor.getByRole('button', { name: 'Guardar' }).click();
  await expectResult(page, 'Processo guardado', 'Processo confirmado pelo servidor.');
  // The stand-in files a new request first.
  const [request] = (await standin.control.collection('requests', '?limit=1')).data;
  const number = String(request!.number);

  // Each board moves it on: documentation, analysis, committee, approved.
  for (const board of ['Financiamento', 'Análise financeira', 'Aprovar crédito']) {
    await openFromSideBar(page, 'Etapas do crédito', board);
    await searchBoard(page, number);
    const table = page.getByRole('table', { name: board });
    await expect(table.getByRole('row')).toHaveCount(2);
    await table.getByRole('row').nth(1).getByRole('button', { name: 'Acções do processo' }).click();
    await page.getByRole('menuitem', { name: 'Avançar etapa' }).click();
    await expectResult(page, 'Processo avançado', 'A próxima etapa já recebeu o processo.');
  }

  // The disbursement, dated today by default, with its method, fees and receipt.
  await openFromSideBar(page, 'Etapas do crédito', 'Desembolso');
  await searchBoard(page, number);
  const disbursements = page.getByRole('table', { name: 'Desembolso' });
  await expect(disbursements.getByRole('row')).toHaveCount(2);
  await disbursements
    .getByRole('row')
    .nth(1)
    .getByRole('button', { name: 'Editar processo' })
    .click();
  const form = page.getByRole('dialog', { name: 'Preparar desembolso' });
  const today = maputoDay(new Date());
  await expect(form.getByRole('textbox', { name: 'Data de desembolso' })).toHaveValue(
    dayText(today),
  );
  await expect(form.getByRole('textbox', { name: 'Montante a desembolsar (MT)' })).toHaveValue(
    '15000.50',
  );
  await form.getByRole('combobox', { name: 'Conta de origem' }).click();
  await page.getByRole('option', { name: /^BCI conta corrente/ }).click();
  await form.getByRole('combobox', { name: 'Método de desembolso' }).click();
  await page.getByRole('option', { name: 'M-Pesa' }).click();
  await form.getByRole('textbox', { name: 'Taxas administrativas (MT)' }).fill('150,50');
  await form.getByRole('textbox', { name: 'Comprovativo / referência externa' }).fill('MP-445566');
  await form.getByRole('button', { name: 'Guardar e continuar' }).click();
  await expectResult(page, 'Registo guardado', 'Desembolso confirmada pelo servidor.');

  const after = await loans(standin);
  expect(after).toHaveLength(before.length + 1);
  const loan = after.find((l) => l.request_id === request!.id)!;
  expect(loan).toMatchObject({
    client_name: client,
    principal_cents: 1_500_050,
    payment_frequency: 'monthly',
    term_months: 12,
    disbursement_method: 'mpesa',
    fees_cents: 15_050,
    receipt: 'MP-445566',
    status: 'active',
  });
  const reference = String(loan.reference);
  const [entry] = (await standin.control.collection('cash-entries', `?loanId=${String(loan.id)}`))
    .data;
  expect(entry).toMatchObject({ type: 'disbursement', amount_cents: -1_500_050, date: today });

  // The portfolio counts it and lists it.
  await sideBar(page).getByRole('button', { name: 'Carteira de crédito', exact: true }).click();
  const running = after.filter((l) => l.status !== 'settled').length;
  await expect(
    page.getByRole('list', { name: 'Indicadores da carteira' }).getByRole('listitem', {
      name: 'Contratos activos',
    }),
  ).toContainText(String(running));
  await page.getByRole('textbox', { name: 'Pesquisar cliente ou contrato' }).fill(reference);
  await expect(page.getByRole('list', { name: 'Contratos' }).getByRole('listitem')).toHaveCount(1);

  // Collections queue its twelve instalments, the first due a month from today.
  await sideBar(page).getByRole('button', { name: 'Cobranças', exact: true }).click();
  await page.getByRole('textbox', { name: 'Pesquisar cliente ou contrato' }).fill(reference);
  const queue = page.getByRole('list', { name: 'Prestações em cobrança' });
  await expect(queue.getByRole('listitem')).toHaveCount(12, { timeout: 30_000 });
  await expect(queue.getByRole('listitem').first()).toContainText('A vencer');

  // The payment picker offers it, the newest loan first.
  await openFromSideBar(page, 'Financeiro', 'Reembolsos');
  await page.getByRole('button', { name: 'Registar pagamento' }).click();
  const payment = page.getByRole('dialog', { name: 'Registar pagamento' });
  await payment.getByRole('textbox', { name: 'Crédito' }).click();
  const loansPicker = page.getByRole('dialog', { name: 'Crédito' });
  await expect(loansPicker.getByRole('listitem').first()).toContainText(reference);
  await loansPicker.getByRole('button', { name: 'Fechar' }).click();
  await payment.getByRole('button', { name: 'Cancelar' }).click();

  // The credits report lists it.
  await openFromSideBar(page, 'Relatórios', 'Créditos');
  const report = page.getByRole('region', { name: 'Relatórios de créditos' });
  await report.getByRole('textbox', { name: 'Pesquisar nos resultados' }).fill(reference);
  await expect(report.getByText('Pré-visualização · 1 registos')).toBeVisible();
});
