import type { SupportedStorage } from '@supabase/auth-js';
import type { SecureAuthStorage } from './secure-auth-storage';
import type { SecurePkceStorage } from './secure-pkce-storage';

const verifierSuffix = '-code-verifier';

/**
 * The one storage the authentication client sees: its code-verifier item goes to the verifier
 * store, every other item to the session key.
 */
export function authClientStorage(
  session: SecureAuthStorage,
  pkce: SecurePkceStorage,
): SupportedStorage {
  return {
    getItem: (key) => (key.endsWith(verifierSuffix) ? pkce.getItem(key) : session.accessToken()),
    setItem: (key, value) =>
      key.endsWith(verifierSuffix) ? pkce.setItem(key, value) : session.persistSession(value),
    removeItem: (key) =>
      key.endsWith(verifierSuffix) ? pkce.removeItem(key) : session.removePersistedSession(),
  };
}
