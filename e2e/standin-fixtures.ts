// Playwright fixtures for journeys against the stand-in: each test file gets its own service on
// free loopback ports (per worker), its data is reset before every test, and the control port
// gives the mailbox and the fault switch. Tests that use `test` from here get the stand-in's
// origin as their base URL; other specs keep their own.
//
// Every stand-in of a worker serves one key pair, and that worker's browser trusts its key. A
// browser refuses to install a service worker from an origin whose certificate it does not
// trust, whatever the page itself may ignore, so this is what lets the journeys run the
// application as it runs installed: from its service worker.
import { expect, test as base } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { originPlaceholder } from '../standin/build-env';
import { selfSignedPair, startStandin, type Standin } from '../standin/server';
import type { TlsPair } from '../standin/settings';
import { controlClient, spkiHash } from '../standin/testing';

export const e2eDist = fileURLToPath(new URL('../dist-e2e', import.meta.url));

export interface StandinHandle {
  origin: string;
  controlOrigin: string;
  control: ReturnType<typeof controlClient>;
}

declare global {
  interface Window {
    reportCspViolation?: (text: string) => void;
  }
}

export const test = base.extend<
  { standin: StandinHandle; cspViolations: string[] },
  { standinServices: Map<string, Standin>; standinTls: TlsPair }
>({
  standinTls: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => provide(await selfSignedPair()),
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, standinTls }, provide) =>
      provide({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          `--ignore-certificate-errors-spki-list=${spkiHash(standinTls.cert)}`,
        ],
      }),
    { scope: 'worker' },
  ],
  standinServices: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const services = new Map<string, Standin>();
      await provide(services);
      await Promise.all([...services.values()].map((service) => service.close()));
    },
    { scope: 'worker' },
  ],
  standin: async ({ standinServices, standinTls }, provide, testInfo) => {
    let service = standinServices.get(testInfo.file);
    if (!service) {
      service = await startStandin({
        port: 0,
        controlPort: 0,
        distDir: e2eDist,
        originPlaceholder,
        tls: standinTls,
      });
      standinServices.set(testInfo.file, service);
    }
    const control = controlClient(service.controlOrigin);
    await control.reset();
    await provide({ origin: service.origin, controlOrigin: service.controlOrigin, control });
  },
  baseURL: async ({ standin }, provide) => {
    await provide(standin.origin);
  },
  // Every page of a journey runs under the service's Content-Security-Policy; a violation that
  // the page or the browser reports fails the journey.
  // eslint-disable-next-line no-empty-pattern
  cspViolations: async ({}, provide) => {
    await provide([]);
  },
  context: async ({ context, cspViolations }, provide) => {
    await context.exposeFunction('reportCspViolation', (text: string) => {
      cspViolations.push(text);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        window.reportCspViolation?.(
          `${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`,
        );
      });
    });
    await provide(context);
    expect(cspViolations, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect };
