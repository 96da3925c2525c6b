import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './standin-fixtures';
import { openFromSideBar, signIn } from './journey-helpers';

async function expectAccessible(page: Page): Promise<void> {
  const axe = await new AxeBuilder({ page }).analyze();
  expect(axe.violations.filter((v) => ['serious', 'critical'].includes(v.impact ?? ''))).toEqual(
    [],
  );
}

// The manager follows the credit pipeline from the committee to the running loans.

test('the manager reads the stage boards and opens a case in committee', async ({
  page,
  standin,
}) => {
  await signIn(page, 'manager');
  await openFromSideBar(page, 'Etapas do crédito', 'Aprovar crédito');

  await expect(page.getByRole('heading', { name: 'Aprovar crédito', level: 2 })).toBeVisible();
  const table = page.getByRole('table', { name: 'Aprovar crédito' });
  await expect(table).toBeVisible();
  // The stand-in holds six requests in committee.
  await expect(page.getByText('6 registos', { exact: true })).toBeVisible();
  const active = page.getByRole('group', { name: 'Processos activos' });
  await expect(active.getByText('6', { exact: true })).toBeVisible();
  await expect(table.getByText('Em comité')).toHaveCount(6);

  await expectAccessible(page);

  // Search one client, then open the case's detail and its process line.
  const firstRow = table.getByRole('row').nth(1);
  const client = (await firstRow.getByRole('cell').nth(1).textContent()) ?? '';
  await page.getByRole('textbox', { name: 'Pesquisar cliente ou referência' }).fill(client);
  await expect(table.getByRole('row').nth(1).getByRole('cell').nth(1)).toHaveText(client);
  await table.getByRole('button', { name: 'Ver detalhe' }).first().click();
  const detail = page.getByRole('region', { name: /^Detalhe do processo / });
  await expect(detail).toBeVisible();
  await expect(detail.getByText(client, { exact: true })).toBeVisible();
  await expect(detail.locator('[aria-current="step"]')).toHaveText('Aprovação');
  await expectAccessible(page);

  // The loans board lists every running loan, whatever the search held before.
  await openFromSideBar(page, 'Etapas do crédito', 'Estado do crédito');
  await expect(page.getByRole('heading', { name: 'Estado do crédito', level: 2 })).toBeVisible();
  await page.getByRole('button', { name: 'Limpar filtros' }).click();
  const loans = await standin.control.collection('loans');
  await expect(page.getByText(`${loans.total} registos`, { exact: true })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Requer atenção' })).toContainText(/\d+/);
});
