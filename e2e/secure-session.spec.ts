/*
 * Signs in on a test page, reloads it and checks that the session returns from browser storage
 * without its tokens being readable there; then signs out and checks that no session returns. The
 * test drives the page through window.harness and answers the sign-in and sign-out requests
 * itself. storedText reads what the page left behind, so it has to run while the session is still
 * stored.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { serveTestPage, type TestPage } from './test-page';

// The secure session store in real Chromium, on a small page of its own built for this test.

const fixture = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'secure-session');
let served: TestPage | null = null;
let origin = '';

test.beforeAll(async () => {
  served = await serveTestPage(fixture, { name: 'secure-session' });
  origin = served.origin;
});

test.afterAll(async () => {
  await served?.close();
});

/**
 * The lifetime is one hour from now, counted in whole seconds: at 10,000,500 ms, expires_at is
 * 10,000 + 3,600 = 13,600.
 */
function tokenAnswer() {
  const expiresIn = 3600;
  return {
    access_token: 'eyJhbGciOiJIUzI1NiJ9.browser-access-token.sig',
    refresh_token: 'browser-refresh-token',
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: Math.floor(Date.now() / 1000) + expiresIn,
    user: { id: 'user-browser', aud: 'authenticated', email: 'ana@inst.co.mz' },
  };
}

/**
 * Has to be awaited after each load: the harness calls use optional chaining, so without
 * window.harness they would do nothing and return undefined.
 */
async function ready(page: Page) {
  await expect(page.getByText('Pronto')).toBeVisible();
}

/** Everything the page's origin keeps in IndexedDB and localStorage, as text. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('velmorin-secrets');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('open failed'));
    });
    const all = (name: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        const req = db.transaction(name).objectStore(name).getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('read failed'));
      });
    const items = (await all('items')) as { iv: Uint8Array; data: Uint8Array }[];
    const keys = (await all('keys')) as CryptoKey[];
    db.close();
    // Maps each byte to the character with the same code, so a token stored unencrypted would
    // appear as plain text in the result, where the toContain checks would find it.
    const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);
    return JSON.stringify({
      items: items.map((item) => latin1(item.data)),
      keys: keys.map((key) => ({ extractable: key.extractable, type: key.algorithm.name })),
      localStorage: Object.entries(localStorage),
      sessionStorage: Object.entries(sessionStorage),
    });
  });
}

test('the real store keeps a signed-in session across a reload, sealed', async ({ page }) => {
  let signIns = 0;
  await page.route('**/auth/v1/token?grant_type=password', async (route) => {
    signIns += 1;
    await route.fulfill({ status: 200, json: tokenAnswer() });
  });
  await page.route('**/auth/v1/logout**', (route) => route.fulfill({ status: 204 }));

  await page.goto(`${origin}/`);
  await ready(page);
  await page.evaluate(() => window.harness?.login('ana@inst.co.mz', 'segredo-123'));
  expect(signIns).toBe(1);

  // The reload discards the page's memory, so the session seen next must come from storage.
  await page.reload();
  await ready(page);
  expect(await page.evaluate(() => window.harness?.state())).toEqual({
    hasSession: true,
    userId: 'user-browser',
    accessToken: 'eyJhbGciOiJIUzI1NiJ9.browser-access-token.sig',
  });

  const stored = await storedText(page);
  expect(stored).not.toContain('browser-access-token');
  expect(stored).not.toContain('browser-refresh-token');
  expect(JSON.parse(stored)).toMatchObject({
    keys: [{ extractable: false, type: 'AES-GCM' }],
    localStorage: [],
    sessionStorage: [],
  });

  await page.evaluate(() => window.harness?.logout());
  // Without this second reload, a session cleared only in memory but left in the store would go
  // unnoticed.
  await page.reload();
  await ready(page);
  expect(await page.evaluate(() => window.harness?.state())).toEqual({
    hasSession: false,
    userId: null,
    accessToken: null,
  });
});
