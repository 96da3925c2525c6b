import type { AuthChangeEvent } from '@supabase/auth-js';
import type { AuthClientPort, AuthSession } from './auth-client-port';

type Listener = (event: AuthChangeEvent, session: AuthSession | null) => void;

/** A started authentication client and the way to stop its background work. */
export interface StartedAuthClient {
  readonly port: AuthClientPort;
  dispose(): Promise<void>;
}

interface Subscriber {
  readonly listener: Listener;
  subscription: { unsubscribe(): void } | null;
}

/**
 * The authentication client of a start that found nothing to restore: no stored session and no
 * credentials in the launch link. Its code need not hold up the sign-in page: the client starts
 * when `prepare` asks for it (the sign-in page does once it is drawn) or at its first use, and
 * every call waits for it. Until then it holds no session, which is what the start found.
 */
export class DeferredAuthClient implements AuthClientPort {
  #starting: Promise<StartedAuthClient> | null = null;
  #started: StartedAuthClient | null = null;
  #disposed = false;
  readonly #subscribers = new Set<Subscriber>();

  constructor(private readonly start: () => Promise<StartedAuthClient>) {}

  /** Starts the client ahead of its first use; a failed start is tried again at the next call. */
  prepare(): void {
    this.client().catch(() => undefined);
  }

  private async client(): Promise<AuthClientPort> {
    if (this.#disposed) throw new Error('The authentication client was released.');
    this.#starting ??= this.start().then(
      (started) => {
        this.#started = started;
        for (const subscriber of this.#subscribers) {
          subscriber.subscription = started.port.onAuthStateChange(
            subscriber.listener,
          ).data.subscription;
        }
        return started;
      },
      (error: unknown) => {
        this.#starting = null;
        throw error;
      },
    );
    return (await this.#starting).port;
  }

  /**
   * Makes `call` on the client. Once the client is in, the call is made at once rather than a
   * turn later, so that a sign-in's request leaves within the click, before the page redraws.
   */
  private use<T>(call: (port: AuthClientPort) => Promise<T>): Promise<T> {
    if (this.#started !== null && !this.#disposed) return call(this.#started.port);
    return this.client().then(call);
  }

  getSession() {
    if (this.#started === null) {
      return Promise.resolve({ data: { session: null }, error: null });
    }
    return this.#started.port.getSession();
  }

  async signInWithPassword(credentials: { email: string; password: string }) {
    return this.use((port) => port.signInWithPassword(credentials));
  }

  async refreshSession(current?: { refresh_token: string }) {
    return this.use((port) => port.refreshSession(current));
  }

  async resetPasswordForEmail(email: string, options?: { redirectTo?: string }) {
    return this.use((port) => port.resetPasswordForEmail(email, options));
  }

  async signOut() {
    return this.use((port) => port.signOut());
  }

  async updateUser(attributes: { password: string }) {
    return this.use((port) => port.updateUser(attributes));
  }

  onAuthStateChange(listener: Listener) {
    const subscriber: Subscriber = {
      listener,
      subscription: this.#started?.port.onAuthStateChange(listener).data.subscription ?? null,
    };
    this.#subscribers.add(subscriber);
    return {
      data: {
        subscription: {
          unsubscribe: () => {
            subscriber.subscription?.unsubscribe();
            this.#subscribers.delete(subscriber);
          },
        },
      },
    };
  }

  /** Stops the client, once a start under way has ended; a later call fails. */
  async dispose(): Promise<void> {
    this.#disposed = true;
    const starting = this.#starting;
    this.#starting = null;
    if (starting === null) return;
    const started = await starting.catch(() => null);
    await started?.dispose();
  }
}
