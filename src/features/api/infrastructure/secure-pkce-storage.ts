import type { SecretStore } from '../../../platform/secret-store';
import { _deleteSecret, _readSecret } from './device-secret-store';

/**
 * Holds the sign-in verifier. There is one verifier per scope, so the item name the client
 * passes is ignored and every call works on the same key.
 */
export class SecurePkceStorage {
  readonly key: string;

  constructor(
    private readonly store: SecretStore,
    scope: string,
  ) {
    this.key = `${scope}.pkce.supabase.auth.token-code-verifier`;
  }

  setItem(_key: string, value: string): Promise<void> {
    return this.store.write(this.key, value);
  }

  /** The stored verifier; a damaged one is deleted and reads as none. */
  getItem(_key: string): Promise<string | null> {
    return _readSecret(this.store, this.key);
  }

  removeItem(_key: string): Promise<void> {
    return _deleteSecret(this.store, this.key);
  }
}
