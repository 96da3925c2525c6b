import { expect, test } from './standin-fixtures';
import { expectResult, openFromSideBar, signIn } from './journey-helpers';

// A manager moves a request from the committee to authorisation and finds it on the next board.

test('the manager advances a committee case to the authorisation board', async ({ page }) => {
  await signIn(page, 'manager');
  await openFromSideBar(page, 'Etapas do crédito', 'Aprovar crédito');
  const table = page.getByRole('table', { name: 'Aprovar crédito' });
  await expect(page.getByText('6 registos', { exact: true })).toBeVisible();

  const row = table.getByRole('row').nth(1);
  const number = (await row.getByRole('cell').first().textContent()) ?? '';
  expect(number).not.toBe('');
  await row.getByRole('button', { name: 'Acções do processo' }).click();
  await page.getByRole('menuitem', { name: 'Avançar etapa' }).click();
  await expectResult(page, 'Processo avançado', 'A próxima etapa já recebeu o processo.');

  await expect(page.getByText('5 registos', { exact: true })).toBeVisible();
  await expect(table.getByText(number, { exact: true })).toHaveCount(0);

  await openFromSideBar(page, 'Etapas do crédito', 'Autorizar crédito');
  const next = page.getByRole('table', { name: 'Autorizar crédito' });
  await page.getByRole('textbox', { name: 'Pesquisar cliente ou referência' }).fill(number);
  await expect(next.getByRole('row')).toHaveCount(2);
  await expect(next.getByRole('row').nth(1)).toContainText('Aprovado');
});
