// Builds the application once for the browser journeys, pointed at the placeholder origin that
// every stand-in started by the fixtures replaces with its own.
import { spawnSync } from 'node:child_process';
import { originPlaceholder, standinBuildEnv } from '../standin/build-env';
import { defaultPublicKey } from '../standin/settings';
import { e2eDist } from './standin-fixtures';

export default function globalSetup(): void {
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
