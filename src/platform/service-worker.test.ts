import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type ServiceWorkerHost } from './service-worker';

function host(readyState: DocumentReadyState, register?: () => Promise<unknown>) {
  const calls: unknown[][] = [];
  let loaded: (() => void) | null = null;
  const value: ServiceWorkerHost = {
    serviceWorker: register
      ? {
          register: (...args: unknown[]) => {
            calls.push(args);
            return register() as Promise<ServiceWorkerRegistration>;
          },
        }
      : undefined,
    readyState,
    onceLoaded: (run) => {
      loaded = run;
    },
  };
  return { value, calls, load: () => loaded?.() };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('registerServiceWorker', () => {
  it('registers the script for its scope at once when the page has loaded', async () => {
    const registration = { scope: '/' };
    const { value, calls } = host('complete', () => Promise.resolve(registration));
    await expect(registerServiceWorker('/sw.js', '/', value)).resolves.toBe(registration);
    expect(calls).toEqual([['/sw.js', { scope: '/' }]]);
  });

  it('waits for the page to load before it registers', async () => {
    const { value, calls, load } = host('interactive', () => Promise.resolve({}));
    const registered = registerServiceWorker('/sw.js', '/', value);
    await Promise.resolve();
    expect(calls).toEqual([]);
    load();
    await registered;
    expect(calls).toHaveLength(1);
  });

  it('answers nothing where the browser has no service workers or refuses this one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(registerServiceWorker('/sw.js', '/', host('complete').value)).resolves.toBeNull();
    const refused = host('complete', () =>
      Promise.reject(new DOMException('An SSL certificate error occurred', 'SecurityError')),
    );
    await expect(registerServiceWorker('/sw.js', '/', refused.value)).resolves.toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
