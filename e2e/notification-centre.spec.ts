/*
 * Follows the unread count from 4 to 0 within one session, then reloads to tell a change the
 * service stored from one held only in the page.
 */
import { expect, test } from './standin-fixtures';
import { signIn } from './journey-helpers';

// The demo manager works through the notification centre; the changes end on the stand-in.

test('the notification centre marks everything read and the badge goes', async ({ page }) => {
  await signIn(page, 'manager');
  const bell = page.getByRole('button', { name: 'Centro de notificações' });
  await bell.click();
  const centre = page.getByRole('group', { name: 'Centro de notificações' });
  await expect(centre.getByRole('tab', { name: /Novas/ })).toContainText('4');
  await expect(centre.getByText('Prestação em atraso', { exact: true })).toBeVisible();

  await centre.getByRole('button', { name: 'Marcar todas como lidas' }).click();
  // `toHaveCount(0)` retries until the button is gone, so the count is read after the update.
  await expect(centre.getByRole('button', { name: 'Marcar todas como lidas' })).toHaveCount(0);
  await expect(centre.getByRole('tab', { name: /Novas/ })).toContainText('0');
  await centre.getByRole('button', { name: 'Fechar' }).click();
  await expect(centre).toBeHidden();
  // The badge is checked through the bell's description, which must be absent altogether.
  await expect(bell).not.toHaveAttribute('aria-describedby');

  // The service kept the change: a new sign-in shows nothing unread.
  await page.reload();
  // Locators are resolved again on use, so `bell` and `centre` still work after the reload.
  await bell.click();
  await expect(centre.getByRole('tab', { name: /Novas/ })).toContainText('0');
  await centre.getByRole('tab', { name: /Arquivo/ }).click();
  await expect(centre.getByText('Desembolso autorizado', { exact: true })).toBeVisible();
});
