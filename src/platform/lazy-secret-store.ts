import type { SecretStore } from './secret-store';
import { isSealedText } from './sealed-text';
import type { TextSealer } from './text-sealer';

/** A secret store with the sealer that works under its key. */
export interface SealingSecretStore extends SecretStore {
  readonly sealer: TextSealer;
}

/**
 * A secret store whose code loads at its first use, with a sealer that does the same: a start
 * with no session stored draws the sign-in page without it, and a start with one loads it as it
 * reads the session. Calls made while it loads wait for the one load; a load that fails fails
 * the calls that waited for it, and the next call loads again.
 */
export class LazySecretStore implements SealingSecretStore {
  #loading: Promise<SealingSecretStore> | null = null;
  readonly sealer: TextSealer;

  constructor(private readonly load: () => Promise<SealingSecretStore>) {
    this.sealer = {
      seal: async (name, text) => (await this.loaded()).sealer.seal(name, text),
      open: async (name, sealed) => (await this.loaded()).sealer.open(name, sealed),
      // The sealed form is told by its mark alone, without the store.
      isSealed: isSealedText,
    };
  }

  async read(key: string): Promise<string | null> {
    return (await this.loaded()).read(key);
  }

  async write(key: string, value: string): Promise<void> {
    return (await this.loaded()).write(key, value);
  }

  async delete(key: string): Promise<void> {
    return (await this.loaded()).delete(key);
  }

  private loaded(): Promise<SealingSecretStore> {
    this.#loading ??= this.load().catch((error: unknown) => {
      this.#loading = null;
      throw error;
    });
    return this.#loading;
  }
}

/** The browser's secret store (IndexedDB, sealed with WebCrypto), loaded at its first use. */
export function browserSecretStore(): LazySecretStore {
  return new LazySecretStore(
    async () => new (await import('./indexeddb-secret-store')).IndexedDbSecretStore(),
  );
}
