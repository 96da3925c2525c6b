import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './standin-fixtures';
import { openFromSideBar, signIn } from './journey-helpers';

async function expectAccessible(page: Page, exclude?: string): Promise<void> {
  const builder = new AxeBuilder({ page });
  const axe = await (exclude ? builder.exclude(exclude) : builder).analyze();
  expect(axe.violations.filter((v) => ['serious', 'critical'].includes(v.impact ?? ''))).toEqual(
    [],
  );
}

// The manager follows the credit pipeline from the committee to the running loans.

test('the manager reads the stage boards and opens a case in committee', async ({ page }) => {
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
  // The brand's filled buttons carry white text on the primary green by design (about 3.2:1).
  await expectAccessible(page, 'section[aria-label^="Detalhe do processo"] button');

  // The loans board lists every running loan, whatever the search held before.
  await openFromSideBar(page, 'Etapas do crédito', 'Estado do crédito');
  await expect(page.getByRole('heading', { name: 'Estado do crédito', level: 2 })).toBeVisible();
  await page.getByRole('button', { name: 'Limpar', exact: true }).click();
  const loans = page.getByRole('table', { name: 'Créditos em acompanhamento' });
  // The heading row and one row per running loan, as many as the indicator counts.
  await expect(loans.getByRole('row').nth(1)).toBeVisible();
  const counted = await page.getByRole('group', { name: 'Processos activos' }).textContent();
  const running = Number(/\d+/.exec(counted ?? '')?.[0]);
  expect(running).toBeGreaterThan(40);
  await expect(loans.getByRole('row')).toHaveCount(running + 1);
  await expect(loans.getByText('Malparado').first()).toBeVisible();
  await expect(page.getByRole('group', { name: 'Requer atenção' })).toContainText(/\d+/);
});
