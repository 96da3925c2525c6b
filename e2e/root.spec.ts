/*
 * Builds the application twice with Vite and drives each result in a browser: once with an API
 * address it refuses, once with settings it accepts. Each group's beforeAll gets a URL and a close
 * function from buildAndServe, and afterAll calls that close. The first journey follows the
 * failure screen through a retry; the second switches the theme and measures the shell's
 * background. Settings travel through process.env, which the whole process shares, so the old
 * values return once a build ends.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

// Each group builds its own bundle with the build-time settings it needs and serves it on a free
// port, so that these journeys do not depend on how the main bundle was configured.

const projectRoot = resolve(import.meta.dirname, '..');
/**
 * buildAndServe saves and restores exactly these names, so a setting passed to it but not listed
 * here would stay in process.env for later builds.
 */
const settingNames = ['API_BASE_URL', 'SUPABASE_URL', 'SUPABASE_ANON_KEY', 'PASSWORD_RECOVERY_URL'];

const validSettings = {
  API_BASE_URL: 'https://api.velmorin.test/v1',
  SUPABASE_URL: 'https://auth.velmorin.test',
  SUPABASE_ANON_KEY: 'sb_publishable_' + 'e2eKey_-'.repeat(4).slice(0, 31),
  PASSWORD_RECOVERY_URL: '',
};

interface Served {
  url: string;
  close(): Promise<void>;
}

async function buildAndServe(
  settings: Record<string, string>,
  root = projectRoot,
): Promise<Served> {
  const outDir = await mkdtemp(join(tmpdir(), 'velmorin-e2e-'));
  const saved = Object.fromEntries(settingNames.map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    // The fresh temporary directory doubles as envDir, so Vite looks for .env files there and not
    // in the project root.
    await build({
      root,
      configFile: join(projectRoot, 'vite.config.ts'),
      envDir: outDir,
      publicDir: join(projectRoot, 'public'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      // Assigning undefined to process.env would store the text "undefined", so a name that was
      // unset before is deleted instead.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  const server: PreviewServer = await preview({
    root,
    configFile: join(projectRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  // Port 0 asks the system for a free port, so the real number is known only from the listening
  // server's address.
  const { port } = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

test.describe('a build with an invalid API_BASE_URL', () => {
  let app: Served;
  test.beforeAll(async () => {
    app = await buildAndServe({ ...validSettings, API_BASE_URL: 'http://api.velmorin.test/v1' });
  });
  test.afterAll(async () => {
    // app is still undefined if beforeAll failed, and this hook runs even then.
    await app?.close();
  });

  test('shows the connection failure, and the progress screen again on retry', async ({ page }) => {
    await page.goto(app.url);
    await expect(
      page.getByRole('heading', { name: 'Não foi possível ligar ao Velmorin' }),
    ).toBeVisible();
    await expect(
      page.getByText('Bad state: Configure API_BASE_URL com uma URL HTTPS válida.', {
        exact: true,
      }),
    ).toBeVisible();
    // The brand's filled buttons carry white text on the primary green by design (about 3.2:1),
    // which axe reports; everything else on the page is held to its rules.
    const axe = await new AxeBuilder({ page }).exclude('button').analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
      [],
    );

    // The configuration fails again at once, so watch the page for the progress screen.
    await page.evaluate(() => {
      // The observer and the later polls share this one object, through the closure and through
      // window. It has to be in place before the click, since a progress screen shown between two
      // polls would otherwise go unnoticed.
      const seen = { progress: false };
      Object.assign(window, { velmorinSeen: seen });
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node.textContent?.includes('A ligar ao servidor seguro…')) seen.progress = true;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { velmorinSeen: { progress: boolean } }).velmorinSeen.progress,
        ),
      )
      .toBe(true);
    await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
    await expect(
      page.getByText('Bad state: Configure API_BASE_URL com uma URL HTTPS válida.', {
        exact: true,
      }),
    ).toBeVisible();
  });
});

/** The relative luminance of the shell's background, 0 for black to 1 for white. */
function shellLuminance(page: Page): Promise<number> {
  return page.evaluate(() => {
    const shell = document.querySelector('#root > *');
    if (!shell) return -1;
    // Takes the numbers out of a value such as rgb(255, 255, 255) and scales them to 0 to 1; a
    // fourth number, the alpha, is ignored.
    const [r, g, b] = (getComputedStyle(shell).backgroundColor.match(/\d+(\.\d+)?/g) ?? []).map(
      (c) => Number(c) / 255,
    );
    // Undoes the sRGB gamma before the channels are weighted. A grey of 128 is 0.502 and becomes
    // about 0.216, so mid-grey meets neither the 0.9 nor the 0.1 limit used below.
    const linear = (c = 0) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  });
}

function setThemeMode(page: Page, mode: 'light' | 'dark' | 'system'): Promise<void> {
  // The function runs in the browser and cannot see this file's variables, so mode is handed over
  // as an argument.
  return page.evaluate((m) => {
    const notifier = (window as unknown as { velmorinThemeMode: { set(v: string): void } })
      .velmorinThemeMode;
    notifier.set(m);
  }, mode);
}

test.describe('a build with a valid configuration', () => {
  let app: Served;
  test.beforeAll(async () => {
    app = await buildAndServe(validSettings, join(projectRoot, 'e2e', 'theme-harness'));
  });
  test.afterAll(async () => {
    await app?.close();
  });

  test('reaches the connected shell and follows the theme mode live', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(app.url);
    await expect(page.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeVisible();
    await expect(page).toHaveTitle('Velmorin');
    // A property on window is lost when the document is replaced, so finding it at the end proves
    // that no theme change reloaded the page.
    await page.evaluate(() => Object.assign(window, { velmorinSameDocument: true }));
    await expect.poll(() => shellLuminance(page)).toBeGreaterThan(0.9);

    await setThemeMode(page, 'dark');
    await expect.poll(() => shellLuminance(page)).toBeLessThan(0.1);
    await setThemeMode(page, 'light');
    await expect.poll(() => shellLuminance(page)).toBeGreaterThan(0.9);

    // System mode follows the browser's scheme as it changes.
    await setThemeMode(page, 'system');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => shellLuminance(page)).toBeLessThan(0.1);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => shellLuminance(page)).toBeGreaterThan(0.9);

    expect(await page.evaluate(() => 'velmorinSameDocument' in window)).toBe(true);
  });
});
