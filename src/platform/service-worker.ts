/** What registering needs of the browser: its service-worker container and the page's state. */
export interface ServiceWorkerHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> | undefined;
  readonly readyState: DocumentReadyState;
  onceLoaded(run: () => void): void;
}

function browserHost(): ServiceWorkerHost {
  return {
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    get readyState() {
      return document.readyState;
    },
    onceLoaded: (run) => window.addEventListener('load', run, { once: true }),
  };
}

/**
 * Registers the service worker that keeps the application's files for offline starts, once the
 * page has loaded so that it never competes with the sign-in page for the network. A browser
 * without service workers, or one that refuses this one, runs the application as before: the
 * failure is logged, never shown.
 */
export function registerServiceWorker(
  scriptUrl: string,
  scope: string,
  host: ServiceWorkerHost = browserHost(),
): Promise<ServiceWorkerRegistration | null> {
  const container = host.serviceWorker;
  if (!container) return Promise.resolve(null);
  const register = () =>
    container.register(scriptUrl, { scope }).catch((error: unknown) => {
      console.warn('The service worker could not be registered; offline starts are off.', error);
      return null;
    });
  if (host.readyState === 'complete') return register();
  return new Promise((resolve) => host.onceLoaded(() => resolve(register())));
}
