import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './standin-fixtures';
import { expectResult, openFromSideBar, pageTitle, signIn } from './journey-helpers';

// A manager keeps the credit product catalogue: creates a product, then deactivates it, and the
// stand-in holds both changes.

test('a manager creates a credit product and deactivates it', async ({ page, standin }) => {
  await signIn(page, 'manager');
  await openFromSideBar(page, 'Parametrização', 'Produtos de crédito');
  await expect(pageTitle(page)).toHaveText('Produtos');
  const catalogue = page.getByRole('region', { name: 'Produtos de crédito' });
  await expect(catalogue.getByRole('row', { name: /Crédito Negócio/ })).toBeVisible();

  const scan = await new AxeBuilder({ page }).include('main').analyze();
  expect(scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
    [],
  );

  await catalogue.getByRole('button', { name: 'Novo produto' }).click();
  const form = page.getByRole('dialog', { name: 'Novo produto de crédito' });
  await form.getByRole('textbox', { name: 'Nome do produto' }).fill('Crédito Jovem Agricultor');
  await form.getByRole('textbox', { name: 'Código único' }).fill('JAG-01');
  await form.getByRole('textbox', { name: 'Descrição comercial' }).fill('Campanha agrícola.');
  await form.getByRole('textbox', { name: 'Montante mínimo' }).fill('2500');
  await form.getByRole('textbox', { name: 'Montante máximo' }).fill('75000.5');
  await form.getByRole('combobox', { name: 'Frequência' }).selectOption('Quinzenal');
  await form.getByRole('button', { name: 'Guardar produto' }).click();
  await expectResult(
    page,
    'Produto guardado',
    'O produto de crédito foi confirmado pelo servidor.',
  );

  const row = catalogue.getByRole('row', { name: /Crédito Jovem Agricultor/ });
  await expect(row).toContainText('2500–75001 MZN');
  await expect(row).toContainText('30.00% anual');
  await expect(row).toContainText('Quinzenal');

  await row.getByRole('button', { name: 'Desactivar produto' }).click();
  const question = page.getByRole('dialog', { name: 'Desactivar produto de crédito?' });
  await question.getByRole('button', { name: 'Desactivar' }).click();
  await expectResult(
    page,
    'Produto desactivado',
    'O produto de crédito foi desactivado com sucesso.',
  );
  await expect(row).toContainText('Inactivo');
  await expect(row.getByRole('button', { name: 'Editar' })).toBeDisabled();

  const stored = (await standin.control.collection('products', '?q=JAG-01')).data;
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    code: 'JAG-01',
    status: 'inactive',
    active: false,
    max_amount_cents: 7500050,
    payment_frequency: 'biweekly',
    version: 2,
  });
});
