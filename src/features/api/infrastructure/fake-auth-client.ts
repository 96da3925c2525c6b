/*
 * Stands in for the authentication client in tests, holding everything in memory. A test queues
 * results by operation name, runs the code that uses the client, and then reads the recorded
 * calls. Each operation that asks for something passes through `next`, which logs the call and
 * takes the oldest queued result; the session operations also update the shared `session` that
 * `getSession` reports. Signing in or refreshing announces nothing to the listeners, so a test
 * plays those events with `emit`, while a successful `signOut` emits by itself.
 */
import type { AuthChangeEvent } from '@supabase/auth-js';
import type {
  AuthClientError,
  AuthClientPort,
  AuthSession,
  PlainResult,
  SessionResult,
} from './auth-client-port';

type Listener = (event: AuthChangeEvent, session: AuthSession | null) => void;

/**
 * `expires_at` is in whole seconds since 1970, so a negative `expiresInSeconds` gives an expired
 * session. The tag tells two sessions of one user apart: `access-user-1-a` against
 * `access-user-1-renewed`.
 */
export function fakeSession(userId = 'user-1', expiresInSeconds = 3600, tag = 'a'): AuthSession {
  return {
    access_token: `access-${userId}-${tag}`,
    refresh_token: `refresh-${userId}-${tag}`,
    expires_at: Math.floor(Date.now() / 1000) + expiresInSeconds,
    user: { id: userId },
  };
}

/**
 * Builds a plain object, not an Error, which is why `next` returns it instead of throwing it.
 */
export function authError(
  message: string,
  status?: number | string,
  name = 'AuthApiError',
): AuthClientError {
  return { name, message, status };
}

/**
 * A scripted authentication client: each operation answers the next queued result (or a
 * success), records its call, and `emit` plays a state change to the listeners.
 */
export class FakeAuthClient implements AuthClientPort {
  session: AuthSession | null = null;
  readonly calls: { op: string; args: unknown[] }[] = [];
  readonly answers: Partial<Record<string, (AuthClientError | Error | AuthSession)[]>> = {};
  private readonly listeners = new Set<Listener>();

  /** Queues what the next call of `op` answers: an auth error, a thrown Error, or a session. */
  answer(op: keyof AuthClientPort, ...results: (AuthClientError | Error | AuthSession)[]): void {
    (this.answers[op] ??= []).push(...results);
  }

  emit(event: AuthChangeEvent, session: AuthSession | null): void {
    this.session = event === 'SIGNED_OUT' ? null : session;
    // The copy keeps the round fixed when a listener subscribes or unsubscribes during the event.
    for (const listener of [...this.listeners]) listener(event, session);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  count(op: string): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  private next(op: string, args: unknown[]): AuthClientError | AuthSession | null {
    // Recorded before the result is looked at, so a call that throws still counts.
    this.calls.push({ op, args });
    const result = this.answers[op]?.shift() ?? null;
    if (result instanceof Error) throw result;
    return result;
  }

  private sessionResult(op: string, args: unknown[], fallback: AuthSession | null) {
    const result = this.next(op, args);
    if (result && 'access_token' in result) {
      this.session = result;
      return Promise.resolve<SessionResult>({ data: { session: result }, error: null });
    }
    // A refused operation leaves the held `session` as it was.
    if (result) return Promise.resolve<SessionResult>({ data: { session: null }, error: result });
    this.session = fallback;
    return Promise.resolve<SessionResult>({ data: { session: fallback }, error: null });
  }

  private plainResult(op: string, args: unknown[]): Promise<PlainResult> {
    const result = this.next(op, args);
    return Promise.resolve({ error: result && !('access_token' in result) ? result : null });
  }

  signInWithPassword(credentials: { email: string; password: string }) {
    return this.sessionResult('signInWithPassword', [credentials], fakeSession('user-1'));
  }

  refreshSession(current?: { refresh_token: string }) {
    return this.sessionResult('refreshSession', [current], fakeSession('user-1', 3600, 'renewed'));
  }

  resetPasswordForEmail(email: string, options?: { redirectTo?: string }) {
    return this.plainResult('resetPasswordForEmail', [email, options]);
  }

  /** The session held, or no session with the next queued error (a refresh that failed). */
  getSession() {
    // A queued session is used up here but not adopted: the answer stays the held one.
    const result = this.next('getSession', []);
    if (result && !('access_token' in result)) {
      return Promise.resolve<SessionResult>({ data: { session: null }, error: result });
    }
    return Promise.resolve<SessionResult>({ data: { session: this.session }, error: null });
  }

  async signOut() {
    const result = await this.plainResult('signOut', []);
    // With a queued error the session stays and the listeners hear nothing.
    if (!result.error) this.emit('SIGNED_OUT', null);
    return result;
  }

  updateUser(attributes: { password: string }) {
    return this.plainResult('updateUser', [attributes]);
  }

  onAuthStateChange(callback: Listener) {
    this.listeners.add(callback);
    return { data: { subscription: { unsubscribe: () => this.listeners.delete(callback) } } };
  }
}
