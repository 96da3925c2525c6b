import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium';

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
  use: {
    ignoreHTTPSErrors: true,
    locale: 'pt-MZ',
    timezoneId: 'Africa/Maputo',
    contextOptions: { reducedMotion: 'reduce' },
    browserName: 'chromium',
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-sync',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    },
    trace: 'retain-on-failure',
  },
});
