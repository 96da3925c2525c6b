import { StateError } from '@/core/errors';
import { coreMessages } from '@/core/localization/messages';
import type { PreferencesStore } from './preferences-store';

const defaultDatabase = 'velmorin.preferences';
const items = 'items';

/**
 * The browser's preferences store: one IndexedDB object store of text values keyed by text, so
 * that large batches and the read cache fit. A write or delete that the database does not
 * complete (a full quota, a closed database) fails with the store's state error.
 */
export class IndexedDbPreferencesStore implements PreferencesStore {
  private opening: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly databaseName: string = defaultDatabase,
  ) {}

  async read(key: string): Promise<string | null> {
    const value = await this.run('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await this.run('readwrite', (store) => store.put(value, key));
    } catch (error) {
      throw new StateError(coreMessages.localSaveFailed, { cause: error });
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await this.run('readwrite', (store) => store.delete(key));
    } catch (error) {
      throw new StateError(coreMessages.localClearFailed, { cause: error });
    }
  }

  async keys(prefix: string): Promise<string[]> {
    // Keys sharing a prefix are contiguous in IndexedDB's order, so one range holds them all.
    const range = prefix === '' ? undefined : IDBKeyRange.bound(prefix, prefix + '\uffff');
    const found = await this.run('readonly', (store) => store.getAllKeys(range));
    return found.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix));
  }

  /** Closes the connection; the next call opens it again. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    if (opening) (await opening.catch(() => undefined))?.close();
  }

  private database(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(items)) {
          request.result.createObjectStore(items);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database asks this connection to make way.
        db.onversionchange = () => {
          db.close();
          this.opening = undefined;
        };
        db.onclose = () => {
          this.opening = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    const opening = this.opening;
    // A failed open is not kept: the next call tries again.
    opening.catch(() => {
      if (this.opening === opening) this.opening = undefined;
    });
    return opening;
  }

  /** Runs one request in its own transaction and answers its result once the transaction ends. */
  private async run<T>(
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(items, mode);
      const request = operation(transaction.objectStore(items));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () =>
        reject(request.error ?? transaction.error ?? new Error('IndexedDB request failed'));
      transaction.onabort = () =>
        reject(transaction.error ?? request.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}
