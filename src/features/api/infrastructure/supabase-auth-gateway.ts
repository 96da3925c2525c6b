import type { AuthChangeEvent } from '@supabase/auth-js';
import { coreMessages } from '../../../core/localization/messages';
import { browserConnectivity, type Connectivity } from '../../../platform/connectivity';
import { ApiFailure } from '../domain/api-failure';
import type { AuthClientError, AuthClientPort, AuthSession } from './auth-client-port';
import { readStoredSession } from './auth-client-storage';
import { isPasswordSetupUri } from './launch-link';
import type { SecureAuthStorage } from './secure-auth-storage';

type ClientListener = (event: AuthChangeEvent, session: AuthSession | null) => void;

export interface SupabaseAuthGatewayOptions {
  /** The address the application shows now; the browser's by default. */
  currentAddress?: () => string;
  /** Whether the device has a network; the browser's view by default. */
  connectivity?: Connectivity;
}

/** How long a password-setup link's session may take to arrive before the update gives up. */
const callbackSessionWait = 12_000;
/** A token this close to its expiry is refreshed before use, so it does not lapse in flight. */
const expiryMarginMs = 10_000;

/** The error's status as a whole number, or null when it has none. */
function statusOf(error: AuthClientError): number | null {
  const { status } = error;
  if (typeof status === 'number') return Number.isInteger(status) ? status : null;
  if (typeof status === 'string' && /^-?\d+$/.test(status.trim())) return Number(status.trim());
  return null;
}

/** Whether a failed refresh means the service could not be reached, rather than a refusal. */
function isUnavailable(error: AuthClientError): boolean {
  if (error.name === 'AuthRetryableFetchError') return true;
  const status = statusOf(error);
  return status !== null && (status === 0 || status >= 500);
}

function browserAddress(): string {
  return typeof location === 'undefined' ? '' : location.href;
}

/**
 * The one adapter between the application and the authentication service. It maps every
 * refusal of the service to an `ApiFailure`, and keeps the session it last saw from the
 * client's answers and events so that `userId` and `hasSession` answer at once.
 */
export class SupabaseAuthGateway {
  static readonly isPasswordSetupUri = isPasswordSetupUri;

  private session: AuthSession | null = null;
  private events = 0;
  private readonly listeners = new Set<ClientListener>();
  private readonly subscription: { unsubscribe(): void };
  private refreshing: Promise<void> | null = null;
  /** Set once a password was set, so a later sign-in is no longer read as the link's. */
  private setupLinkUsed = false;
  private readonly currentAddress: () => string;
  private readonly connectivity: Connectivity;

  /** Builds the gateway over an initialised client and reads the session the client holds. */
  static async create(
    client: AuthClientPort,
    recoveryUrl: string | null,
    openedBySetupLink: boolean,
    sessionStorage: SecureAuthStorage,
    options: SupabaseAuthGatewayOptions = {},
  ): Promise<SupabaseAuthGateway> {
    const gateway = new SupabaseAuthGateway(
      client,
      recoveryUrl,
      openedBySetupLink,
      sessionStorage,
      options,
    );
    await gateway.readInitialSession();
    return gateway;
  }

  private constructor(
    private readonly client: AuthClientPort,
    private readonly recoveryUrl: string | null,
    private readonly openedBySetupLink: boolean,
    private readonly sessionStorage: SecureAuthStorage,
    options: SupabaseAuthGatewayOptions,
  ) {
    this.currentAddress = options.currentAddress ?? browserAddress;
    this.connectivity = options.connectivity ?? browserConnectivity;
    this.subscription = client.onAuthStateChange((event, session) => {
      // The session found when this subscribed: `create` reads it itself, and a subscriber
      // is told of none when the client cannot renew an expired one, which is no change.
      if (event === 'INITIAL_SESSION') return;
      this.events += 1;
      this.session = event === 'SIGNED_OUT' ? null : session;
      for (const listener of [...this.listeners]) listener(event, session);
    }).data.subscription;
  }

  /**
   * Takes the session the client holds. The client gives none for a stored session whose access
   * token has expired when it cannot reach the service to renew it, yet that session is still the
   * user's: it is held all the same (reads then come from the cache, and the refresh is tried
   * again with the next request). Without any network the client is shown no session at all
   * (see `authClientStorage`), so the store is read directly.
   */
  private async readInitialSession(): Promise<void> {
    const seen = this.events;
    let session: AuthSession | null;
    if (!this.connectivity.online) {
      session = await this.storedSession();
    } else {
      const { data, error } = await this.client.getSession();
      session = data.session;
      if (session === null && error !== null && isUnavailable(error)) {
        session = await this.storedSession();
      }
    }
    // An event that arrived meanwhile is newer than this answer.
    if (this.events === seen) this.session = session;
  }

  private async storedSession(): Promise<AuthSession | null> {
    return readStoredSession(await this.sessionStorage.accessToken());
  }

  get userId(): string | null {
    return this.session?.user.id ?? null;
  }

  get hasSession(): boolean {
    return this.session !== null;
  }

  async login(email: string, password: string): Promise<void> {
    const { data, error } = await this.client.signInWithPassword({ email: email.trim(), password });
    if (error) throw new ApiFailure(coreMessages.signInRefused, 401);
    if (data.session) this.session = data.session;
  }

  async adoptSession(refreshToken: string): Promise<void> {
    const { data, error } = await this.client.refreshSession({ refresh_token: refreshToken });
    if (error) throw new ApiFailure(error.message, 401);
    if (data.session) this.session = data.session;
  }

  async recoverPassword(email: string): Promise<void> {
    const { error } = await this.client.resetPasswordForEmail(
      email.trim(),
      this.recoveryUrl === null ? undefined : { redirectTo: this.recoveryUrl },
    );
    if (error) throw new ApiFailure(error.message, statusOf(error) ?? 400);
  }

  /**
   * Renews the session. Calls made while a refresh runs join it: a refresh token is spent by
   * its first use, and a second refresh with it would be refused.
   */
  refreshToken(): Promise<void> {
    this.refreshing ??= this.refreshOnce().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async refreshOnce(): Promise<void> {
    // Without a network there is no one to ask; the session stays as it is for later.
    if (!this.connectivity.online) throw new ApiFailure(coreMessages.authUnavailable, 503);
    const current = this.session;
    const { data, error } = await this.client.refreshSession(
      current ? { refresh_token: current.refresh_token } : undefined,
    );
    if (error) {
      // An unreachable service says nothing about the session: it stays stored for later.
      if (isUnavailable(error)) throw new ApiFailure(coreMessages.authUnavailable, 503);
      throw new ApiFailure(coreMessages.sessionExpired, 401);
    }
    if (data.session) this.session = data.session;
  }

  /**
   * The access token, renewed first when it has expired. Without a network it cannot be renewed
   * and is answered as it is: the request then fails as every request does without network,
   * and the read cache answers where it can.
   */
  async accessToken(): Promise<string | null> {
    const current = this.session;
    if (current && this.isExpired(current) && this.connectivity.online) await this.refreshToken();
    return this.session?.access_token ?? null;
  }

  private isExpired(session: AuthSession): boolean {
    if (session.expires_at === undefined) return false;
    return session.expires_at * 1000 - Date.now() <= expiryMarginMs;
  }

  /**
   * Signs out. When the service cannot be told, the stored session is deleted all the same, so
   * that it is not restored at the next start, and the failure is reported.
   */
  async logout(): Promise<void> {
    let failure: unknown = null;
    try {
      const { error } = await this.client.signOut();
      if (error) failure = new ApiFailure(error.message, statusOf(error) ?? 0);
    } catch (error) {
      failure = error;
    }
    if (failure !== null) await this.sessionStorage.removePersistedSession();
    this.session = null;
    if (failure !== null) throw failure;
  }

  async updatePassword(password: string): Promise<void> {
    await this._waitForCallbackSession();
    const { error } = await this.client.updateUser({ password });
    if (error) throw new ApiFailure(error.message, statusOf(error) ?? 400);
    this.setupLinkUsed = true;
  }

  /** Waits until the setup link's session has arrived, at most twelve seconds. */
  _waitForCallbackSession(): Promise<void> {
    if (this.session) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const stop = () => {
        clearTimeout(timer);
        this.listeners.delete(listener);
      };
      const listener: ClientListener = (_event, session) => {
        if (!session) return;
        stop();
        resolve();
      };
      const timer = setTimeout(() => {
        stop();
        reject(new ApiFailure(coreMessages.inviteSessionIncomplete, 401));
      }, callbackSessionWait);
      this.listeners.add(listener);
    });
  }

  /** Tells whether a session is held after each of the client's state changes. */
  sessionChanges(listener: (hasSession: boolean) => void): () => void {
    const forward: ClientListener = (event) =>
      listener(event === 'SIGNED_OUT' ? false : this.hasSession);
    this.listeners.add(forward);
    return () => this.listeners.delete(forward);
  }

  /**
   * Tells (with true) each arrival of a password-setup link: once at once when the application
   * was opened by one, then on every recovery event and every sign-in that a setup link made.
   */
  passwordRecoveryChanges(listener: (recovery: true) => void): () => void {
    let active = true;
    if (this.isSetupLinkSession()) {
      queueMicrotask(() => {
        if (active) listener(true);
      });
    }
    const forward: ClientListener = (event) => {
      if (event === 'PASSWORD_RECOVERY') listener(true);
      else if (event === 'SIGNED_IN' && this.isSetupLinkSession()) listener(true);
    };
    this.listeners.add(forward);
    return () => {
      active = false;
      this.listeners.delete(forward);
    };
  }

  private isSetupLinkSession(): boolean {
    if (this.setupLinkUsed) return false;
    return this.openedBySetupLink || isPasswordSetupUri(this.currentAddress());
  }

  /** Stops following the client. */
  dispose(): void {
    this.subscription.unsubscribe();
    this.listeners.clear();
  }
}
