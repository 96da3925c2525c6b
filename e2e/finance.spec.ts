import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './standin-fixtures';
import { expectResult, openFromSideBar, signIn } from './journey-helpers';

// A manager's finance areas against the stand-in: an expense is recorded from the cash account,
// listed after the reload, and the account's balance falls by it.

test('a manager records an expense and sees it listed and the balance fall', async ({
  page,
  standin,
}) => {
  await signIn(page, 'manager');
  await openFromSideBar(page, 'Financeiro', 'Saldos');
  const balances = page.getByRole('table', { name: 'Saldos' });
  const cash = balances.getByRole('row').filter({ hasText: 'Caixa da sede' });
  await expect(cash).toContainText('450 000,00 MT');
  await expect(cash).toContainText('Activo');
  await expect(page.getByRole('listitem', { name: 'Contas activas' })).toContainText('5');

  await openFromSideBar(page, 'Financeiro', 'Despesas');
  const expenses = page.getByRole('table', { name: 'Despesas' });
  await expect(expenses.getByRole('row').filter({ hasText: 'Material de escritório' })).toHaveCount(
    1,
  );

  // The figures and the table; the header's filled button takes the brand's colours.
  const scan = await new AxeBuilder({ page })
    .include('[aria-label="Indicadores"]')
    .include('table[aria-label="Despesas"]')
    .analyze();
  const serious = scan.violations.filter((v) => ['serious', 'critical'].includes(v.impact ?? ''));
  expect(
    serious.flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
    ),
  ).toEqual([]);

  await page.getByRole('button', { name: 'Nova despesa' }).click();
  const form = page.getByRole('dialog', { name: 'Nova despesa' });
  await form.getByRole('textbox', { name: 'Conta' }).click();
  await page.getByRole('dialog', { name: 'Conta' }).getByText('Caixa da sede').click();
  await form.getByRole('textbox', { name: 'Valor' }).fill('1234,5');
  await form.getByRole('textbox', { name: 'Descrição da despesa' }).fill('Reparação da mota');
  await form.getByRole('button', { name: 'Continuar' }).click();
  await expectResult(
    page,
    'Movimento registado',
    'A operação foi confirmada e os dados foram actualizados.',
  );

  const added = expenses.getByRole('row').filter({ hasText: 'Reparação da mota' });
  await expect(added).toContainText('Caixa da sede');
  await expect(added).toContainText('1 234,50 MT');
  const entries = await standin.control.collection('cash-entries', '?q=Reparação');
  expect(entries.data[0]).toMatchObject({ amount_cents: -123_450, type: 'withdrawal' });

  await openFromSideBar(page, 'Financeiro', 'Saldos');
  await expect(cash).toContainText('448 765,50 MT');

  // The overdue area works the instalments out from each loan's plan: the demo loan's second
  // instalment fell due yesterday, its third today (past since local midnight).
  await openFromSideBar(page, 'Financeiro', 'Prestações Vencidas');
  const overdue = page
    .getByRole('table', { name: 'Prestações vencidas' })
    .getByRole('row')
    .filter({ hasText: /VLM-\d{4}-0900/ });
  await expect(overdue).toHaveCount(2);
  await expect(overdue.first()).toContainText('1 250,00 MT');
  await expect(overdue.first().getByRole('cell').nth(2)).toHaveText('2');
  await expect(overdue.first().getByRole('cell').nth(4)).toHaveText('1');
  await expect(overdue.last().getByRole('cell').nth(4)).toHaveText('0');
});
