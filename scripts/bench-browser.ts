// The browser figures of `npm run bench`: a keystroke in the clients search box, the way from the
// sign-in click to a drawn dashboard, and the JavaScript the sign-in page loads beside a bare
// Vite + React + Fluent page. Each measure starts what it needs and answers its one printed line.
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { originPlaceholder } from '../standin/build-env';
import { startStandin, type Standin } from '../standin/server';
import { demoAccountsFrom } from '../standin/settings';
import { browserEnv, chromiumArgs, chromiumPath, writeBrowserFontConfig } from './chromium';
import { median } from './median';

const keystrokeTargetMs = { 1: 16, 4: 50 } as const;
/** The most the way from the click to the drawn dashboard may take, against its requests. */
const dashboardTargetRatio = { 1: 2, 4: 5 } as const;
const signInBytesTargetRatio = 1.3;
/** The most the sign-in form may take to be interactive, against the peer page. */
const interactiveTargetRatio = 1.3;
const signInBytesBudgetKb = 250;
const keystrokesPerRun = 12;
const keystrokeRuns = 3;
const dashboardRuns = 11;
const interactiveRuns = 5;

const ms = (value: number) => `${Math.round(value)} ms`;

/** Headless Chromium as the journeys run it. */
export async function launch(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath)
    throw new Error('Chromium was not found: put it on PATH or set CHROMIUM_PATH');
  writeBrowserFontConfig();
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumArgs],
    env: browserEnv(),
  });
}

/** A fresh context and page (an empty cache, as on a first visit) with the CPU slowed `rate` times. */
async function freshPage(browser: Browser, rate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    locale: 'pt-MZ',
    timezoneId: 'Africa/Maputo',
    viewport: { width: 1440, height: 900 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // tsx names the arrow functions it compiles through a helper the page does not have.
  await page.addInitScript({
    content: 'window.__name = (f) => f; performance.setResourceTimingBufferSize(2000);',
  });
  return { page, cdp };
}

function manager() {
  const found = demoAccountsFrom(process.env).find((a) => a.role === 'manager');
  if (!found) throw new Error('the stand-in has no demo manager');
  return found;
}

async function fillSignIn(page: Page, standin: Standin): Promise<void> {
  const { email, password } = manager();
  await page.goto(`${standin.origin}/`);
  await page.getByLabel('Email profissional').fill(email);
  await page.getByLabel('Palavra-passe', { exact: true }).fill(password);
}

/** Runs `run` against a stand-in that serves the build in `distDir`, and stops it after. */
export async function withStandin<T>(
  distDir: string,
  run: (standin: Standin) => Promise<T>,
): Promise<T> {
  const standin = await startStandin({ port: 0, controlPort: 0, distDir, originPlaceholder });
  try {
    return await run(standin);
  } finally {
    await standin.close();
  }
}

/**
 * Types a run of letters into the focused field, one at a time, and answers for each the
 * milliseconds from its key press to the frame that shows it: a message posted from the next
 * animation frame arrives once that frame has been painted.
 */
async function typeAndTime(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const marks: number[] = [];
    (window as unknown as { keyMarks: number[] }).keyMarks = marks;
    document.addEventListener(
      'keydown',
      (event) => {
        const pressed = event.timeStamp;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => marks.push(performance.now() - pressed);
          channel.port2.postMessage(0);
        });
      },
      true,
    );
  });
  for (let key = 0; key < keystrokesPerRun; key++) {
    await page.keyboard.press(String.fromCharCode(97 + (key % 26)));
    await page.waitForFunction(
      (n) => (window as unknown as { keyMarks: number[] }).keyMarks.length >= n,
      key + 1,
    );
  }
  return page.evaluate(() => (window as unknown as { keyMarks: number[] }).keyMarks);
}

const peerOrigin = 'https://peer.invalid';

/** Serves the peer page's build folder to `page` under its own origin. */
async function servePeer(page: Page, outDir: string): Promise<void> {
  await page.route(`${peerOrigin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = path === '/' ? 'index.html' : path.slice(1);
    await route.fulfill({
      body: readFileSync(join(outDir, file)),
      contentType: file.endsWith('.js') ? 'text/javascript' : 'text/html',
    });
  });
}

/** The same keystroke in the peer page's one input, served from its build folder. */
async function peerKeystrokeLatency(browser: Browser, outDir: string, rate: number) {
  const times: number[] = [];
  for (let run = 0; run < keystrokeRuns; run++) {
    const { page } = await freshPage(browser, rate);
    await servePeer(page, outDir);
    await page.goto(`${peerOrigin}/`);
    await page.getByRole('textbox', { name: 'Email' }).click();
    times.push(...(await typeAndTime(page)));
    await page.context().close();
  }
  return median(times);
}

/**
 * Milliseconds from a key press in the clients page's search box to the frame that shows it,
 * with the first 50 clients on the page; the median of every key of every run.
 */
async function keystrokeLatency(browser: Browser, standin: Standin, rate: number): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < keystrokeRuns; run++) {
    const { page } = await freshPage(browser, rate);
    await fillSignIn(page, standin);
    await page.getByRole('button', { name: 'Entrar' }).click();
    const nav = page.getByRole('navigation', { name: 'Navegação principal' });
    const group = nav.getByRole('button', { name: 'Clientes', exact: true });
    await group.waitFor();
    if ((await group.getAttribute('aria-expanded')) === 'false') await group.click();
    await nav
      .getByRole('list', { name: 'Clientes' })
      .getByRole('button', { name: 'Indivíduos', exact: true })
      .click();
    await page.waitForFunction(
      () => document.querySelectorAll('main tbody tr').length >= 50,
      undefined,
      { timeout: 60_000 },
    );
    const search = page.getByRole('search').getByRole('textbox', { name: 'Pesquisar' });
    await search.click();
    times.push(...(await typeAndTime(page)));
    await page.context().close();
  }
  return median(times);
}

export async function measureSearchKeystroke(distDir: string): Promise<string> {
  const browser = await launch();
  try {
    const [peerFast, peerSlow] = await withPeerPage(async (outDir) => [
      await peerKeystrokeLatency(browser, outDir, 1),
      await peerKeystrokeLatency(browser, outDir, 4),
    ]);
    return await withStandin(distDir, async (standin) => {
      const fast = await keystrokeLatency(browser, standin, 1);
      const slow = await keystrokeLatency(browser, standin, 4);
      // One decimal, and the verdict on the figure itself, not on its rounding.
      const against = (value: number, rate: 1 | 4) =>
        `${value.toFixed(1)} ms at ${rate === 1 ? '1x' : '4x CPU'} (target ${keystrokeTargetMs[rate]} ms, ` +
        `${value <= keystrokeTargetMs[rate] ? 'met' : 'not met'})`;
      return (
        `clients search keystroke (50 rows): ${against(fast, 1)}, ${against(slow, 4)}; ` +
        `the peer page's one input ${ms(peerFast!)} / ${ms(peerSlow!)}; ` +
        `median of ${keystrokeRuns * keystrokesPerRun} keys`
      );
    });
  } finally {
    await browser.close();
  }
}

interface DashboardRun {
  total: number;
  network: number;
  requests: number;
}

/** The time during which at least one of the intervals runs. */
function coveredTime(intervals: readonly (readonly [number, number])[]): number {
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of [...intervals].sort((a, b) => a[0] - b[0])) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

/**
 * One sign-in on a fresh page left idle first: milliseconds from the click on "Entrar" to the
 * frame that shows the dashboard's figures, and the time the requests made in between were on
 * the network (overlapping requests counted once).
 */
async function signInToDashboard(browser: Browser, standin: Standin, rate: number) {
  const { page } = await freshPage(browser, rate);
  await fillSignIn(page, standin);
  // What the page does on its own while the user types happens before the click.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    const w = window as unknown as { clickAt?: number; drawnAt?: number };
    document.addEventListener('click', (event) => (w.clickAt ??= event.timeStamp), true);
    const look = () => {
      if (document.querySelector('[aria-label="Indicadores"] [role="listitem"]')) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.drawnAt = performance.now());
        channel.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // Playwright installs its own script in the page at the first wait for a function there; done
  // now, that work stays out of the measured time, as it is not the application's.
  await page.waitForFunction(() => true);
  await page.getByRole('button', { name: 'Entrar' }).click();
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { clickAt?: number; drawnAt?: number };
      if (w.drawnAt === undefined || w.clickAt === undefined) return null;
      const requests = performance
        .getEntriesByType('resource')
        .filter(
          (e): e is PerformanceResourceTiming =>
            e instanceof PerformanceResourceTiming &&
            (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') &&
            e.startTime >= w.clickAt! &&
            e.responseEnd <= w.drawnAt!,
        )
        .map((e) => [e.startTime, e.responseEnd] as const);
      return { clickAt: w.clickAt, drawnAt: w.drawnAt, requests };
    },
    undefined,
    { timeout: 60_000 },
  );
  const { clickAt, drawnAt, requests } = (await handle.jsonValue())!;
  await page.context().close();
  return {
    total: drawnAt - clickAt,
    network: coveredTime(requests),
    requests: requests.length,
  } satisfies DashboardRun;
}

export async function measureSignInToDashboard(distDir: string): Promise<string> {
  const browser = await launch();
  try {
    return await withStandin(distDir, async (standin) => {
      const parts: string[] = [];
      for (const rate of [1, 4] as const) {
        const runs: DashboardRun[] = [];
        for (let run = 0; run < dashboardRuns; run++) {
          runs.push(await signInToDashboard(browser, standin, rate));
        }
        const total = median(runs.map((r) => r.total));
        const network = median(runs.map((r) => r.network));
        const requests = median(runs.map((r) => r.requests));
        const ratio = total / network;
        const target = dashboardTargetRatio[rate];
        parts.push(
          `${ms(total)} at ${rate}x (requests ${ms(network)}, ${requests} of them, ${ratio.toFixed(1)}x; ` +
            `target ${target}x, ${ratio <= target ? 'met' : 'not met'})`,
        );
      }
      return `sign-in click -> dashboard drawn: ${parts.join('; ')}; median of ${dashboardRuns} runs`;
    });
  } finally {
    await browser.close();
  }
}

/**
 * Milliseconds from the start of a fresh page's navigation to `url` until its "Entrar" button can
 * be pressed: shown, visible and enabled.
 */
async function interactiveAfter(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const ready = await page.waitForFunction(
    () => {
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === 'Entrar',
      );
      const usable =
        button &&
        !button.disabled &&
        button.getAttribute('aria-disabled') !== 'true' &&
        button.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      return usable ? performance.now() : null;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const at = (await ready.jsonValue())!;
  await page.context().close();
  return at;
}

/**
 * The sign-in form's time to interactive at full speed and with the CPU slowed 4x, beside the
 * peer page's in the same run; each a median over fresh pages.
 */
export async function measureSignInInteractive(distDir: string): Promise<string> {
  const browser = await launch();
  try {
    const peer = await withPeerPage(async (outDir) => {
      const times: Record<number, number> = {};
      for (const rate of [1, 4]) {
        const runs: number[] = [];
        for (let run = 0; run < interactiveRuns; run++) {
          const { page } = await freshPage(browser, rate);
          await servePeer(page, outDir);
          runs.push(await interactiveAfter(page, `${peerOrigin}/`));
        }
        times[rate] = median(runs);
      }
      return times;
    });
    const own = await withStandin(distDir, async (standin) => {
      const times: Record<number, number> = {};
      for (const rate of [1, 4]) {
        const runs: number[] = [];
        for (let run = 0; run < interactiveRuns; run++) {
          const { page } = await freshPage(browser, rate);
          runs.push(await interactiveAfter(page, `${standin.origin}/`));
        }
        times[rate] = median(runs);
      }
      return times;
    });
    const part = (rate: 1 | 4) => {
      const ratio = own[rate]! / peer[rate]!;
      return (
        `${ms(own[rate]!)} at ${rate}x (peer page ${ms(peer[rate]!)}, ${ratio.toFixed(2)}x; ` +
        `target ${interactiveTargetRatio}x, ${ratio <= interactiveTargetRatio ? 'met' : 'not met'})`
      );
    };
    return `sign-in form interactive: ${part(1)}; ${part(4)}; median of ${interactiveRuns} runs`;
  } finally {
    await browser.close();
  }
}

/**
 * Gzip bytes of the JavaScript a fresh page fetched before "Entrar" could be pressed: the entry,
 * its static imports and whatever start-up imported on the way.
 */
async function signInPageBytes(browser: Browser, standin: Standin, distDir: string) {
  const { page } = await freshPage(browser, 1);
  await page.goto(`${standin.origin}/`, { waitUntil: 'commit' });
  const ready = await page.waitForFunction(
    () => {
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === 'Entrar',
      );
      const usable =
        button &&
        !button.disabled &&
        button.getAttribute('aria-disabled') !== 'true' &&
        button.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (!usable) return null;
      const now = performance.now();
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= now && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  const files = [...new Set((await ready.jsonValue()) ?? [])];
  await page.context().close();
  const bytes = files
    .map((file) => gzipSync(readFileSync(join(distDir, file))).length)
    .reduce((sum, size) => sum + size, 0);
  return { bytes, files: files.length };
}

/**
 * Builds, in a temporary folder and from the same packages, the bare peer page: React and Fluent
 * with one input and one button. Hands its output folder to `run`, then removes it.
 */
async function withPeerPage<T>(run: (outDir: string) => Promise<T>): Promise<T> {
  const folder = mkdtempSync(join(tmpdir(), 'velmorin-peer-'));
  try {
    symlinkSync(resolve('node_modules'), join(folder, 'node_modules'), 'dir');
    writeFileSync(
      join(folder, 'index.html'),
      '<!doctype html><html lang="pt"><head><meta charset="UTF-8" /><title>Entrar</title></head>' +
        '<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
    );
    writeFileSync(
      join(folder, 'main.tsx'),
      [
        "import { Button, FluentProvider, Input, webLightTheme } from '@fluentui/react-components';",
        "import { StrictMode } from 'react';",
        "import { createRoot } from 'react-dom/client';",
        "createRoot(document.getElementById('root')!).render(",
        '  <StrictMode>',
        '    <FluentProvider theme={webLightTheme}>',
        '      <Input aria-label="Email" />',
        '      <Button appearance="primary">Entrar</Button>',
        '    </FluentProvider>',
        '  </StrictMode>,',
        ');',
      ].join('\n'),
    );
    const outDir = join(folder, 'dist');
    await build({
      configFile: false,
      root: folder,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, target: 'es2022' },
    });
    return await run(outDir);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Gzip bytes of the peer page's JavaScript: one page without lazy imports loads all it has. */
function peerPageBytes(outDir: string): number {
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => gzipSync(readFileSync(join(assets, name))).length)
    .reduce((sum, size) => sum + size, 0);
}

export async function measureSignInBytes(distDir: string): Promise<string> {
  const peer = await withPeerPage(async (outDir) => peerPageBytes(outDir));
  const browser = await launch();
  try {
    const own = await withStandin(distDir, (standin) => signInPageBytes(browser, standin, distDir));
    const ratio = own.bytes / peer;
    const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
    return (
      `sign-in JavaScript: ${kb(own.bytes)} gzip in ${own.files} files, peer page ${kb(peer)}, ` +
      `${ratio.toFixed(2)}x (target ${signInBytesTargetRatio}x${ratio <= signInBytesTargetRatio ? ', met' : ', not met'}; ` +
      `budget ${signInBytesBudgetKb} KB)`
    );
  } finally {
    await browser.close();
  }
}
