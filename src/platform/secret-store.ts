/** Key-value store for secrets (the signed-in session and the sign-in verifier). */
export interface SecretStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** In-memory secret store for tests; `failWith` makes the next calls of one kind fail. */
export class MemorySecretStore implements SecretStore {
  readonly items = new Map<string, string>();
  failures: Partial<Record<'read' | 'write' | 'delete', Error>> = {};

  read(key: string): Promise<string | null> {
    if (this.failures.read) return Promise.reject(this.failures.read);
    return Promise.resolve(this.items.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    if (this.failures.write) return Promise.reject(this.failures.write);
    this.items.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    if (this.failures.delete) return Promise.reject(this.failures.delete);
    this.items.delete(key);
    return Promise.resolve();
  }
}
