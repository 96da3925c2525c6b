import type { Page } from '@playwright/test';
import { defaultPublicKey, demoAccountsFrom, type DemoRole } from '../standin/settings';
import { expect, test } from './standin-fixtures';

// The session from start-up to sign-out in real Chromium, against the stand-in service.

const accounts = demoAccountsFrom(process.env);

function account(role: DemoRole) {
  const found = accounts.find((a) => a.role === role);
  if (!found) throw new Error(`no demo account for ${role}`);
  return found;
}

/** Counts the application's reads of the signed-in profile. */
function countProfileReads(page: Page): () => number {
  let reads = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/v1/me') reads++;
  });
  return () => reads;
}

async function signIn(page: Page, role: DemoRole) {
  const { email, password } = account(role);
  await page.getByLabel('Email profissional').fill(email);
  await page.getByLabel('Palavra-passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

const workspace = (page: Page) => page.locator('main[data-workspace-key]');
const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Bem-vindo de volta' });

test('a stored session survives a reload and lands on the workspace', async ({ page }) => {
  const manager = account('manager');
  let passwordGrants = 0;
  page.on('request', (request) => {
    if (request.url().includes('/auth/v1/token?grant_type=password')) passwordGrants++;
  });

  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
  await signIn(page, 'manager');
  await expect(page.getByText(manager.name)).toBeVisible();
  await expect(workspace(page)).toHaveAttribute('data-workspace-key', /^[0-9a-f-]{36}:manager$/);
  const key = await workspace(page).getAttribute('data-workspace-key');

  const reads = countProfileReads(page);
  await page.reload();
  await expect(page.getByText(manager.name)).toBeVisible();
  await expect(workspace(page)).toHaveAttribute('data-workspace-key', key ?? '');
  expect(reads()).toBe(1);
  expect(passwordGrants).toBe(1);

  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(signInHeading(page)).toBeVisible();
  await page.reload();
  await expect(signInHeading(page)).toBeVisible();
  expect(passwordGrants).toBe(1);
});

test('without a network the stored session is restored from the cached profile', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'analyst');
  await expect(page.getByText(account('analyst').name)).toBeVisible();

  let refused = 0;
  await page.route('**/v1/me', (route) => {
    refused++;
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(page.getByText(account('analyst').name)).toBeVisible();
  expect(refused).toBeGreaterThan(0);
  await expect(workspace(page)).toHaveAttribute('data-workspace-key', /:analyst$/);
});

test('a profile without access is refused and stays on the sign-in page', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'inactive');
  const dialog = page.getByRole('alertdialog', { name: 'Não foi possível entrar' });
  await expect(dialog).toContainText('Perfil sem acesso.');
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(signInHeading(page)).toBeVisible();
});

test('a recovery link lands on the password page without a restore', async ({ page, standin }) => {
  // A stored session first, which a restore would read "/me" for.
  await page.goto('/');
  await signIn(page, 'operator');
  await expect(page.getByText(account('operator').name)).toBeVisible();

  const email = account('operator').email;
  const recover = await page.request.post(`${standin.origin}/auth/v1/recover`, {
    headers: { apikey: defaultPublicKey },
    data: { email, redirect_to: `${standin.origin}/` },
  });
  expect(recover.ok()).toBe(true);
  const [message] = await standin.control.mailbox(email);
  expect(message?.kind).toBe('recovery');

  const reads = countProfileReads(page);
  await page.goto(message?.link ?? '');
  await expect(page.getByRole('heading', { name: 'Definir nova palavra-passe' })).toBeVisible();
  // The link's tokens never stay in the address bar.
  expect(page.url()).not.toContain('access_token');
  expect(page.url()).not.toContain('refresh_token');
  expect(reads()).toBe(0);
});

test('guest mode is the read-only workspace "guest:operator"', async ({ page }) => {
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/v1/')) apiCalls.push(request.url());
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Explorar como visitante' }).click();
  await expect(page.getByText('Visitante')).toBeVisible();
  await expect(workspace(page)).toHaveAttribute('data-workspace-key', 'guest:operator');

  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(signInHeading(page)).toBeVisible();
  expect(apiCalls).toEqual([]);
});
