import type { Page } from '@playwright/test';
import { defaultPublicKey, demoAccountsFrom, type DemoRole } from '../standin/settings';
import { expectNoSeriousViolations, expectSignedInAs, signOut, workspace } from './account-menu';
import { expect, test } from './standin-fixtures';

// The session from start-up to sign-out in real Chromium, against the stand-in service.

const accounts = demoAccountsFrom(process.env);

/**
 * Throws when the role has no account, so callers can read the email and password without a check
 * and a missing account is named in the failure.
 */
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
  // Returned as a function because a plain number would be fixed at zero; each call gives the
  // count so far, starting from when the counter was attached.
  return () => reads;
}

/**
 * Expects the sign-in page to be open already and returns right after the click, without waiting
 * for an outcome. Each caller waits for the result it expects, which lets the refused account use
 * this helper too.
 */
async function signIn(page: Page, role: DemoRole) {
  const { email, password } = account(role);
  await page.getByLabel('Email profissional').fill(email);
  // By default a label matches on part of its text, so another label containing "Palavra-passe"
  // would make the field ambiguous.
  await page.getByLabel('Palavra-passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Bem-vindo de volta' });
const dashboardTitle = (page: Page) => page.getByRole('heading', { level: 1, name: 'Início' });

test('a stored session survives a reload and lands on the workspace', async ({ page }) => {
  const manager = account('manager');
  let passwordGrants = 0;
  // Attached before the first navigation, so the count covers the whole test: one grant for the
  // sign-in, and still one after both reloads.
  page.on('request', (request) => {
    if (request.url().includes('/auth/v1/token?grant_type=password')) passwordGrants++;
  });

  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
  await signIn(page, 'manager');
  await expect(dashboardTitle(page)).toBeVisible();
  await expectSignedInAs(page, manager.name);
  // The key joins a 36-character id and the role with a colon. The same key after the reload
  // therefore means the same user in the same role.
  await expect(workspace(page)).toHaveAttribute('data-workspace-key', /^[0-9a-f-]{36}:manager$/);
  const key = await workspace(page).getAttribute('data-workspace-key');

  // Started after the sign-in, so that only the reads caused by the reload and what follows are
  // counted.
  const reads = countProfileReads(page);
  await page.reload();
  await expect(workspace(page)).toHaveAttribute('data-workspace-key', key ?? '');
  await expectSignedInAs(page, manager.name);
  // The restore reads the profile once, and the dashboard's first load takes that read as its
  // check; every later load of a page of the workspace's own checks it again.
  await expect(page.getByRole('list', { name: 'Indicadores' })).toBeVisible();
  expect(reads()).toBe(1);
  await page.getByRole('button', { name: 'Pendências' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Pendências' })).toBeVisible();
  // Polled because the heading may appear before the second read has been sent.
  await expect.poll(reads).toBe(2);
  expect(passwordGrants).toBe(1);

  await signOut(page);
  await expect(signInHeading(page)).toBeVisible();
  // Reloading after the sign-out shows that the stored session is gone, not merely hidden from
  // view.
  await page.reload();
  await expect(signInHeading(page)).toBeVisible();
  expect(passwordGrants).toBe(1);
});

/** The marks of a stored session that the page keeps beside the sealed session. */
function sessionMarks(page: Page): Promise<[string, string][]> {
  return page.evaluate(() =>
    Object.entries(localStorage).filter(([key]) => key.endsWith('.session.stored')),
  );
}

test('a start with no session marked draws the sign-in page before it opens the secret store', async ({
  page,
}) => {
  // When the "Entrar" button is first in the page, and when the secret store is first opened.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each navigation, so the times are
    // recorded from the start. They hang on the window for the test to fetch later.
    const seen: Record<string, number> = {};
    (window as unknown as { seen: Record<string, number> }).seen = seen;
    // Bound to its factory, since the browser refuses a call to the detached method.
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (name, version) => {
      // The `??=` keeps the first opening only; later ones leave the time unchanged.
      if (name === 'velmorin-secrets') seen['secrets'] ??= performance.now();
      return open(name, version);
    };
    // Watches the whole document because the button does not exist yet when this script runs.
    new MutationObserver(() => {
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === 'Entrar',
      );
      if (button) seen['signIn'] ??= performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
  const seen = () =>
    page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen);

  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
  // Once drawn, the page reads the store all the same, for a session an earlier version kept.
  await expect.poll(async () => (await seen())['secrets']).toBeDefined();
  const first = await seen();
  // Times of 120 for the button and 180 for the store pass. If the button was never seen, the
  // store's time is compared with Infinity and the test fails rather than passing on a missing
  // value.
  expect(first['secrets']).toBeGreaterThan(first['signIn'] ?? Infinity);
  expect(await sessionMarks(page)).toEqual([]);

  await signIn(page, 'manager');
  await expect(dashboardTitle(page)).toBeVisible();
  expect(await sessionMarks(page)).toEqual([
    [expect.stringMatching(/^velmorin\.[0-9a-f]+\.session\.stored$/), '1'],
  ]);
  await signOut(page);
  await expect(signInHeading(page)).toBeVisible();
  // Polled, so the check does not depend on the mark being removed before the heading shows.
  await expect.poll(() => sessionMarks(page)).toEqual([]);
});

test('a session stored without its mark, as an earlier version kept it, is restored after the sign-in page', async ({
  page,
}) => {
  const manager = account('manager');
  await page.goto('/');
  await signIn(page, 'manager');
  await expect(dashboardTitle(page)).toBeVisible();
  await page.evaluate(() => {
    // `Object.keys` takes a copy of the names first, so removing entries inside the loop skips
    // none.
    for (const key of Object.keys(localStorage)) {
      if (key.endsWith('.session.stored')) localStorage.removeItem(key);
    }
  });

  await page.reload();
  // The sign-in page is drawn first; the store's read finds the session and the start runs again.
  await expect(dashboardTitle(page)).toBeVisible();
  await expectSignedInAs(page, manager.name);
  // The restore has written the mark again, so the reload below starts from a marked session.
  expect(await sessionMarks(page)).toHaveLength(1);
  await page.reload();
  await expect(dashboardTitle(page)).toBeVisible();
});

test('without a network the stored session is restored from the cached profile', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'analyst');
  await expect(dashboardTitle(page)).toBeVisible();

  let refused = 0;
  // Only the profile read is cut off, and only after the sign-in has gone through with the network
  // up. The abort looks like a lost connection to the page, not like an answer from the service.
  await page.route('**/v1/me', (route) => {
    refused++;
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(dashboardTitle(page)).toBeVisible();
  await expectSignedInAs(page, account('analyst').name);
  // Proves that the application did try the read and was refused; otherwise the restore would say
  // nothing about being offline.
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

test('a session the service stops accepting ends on the device, and the sign-in page says why', async ({
  page,
  standin,
}) => {
  await page.goto('/');
  await signIn(page, 'operator');
  await expect(dashboardTitle(page)).toBeVisible();
  // The part before the colon is the user's id, which the revocation below sends as `userId`.
  const [userId] = String(await workspace(page).getAttribute('data-workspace-key')).split(':');

  // The manager takes the operator's access away, elsewhere.
  const grant = await page.request.post(`${standin.origin}/auth/v1/token?grant_type=password`, {
    headers: { apikey: defaultPublicKey },
    data: { email: account('manager').email, password: account('manager').password },
  });
  const { access_token: token } = (await grant.json()) as { access_token: string };
  const revoked = await page.request.put(`${standin.origin}/v1/users`, {
    headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': crypto.randomUUID() },
    data: { userId, active: false },
  });
  // Checked before the reload, so a failed revocation is reported here and not as a puzzling
  // missing sign-in page.
  expect(revoked.ok()).toBe(true);

  await page.reload();
  await expect(signInHeading(page)).toBeVisible();
  await expect(page.getByText('Perfil sem acesso.')).toBeVisible();

  // Nothing of the session is left to restore: the next start asks the service nothing.
  const reads = countProfileReads(page);
  await page.reload();
  await expect(signInHeading(page)).toBeVisible();
  await expect(page.getByText('Perfil sem acesso.')).toBeHidden();
  expect(reads()).toBe(0);
});

test('a recovery link lands on the password page without a restore', async ({ page, standin }) => {
  // A stored session first, which a restore would read "/me" for.
  await page.goto('/');
  await signIn(page, 'operator');
  await expect(dashboardTitle(page)).toBeVisible();

  const email = account('operator').email;
  const recover = await page.request.post(`${standin.origin}/auth/v1/recover`, {
    headers: { apikey: defaultPublicKey },
    data: { email, redirect_to: `${standin.origin}/` },
  });
  expect(recover.ok()).toBe(true);
  const [message] = await standin.control.mailbox(email);
  // An empty mailbox fails here, before an empty link could be opened.
  expect(message?.kind).toBe('recovery');

  const reads = countProfileReads(page);
  await page.goto(message?.link ?? '');
  await expect(page.getByRole('heading', { name: 'Definir nova palavra-passe' })).toBeVisible();
  // The link's tokens never stay in the address bar.
  expect(page.url()).not.toContain('access_token');
  expect(page.url()).not.toContain('refresh_token');
  // Zero reads means the operator's stored session was not restored on the way to the password
  // page.
  expect(reads()).toBe(0);
});

test('guest mode is the read-only workspace "guest:operator"', async ({ page }) => {
  // Keeps the addresses instead of a count, so a failure shows which calls were made. Only paths
  // beginning with `/v1/` are collected; `/auth/v1/token` would not be.
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/v1/')) apiCalls.push(request.url());
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Explorar como visitante' }).click();
  await expect(dashboardTitle(page)).toBeVisible();
  await expectSignedInAs(page, 'Visitante');
  await expect(workspace(page)).toHaveAttribute('data-workspace-key', 'guest:operator');

  await signOut(page);
  await expect(signInHeading(page)).toBeVisible();
  expect(apiCalls).toEqual([]);
});

test('the demo manager signs in to the workspace and signs out through the account menu', async ({
  page,
}) => {
  const manager = account('manager');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await signIn(page, 'manager');
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Navegação principal' })).toBeVisible();

  await page.getByRole('button', { name: 'Conta' }).click();
  const header = page.getByTestId('account-header');
  await expect(header.getByText(manager.name, { exact: true })).toBeVisible();
  await expect(header.getByText(manager.email, { exact: true })).toBeVisible();
  await expect(header.getByText('Gestor', { exact: true })).toBeVisible();
  // Runs while the menu is still open, so the menu is part of what is checked.
  await expectNoSeriousViolations(page);
  await page.getByRole('menuitem', { name: /Terminar sessão/ }).click();

  await expect(signInHeading(page)).toBeVisible();
  // A count of zero requires the workspace to be gone from the document, not just invisible.
  await expect(workspace(page)).toHaveCount(0);
});

test('the theme menu turns the running application dark at once', async ({ page }) => {
  // The menu starts on "Automático", so the light scheme expected below depends on this emulated
  // preference.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await signIn(page, 'operator');
  await expect(dashboardTitle(page)).toBeVisible();
  // The institution's settings are applied once the workspace has loaded; choose after that.
  await page.waitForLoadState('networkidle');
  const shell = page.locator('#root > *').first();
  const scheme = () => shell.evaluate((element) => (element as HTMLElement).style.colorScheme);
  await expect.poll(scheme).toBe('light');

  await page.getByRole('button', { name: 'Tema' }).click();
  await expect(page.getByRole('menuitemradio', { name: /Automático/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Each choice, with its round marker, stays inside the menu: a long description ends in an
  // ellipsis instead of pushing the marker past the menu's edge.
  const overflow = await page.getByRole('menu').evaluate((list) => {
    // Each value is how far a part reaches past the menu's right edge. With the edge at 400, a
    // part ending at 396 gives -4 and one ending at 412 gives 12, which fails.
    const edge = list.getBoundingClientRect().right;
    return [...list.querySelectorAll('[role="menuitemradio"] *')].map(
      (part) => part.getBoundingClientRect().right - edge,
    );
  });
  // `Math.max` of an empty list is -Infinity, which would satisfy the next check with nothing
  // measured.
  expect(overflow.length).toBeGreaterThan(0);
  // The half pixel allows for fractional layout positions.
  expect(Math.max(...overflow)).toBeLessThanOrEqual(0.5);
  await page.getByRole('menuitemradio', { name: /Escuro/ }).click();
  await expect.poll(scheme).toBe('dark');

  await page.getByRole('button', { name: 'Tema' }).click();
  await expect(page.getByRole('menuitemradio', { name: /Escuro/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('the manager renames themself in the profile dialog and the menu shows the new name', async ({
  page,
}) => {
  const manager = account('manager');
  await page.goto('/');
  await signIn(page, 'manager');
  await expect(dashboardTitle(page)).toBeVisible();

  await page.getByRole('button', { name: 'Conta' }).click();
  await page.getByRole('menuitem', { name: /Ver perfil/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Perfil de acesso' });
  await expect(dialog.getByLabel('Nome completo')).toHaveValue(manager.name);
  await expect(dialog.getByLabel('Email profissional')).toHaveValue(manager.email);
  await expectNoSeriousViolations(page);
  // Typed with spaces around it; the menu is expected to show the name without them.
  await dialog.getByLabel('Nome completo').fill('  Amélia J. Machava ');
  await dialog.getByRole('button', { name: 'Guardar alterações' }).click();

  const result = page.getByRole('alertdialog');
  await expect(result.getByText('Perfil actualizado com sucesso.')).toBeVisible();
  await result.getByRole('button', { name: 'Fechar' }).click();
  // The result dialog must be gone before the account menu is used again.
  await expect(result).toHaveCount(0);

  await expectSignedInAs(page, 'Amélia J. Machava');
});

test('a new e-mail in the profile moves the sign-in only once both addresses confirmed it', async ({
  page,
  standin,
}) => {
  const manager = account('manager');
  const wanted = 'amelia.machava@velmorin.test';
  await page.goto('/');
  await signIn(page, 'manager');
  await expect(dashboardTitle(page)).toBeVisible();

  const openProfile = async () => {
    await page.getByRole('button', { name: 'Conta' }).click();
    await page.getByRole('menuitem', { name: /Ver perfil/ }).click();
    return page.getByRole('dialog', { name: 'Perfil de acesso' });
  };
  let dialog = await openProfile();
  await dialog.getByLabel('Email profissional').fill(wanted);
  await dialog.getByRole('button', { name: 'Guardar alterações' }).click();
  const result = page.getByRole('alertdialog', { name: 'Perfil actualizado' });
  await expect(result).toContainText(
    `Perfil actualizado com sucesso. Enviámos uma confirmação para ${wanted}.`,
  );
  await result.getByRole('button', { name: 'Fechar' }).click();

  // Until it is confirmed, the profile says so and the current address still signs in.
  dialog = await openProfile();
  // On reopening, the field holds the address awaiting confirmation, while the sign-in below still
  // uses the old one.
  await expect(dialog.getByLabel('Email profissional')).toHaveValue(wanted);
  await expect(dialog).toContainText(`Enviámos uma confirmação para ${wanted}.`);
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await signOut(page);
  await signIn(page, 'manager');
  await expect(dashboardTitle(page)).toBeVisible();
  await signOut(page);

  // Each address receives its own message, so both links are opened, starting from a signed-out
  // page.
  for (const address of [wanted, manager.email]) {
    const [message] = (await standin.control.mailbox(address)).filter(
      (m) => m.kind === 'email_change',
    );
    await page.goto(String(message?.link));
    await expect(signInHeading(page)).toBeVisible();
  }
  // Filled in by hand because `signIn` would enter the account's original address.
  await page.getByLabel('Email profissional').fill(wanted);
  await page.getByLabel('Palavra-passe', { exact: true }).fill(manager.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(dashboardTitle(page)).toBeVisible();
});
