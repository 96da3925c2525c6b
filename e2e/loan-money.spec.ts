import type { Page } from '@playwright/test';
import { expect, test, type StandinHandle } from './standin-fixtures';
import {
  expectPaymentRegistered,
  expectResult,
  meticais,
  openFromSideBar,
  sendPayment,
  sideBar,
  signIn,
} from './journey-helpers';

// Loan money that adds up on the stand-in: a payment and its reversal leave every screen where it
// was, and a restructuring of a part-paid loan leaves one plan that owes its open principal once.

type Row = Record<string, unknown>;

/**
 * Takes the first hit of the search. The `!` checks nothing at run time: with no hit the result is
 * undefined, and the caller fails at its first property read.
 */
async function loanOf(standin: StandinHandle, reference: string): Promise<Row> {
  return (await standin.control.collection('loans', `?q=${reference}`)).data[0]!;
}

/**
 * Sorted by number as numbers, so instalment 10 follows 9 and not 1; the second test relies on the
 * last element being the last instalment.
 */
async function planOf(standin: StandinHandle, loanId: unknown): Promise<Row[]> {
  const rows = (await standin.control.collection('installments', `?loanId=${String(loanId)}`)).data;
  return rows.sort((a, b) => Number(a.number) - Number(b.number));
}

/** The queue's rows of one loan, once the queue has loaded. */
async function queueRows(page: Page, reference: string) {
  // Leaves the page on the queue with the search filled in. The locator returned is resolved anew
  // at each use, so it follows rows that come or go after a payment.
  await sideBar(page).getByRole('button', { name: 'Cobranças', exact: true }).click();
  await page.getByRole('textbox', { name: 'Pesquisar cliente ou contrato' }).fill(reference);
  return page.getByRole('list', { name: 'Prestações em cobrança' }).getByRole('listitem');
}

/**
 * Without `amount` the form keeps the sum it proposes, which the first test uses to settle a whole
 * instalment.
 */
async function pay(page: Page, row: ReturnType<Page['getByRole']>, amount?: string) {
  await row.getByRole('button', { name: 'Registar pagamento' }).click();
  const form = page.getByRole('dialog', { name: 'Receber pagamento' });
  if (amount !== undefined) await form.getByRole('textbox', { name: 'Montante (MT)' }).fill(amount);
  await sendPayment(page, form);
  await expectPaymentRegistered(page);
}

/** What the dashboard, the queue and the credits report show of the loan. */
async function screens(page: Page, reference: string) {
  // Three screens are visited in turn on one page, so each text must be read before moving to the
  // next.
  await sideBar(page).getByRole('button', { name: 'Início', exact: true }).click();
  const collected = page
    .getByRole('list', { name: 'Indicadores' })
    .getByRole('listitem')
    .filter({ hasText: 'Reembolso diário' });
  await expect(collected).toBeVisible();
  const dashboard = (await collected.textContent()) ?? '';
  const queue = await queueRows(page, reference);
  // `allTextContents` does not wait and would give an empty list while the queue loads. This also
  // means the loan must have at least one row in the queue.
  await expect(queue.first()).toBeVisible({ timeout: 30_000 });
  const rows = await queue.allTextContents();
  await openFromSideBar(page, 'Relatórios', 'Créditos');
  const report = page.getByRole('region', { name: 'Relatórios de créditos' });
  await report.getByRole('textbox', { name: 'Pesquisar nos resultados' }).fill(reference);
  const line = report.getByRole('row').filter({ hasText: reference });
  // Waits until the search leaves exactly one row; `textContent` below would throw on several.
  await expect(line).toHaveCount(1);
  return { dashboard, rows, report: (await line.textContent()) ?? '' };
}

test('a payment and its reversal leave the loan, queue, dashboard and report as they were', async ({
  page,
  standin,
}) => {
  // `screens` runs three times here and each run may wait up to 30 seconds for the queue alone.
  test.setTimeout(120_000);
  await signIn(page, 'manager');
  const reference = String(
    (await standin.control.collection('loans', '?limit=1')).data[0]!.reference,
  );
  const loan = await loanOf(standin, reference);
  const before = await screens(page, reference);

  // The payment is made from the row of the instalment due today, the third.
  const rows = await queueRows(page, reference);
  // `hasText` matches part of the text, so "Prestação 30" would match too; the count of one rules
  // that out.
  const third = rows.filter({ hasText: 'Prestação 3' });
  await expect(third).toHaveCount(1);
  // Nothing is sent for 0,00 MT.
  await third.getByRole('button', { name: 'Registar pagamento' }).click();
  const form = page.getByRole('dialog', { name: 'Receber pagamento' });
  await form.getByRole('textbox', { name: 'Montante (MT)' }).fill('0,00');
  await form.getByRole('button', { name: 'Continuar' }).click();
  await expect(form.getByText('Montante inválido.')).toBeVisible();
  // The refused amount leaves the dialog open, so it is closed here for `pay` to open it afresh.
  await form.getByRole('button', { name: 'Cancelar' }).click();
  await pay(page, third);
  const [payment] = (await standin.control.collection('payments', `?loanId=${String(loan.id)}`))
    .data;
  // The form's own sum, 125_000 cents or 1 250,00 MT, settles the instalment: its row leaves the
  // queue and the balance falls by the same figure.
  expect(payment).toMatchObject({ installment_number: 3, amount_cents: 125_000 });
  await expect(rows.filter({ hasText: 'Prestação 3' })).toHaveCount(0);
  expect((await loanOf(standin, reference)).balance_cents).toBe(
    Number(loan.balance_cents) - 125_000,
  );
  // Proves the snapshot reacts to a payment; otherwise the equality at the end could hold without
  // showing anything.
  expect(await screens(page, reference)).not.toEqual(before);

  // The reversal from "Estornos"; the reversed row offers nothing more.
  await openFromSideBar(page, 'Financeiro', 'Estornos');
  await page
    .getByRole('textbox', { name: 'Pesquisar em estornos' })
    .fill(String(payment!.reference));
  // Row 0 is the header. The line is found by position, so the search must stay filled in while
  // its status changes.
  const line = page.getByRole('table', { name: 'Estornos' }).getByRole('row').nth(1);
  await expect(line).toContainText('Confirmado');
  await line.getByRole('button', { name: 'Estornar pagamento' }).click();
  const reversal = page.getByRole('dialog', { name: 'Estornar pagamento' });
  await reversal.getByRole('textbox', { name: 'Motivo do estorno' }).fill('Registado por engano');
  await reversal.getByRole('button', { name: 'Continuar' }).click();
  await expectResult(
    page,
    'Estorno submetido',
    'A operação foi confirmada e os dados foram actualizados.',
  );
  await expect(line).toContainText('Estornado');
  await expect(line.getByRole('button', { name: 'Estornar pagamento' })).toHaveCount(0);

  const restored = await loanOf(standin, reference);
  for (const key of [
    'balance_cents',
    'principal_balance_cents',
    'overdue_cents',
    'days_overdue',
    'status',
  ]) {
    // The key stands on both sides so that a failure names the field.
    expect([key, restored[key]]).toEqual([key, loan[key]]);
  }
  expect(await screens(page, reference)).toEqual(before);
});

test('a restructured part-paid loan owes its open principal once, on one plan', async ({
  page,
  standin,
}) => {
  test.setTimeout(120_000);
  await signIn(page, 'manager');
  const loans = (await standin.control.collection('loans', '?limit=100')).data;
  // Six or more instalments keep the old plan distinct from the new one of three.
  const target = loans.find(
    (l) =>
      l.status === 'active' &&
      l.payment_frequency === 'monthly' &&
      Number(l.total_installments) >= 6,
  )!;
  const reference = String(target.reference);

  // A part-payment of the next instalment: the queue's first row of the loan.
  const rows = await queueRows(page, reference);
  await expect(rows.first()).toBeVisible({ timeout: 30_000 });
  await pay(page, rows.first(), '100');
  // Read after the part-payment, so the capital below already reflects it.
  const loan = await loanOf(standin, reference);
  const before = await planOf(standin, loan.id);
  // Both conditions are needed: a settled instalment has nothing remaining and an untouched one
  // has nothing paid.
  const partPaid = before.find((i) => Number(i.paid_cents) > 0 && Number(i.remaining_cents) > 0)!;
  expect(partPaid).toBeDefined();

  await openFromSideBar(page, 'Etapas do crédito', 'Reestruturação do crédito');
  await page.getByRole('textbox', { name: 'Pesquisar cliente ou referência' }).fill(reference);
  const board = page.getByRole('table', { name: 'Reestruturação de crédito' });
  await expect(board.getByRole('row')).toHaveCount(2);
  await board.getByRole('row').nth(1).getByRole('button', { name: 'Editar processo' }).click();
  const form = page.getByRole('dialog', { name: 'Nova reestruturação' });
  const capital = Number(loan.principal_balance_cents);
  // The two figures must differ, or the test could not tell restructuring the principal from
  // restructuring the whole balance.
  expect(capital).toBeLessThan(Number(loan.balance_cents));
  // The field holds a plain decimal with a point: 1_234_550 cents gives "12345.50".
  await expect(form.getByRole('textbox', { name: 'Capital a reestruturar (MT)' })).toHaveValue(
    (capital / 100).toFixed(2),
  );
  await form.getByRole('combobox', { name: 'Motivo da reestruturação' }).click();
  await page.getByRole('option', { name: 'Ajuste de prazo' }).click();
  await form.getByRole('textbox', { name: 'Novo prazo (meses)' }).fill('3');
  await form.getByRole('textbox', { name: 'Nova taxa mensal (%)' }).fill('2.00');
  await form.getByRole('combobox', { name: 'Frequência de pagamento' }).click();
  await page.getByRole('option', { name: 'Mensal' }).click();
  await form.getByRole('button', { name: 'Guardar e continuar' }).click();
  await expectResult(
    page,
    'Registo guardado',
    'Reestruturação de crédito confirmada pelo servidor.',
  );

  // Nothing of the old plan stays open; the new one repays the open principal with its interest.
  const after = await planOf(standin, loan.id);
  const open = after.filter((i) => i.status !== 'restructured' && Number(i.remaining_cents) > 0);
  expect(open).toHaveLength(3);
  // The sum must match to the cent: 100_000 does not divide evenly by three, so the parts must
  // absorb the odd cent.
  expect(open.reduce((sum, i) => sum + Number(i.principal_cents), 0)).toBe(capital);
  expect(after.find((i) => i.id === partPaid.id)).toMatchObject({ status: 'restructured' });
  const updated = await loanOf(standin, reference);
  expect(updated).toMatchObject({ principal_balance_cents: capital, term_months: 3 });
  // The balance also counts interest, so it is checked against the remaining sums and not the
  // capital.
  expect(updated.balance_cents).toBe(open.reduce((sum, i) => sum + Number(i.remaining_cents), 0));

  // The queue holds the three new instalments only, and the contract one plan.
  const queue = await queueRows(page, reference);
  await expect(queue).toHaveCount(3, { timeout: 30_000 });
  await sideBar(page).getByRole('button', { name: 'Carteira de crédito', exact: true }).click();
  await page.getByRole('textbox', { name: 'Pesquisar cliente ou contrato' }).fill(reference);
  await page
    .getByRole('list', { name: 'Contratos' })
    .getByRole('button', { name: 'Abrir contrato' })
    .click();
  const shown = page.getByRole('list', { name: 'Prestações' }).getByRole('listitem');
  // Unlike `open`, this keeps settled instalments, so the contract may list more than three.
  const kept = after.filter((i) => i.status !== 'restructured');
  await expect(shown).toHaveCount(kept.length);
  await expect(shown.last()).toContainText(
    meticais(Number(kept[kept.length - 1]!.remaining_cents)),
  );
});
