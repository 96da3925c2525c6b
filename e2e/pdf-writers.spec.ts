import react from '@vitejs/plugin-react';
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startStandin, type Standin } from '../standin/server';
import { srcAlias } from './src-alias';
import type { PdfKind, PdfWay } from './pages/pdf-writers/main';

// The application's PDF writer in real Chromium: documents built in its worker against the same
// writer loaded into the page, a long build's progress and cancel, and a failure in the worker.

const here = dirname(fileURLToPath(import.meta.url));
const pageRoot = join(here, 'pages', 'pdf-writers');

let outDir = '';
let folder = '';
let standin: Standin | undefined;

// Keeps the journeys in order in one test process even where the configuration runs tests fully in
// parallel, so they share one build and one server.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'velmorin-pdf-writers-'));
  folder = mkdtempSync(join(tmpdir(), 'velmorin-pdf-writers-files-'));
  // The project's own Vite configuration is left out, so the plugin, the aliases and the worker
  // format have to be given here. The output folder lies outside the root, where Vite empties it
  // only when told to.
  await build({
    configFile: false,
    root: pageRoot,
    publicDir: join(here, '..', 'public'),
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: srcAlias },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  standin = await startStandin({ port: 0, controlPort: 0, distDir: outDir });
});

test.afterAll(async () => {
  await standin?.close();
  // The checks here and on the server cover a setup that failed midway, when some of them were
  // never created.
  for (const dir of [outDir, folder]) if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * The page puts velmorinPdf on the window before it renders, so once the heading is visible the
 * calls can be made.
 */
async function open(page: Page) {
  await page.goto(`${standin!.origin}/`);
  await expect(page.getByRole('heading', { name: 'Documentos PDF' })).toBeVisible();
}

let files = 0;

/** Every word of a PDF with its page and box, as pdftotext reads it back. */
function words(base64: string): string[] {
  const file = join(folder, `document-${++files}.pdf`);
  writeFileSync(file, Buffer.from(base64, 'base64'));
  const out = execFileSync('pdftotext', ['-bbox', file, '-'], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  // Counts the page elements passed so far, so a word on the second page starts with 2. The rest
  // of the line keeps its coordinates, so a word that moved counts as a difference.
  let page = 0;
  return out.split('\n').flatMap((line) => {
    if (line.includes('<page ')) page += 1;
    return line.includes('<word ') ? [`${page} ${line.trim()}`] : [];
  });
}

/**
 * The function runs in the browser and cannot see this file's variables, so the arguments travel
 * as one tuple. A failed build comes back as text starting with failed, which a test can compare
 * directly.
 */
function buildIn(page: Page, kind: PdfKind, rows: number, way: PdfWay) {
  return page.evaluate(
    ([k, r, w]) =>
      (
        window as unknown as {
          velmorinPdf: { build(k: PdfKind, r: number, w: PdfWay): Promise<{ base64: string }> };
        }
      ).velmorinPdf
        .build(k, r, w)
        .then(
          (built) => built.base64,
          (error: Error) => `failed: ${error.message}`,
        ),
    [kind, rows, way] as const,
  );
}

test('the worker builds the documents the writer in the page builds, word for word', async ({
  page,
}) => {
  await open(page);
  const workers: string[] = [];
  // Listening starts before the first build so that no worker is missed. Only the path is kept,
  // because the port differs between runs.
  page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
  for (const [kind, rows] of [
    ['report', 150],
    ['letter', 60],
  ] as const) {
    const inWorker = words(await buildIn(page, kind, rows, 'worker'));
    const inPage = words(await buildIn(page, kind, rows, 'page'));
    // A floor against comparing two nearly empty documents: the report of 150 rows must give more
    // than 450 words.
    expect(inWorker.length, kind).toBeGreaterThan(rows * 3);
    expect(inWorker.filter((w) => w.endsWith('>Página</word>')).length).toBeGreaterThan(1);
    expect(inWorker, kind).toEqual(inPage);
  }
  // One entry for four builds: both worker builds used the same worker, and the builds in the page
  // started none.
  expect(workers).toEqual([expect.stringMatching(/\/assets\/pdf-worker-[\w-]+\.js$/)]);
});

test('a long build shows its progress over a page that still answers, and "Cancelar" ends it', async ({
  page,
}) => {
  await open(page);
  // start returns nothing, so this call ends at once while the build of 5000 rows goes on;
  // returning its promise would hold the test until the document was finished.
  await page.evaluate(() =>
    (window as unknown as { velmorinPdf: { start(k: string, r: number): void } }).velmorinPdf.start(
      'report',
      5000,
    ),
  );
  const dialog = page.getByRole('alertdialog', { name: 'A gerar o documento' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Relatório de créditos')).toBeVisible();
  await expect(dialog.getByRole('progressbar')).toBeVisible();
  // Accepts 1 % to 99 % but neither 0 % nor 100 %, so the build must be seen partway.
  await expect(dialog.getByText(/^[1-9]\d? %$/)).toBeVisible();
  // The click is handled while the document is still being built: the page is not held.
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  const outcome = await page.evaluate(() =>
    (window as unknown as { velmorinPdf: { outcome(): Promise<string> } }).velmorinPdf.outcome(),
  );
  // The page turns the rejection into its name and message, so a cancel is told apart from a
  // finished document, which would read written and a byte count.
  expect(outcome).toBe('AbortError: A geração do documento foi cancelada.');
  await expect(dialog).toBeHidden();
  // The next document is built by a fresh worker.
  expect(words(await buildIn(page, 'report', 20, 'worker')).length).toBeGreaterThan(60);
});

test("a failure inside the worker is reported with the writer's own message", async ({ page }) => {
  await open(page);
  // In place before the first build, so the font request meets the 503 and not a font that is
  // already loaded.
  await page.route('**/*.ttf', (route) => route.fulfill({ status: 503, body: '' }));
  expect(await buildIn(page, 'report', 5, 'worker')).toBe(
    'failed: Não foi possível carregar a fonte dos documentos.',
  );
  await page.unroute('**/*.ttf');
  // The same build must succeed once the fonts are served again, which shows that a failed load
  // does not spoil later ones.
  expect(words(await buildIn(page, 'report', 5, 'worker')).length).toBeGreaterThan(20);
});
