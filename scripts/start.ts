// `npm start`: builds the application for the local stand-in service and runs the service, which
// serves the build, the API and the authentication endpoints on one HTTPS origin.
import { spawnSync } from 'node:child_process';
import { originPlaceholder, standinBuildEnv } from '../standin/build-env';
import { runStandin } from '../standin/main';
import { host } from '../standin/server';
import { settingsFrom } from '../standin/settings';

const settings = settingsFrom();
// With a fixed port the build carries the real origin; with port 0 (any free port) it carries a
// placeholder that the service replaces as it serves the files.
const origin = settings.port === 0 ? originPlaceholder : `https://${host}:${settings.port}`;
const distDir = settings.distDir ?? 'dist';

const build = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, ...standinBuildEnv(origin, settings.publicKey) },
});
if (build.status !== 0) process.exit(build.status ?? 1);

await runStandin({
  distDir,
  originPlaceholder: settings.port === 0 ? originPlaceholder : settings.originPlaceholder,
});
