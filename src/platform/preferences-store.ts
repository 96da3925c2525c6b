/** Plain key-value store for the pending write, the read cache and local settings items. */
export interface PreferencesStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every stored key that starts with `prefix`. */
  keys(prefix: string): Promise<string[]>;
}

/** In-memory preferences store for tests; `failures` makes calls of one kind fail. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly items = new Map<string, string>();
  failures: Partial<Record<'read' | 'write' | 'delete' | 'keys', Error>> = {};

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

  keys(prefix: string): Promise<string[]> {
    if (this.failures.keys) return Promise.reject(this.failures.keys);
    return Promise.resolve([...this.items.keys()].filter((k) => k.startsWith(prefix)));
  }
}
