// Playwright fixtures for journeys against the stand-in: each test file gets its own service on
// free loopback ports (per worker), its data is reset before every test, and the control port
// gives the mailbox and the fault switch. Tests that use `test` from here get the stand-in's
// origin as their base URL; other specs keep their own.
import { expect, test as base } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { originPlaceholder } from '../standin/build-env';
import { startStandin, type Standin } from '../standin/server';
import { controlClient } from '../standin/testing';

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
  { standinServices: Map<string, Standin> }
>({
  standinServices: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const services = new Map<string, Standin>();
      await provide(services);
      await Promise.all([...services.values()].map((service) => service.close()));
    },
    { scope: 'worker' },
  ],
  standin: async ({ standinServices }, provide, testInfo) => {
    let service = standinServices.get(testInfo.file);
    if (!service) {
      service = await startStandin({
        port: 0,
        controlPort: 0,
        distDir: e2eDist,
        originPlaceholder,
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
