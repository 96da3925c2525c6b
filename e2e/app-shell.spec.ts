import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { originPlaceholder } from '../standin/build-env';
import { startStandin } from '../standin/server';
import { e2eDist, expect, test } from './standin-fixtures';
import {
  cachedPaths,
  openFromSideBar,
  pageTitle,
  serviceWorkerInControl,
  signIn,
  signInHeading,
} from './journey-helpers';

// The installed application's shell: what its service worker keeps, what it leaves alone, and
// how a new version takes over.

async function openClients(page: Page): Promise<void> {
  await openFromSideBar(page, 'Clientes', 'Indivíduos');
  await expect(pageTitle(page)).toHaveText('Clientes');
}

const apiPath = /^\/(auth\/)?v1(\/|$)/;

test('the service worker keeps the shell and lazy files, and never the API or the sign-in service', async ({
  page,
}) => {
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (response.fromServiceWorker() && apiPath.test(path)) fromWorker.push(path);
  });
  await signIn(page, 'operator');
  await serviceWorkerInControl(page);
  await openClients(page);

  const assets = readdirSync(join(e2eDist, 'assets'));
  // The PDF worker, and the writer that a page without workers loads instead.
  const [pdfWorker, pdfWriter] = ['pdf-worker-', 'browser-pdf-writer-'].map((stem) =>
    assets.find((file) => file.startsWith(stem)),
  );
  expect(pdfWorker).toBeDefined();
  expect(pdfWriter).toBeDefined();
  const lazyPath = `/assets/${pdfWorker}`;
  const iconFont = readdirSync(join(e2eDist, 'assets')).find((file) =>
    file.startsWith('fluent-icons-'),
  );
  const before = Object.values(await cachedPaths(page)).flat();
  expect(before).toContain('/index.html');
  // Every screen draws its icons from the icon font, so an offline start needs it at once.
  expect(before).toContain(`/assets/${iconFont}`);
  expect(before).not.toContain(lazyPath);
  expect(before).not.toContain(`/assets/${pdfWriter}`);

  // A lazy chunk is kept the first time it is fetched.
  expect(await page.evaluate((path) => fetch(path).then((r) => r.status), lazyPath)).toBe(200);
  await expect
    .poll(async () => (await cachedPaths(page))['velmorin-assets'] ?? [])
    .toContain(lazyPath);

  const everything = Object.values(await cachedPaths(page)).flat();
  expect(everything.filter((path) => apiPath.test(path))).toEqual([]);
  expect(fromWorker).toEqual([]);
});

test('a new version waits until the next start, and never replaces the one in use', async ({
  browser,
  standinTls,
}) => {
  const dist = mkdtempSync(join(tmpdir(), 'velmorin-shell-'));
  cpSync(e2eDist, dist, { recursive: true });
  const service = await startStandin({
    port: 0,
    controlPort: 0,
    distDir: dist,
    originPlaceholder,
    tls: standinTls,
  });
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    const first = await context.newPage();
    await first.goto(`${service.origin}/`);
    await expect(signInHeading(first)).toBeVisible();
    await serviceWorkerInControl(first);
    await first.getByLabel('Email profissional').fill('operador@velmorin.test');

    // The next version: its page carries a mark, and its worker knows the page by a new revision.
    const page = join(dist, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace('<head>', '<head><meta name="version" content="2" />'),
    );
    const worker = join(dist, 'sw.js');
    writeFileSync(
      worker,
      readFileSync(worker, 'utf8').replace(
        /url:"index.html",revision:"[0-9a-f]+"/,
        'url:"index.html",revision:"next"',
      ),
    );
    await first.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(() =>
        first.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      )
      .toBe('installed');
    // The page in use keeps its version and what was typed into it.
    await expect(first.getByLabel('Email profissional')).toHaveValue('operador@velmorin.test');
    expect(await first.locator('meta[name="version"]').count()).toBe(0);

    // Closing the application and starting it again brings the new version.
    await first.close();
    const next = await context.newPage();
    await next.goto(`${service.origin}/`);
    await expect(signInHeading(next)).toBeVisible();
    await expect(next.locator('meta[name="version"]')).toHaveAttribute('content', '2');
  } finally {
    await context.close();
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  }
});
