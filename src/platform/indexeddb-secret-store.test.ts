import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataTypeError } from '@/core/errors';
import { IndexedDbSecretStore } from './indexeddb-secret-store';

let databases = 0;

/** A store over a database of its own, so tests never share state. */
function freshStore() {
  const name = `secrets-test-${++databases}`;
  return { name, store: new IndexedDbSecretStore(name) };
}

function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
}

function getRaw(db: IDBDatabase, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(storeName).objectStore(storeName).get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('get failed'));
  });
}

function putRaw(db: IDBDatabase, storeName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('put failed'));
  });
}

const session = JSON.stringify({ access_token: 'eyJ.secret-access', refresh_token: 'r-123456' });

describe('IndexedDbSecretStore', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('has its key ready after a read, so that the first write only stores the item', async () => {
    const { name, store } = freshStore();
    expect(await store.read('velmorin.a.session')).toBeNull();
    // The read made the key meanwhile, without holding up its answer.
    await vi.waitFor(async () => {
      const db = await openRaw(name);
      const key = await getRaw(db, 'keys', 'aes-gcm-256');
      db.close();
      expect(key).toBeInstanceOf(CryptoKey);
    });
    const opened: string[] = [];
    const transaction = IDBDatabase.prototype.transaction;
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      names: string | Iterable<string>,
      mode?: IDBTransactionMode,
    ) {
      opened.push(
        `${typeof names === 'string' ? names : [...names].join(',')} ${mode ?? 'readonly'}`,
      );
      return transaction.call(this, names, mode);
    });
    await store.write('velmorin.a.session', session);
    expect(opened).toEqual(['items readwrite']);
    expect(await store.read('velmorin.a.session')).toBe(session);
  });

  it('answers a read of a missing item when its key cannot be made, and makes it at the write', async () => {
    let refusals = 1;
    const subtle = {
      generateKey: (...args: Parameters<SubtleCrypto['generateKey']>) =>
        refusals-- > 0
          ? Promise.reject(new Error('no key now'))
          : crypto.subtle.generateKey(...args),
      encrypt: crypto.subtle.encrypt.bind(crypto.subtle),
      decrypt: crypto.subtle.decrypt.bind(crypto.subtle),
    } as unknown as SubtleCrypto;
    const store = new IndexedDbSecretStore(`secrets-test-${++databases}`, indexedDB, subtle);
    expect(await store.read('velmorin.a.session')).toBeNull();
    await store.write('velmorin.a.session', session);
    expect(await store.read('velmorin.a.session')).toBe(session);
  });

  it('reads back what it wrote, overwrites, and forgets deleted items', async () => {
    const { store } = freshStore();
    expect(await store.read('velmorin.a.session')).toBeNull();
    await store.write('velmorin.a.session', session);
    expect(await store.read('velmorin.a.session')).toBe(session);
    await store.write('velmorin.a.session', 'second');
    expect(await store.read('velmorin.a.session')).toBe('second');
    await store.delete('velmorin.a.session');
    expect(await store.read('velmorin.a.session')).toBeNull();
    await expect(store.delete('velmorin.a.session')).resolves.toBeUndefined();
  });

  it('keeps only ciphertext in the database under a key that cannot be exported', async () => {
    const { name, store } = freshStore();
    await store.write('velmorin.a.session', session);
    const db = await openRaw(name);
    const raw = await getRaw(db, 'items', 'velmorin.a.session');
    const key = await getRaw(db, 'keys', 'aes-gcm-256');
    db.close();

    const bytes = (raw as { data: Uint8Array }).data;
    const asText = new TextDecoder('latin1').decode(bytes);
    expect(asText).not.toContain('secret-access');
    expect(asText).not.toContain('r-123456');
    expect(JSON.stringify(raw)).not.toContain('secret-access');

    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('seals each write with a fresh nonce', async () => {
    const { name, store } = freshStore();
    await store.write('k', 'same value');
    const db = await openRaw(name);
    const first = (await getRaw(db, 'items', 'k')) as { iv: Uint8Array };
    await store.write('k', 'same value');
    const second = (await getRaw(db, 'items', 'k')) as { iv: Uint8Array };
    db.close();
    expect([...first.iv]).not.toEqual([...second.iv]);
  });

  it('refuses a sealed value moved under another name', async () => {
    const { name, store } = freshStore();
    await store.write('velmorin.a.session', session);
    await store.write('velmorin.b.session', 'other');
    const db = await openRaw(name);
    await putRaw(
      db,
      'items',
      'velmorin.b.session',
      await getRaw(db, 'items', 'velmorin.a.session'),
    );
    await putRaw(db, 'items', 'junk', { iv: 'x', data: 'y' });
    db.close();
    await expect(store.read('velmorin.b.session')).rejects.toBeInstanceOf(DataTypeError);
    await expect(store.read('junk')).rejects.toBeInstanceOf(DataTypeError);
    expect(await store.read('velmorin.a.session')).toBe(session);
  });

  it('shares one key between stores opened at the same time on one database', async () => {
    const { name, store: first } = freshStore();
    const second = new IndexedDbSecretStore(name);
    await Promise.all([first.write('a', 'from first'), second.write('b', 'from second')]);
    expect(await first.read('b')).toBe('from second');
    expect(await second.read('a')).toBe('from first');
    const reopened = new IndexedDbSecretStore(name);
    expect(await reopened.read('a')).toBe('from first');
  });

  it('seals texts kept elsewhere under the same key, made once and reused', async () => {
    const { name, store } = freshStore();
    const generate = vi.spyOn(crypto.subtle, 'generateKey');
    await store.write('velmorin.a.session', session);
    const sealed = await store.sealer.seal('velmorin.a.pending.u-1', '[{"name":"Rosa"}]');
    expect(sealed).not.toContain('Rosa');
    expect(generate).toHaveBeenCalledTimes(1);
    // Another run of the application opens it with the key the database keeps.
    const later = new IndexedDbSecretStore(name);
    await expect(later.sealer.open('velmorin.a.pending.u-1', sealed)).resolves.toBe(
      '[{"name":"Rosa"}]',
    );
    await expect(later.sealer.open('velmorin.a.pending.u-2', sealed)).rejects.toBeInstanceOf(
      DataTypeError,
    );
  });
});
