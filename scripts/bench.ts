// `npm run bench`: measures the sign-in page's JavaScript (gzip) beside a bare peer page, the time
// until the sign-in page is interactive in headless Chromium against the stand-in, the way from the
// sign-in click to the drawn dashboard, a keystroke in the clients search box, and the time to
// build a 500-row report PDF and a 500-row central-bank letter. A benchmark, not a test: it prints one line per
// measure and exits non-zero only when something could not be measured.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FixedClock } from '../src/platform/clock';
import { nodePdfWriter } from '../src/platform/node-pdf-writer';
import { defaultSettings } from '../src/features/settings/domain/settings-map';
import { InstitutionDocument } from '../src/features/settings/presentation/document/institution-document';
import {
  centralBankColumns,
  centralBankSealPath,
  writeCentralBankLetter,
} from '../src/features/api/presentation/report_views/central-bank-letter';
import { originPlaceholder, standinBuildEnv } from '../standin/build-env';
import { startStandin } from '../standin/server';
import { defaultPublicKey } from '../standin/settings';
import {
  measureSearchKeystroke,
  measureSignInBytes,
  measureSignInToDashboard,
} from './bench-browser';
import { chromiumPath } from './chromium';

const distDir = 'dist';
const signInRuns = 5;
const pdfRuns = 3;
const pdfRows = 500;

let failed = false;

function fail(measure: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`${measure}: not measured (${reason})`);
  failed = true;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function measureSignIn(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath)
    throw new Error('Chromium was not found: put it on PATH or set CHROMIUM_PATH');
  const standin = await startStandin({ port: 0, controlPort: 0, distDir, originPlaceholder });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const times: number[] = [];
    for (let run = 0; run < signInRuns; run++) {
      // A fresh context each run: an empty cache, as on a first visit.
      const context = await browser.newContext({ ignoreHTTPSErrors: true, locale: 'pt-MZ' });
      const page = await context.newPage();
      await page.goto(`${standin.origin}/`, { waitUntil: 'commit' });
      // Milliseconds since the navigation began, read in the page once "Entrar" can be pressed.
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
        { polling: 'raf', timeout: 30_000 },
      );
      times.push((await ready.jsonValue()) ?? Number.NaN);
      await context.close();
    }
    console.log(
      `sign-in page interactive: ${Math.round(median(times))} ms median of ${signInRuns} runs (${times.map((t) => Math.round(t)).join(', ')} ms)`,
    );
  } finally {
    await browser.close();
    await standin.close();
  }
}

async function measurePdf(): Promise<void> {
  const logo = new Uint8Array(readFileSync('public/assets/images/logo.png'));
  const rows = Array.from({ length: pdfRows }, (_, i) => [
    `CR-2026-${String(i + 1).padStart(5, '0')}`,
    `Cliente ${i + 1}`,
    `${(10_000 + i * 137.5).toFixed(2)} MZN`,
    `${(2_500 + i * 41.25).toFixed(2)} MZN`,
    i % 7 === 0 ? 'Em atraso' : 'Activo',
  ]);
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < pdfRuns; run++) {
    const start = performance.now();
    const layout = await InstitutionDocument.create({
      settings: defaultSettings(),
      fallbackLogo: logo,
      clock: new FixedClock(new Date(2026, 2, 5, 10)),
      writer: nodePdfWriter,
    });
    const pdf = await layout.write(
      layout.section([
        layout.title('Relatório de créditos', { subtitle: 'Carteira activa' }),
        layout.information(['Período: 01/03/2026 a 31/03/2026', 'Emitido em: 05/03/2026']),
        layout.table(['Crédito', 'Cliente', 'Capital', 'Saldo', 'Estado'], rows),
        layout.signature('Relatório'),
      ]),
      { title: 'Relatório de créditos' },
    );
    times.push(performance.now() - start);
    bytes = pdf.length;
  }
  console.log(
    `${pdfRows}-row report PDF: ${Math.round(median(times))} ms median of ${pdfRuns} runs (${times.map((t) => Math.round(t)).join(', ')} ms; ${Math.round(bytes / 1000)} KB)`,
  );
}

async function measureLetter(): Promise<void> {
  const logo = new Uint8Array(readFileSync('public/assets/images/logo.png'));
  const seal = new Uint8Array(readFileSync(join('public', centralBankSealPath)));
  const rows = Array.from({ length: pdfRows }, (_, i) =>
    centralBankColumns.map((column) => `${column} ${i + 1}`),
  );
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < pdfRuns; run++) {
    const start = performance.now();
    const layout = await InstitutionDocument.create({
      settings: defaultSettings(),
      fallbackLogo: logo,
      clock: new FixedClock(new Date(2026, 2, 5, 10)),
      writer: nodePdfWriter,
    });
    const pdf = await writeCentralBankLetter({
      layout,
      senderName: 'Velmorin',
      seal,
      rows,
      periodEnd: new Date(2026, 2, 31),
      periodicity: 'Mensal',
    });
    times.push(performance.now() - start);
    bytes = pdf.length;
  }
  console.log(
    `${pdfRows}-row central-bank letter: ${Math.round(median(times))} ms median of ${pdfRuns} runs (${times.map((t) => Math.round(t)).join(', ')} ms; ${Math.round(bytes / 1000)} KB)`,
  );
}

// The production build, pointed at the placeholder origin that the stand-in replaces with its own;
// the manifest gives the chunks that the entry imports.
const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env: { ...process.env, ...standinBuildEnv(originPlaceholder, defaultPublicKey) },
  },
);
if (build.status === 0) {
  await measureSignInBytes(distDir)
    .then((line) => console.log(line))
    .catch((error: unknown) => fail('sign-in JavaScript', error));
  await measureSignIn().catch((error: unknown) => fail('sign-in page interactive', error));
  await measureSignInToDashboard(distDir)
    .then((line) => console.log(line))
    .catch((error: unknown) => fail('sign-in click -> dashboard drawn', error));
  await measureSearchKeystroke(distDir)
    .then((line) => console.log(line))
    .catch((error: unknown) => fail('clients search keystroke', error));
} else {
  fail('the browser figures', new Error('the build failed'));
}
await measurePdf().catch((error: unknown) => fail(`${pdfRows}-row report PDF`, error));
await measureLetter().catch((error: unknown) => fail(`${pdfRows}-row central-bank letter`, error));

process.exit(failed ? 1 : 0);
