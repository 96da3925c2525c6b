// Prepares what every browser journey needs: the tools they read files with, the font
// configuration the browser runs with (see scripts/chromium.ts), and one build of the
// application pointed at the placeholder origin that every stand-in started by the fixtures
// replaces with its own.
import { spawnSync } from 'node:child_process';
import { originPlaceholder, standinBuildEnv } from '../standin/build-env';
import { defaultPublicKey } from '../standin/settings';
import { writeBrowserFontConfig, which } from '../scripts/chromium';
import { e2eDist } from './standin-fixtures';

export default function globalSetup(): void {
  if (!which('pdftotext')) {
    throw new Error(
      'pdftotext was not found: the journeys read the PDFs they download with it; install Debian\'s "poppler-utils" package.',
    );
  }
  writeBrowserFontConfig();
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', e2eDist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      // Only the build sees these settings; the test workers' environment stays as it was.
      env: { ...process.env, ...standinBuildEnv(originPlaceholder, defaultPublicKey) },
    },
  );
  if (result.status !== 0) throw new Error('The build for the browser journeys failed.');
}
