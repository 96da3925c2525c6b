import { defineConfig } from '@playwright/test';
import { browserEnv, chromiumArgs, chromiumPath } from './scripts/chromium';

const executablePath = chromiumPath();

// No global base URL or web server: journeys against the local stand-in take both from the
// fixtures in e2e/standin-fixtures.ts, and other specs serve what they need themselves.
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 4,
  timeout: 60_000,
  // Room for a slower or busier machine than the one a journey was written on; a check that
  // passes still passes as soon as its condition holds.
  expect: { timeout: 15_000 },
  use: {
    // The wide screen the journeys are written for; the layout journey sets its own sizes.
    viewport: { width: 1440, height: 900 },
    ignoreHTTPSErrors: true,
    locale: 'pt-MZ',
    timezoneId: 'Africa/Maputo',
    contextOptions: { reducedMotion: 'reduce' },
    browserName: 'chromium',
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: [...chromiumArgs],
      // The same fonts on every machine: DejaVu alone (the global setup writes the file) and
      // the interface's own, which the application serves.
      env: browserEnv(),
    },
    trace: 'retain-on-failure',
  },
});
