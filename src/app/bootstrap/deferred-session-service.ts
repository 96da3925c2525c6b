import { StateError } from '@/core/errors';
import type { JsonMap } from '@/core/json';
import type { UserProfile } from '@/api/records';
import type { Repository } from '@/api/repository';
import type { SessionService } from '@/api/session/session-service';
import type { SessionOperations } from './app-session';

/** A session service once its code is in, over an authentication client that starts apart. */
export interface LoadedSession {
  readonly service: SessionService;
  /** Starts the authentication client ahead of its first use. */
  prepare(): void;
  /** Stops the authentication client. */
  release(): Promise<void>;
}

const releasedError = () => new Error('The session was released.');

/**
 * The session service of a start that found nothing to restore. Its code (and the gateway's and
 * the API client's under it) need not hold up the sign-in page: it loads when `prepare` asks (the
 * sign-in page does once it is drawn) or at the first operation, which waits for it. Until then
 * nobody is signed in, which is what the start found. A failed load is tried again at the next
 * operation.
 */
export class DeferredSessionService implements SessionOperations {
  #loading: Promise<LoadedSession> | null = null;
  #loaded: LoadedSession | null = null;
  #released: Promise<void> | null = null;
  #used = false;
  /** Each listener, with the way to stop it hearing the loaded service. */
  readonly #listeners = new Map<() => void, (() => void) | null>();

  constructor(private readonly load: () => Promise<LoadedSession>) {}

  /** Loads the service and starts its authentication client ahead of the first operation. */
  prepare(): void {
    this.loaded().then(
      (loaded) => loaded.prepare(),
      () => undefined,
    );
  }

  private loaded(): Promise<LoadedSession> {
    if (this.#released) return Promise.reject(releasedError());
    this.#loading ??= this.load().then(
      (loaded) => {
        if (this.#released) {
          void loaded.service.dispose().then(() => loaded.release());
          throw releasedError();
        }
        this.#loaded = loaded;
        for (const listener of this.#listeners.keys()) {
          this.#listeners.set(listener, loaded.service.onChange(listener));
        }
        return loaded;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }

  /** Whether an operation was asked for (a sign-in, a guest visit...), beyond `prepare`. */
  get used(): boolean {
    return this.#used;
  }

  private get service(): SessionService | null {
    return this.#released ? null : (this.#loaded?.service ?? null);
  }

  /**
   * Makes `call` on the service: at once when it is in, so that a sign-in's request leaves
   * within the click, else once it has loaded.
   */
  private use<T>(call: (service: SessionService) => Promise<T>): Promise<T> {
    this.#used = true;
    const service = this.service;
    if (service) return call(service);
    return this.loaded().then((loaded) => call(loaded.service));
  }

  get profile(): UserProfile | null {
    return this.service?.profile ?? null;
  }

  get signOutNotice(): string | null {
    return this.service?.signOutNotice ?? null;
  }

  get recoveryMode(): boolean {
    return this.service?.recoveryMode ?? false;
  }

  /** Only a signed-in user or a guest reads it, and either has the service loaded. */
  get activeRepository(): Repository {
    const service = this.service;
    if (!service) throw new StateError('The session service has not loaded.');
    return service.activeRepository;
  }

  onChange(listener: () => void): () => void {
    this.#listeners.set(listener, this.service?.onChange(listener) ?? null);
    return () => {
      this.#listeners.get(listener)?.();
      this.#listeners.delete(listener);
    };
  }

  verify(): Promise<void> {
    return this.use((service) => service.verify());
  }

  takeFreshCheck(): boolean {
    return this.service?.takeFreshCheck() ?? false;
  }

  login(email: string, password: string): Promise<void> {
    return this.use((service) => service.login(email, password));
  }

  register(name: string, email: string, password: string, organizationName: string) {
    return this.use((service) => service.register(name, email, password, organizationName));
  }

  recoverPassword(email: string): Promise<void> {
    return this.use((service) => service.recoverPassword(email));
  }

  updatePassword(password: string): Promise<void> {
    return this.use((service) => service.updatePassword(password));
  }

  logout(): Promise<void> {
    return this.use((service) => service.logout());
  }

  /** Enters guest mode at once when the service is in, else once it has loaded. */
  enterGuest(): void {
    this.#used = true;
    const service = this.service;
    if (service) service.enterGuest();
    // A failed load leaves the page as it is; the next operation loads again.
    else
      this.loaded().then(
        (loaded) => loaded.service.enterGuest(),
        () => undefined,
      );
  }

  /** Only a guest has a profile to merge into, and a guest's service is loaded. */
  mergeGuestProfile(values: JsonMap): void {
    this.service?.mergeGuestProfile(values);
  }

  /** Releases the service and its authentication client, once a load under way has ended. */
  dispose(): Promise<void> {
    this.#released ??= (async () => {
      this.#listeners.clear();
      const loading = this.#loading;
      if (loading === null) return;
      const loaded = await loading.catch(() => null);
      if (loaded === null) return;
      await loaded.service.dispose();
      await loaded.release();
    })();
    return this.#released;
  }
}
