import { DamagedSecretError, type SecretStore } from './secret-store';
import { AesGcmTextSealer, type TextSealer } from './text-sealer';

const keyStore = 'keys';
const itemStore = 'items';
const keyId = 'aes-gcm-256';

/** One encrypted value as it lies in the database. */
interface SealedItem {
  iv: Uint8Array;
  data: Uint8Array;
}

// Structured clones may come from another realm, where `instanceof Uint8Array` is false.
function isBytes(value: unknown): value is Uint8Array {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}

function isSealedItem(value: unknown): value is SealedItem {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedItem>;
  return isBytes(iv) && iv.length === 12 && isBytes(data);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * The browser's secret store: each value is sealed with AES-256-GCM under one non-extractable
 * WebCrypto key that lives in the same database, so script can use the key but never read it
 * out. The item's name is the additional authenticated data: a sealed value copied under
 * another name no longer opens.
 */
export class IndexedDbSecretStore implements SecretStore {
  private database: Promise<IDBDatabase> | null = null;
  private cryptoKey: Promise<CryptoKey> | null = null;
  /**
   * Seals the texts kept outside this store (the pending writes and the read cache) under the
   * same key, loaded once for both.
   */
  readonly sealer: TextSealer;

  constructor(
    private readonly databaseName = 'velmorin-secrets',
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {
    this.sealer = new AesGcmTextSealer(() => this.key(), subtle);
  }

  async read(key: string): Promise<string | null> {
    // The key loads beside the item: what is found needs it, and when nothing is, the write that
    // follows (the session a sign-in stores) finds it ready. A failure to load it is met again
    // where it is used.
    const sealingKey = this.key();
    sealingKey.catch(() => undefined);
    const db = await this.open();
    const tx = db.transaction(itemStore, 'readonly');
    const stored: unknown = await request(tx.objectStore(itemStore).get(key));
    if (stored === undefined) return null;
    if (!isSealedItem(stored)) throw new DamagedSecretError();
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv as BufferSource, additionalData: encode(key) },
        await sealingKey,
        stored.data as BufferSource,
      );
    } catch {
      throw new DamagedSecretError();
    }
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this.key(),
      encode(value),
    );
    const item: SealedItem = { iv, data: new Uint8Array(sealed) };
    const db = await this.open();
    const tx = db.transaction(itemStore, 'readwrite');
    tx.objectStore(itemStore).put(item, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(itemStore, 'readwrite');
    tx.objectStore(itemStore).delete(key);
    await done(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(this.databaseName, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(keyStore)) db.createObjectStore(keyStore);
        if (!db.objectStoreNames.contains(itemStore)) db.createObjectStore(itemStore);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Let a newer version of the application upgrade the database in another tab.
        db.onversionchange = () => {
          db.close();
          this.database = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.cryptoKey = null;
      throw error;
    });
    return this.cryptoKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing: unknown = await request(
      db.transaction(keyStore, 'readonly').objectStore(keyStore).get(keyId),
    );
    if (existing instanceof CryptoKey) return existing;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: read and add in one transaction, and keep
    // whichever key came first so both tabs seal with the same one.
    const tx = db.transaction(keyStore, 'readwrite');
    const store = tx.objectStore(keyStore);
    let chosen: CryptoKey = fresh;
    const current = store.get(keyId);
    current.onsuccess = () => {
      if (current.result instanceof CryptoKey) chosen = current.result;
      else store.add(fresh, keyId);
    };
    await done(tx);
    return chosen;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
