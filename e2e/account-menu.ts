import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// The signed-in workspace as the journeys see it: its root element, and the account menu that
// names the user and signs them out.

export const workspace = (page: Page) => page.locator('[data-workspace-key]');

/** Opens the account menu, checks whose it is, and closes it again. */
export async function expectSignedInAs(page: Page, name: string) {
  await page.getByRole('button', { name: 'Conta' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expect(page.getByTestId('account-header').getByText(name, { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/** "Conta" → "Terminar sessão". */
export async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Conta' }).click();
  await page.getByRole('menuitem', { name: /Terminar sessão/ }).click();
}

/**
 * No serious or critical accessibility finding on what the page shows now, or only inside the
 * given parts of it. The focus-trap
 * sentinels that Fluent's dialogs leave in the page are hidden, focusable by design and hand the
 * focus straight on, so they are left out of the scan.
 */
export async function expectNoSeriousViolations(page: Page, include: readonly string[] = []) {
  let scan = new AxeBuilder({ page }).exclude('[data-tabster-dummy]');
  for (const selector of include) scan = scan.include(selector);
  const { violations } = await scan.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.html + ' ' + (n.failureSummary ?? '')).join(', ')}`,
    );
  expect(serious).toEqual([]);
}
