// Runs what CI runs: typecheck, lint, unit tests, production build and browser journeys.
// `tsx scripts/test.ts unit` or `... e2e` runs one half. Each runner ends with one plain
// summary line, and the script exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { chromiumPath, which } from './chromium';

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

function ensureBrowserTools(): string | null {
  const missing: string[] = [];
  if (!chromiumPath()) missing.push('chromium');
  if (!which('pdftotext')) missing.push('poppler-utils');
  if (missing.length > 0 && process.getuid?.() === 0 && which('apt-get')) {
    console.log(`\n== installing ${missing.join(', ')} with apt-get`);
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  const chromium = chromiumPath();
  if (!chromium) {
    console.error(
      'Chromium was not found: install Debian\'s "chromium" package, put chromium on PATH or set CHROMIUM_PATH.',
    );
  }
  if (!which('pdftotext')) {
    console.error('pdftotext was not found: install Debian\'s "poppler-utils" package.');
  }
  return chromium;
}

mkdirSync('reports', { recursive: true });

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
  const chromium = ensureBrowserTools();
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
