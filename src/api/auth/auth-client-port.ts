import type { AuthChangeEvent } from '@supabase/auth-js';

/** What the gateway reads of a session of the authentication client. */
export interface AuthSession {
  access_token: string;
  refresh_token: string;
  /** Expiry of the access token, in seconds since the epoch. */
  expires_at?: number | undefined;
  user: { id: string };
}

/** The client's authentication error: a message, an HTTP status where one applies, a name. */
export interface AuthClientError {
  name: string;
  message: string;
  status?: number | string | undefined;
  code?: string | undefined;
}

export interface SessionResult {
  data: { session: AuthSession | null };
  error: AuthClientError | null;
}

export interface PlainResult {
  error: AuthClientError | null;
}

/**
 * The operations the gateway uses of `AuthClient` from `@supabase/auth-js`, narrowed so that
 * tests can hand the gateway a scripted client. The client answers `{ error }` for the
 * service's refusals and throws only for faults of its own.
 */
export interface AuthClientPort {
  signInWithPassword(credentials: { email: string; password: string }): Promise<SessionResult>;
  refreshSession(current?: { refresh_token: string }): Promise<SessionResult>;
  resetPasswordForEmail(email: string, options?: { redirectTo?: string }): Promise<PlainResult>;
  getSession(): Promise<SessionResult>;
  signOut(): Promise<PlainResult>;
  updateUser(attributes: { password: string }): Promise<PlainResult>;
  onAuthStateChange(callback: (event: AuthChangeEvent, session: AuthSession | null) => void): {
    data: { subscription: { unsubscribe(): void } };
  };
}
