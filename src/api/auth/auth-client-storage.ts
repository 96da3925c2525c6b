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
 *
 * The client reads the verifier as it starts and removes it at every sign-in. Once this page has
 * read none, or removed it, and written none since, a removal has nothing to delete and ends at
 * once: a sign-in then stores its session without waiting for the device's store twice.
 */
export function authClientStorage(
  session: SecureAuthStorage,
  pkce: SecurePkceStorage,
  connectivity?: Connectivity,
): SupportedStorage {
  let noVerifier = false;
  /** Counts the verifier's writes, so that a read or a removal that a write overtook says nothing. */
  let verifierWrites = 0;
  const knownAbsentAfter = (writes: number) => {
    if (writes === verifierWrites) noVerifier = true;
  };
  return {
    getItem: async (key) => {
      if (key.endsWith(verifierSuffix)) {
        const writes = verifierWrites;
        const verifier = await pkce.getItem(key);
        if (verifier === null) knownAbsentAfter(writes);
        return verifier;
      }
      if (connectivity?.online === false) return null;
      return session.accessToken();
    },
    setItem: (key, value) => {
      if (!key.endsWith(verifierSuffix)) return session.persistSession(value);
      verifierWrites += 1;
      noVerifier = false;
      return pkce.setItem(key, value);
    },
    removeItem: async (key) => {
      if (!key.endsWith(verifierSuffix)) return session.removePersistedSession();
      if (noVerifier) return;
      const writes = verifierWrites;
      await pkce.removeItem(key);
      knownAbsentAfter(writes);
    },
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
