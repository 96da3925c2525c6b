import { MemoryPreferencesStore } from './preferences-store';

/** Key-value store for secrets (the signed-in session and the sign-in verifier). */
export interface SecretStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** In-memory secret store for tests; `failures` makes calls of one kind fail. */
export class MemorySecretStore extends MemoryPreferencesStore implements SecretStore {}
