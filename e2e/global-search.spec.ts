/*
 * Drives two dialogs opened from the signed-in workspace, scanning each for accessibility once its
 * content has rendered and before anything is typed. The search test takes its expected client
 * from the API first, so the dialog and the clients page are both held to a record the service
 * really returned. The help test relies instead on fixed question counts and wording.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './standin-fixtures';
import { accessToken, pageTitle, sideBar, signIn } from './journey-helpers';

// Global search and the help centre in real Chromium against the stand-in: a client found by
// name opens the clients page searched by its id, and the help centre answers by category.

async function seriousFindings(page: Page) {
  // The scan covers only open dialogs, not the page behind them, and drops minor and moderate
  // findings, so an empty list means nothing serious or critical.
  const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  return axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

test('a client found by name opens the clients page searched by its id', async ({
  page,
  request,
  standin,
}) => {
  const token = await accessToken(request, standin.origin, 'manager');
  const answer = await request.get(`${standin.origin}/v1/clients?limit=1&sort=name`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const client = ((await answer.json()) as { data: { id: string; name: string }[] }).data[0]!;

  await signIn(page, 'manager');
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pesquisa' });
  await expect(dialog.getByText('ACESSO RÁPIDO')).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: 'Pesquisa' })).toBeFocused();
  // axe reads the DOM as it stands, so the visibility and focus checks above must pass first.
  expect(await seriousFindings(page)).toEqual([]);

  // Role names match by substring unless `exact` is set.
  await dialog.getByRole('button', { name: 'Clientes', exact: true }).click();
  await dialog.getByRole('textbox', { name: 'Pesquisa' }).fill(client.name);
  const result = dialog.getByRole('list', { name: 'Resultados' }).getByRole('button').first();
  await expect(result).toContainText(client.name);
  await result.click();

  await expect(dialog).toBeHidden();
  await expect(pageTitle(page)).toHaveText('Clientes');
  await expect(page.getByRole('search').getByRole('textbox', { name: 'Pesquisar' })).toHaveValue(
    client.id,
  );
  // The dialog is already hidden, so this name comes from the page itself; `first()` avoids a
  // strict-mode error if it appears twice.
  await expect(page.getByText(client.name).first()).toBeVisible();
});

test('the help centre opens from the side bar and filters its questions', async ({ page }) => {
  await signIn(page, 'operator');
  await sideBar(page).getByRole('button', { name: 'Consultar FAQ' }).click();
  const help = page.getByRole('dialog', { name: 'Centro de ajuda' });
  await expect(help.getByText('10 perguntas')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  await help.getByRole('textbox', { name: 'Pesquisar uma dúvida' }).fill('desembolso');
  // The typed word narrows the count from 10 questions to 2.
  await expect(help.getByText('2 perguntas')).toBeVisible();
  await help.getByRole('button', { name: /O que devo verificar antes do desembolso/ }).click();
  await expect(help.getByText(/Confirme a aprovação, a autorização/)).toBeVisible();

  await help.getByRole('button', { name: 'Fechar ajuda' }).click();
  await expect(help).toBeHidden();
});
