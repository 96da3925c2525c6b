// Runs what CI runs: typecheck, lint, unit tests, production build and browser journeys.
// `tsx scripts/test.ts unit` or `... e2e` runs one half. Each runner ends with one plain
// summary line, and the script exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath, dejavuFolder, which } from './chromium';

type Mode = 'all' | 'unit' | 'e2e';
const mode = (process.argv[2] ?? 'all') as Mode;
if (!['all', 'unit', 'e2e'].includes(mode)) {
  console.error(`Unknown mode "${mode}": use unit, e2e or nothing for everything.`);
  process.exit(2);
}

let failed = false;

function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) {
    console.error(`${label} failed (exit ${result.status ?? result.signal})`);
    failed = true;
  }
  return ok;
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The Debian packages the tests need, installed with apt-get when missing and the script runs
 * as root: Chromium for the journeys, the DejaVu fonts (the only ones the browser is shown
 * besides the interface's own) and poppler-utils, whose pdftotext and pdfinfo read back the
 * PDFs in both halves. Returns the Chromium to drive, or null when the journeys cannot run.
 */
function ensureTestTools(needs: { browser: boolean }): string | null {
  const missing: string[] = [];
  if (needs.browser && !chromiumPath()) missing.push('chromium');
  if (needs.browser && !existsSync(join(dejavuFolder, 'DejaVuSans.ttf'))) {
    missing.push('fonts-dejavu-core');
  }
  if (!which('pdftotext')) missing.push('poppler-utils');
  if (missing.length > 0 && process.getuid?.() === 0 && which('apt-get')) {
    console.log(`\n== installing ${missing.join(', ')} with apt-get`);
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  if (!which('pdftotext')) {
    console.error('pdftotext was not found: install Debian\'s "poppler-utils" package.');
  }
  if (!needs.browser) return null;
  if (!existsSync(join(dejavuFolder, 'DejaVuSans.ttf'))) {
    console.error(
      `The DejaVu fonts were not found in ${dejavuFolder}: install Debian's "fonts-dejavu-core" package.`,
    );
  }
  const chromium = chromiumPath();
  if (!chromium) {
    console.error(
      'Chromium was not found: install Debian\'s "chromium" package, put chromium on PATH or set CHROMIUM_PATH.',
    );
  }
  return chromium;
}

mkdirSync('reports', { recursive: true });
// Before any runner: the unit tests read PDFs back too, and must not find a tool missing.
const chromium = ensureTestTools({ browser: mode !== 'unit' });

if (mode === 'all') {
  run('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
  run('eslint', 'npx', ['eslint', '.']);
  run('prettier', 'npx', ['prettier', '--check', '.']);
}

if (mode !== 'e2e') {
  const report = 'reports/vitest.json';
  rmSync(report, { force: true });
  run(
    'vitest',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    {
      TZ: 'Africa/Maputo',
    },
  );
  const r = readJson(report) as {
    numPassedTests?: number;
    numFailedTests?: number;
    numPendingTests?: number;
    numTodoTests?: number;
  } | null;
  if (!r) failed = true;
  console.log(
    `vitest: ${r?.numPassedTests ?? 0} passed, ${r?.numFailedTests ?? 0} failed, ${(r?.numPendingTests ?? 0) + (r?.numTodoTests ?? 0)} skipped`,
  );
}

if (mode !== 'unit') {
  const built = run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
  const report = 'reports/playwright.json';
  rmSync(report, { force: true });
  if (built && chromium) {
    run('playwright', 'npx', ['playwright', 'test', '--reporter=list,json'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: report,
    });
  } else {
    failed = true;
  }
  const r = readJson(report) as {
    stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number };
  } | null;
  if (!r) failed = true;
  const s = r?.stats ?? {};
  console.log(
    `playwright: ${(s.expected ?? 0) + (s.flaky ?? 0)} passed, ${s.unexpected ?? 0} failed, ${s.skipped ?? 0} skipped`,
  );
}

process.exit(failed ? 1 : 0);
