// The PDF figures of `npm run bench` taken in the browser: a 5,000-row report built by the
// application's writer in its worker, timed from the call to the bytes, with the longest time the
// page's main thread was held meanwhile; and the same report built in the page, for comparison.
// Runs the small page of the PDF journeys (e2e/pages/pdf-writers) against the stand-in.
import react from '@vitejs/plugin-react';
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startStandin } from '../standin/server';
import { srcAlias } from '../e2e/src-alias';
import { launch } from './bench-browser';
import { median } from './median';

const rows = 5000;
const runs = 3;
const longestTaskTargetMs = 50;
const buildTargetMs = 2000;

interface BuildRun {
  /** Milliseconds from the call to the document's bytes. */
  ms: number;
  /** The longest the page's main thread was held meanwhile. */
  longest: number;
  bytes: number;
}

/**
 * Builds the report in the page and answers its time and the longest task meanwhile: the longest
 * long task the browser reported, or, when there was none over 50 ms, the longest gap between the
 * turns of a message loop that runs beside the build.
 */
function timedBuild(page: Page, way: 'worker' | 'page'): Promise<BuildRun> {
  return page.evaluate(
    async ([count, how]) => {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      let last = performance.now();
      let gap = 0;
      let looping = true;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const now = performance.now();
        gap = Math.max(gap, now - last);
        last = now;
        if (looping) channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
      const pdf = (
        window as unknown as {
          velmorinPdf: {
            build(k: string, r: number, w: string): Promise<{ base64: string; ms: number }>;
          };
        }
      ).velmorinPdf;
      const built = await pdf.build('report', count, how);
      looping = false;
      // Let the last long task be reported.
      await new Promise((done) => setTimeout(done, 50));
      observer.disconnect();
      channel.port1.close();
      return {
        ms: built.ms,
        longest: Math.max(gap, ...tasks),
        bytes: Math.round((built.base64.length * 3) / 4),
      };
    },
    [rows, way] as const,
  );
}

export async function measurePdfInWorker(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmorin-bench-pdf-'));
  try {
    await build({
      configFile: false,
      root: resolve('e2e/pages/pdf-writers'),
      publicDir: resolve('public'),
      logLevel: 'warn',
      plugins: [react()],
      resolve: { alias: srcAlias },
      worker: { format: 'es' },
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
    });
    const standin = await startStandin({ port: 0, controlPort: 0, distDir: outDir });
    const browser = await launch().catch(async (error: unknown) => {
      await standin.close();
      throw error;
    });
    try {
      const context = await browser.newContext({ ignoreHTTPSErrors: true, locale: 'pt-MZ' });
      const page = await context.newPage();
      await page.goto(`${standin.origin}/`);
      await page.getByRole('heading', { name: 'Documentos PDF' }).waitFor();
      // The first document starts the worker and fetches the fonts; the figures are of the next.
      await timedBuild(page, 'worker');
      await timedBuild(page, 'page');
      const inWorker: BuildRun[] = [];
      const inPage: BuildRun[] = [];
      for (let run = 0; run < runs; run++) {
        inWorker.push(await timedBuild(page, 'worker'));
        inPage.push(await timedBuild(page, 'page'));
      }
      const longest = median(inWorker.map((r) => r.longest));
      const time = median(inWorker.map((r) => r.ms));
      const verdict = (value: number, target: number) => (value <= target ? 'met' : 'not met');
      return (
        `${rows.toLocaleString('en')}-row report PDF in the worker: main thread's longest task ` +
        `${Math.round(longest)} ms (target ${longestTaskTargetMs} ms, ${verdict(longest, longestTaskTargetMs)}), ` +
        `built in ${Math.round(time)} ms (target ${buildTargetMs} ms at 1x, ${verdict(time, buildTargetMs)}); ` +
        `in the page instead: longest task ${Math.round(median(inPage.map((r) => r.longest)))} ms, ` +
        `built in ${Math.round(median(inPage.map((r) => r.ms)))} ms; ` +
        `${Math.round(inWorker[0]!.bytes / 1000)} KB; median of ${runs} runs`
      );
    } finally {
      await browser.close();
      await standin.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
