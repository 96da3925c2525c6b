// `npm run bench`: measures the sign-in page's JavaScript (gzip) beside a bare peer page, the font
// bytes fetched before the sign-in form is usable and the families fetched in all, the time until
// the sign-in page is interactive in headless Chromium against the stand-in, the way from the
// sign-in click to the drawn dashboard, a keystroke in the clients search box, the redraw of a
// 10,000-instalment simulator schedule, what the first PDF of a session fetches, a 5,000-row
// report built in the PDF worker with the page's longest task meanwhile, the heap over 100 rounds
// of every screen, the time to build a 500-row report PDF and a 500-row central-bank letter, and
// the CSV reader against papaparse from 5,000 to 500,000 rows. A benchmark, not a test: it prints
// one line per measure and exits non-zero only when something could not be measured. The browser
// runs as in the journeys: the same flags and the same fonts (DejaVu alone besides the
// interface's own).
import { chromium, type Response as PageResponse } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PerformanceObserver } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { gzipSync } from 'node:zlib';
import Papa from 'papaparse';
import { decodeCsv } from '../src/core/csv/decode-csv';
import { parseClientImport } from '../src/features/clients/import/client-import';
import { FixedClock } from '../src/platform/clock';
import { nodePdfWriter } from '../src/platform/node-pdf-writer';
import { defaultSettings } from '../src/features/settings/domain/settings-map';
import { InstitutionDocument } from '../src/features/settings/presentation/document/institution-document';
import {
  centralBankColumns,
  centralBankSealPath,
  writeCentralBankLetter,
} from '../src/features/reports/central-bank-letter';
import { originPlaceholder, standinBuildEnv } from '../standin/build-env';
import { startStandin } from '../standin/server';
import { defaultPublicKey, demoAccountsFrom } from '../standin/settings';
import { browserEnv, chromiumArgs, chromiumPath, writeBrowserFontConfig } from './chromium';
import { measureSimulatorRedraw } from './bench-simulator';
import { measurePdfInWorker } from './bench-pdf';
import { measureHeapOverRounds } from './bench-heap';
import { median } from './median';
import {
  measureSearchKeystroke,
  measureSignInBytes,
  measureSignInInteractive,
  measureSignInToDashboard,
} from './bench-browser';

const distDir = 'dist';
const signInRuns = 5;
const pdfRuns = 3;
const pdfRows = 500;
const firstPdfBudgetKb = 500;
const csvRows = 50_000;
const csvRuns = 15;
const csvSmallRows = 5_000;
const csvSmallRuns = 41;
const csvLargeRows = 500_000;
const csvLargeRuns = 7;
const csvWarmRows = 500;
/** The most a row may cost at 500,000 rows against its cost at 5,000. */
const csvGrowthTarget = 1.2;
/** The most the readers may take at 500,000 rows against papaparse. */
const csvPeerTarget = 0.6;

let failed = false;

function fail(measure: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`${measure}: not measured (${reason})`);
  failed = true;
}

/** The family of a shipped font file, from the package name it keeps: inter-latin-wght-normal-… */
const fontFamilies: readonly [string, string][] = [
  ['ibm-plex-sans-', 'IBM Plex Sans'],
  ['inter-', 'Inter'],
  ['poppins-', 'Poppins'],
  ['geist-', 'Geist'],
  ['manrope-', 'Manrope'],
];
const signInFamily = 'Inter';
/** The workspace's icon font, which the sign-in page fetches ahead while idle, like its code. */
const iconFontStem = 'fluent-icons-';

function fontFamilyOf(file: string): string {
  return fontFamilies.find(([stem]) => file.startsWith(stem))?.[1] ?? file;
}

interface SignInRun {
  /** Milliseconds since the navigation began, when "Entrar" could be pressed. */
  ready: number;
  /** Font files complete by then, with their body sizes. */
  fontsBefore: { file: string; bytes: number }[];
}

async function measureSignIn(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath)
    throw new Error('Chromium was not found: put it on PATH or set CHROMIUM_PATH');
  writeBrowserFontConfig();
  const standin = await startStandin({ port: 0, controlPort: 0, distDir, originPlaceholder });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumArgs],
    env: browserEnv(),
  });
  try {
    const runs: SignInRun[] = [];
    const fetchedFamilies = new Set<string>();
    let iconFontFetched = false;
    for (let run = 0; run < signInRuns; run++) {
      // A fresh context each run: an empty cache, as on a first visit.
      const context = await browser.newContext({ ignoreHTTPSErrors: true, locale: 'pt-MZ' });
      const page = await context.newPage();
      page.on('requestfinished', (request) => {
        if (request.resourceType() !== 'font') return;
        const file = new URL(request.url()).pathname.split('/').pop()!;
        if (file.startsWith(iconFontStem)) iconFontFetched = true;
        else fetchedFamilies.add(fontFamilyOf(file));
      });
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
          const fontsBefore = performance
            .getEntriesByType('resource')
            .filter((e) => /\.woff2$/.test(e.name))
            .map((e) => ({
              file: e.name.split('/').pop()!,
              bytes: (e as PerformanceResourceTiming).encodedBodySize,
            }));
          return { ready: performance.now(), fontsBefore };
        },
        undefined,
        { polling: 'raf', timeout: 30_000 },
      );
      const measured = await ready.jsonValue();
      if (!measured) throw new Error('the sign-in page gave no measure');
      runs.push(measured);
      // Let every font the page asks for arrive before the context goes.
      await page.evaluate(async () => void (await document.fonts.ready));
      await page.waitForLoadState('networkidle');
      await context.close();
    }
    const times = runs.map((r) => r.ready);
    console.log(
      `sign-in page interactive: ${Math.round(median(times))} ms median of ${signInRuns} runs (${times.map((t) => Math.round(t)).join(', ')} ms)`,
    );
    const fontBytes = runs.map((r) => r.fontsBefore.reduce((sum, f) => sum + f.bytes, 0));
    // File names without the build's content hash.
    const files = [
      ...new Set(runs.flatMap((r) => r.fontsBefore.map((f) => f.file.replace(/-[\w-]{8}\./, '.')))),
    ];
    console.log(
      `sign-in fonts: ${(median(fontBytes) / 1000).toFixed(1)} KB fetched before the form is usable, median of ${signInRuns} runs (${files.join(', ') || 'none yet'})`,
    );
    const others = [...fetchedFamilies].filter((family) => family !== signInFamily);
    console.log(
      `sign-in font families fetched: ${[...fetchedFamilies].join(', ') || 'none'}; families not in use: ${others.length === 0 ? 'none fetched' : `${others.join(', ')} fetched`}; the workspace's icon font fetched ahead: ${iconFontFetched ? 'yes' : 'no'}`,
    );
  } finally {
    await browser.close();
    await standin.close();
  }
}

/**
 * What the browser fetches for the first PDF of a session, from the click on "Contrato de
 * crédito" in a client's documents until the file is saved: the PDF library and the document
 * fonts, gzip-compressed as a server would send them (the stand-in sends them as they are).
 */
async function measureFirstPdf(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath)
    throw new Error('Chromium was not found: put it on PATH or set CHROMIUM_PATH');
  const standin = await startStandin({ port: 0, controlPort: 0, distDir, originPlaceholder });
  writeBrowserFontConfig();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumArgs],
    env: browserEnv(),
  });
  try {
    // The wide screen on which the clients page keeps its table's columns.
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      locale: 'pt-MZ',
      viewport: { width: 1440, height: 900 },
    });
    // Without the save picker the file arrives as a download.
    await context.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    const { email, password } = demoAccountsFrom(process.env).find((a) => a.role === 'operator')!;
    const grant = await context.request.post(
      `${standin.origin}/auth/v1/token?grant_type=password`,
      { headers: { apikey: defaultPublicKey }, data: { email, password } },
    );
    const token = ((await grant.json()) as { access_token: string }).access_token;
    const listed = await context.request.get(`${standin.origin}/v1/loans?limit=1&offset=0`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const loan = ((await listed.json()) as { data: { client_name: string }[] }).data[0];
    if (!loan) throw new Error('the stand-in lists no loan');

    const page = await context.newPage();
    await page.goto(`${standin.origin}/`);
    await page.getByLabel('Email profissional').fill(email);
    await page.getByLabel('Palavra-passe', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    const sideBar = page.getByRole('navigation', { name: 'Navegação principal' });
    const group = sideBar.getByRole('button', { name: 'Clientes', exact: true });
    if ((await group.getAttribute('aria-expanded')) === 'false') await group.click();
    await sideBar
      .getByRole('list', { name: 'Clientes' })
      .getByRole('button', { name: 'Indivíduos', exact: true })
      .click();
    const search = page.getByRole('search').getByRole('textbox', { name: 'Pesquisar' });
    await search.fill(loan.client_name);
    await search.press('Enter');
    await page
      .getByRole('row', { name: new RegExp(loan.client_name) })
      .first()
      .getByRole('button', { name: 'Contratos e documentos' })
      .click();
    const dialog = page.getByRole('dialog', { name: `Documentos de ${loan.client_name}` });
    const contract = dialog.getByRole('button', { name: /Contrato de crédito/ });
    await contract.waitFor();

    const fetched: Promise<{ url: string; gzip: number }>[] = [];
    const onResponse = (response: PageResponse) => {
      fetched.push(
        response
          .body()
          .then((body) => ({ url: response.url(), gzip: gzipSync(body).length }))
          .catch(() => ({ url: response.url(), gzip: 0 })),
      );
    };
    page.on('response', onResponse);
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await contract.click();
    await download;
    page.off('response', onResponse);
    const files = await Promise.all(fetched);

    const kb = (bytes: number) => (bytes / 1000).toFixed(1);
    const sum = (test: (url: string) => boolean) =>
      files.filter((f) => test(new URL(f.url).pathname)).reduce((n, f) => n + f.gzip, 0);
    const total = sum(() => true);
    const scripts = sum((path) => path.endsWith('.js'));
    const fonts = files.filter((f) => new URL(f.url).pathname.endsWith('.ttf'));
    const fontBytes = sum((path) => path.endsWith('.ttf'));
    console.log(
      `first PDF: ${kb(total)} KB gzip fetched (target under ${firstPdfBudgetKb} KB): scripts ${kb(scripts)} KB, ${fonts.length} font files ${kb(fontBytes)} KB, other ${kb(total - scripts - fontBytes)} KB`,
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
      issuedAt: new Date(2026, 3, 2),
    });
    times.push(performance.now() - start);
    bytes = pdf.length;
  }
  console.log(
    `${pdfRows}-row central-bank letter: ${Math.round(median(times))} ms median of ${pdfRuns} runs (${times.map((t) => Math.round(t)).join(', ')} ms; ${Math.round(bytes / 1000)} KB)`,
  );
}

/**
 * A client import as people paste it, with quoting that costs the reader: in each row two of the
 * five fields are quoted (40 % of all fields), a quoted address holds a comma, and one quoted
 * field in ten holds doubled quotes.
 */
function clientCsv(rows: number): string {
  const lines = ['nome,telemovel,documento,actividade,localizacao'];
  for (let i = 0; i < rows; i++) {
    const quoted = (k: number) => (i + k) % 5 < 2;
    const values = [
      (i + 0) % 10 === 0 && quoted(0) ? `Cliente ${i} "Zé" Machava` : `Cliente ${i} Machava`,
      `84${1_000_000 + i}`,
      `1101${String(i).padStart(8, '0')}B`,
      i % 3 === 0 ? 'Agricultura' : 'Comércio',
      quoted(4) ? `Bairro ${i % 97}, Maputo` : `Bairro ${i % 97} Maputo`,
    ];
    lines.push(
      values.map((value, k) => (quoted(k) ? `"${value.replaceAll('"', '""')}"` : value)).join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

const csvReaders = (text: string): Record<string, () => unknown> => ({
  decodeCsv: () => decodeCsv(text),
  papaparse: () => Papa.parse(text, { delimiter: ',', skipEmptyLines: 'greedy' }),
  papaparseDefaults: () => Papa.parse(text),
  clientImport: () => parseClientImport(text),
  papaparseHeader: () => Papa.parse(text, { header: true, skipEmptyLines: 'greedy' }),
});

interface CsvTimes {
  /** Median milliseconds of each reader. */
  ms: (name: string) => number;
  /** The median of each reader's milliseconds less the collector's time in the same run. */
  own: (name: string) => number;
}

/**
 * The readers on the same text in the same run, taking turns, so that each sees the machine in
 * the same state; each run starts from a collected heap, so that no reader pays for collecting
 * another's rows, and after a short warming read. The collector's own time in each run is read
 * from V8's GC entries.
 */
async function timeCsvReaders(rows: number, runs: number): Promise<CsvTimes> {
  v8.setFlagsFromString('--expose-gc');
  const collect = vm.runInNewContext('gc') as () => void;
  const text = clientCsv(rows);
  const readers = csvReaders(text);
  // A short read by the same reader just before each timed one, so that a run of a few
  // milliseconds does not pay for the caches the forced collection emptied.
  const warmers = csvReaders(clientCsv(csvWarmRows));
  const collections: { start: number; duration: number }[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      collections.push({ start: entry.startTime, duration: entry.duration });
    }
  });
  observer.observe({ entryTypes: ['gc'] });
  const times = new Map<string, { ms: number; gc: number }[]>();
  try {
    for (let run = -2; run < runs; run++) {
      for (const [name, read] of Object.entries(readers)) {
        collect();
        warmers[name]!();
        const start = performance.now();
        read();
        const end = performance.now();
        // The collector's entries arrive a little later; those of the forced collection started
        // before the run and are not counted.
        await new Promise((resolve) => setTimeout(resolve, 5));
        const gc = collections
          .filter((c) => c.start >= start && c.start < end)
          .reduce((sum, c) => sum + c.duration, 0);
        collections.length = 0;
        // The first two rounds warm the code up and are not counted.
        if (run >= 0) times.set(name, [...(times.get(name) ?? []), { ms: end - start, gc }]);
      }
    }
  } finally {
    observer.disconnect();
  }
  return {
    ms: (name) => median(times.get(name)!.map((t) => t.ms)),
    own: (name) => median(times.get(name)!.map((t) => t.ms - t.gc)),
  };
}

const verdict = (value: number, target: number) => (value <= target ? 'met' : 'not met');

/** `decodeCsv` and the client import against papaparse, set to the same rules (comma only,
 * blank rows dropped), its defaults shown beside; per-row costs from 5,000 to 500,000 rows. */
async function measureCsv(): Promise<void> {
  const small = await timeCsvReaders(csvSmallRows, csvSmallRuns);
  const middle = await timeCsvReaders(csvRows, csvRuns);
  const large = await timeCsvReaders(csvLargeRows, csvLargeRuns);
  const ratio = (times: CsvTimes, a: string, b: string) => times.ms(a) / times.ms(b);
  const rowsText = (rows: number) => rows.toLocaleString('en');
  console.log(
    `CSV, ${rowsText(csvRows)} rows: decodeCsv ${middle.ms('decodeCsv').toFixed(1)} ms, papaparse ${middle.ms('papaparse').toFixed(1)} ms: ${ratio(middle, 'decodeCsv', 'papaparse').toFixed(2)}x (target 1.0x or less; papaparse's defaults ${middle.ms('papaparseDefaults').toFixed(1)} ms: ${ratio(middle, 'decodeCsv', 'papaparseDefaults').toFixed(2)}x); client import ${middle.ms('clientImport').toFixed(1)} ms, papaparse with header ${middle.ms('papaparseHeader').toFixed(1)} ms: ${ratio(middle, 'clientImport', 'papaparseHeader').toFixed(2)}x (median of ${csvRuns})`,
  );
  const perRow = (name: string) => {
    const ns = (times: CsvTimes, rows: number, part: 'ms' | 'own') =>
      (times[part](name) / rows) * 1e6;
    const [smallNs, largeNs] = [ns(small, csvSmallRows, 'ms'), ns(large, csvLargeRows, 'ms')];
    const [smallOwn, largeOwn] = [ns(small, csvSmallRows, 'own'), ns(large, csvLargeRows, 'own')];
    const growth = largeNs / smallNs;
    return (
      `${name} ${Math.round(smallNs)} -> ${Math.round(largeNs)} ns = ${growth.toFixed(2)}x ` +
      `(target ${csvGrowthTarget}x, ${verdict(growth, csvGrowthTarget)}; less the collector's time ` +
      `${Math.round(smallOwn)} -> ${Math.round(largeOwn)} ns = ${(largeOwn / smallOwn).toFixed(2)}x)`
    );
  };
  console.log(
    `CSV per row, ${rowsText(csvSmallRows)} -> ${rowsText(csvLargeRows)} rows: ${perRow('decodeCsv')}; ${perRow('clientImport')}; papaparse ${Math.round((small.ms('papaparse') / csvSmallRows) * 1e6)} -> ${Math.round((large.ms('papaparse') / csvLargeRows) * 1e6)} ns (medians of ${csvSmallRuns} and ${csvLargeRuns})`,
  );
  const against = (a: string, b: string) => {
    const value = ratio(large, a, b);
    return `${value.toFixed(2)}x (target ${csvPeerTarget}x, ${verdict(value, csvPeerTarget)})`;
  };
  console.log(
    `CSV, ${rowsText(csvLargeRows)} rows: decodeCsv ${large.ms('decodeCsv').toFixed(0)} ms, papaparse ${large.ms('papaparse').toFixed(0)} ms: ${against('decodeCsv', 'papaparse')}; client import ${large.ms('clientImport').toFixed(0)} ms, papaparse with header ${large.ms('papaparseHeader').toFixed(0)} ms: ${against('clientImport', 'papaparseHeader')} (median of ${csvLargeRuns})`,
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
  await measureSignInInteractive(distDir)
    .then((line) => console.log(line))
    .catch((error: unknown) => fail('sign-in form interactive', error));
  await measureSignInToDashboard(distDir)
    .then((line) => console.log(line))
    .catch((error: unknown) => fail('sign-in click -> dashboard drawn', error));
  await measureSearchKeystroke(distDir)
    .then((line) => console.log(line))
    .catch((error: unknown) => fail('clients search keystroke', error));
  await measureSimulatorRedraw(distDir).catch((error: unknown) => fail('simulator redraw', error));
  await measureFirstPdf().catch((error: unknown) => fail('first PDF', error));
  await measurePdfInWorker()
    .then((line) => console.log(line))
    .catch((error: unknown) => fail('5,000-row report PDF in the worker', error));
  await measureHeapOverRounds(distDir)
    .then((line) => console.log(line))
    .catch((error: unknown) => fail('heap over the rounds of every screen', error));
} else {
  fail('the browser figures', new Error('the build failed'));
}
await measurePdf().catch((error: unknown) => fail(`${pdfRows}-row report PDF`, error));
await measureLetter().catch((error: unknown) => fail(`${pdfRows}-row central-bank letter`, error));
await measureCsv().catch((error: unknown) => fail('CSV', error));

process.exit(failed ? 1 : 0);
