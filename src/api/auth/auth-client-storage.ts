import type { SupportedStorage } from '@supabase/auth-js';
import type { Connectivity } from '@/platform/connectivity';
import type { AuthSession } from './auth-client-port';
import type { SecureAuthStorage } from './secure-auth-storage';
import type { SecurePkceStorage } from './secure-pkce-storage';

const verifierSuffix = '-code-verifier';

/**
 * The one storage the authentication client sees: its code-verifier item goes to the verifier
 * store, every other item to the session key.
 *
 * While the device has no network the client is shown no session (writes and removals still go
 * through). With one whose access token has expired it would try to renew it at every turn
 * (start, each subscriber, each tick), retrying for half a minute each time and then refusing
 * to try again for a minute, which would hold up the renewal once the network is back. The
 * gateway holds the stored session meanwhile and renews it when it can.
 */
export function authClientStorage(
  session: SecureAuthStorage,
  pkce: SecurePkceStorage,
  connectivity?: Connectivity,
): SupportedStorage {
  return {
    getItem: (key) => {
      if (key.endsWith(verifierSuffix)) return pkce.getItem(key);
      if (connectivity?.online === false) return Promise.resolve(null);
      return session.accessToken();
    },
    setItem: (key, value) =>
      key.endsWith(verifierSuffix) ? pkce.setItem(key, value) : session.persistSession(value),
    removeItem: (key) =>
      key.endsWith(verifierSuffix) ? pkce.removeItem(key) : session.removePersistedSession(),
  };
}

/**
 * The session the authentication client stored (its JSON text), as the gateway reads sessions;
 * null for no text, or a text that is not a whole session (the client would not use it either).
 */
export function readStoredSession(text: string | null): AuthSession | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { access_token, refresh_token, expires_at, user } = value as Record<string, unknown>;
  const id = typeof user === 'object' && user !== null ? (user as { id?: unknown }).id : undefined;
  if (
    typeof access_token !== 'string' ||
    typeof refresh_token !== 'string' ||
    typeof expires_at !== 'number' ||
    typeof id !== 'string'
  ) {
    return null;
  }
  return { access_token, refresh_token, expires_at, user: { id } };
}
