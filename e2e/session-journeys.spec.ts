import type { Page } from '@playwright/test';
import { expect, test } from './standin-fixtures';
import {
  account,
  openFromSideBar,
  pageTitle,
  signIn,
  signInHeading,
  signOut,
  workspace,
} from './journey-helpers';

// The session in the mounted workspace, against the stand-in: guest mode, a reload of a stored
// session, signing out through the account menu, and an access token that expires meanwhile.

/** Counts the grants of the authentication service by kind. */
function countGrants(page: Page): { password: number; refresh: number } {
  const grants = { password: 0, refresh: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/auth/v1/token') return;
    if (url.searchParams.get('grant_type') === 'password') grants.password++;
    if (url.searchParams.get('grant_type') === 'refresh_token') grants.refresh++;
  });
  return grants;
}

const indicators = (page: Page) => page.getByRole('list', { name: 'Indicadores' });

test('a guest explores an empty workspace and signing out returns to the sign-in page', async ({
  page,
}) => {
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/v1/')) apiCalls.push(request.url());
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Explorar como visitante' }).click();
  await expect(workspace(page)).toHaveAttribute('data-workspace-key', 'guest:operator');
  await expect(pageTitle(page)).toHaveText('Início');
  await expect(page.getByText('Dados actuais')).toBeVisible();

  // A guest works as an operator: two cards, each at zero.
  const cards = indicators(page).getByRole('listitem');
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: 'Clientes activos' })).toContainText(
    /Clientes activos0clientes/,
  );
  await expect(cards.filter({ hasText: 'Pedidos pendentes' })).toContainText(
    /Pedidos pendentes0aguardam/,
  );

  await signOut(page);
  await page.reload();
  await expect(signInHeading(page)).toBeVisible();
  expect(apiCalls).toEqual([]);
});

test('a reload keeps the session, and "Terminar sessão" ends it for good', async ({ page }) => {
  const grants = countGrants(page);
  await signIn(page, 'manager');
  const key = await workspace(page).getAttribute('data-workspace-key');

  await page.reload();
  await expect(workspace(page)).toHaveAttribute('data-workspace-key', key ?? '');
  await expect(pageTitle(page)).toHaveText('Início');
  expect(grants.password).toBe(1);
  // The session is sealed in IndexedDB, never left readable in the page's plain stores.
  const plain = await page.evaluate(() =>
    JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)]),
  );
  expect(plain).not.toContain('access_token');
  expect(plain).not.toContain('refresh_token');

  await page.getByRole('button', { name: 'Conta' }).click();
  await expect(page.getByTestId('account-header')).toContainText(account('manager').name);
  await page.keyboard.press('Escape');
  await signOut(page);
  await page.reload();
  await expect(signInHeading(page)).toBeVisible();
  expect(grants.password).toBe(1);
});

test('an access token that expires is refreshed once and the next page still loads', async ({
  page,
  standin,
}) => {
  const grants = countGrants(page);
  await signIn(page, 'operator');
  await expect(page.getByRole('list', { name: 'Indicadores' })).toBeVisible();

  const clientReads: number[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (response.request().method() === 'GET' && url.pathname === '/v1/clients') {
      clientReads.push(response.status());
    }
  });
  // The next read of the clients finds every token issued so far expired.
  await standin.control.fault({ kind: 'expire-tokens', method: 'GET', path: '/v1/clients' });
  await openFromSideBar(page, 'Clientes', 'Indivíduos');
  await expect(pageTitle(page)).toHaveText('Clientes');
  await expect(page.getByRole('row')).not.toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Editar cliente' }).first()).toBeVisible();

  expect(clientReads).toEqual([401, 200]);
  expect(grants.refresh).toBe(1);
  expect(grants.password).toBe(1);
});
