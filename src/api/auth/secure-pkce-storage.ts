import type { SecretStore } from '@/platform/secret-store';
import { deleteSecret, readSecret } from './device-secret-store';

/**
 * Holds the sign-in verifier. There is one verifier per scope, so the item name the client
 * passes is ignored and every call works on the same key.
 *
 * The client reads the verifier as it starts and removes it at every sign-in. Once this storage
 * has read none, or removed it, and written none since, a removal has nothing to delete and ends
 * at once: a sign-in then stores its session without waiting for the device's store twice.
 */
export class SecurePkceStorage {
  readonly key: string;
  #absent = false;
  /** Counts the writes, so that a read or a removal that a write overtook says nothing. */
  #writes = 0;

  constructor(
    private readonly store: SecretStore,
    scope: string,
  ) {
    this.key = `${scope}.pkce.supabase.auth.token-code-verifier`;
  }

  setItem(_key: string, value: string): Promise<void> {
    this.#writes += 1;
    this.#absent = false;
    return this.store.write(this.key, value);
  }

  /** The stored verifier; a damaged one is deleted and reads as none. */
  async getItem(_key: string): Promise<string | null> {
    const writes = this.#writes;
    const verifier = await readSecret(this.store, this.key);
    if (verifier === null) this.knownAbsentAfter(writes);
    return verifier;
  }

  async removeItem(_key: string): Promise<void> {
    if (this.#absent) return;
    const writes = this.#writes;
    if (await deleteSecret(this.store, this.key)) this.knownAbsentAfter(writes);
  }

  private knownAbsentAfter(writes: number): void {
    if (writes === this.#writes) this.#absent = true;
  }
}
