import { DataTypeError } from '../core/errors';
import { MemoryPreferencesStore } from './preferences-store';

/** A stored secret that can no longer be opened (altered, moved or sealed under a lost key). */
export class DamagedSecretError extends DataTypeError {
  constructor() {
    super('O segredo guardado está danificado.');
  }
}

/** Key-value store for secrets (the signed-in session and the sign-in verifier). */
export interface SecretStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * In-memory secret store for tests; `failures` makes calls of one kind fail, and the keys in
 * `damaged` read as damaged items until they are deleted.
 */
export class MemorySecretStore extends MemoryPreferencesStore implements SecretStore {
  readonly damaged = new Set<string>();

  override read(key: string): Promise<string | null> {
    if (this.damaged.has(key)) return Promise.reject(new DamagedSecretError());
    return super.read(key);
  }

  override delete(key: string): Promise<void> {
    return super.delete(key).then(() => {
      this.damaged.delete(key);
    });
  }
}
