// What the workspace journeys share: the demo accounts, signing in and out through the pages,
// the workspace's landmarks, the result dialogs and a session of the stand-in's own API.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { defaultPublicKey, demoAccountsFrom, type DemoRole } from '../standin/settings';
import { expect } from './standin-fixtures';

const accounts = demoAccountsFrom(process.env);

export function account(role: DemoRole) {
  const found = accounts.find((a) => a.role === role);
  if (!found) throw new Error(`no demo account for ${role}`);
  return found;
}

export const signInHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Bem-vindo de volta' });
/** The workspace's root, keyed by the user id (or "guest") and the role. */
export const workspace = (page: Page) => page.locator('[data-workspace-key]');
export const sideBar = (page: Page) =>
  page.getByRole('navigation', { name: 'Navegação principal' });
export const pageTitle = (page: Page) => page.getByRole('heading', { level: 1 });
export const pendingButton = (page: Page) => page.getByRole('button', { name: 'Pendências' });
/** The categories of a settings screen. */
export const settingsCategories = (page: Page) =>
  page.getByRole('navigation', { name: 'CONFIGURAÇÕES' });

/** Clicks `button` and hands `file` to the file chooser it opens. */
export async function chooseFile(
  page: Page,
  button: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

/** Signs the demo user of `role` in from the sign-in page and waits for their workspace. */
export async function signIn(page: Page, role: DemoRole): Promise<void> {
  const { email, password } = account(role);
  await page.goto('/');
  await page.getByLabel('Email profissional').fill(email);
  await page.getByLabel('Palavra-passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(workspace(page)).toHaveAttribute(
    'data-workspace-key',
    new RegExp(`^[0-9a-f-]{36}:${role}$`),
  );
}

/** "Conta" → "Terminar sessão", then the sign-in page. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Conta' }).click();
  await page.getByRole('menuitem', { name: /Terminar sessão/ }).click();
  await expect(signInHeading(page)).toBeVisible();
  await expect(workspace(page)).toHaveCount(0);
}

/** Checks the result dialog titled `title` and closes it. */
export async function expectResult(page: Page, title: string, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Sends the open "Receber pagamento" form into "Caixa da sede", with an M-Pesa reference when one
 * is given.
 */
export async function sendPayment(page: Page, form: Locator, mpesaReference?: string) {
  await form.getByRole('textbox', { name: 'Conta de recebimento' }).click();
  await page
    .getByRole('dialog', { name: 'Conta de recebimento' })
    .getByText('Caixa da sede')
    .click();
  if (mpesaReference !== undefined) {
    await form.getByRole('combobox', { name: 'Canal' }).click();
    await page.getByRole('option', { name: 'M-Pesa', exact: true }).click();
    await form.getByRole('textbox', { name: 'Referência externa' }).fill(mpesaReference);
  }
  await form.getByRole('button', { name: 'Continuar' }).click();
}

/** Checks that a payment was registered, and closes its result. */
export async function expectPaymentRegistered(page: Page): Promise<void> {
  // The result follows the write and the queue's reload, which reads every loan's instalments.
  await expect(page.getByRole('alertdialog', { name: 'Pagamento registado' })).toBeVisible({
    timeout: 30_000,
  });
  await expectResult(
    page,
    'Pagamento registado',
    'O recebimento foi confirmado e o saldo actualizado.',
  );
}

/** Takes the file-system save picker away, so that saves fall back to a download Playwright catches. */
export async function saveByDownload(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
}

/** Opens a side-bar group (when closed) and then one of its entries. */
export async function openFromSideBar(page: Page, group: string, entry: string): Promise<void> {
  const header = sideBar(page).getByRole('button', { name: group, exact: true });
  if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
  await sideBar(page)
    .getByRole('list', { name: group })
    .getByRole('button', { name: entry, exact: true })
    .click();
}

/** A bearer token of the demo user, taken from the stand-in's own password grant. */
export async function accessToken(
  request: APIRequestContext,
  origin: string,
  role: DemoRole,
): Promise<string> {
  const { email, password } = account(role);
  const grant = await request.post(`${origin}/auth/v1/token?grant_type=password`, {
    headers: { apikey: defaultPublicKey },
    data: { email, password },
  });
  expect(grant.ok()).toBe(true);
  return ((await grant.json()) as { access_token: string }).access_token;
}

/** Registers an individual client from the clients page; the form is sent once. */
export async function registerClient(
  page: Page,
  name: string,
  documentNumber = '110100999999B',
): Promise<void> {
  await openFromSideBar(page, 'Clientes', 'Indivíduos');
  await expect(pageTitle(page)).toHaveText('Clientes');
  await page.getByRole('button', { name: 'Novo cliente' }).click();
  const form = page.getByRole('dialog', { name: 'Novo indivíduo' });
  await form.getByRole('textbox', { name: 'Nome completo' }).fill(name);
  await form.getByRole('textbox', { name: 'Telefone' }).fill('+258 84 765 4321');
  await form.getByRole('textbox', { name: 'Número do documento' }).fill(documentNumber);
  await form.getByRole('textbox', { name: 'Actividade profissional' }).fill('Costura');
  await form.getByRole('textbox', { name: 'Localização' }).fill('Matola');
  await form.getByRole('combobox', { name: 'Género' }).click();
  await page.getByRole('option', { name: 'Feminino', exact: true }).click();
  await form.getByRole('button', { name: 'Continuar' }).click();
}

/**
 * Lets the access token of the session the browser keeps lapse, as it does when the device has
 * been away longer than the token lives: the sealed session in the secure store is opened with
 * the store's own key, its expiry moved into the past, and sealed again.
 */
export async function lapseStoredSession(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
      });
    const db = await done(indexedDB.open('velmorin-secrets'));
    const items = () => db.transaction('items', 'readwrite').objectStore('items');
    const key = (await done(
      db.transaction('keys').objectStore('keys').get('aes-gcm-256'),
    )) as CryptoKey;
    const name = ((await done(items().getAllKeys())) as string[]).find((n) =>
      n.endsWith('.session'),
    );
    if (!name) throw new Error('no session is stored');
    const sealed = (await done(items().get(name))) as { iv: Uint8Array; data: Uint8Array };
    const additionalData = new TextEncoder().encode(name);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData },
      key,
      sealed.data as BufferSource,
    );
    const session = JSON.parse(new TextDecoder().decode(plain)) as { expires_at: number };
    session.expires_at = Math.floor(Date.now() / 1000) - 600;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData },
        key,
        new TextEncoder().encode(JSON.stringify(session)),
      ),
    );
    await done(items().put({ iv, data }, name));
    db.close();
  });
}

/** The paths of everything the page's origin keeps in its Cache Storage, by cache. */
export function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      found[name] = requests.map((request) => new URL(request.url).pathname);
    }
    return found;
  });
}

/** Waits until the service worker is active and has taken the page. */
export async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Money as the screens write it: "12 345,67 MT", with a leading "-" when negative. */
export function meticais(cents: number): string {
  const units = String(Math.floor(Math.abs(cents) / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${cents < 0 ? '-' : ''}${units},${String(Math.abs(cents) % 100).padStart(2, '0')} MT`;
}
