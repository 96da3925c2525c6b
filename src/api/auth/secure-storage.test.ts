/*
 * Checks how the session and the sign-in verifier are kept in a secret store, and how the
 * authentication client's single storage splits its items between the two. Most tests act through
 * a storage object and then look at the in-memory store behind it, whose `items`, `damaged` and
 * `failures` let a test plant content or make an operation reject. The order of calls matters in
 * the overlap tests: a read is started, a write is begun before it is awaited, and the read's
 * outdated answer must not change what the storage remembers. Presence marks and connectivity are
 * likewise in-memory objects that a test switches by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { DamagedSecretError, MemorySecretStore } from '@/platform/secret-store';
import { MemoryConnectivity } from '@/platform/connectivity';
import { MemoryPresenceMarks } from '@/platform/presence-marks';
import { authClientStorage } from './auth-client-storage';
import { isInvalidOwnerEdit, DeviceSecretStore } from './device-secret-store';
import { SecureAuthStorage } from './secure-auth-storage';
import { SecurePkceStorage } from './secure-pkce-storage';

/**
 * Two distinct scopes of 64 characters each, so that the keys built from them differ and any
 * mixing of scopes shows up.
 */
const scopeA = 'a'.repeat(64);
const scopeB = 'b'.repeat(64);

/**
 * The message carries no "Code: -25244" text, so the refusal can be recognised by its string
 * `code` alone.
 */
function ownerError(): Error {
  return Object.assign(new Error('PlatformException'), { code: '-25244' });
}

describe('isInvalidOwnerEdit', () => {
  // The code counts as a string in `code`, as a number or string in `details`, and inside
  // `message` only after "Code: ". A numeric `code` does not match, and neither does the bare
  // string '-25244', because anything that is not an object is turned down first.
  it.each([
    [{ code: '-25244' }, true],
    [{ message: 'Unexpected security result code, Code: -25244, Message: ...' }, true],
    [{ details: -25244 }, true],
    [{ details: '-25244' }, true],
    [{ code: -25244 }, false],
    [{ code: '-25300' }, false],
    [{ message: 'Code: -25300' }, false],
    [new Error('QuotaExceededError'), false],
    [null, false],
    ['-25244', false],
  ])('%j → %s', (error, expected) => {
    expect(isInvalidOwnerEdit(error)).toBe(expected);
  });
});

describe('SecureAuthStorage', () => {
  it('keeps the session under its scoped key', async () => {
    const secrets = new MemorySecretStore();
    const storage = new SecureAuthStorage(
      new DeviceSecretStore(secrets),
      SecureAuthStorage.keyFor(scopeA),
    );
    await storage.initialize();
    expect(await storage.hasAccessToken()).toBe(false);
    await storage.persistSession('{"access_token":"t"}');
    // The key reaches the inner store unchanged: the wrapping DeviceSecretStore alters deletion
    // only.
    expect([...secrets.items.keys()]).toEqual([`velmorin.${scopeA}.session`]);
    expect(await storage.hasAccessToken()).toBe(true);
    expect(await storage.accessToken()).toBe('{"access_token":"t"}');
    await storage.removePersistedSession();
    expect(await storage.accessToken()).toBeNull();
  });

  it('never shows one scope the session of another', async () => {
    const device = new DeviceSecretStore(new MemorySecretStore());
    const a = new SecureAuthStorage(device, SecureAuthStorage.keyFor(scopeA));
    const b = new SecureAuthStorage(device, SecureAuthStorage.keyFor(scopeB));
    await a.persistSession('session of A');
    expect(await b.hasAccessToken()).toBe(false);
    await b.persistSession('session of B');
    // Removing B's session must delete B's key alone, so A's text is still there on the next line.
    await b.removePersistedSession();
    expect(await a.accessToken()).toBe('session of A');
  });

  it('counts an item the keychain will not let it delete as deleted, and no other failure', async () => {
    const secrets = new MemorySecretStore();
    const storage = new SecureAuthStorage(secrets, SecureAuthStorage.keyFor(scopeA));
    // The failure stays set for both deletions below. The first runs on the bare store, which
    // shows that SecureAuthStorage tolerates the refusal by itself, and the second shows the same
    // for the wrapper.
    secrets.failures.delete = ownerError();
    await expect(storage.removePersistedSession()).resolves.toBeUndefined();
    await expect(new DeviceSecretStore(secrets).delete('k')).resolves.toBeUndefined();
    // Same shape of error with another code: tolerance hangs on the code, not on the error being a
    // platform one.
    secrets.failures.delete = Object.assign(new Error('denied'), { code: '-25300' });
    await expect(storage.removePersistedSession()).rejects.toThrow('denied');
  });

  describe('with marks', () => {
    const key = SecureAuthStorage.keyFor(scopeA);
    const mark = `${key}.stored`;

    // Gives each test its own store and marks, so no mark leaks from one case to the next.
    function marked() {
      const secrets = new MemorySecretStore();
      const marks = new MemoryPresenceMarks();
      return { secrets, marks, storage: new SecureAuthStorage(secrets, key, marks) };
    }

    it('marks a session from its write to its removal, and keeps nothing of it in the mark', async () => {
      const { secrets, marks, storage } = marked();
      expect(storage.marked).toBe(false);
      await storage.persistSession('{"access_token":"t"}');
      expect([...marks.marked]).toEqual([mark]);
      expect(storage.marked).toBe(true);
      await storage.removePersistedSession();
      expect(storage.marked).toBe(false);
      expect(secrets.items.size).toBe(0);
    });

    it('marks the session before its write ends, and keeps the mark when the write fails', async () => {
      const { secrets, storage } = marked();
      // `persistSession` sets the mark before it calls the store, so the mark is already there
      // when the write rejects.
      secrets.failures.write = new Error('quota');
      await expect(storage.persistSession('x')).rejects.toThrow('quota');
      // A mark without its session costs a read at the next start, never a lost session.
      expect(storage.marked).toBe(true);
    });

    it('keeps the mark when the removal fails', async () => {
      const { secrets, storage } = marked();
      await storage.persistSession('x');
      // `removePersistedSession` clears the mark only after the deletion has succeeded. The
      // rejection leaves the method before that step, and the mark still matches the session that
      // remains.
      secrets.failures.delete = new Error('denied');
      await expect(storage.removePersistedSession()).rejects.toThrow('denied');
      expect(storage.marked).toBe(true);
    });

    // Columns after the title are what the store holds (null for nothing), the mark before the
    // read, and the mark after it. The 'damaged' row plants text as well and then flags its key as
    // damaged.
    it.each([
      ['marks a session stored without its mark', 'stored', false, true],
      ['drops a mark left without a session', null, true, false],
      ['drops the mark of a damaged session, which is deleted', 'damaged', true, false],
    ])('%s when it reads the store', async (_, stored, before, after) => {
      const { secrets, marks, storage } = marked();
      if (stored !== null) secrets.items.set(key, 'text');
      if (stored === 'damaged') secrets.damaged.add(key);
      // Set directly rather than through `persistSession`, which would mark the session itself and
      // make the mismatched starting states impossible.
      marks.set(mark, before);
      await storage.accessToken();
      expect(storage.marked).toBe(after);
    });

    it('leaves the mark alone when the read fails, or a write overtook it', async () => {
      const { secrets, storage } = marked();
      secrets.failures.read = new Error('closed');
      // Leaves a mark to protect: the failing read throws before it reaches the marking step, so
      // the mark must still be true afterwards.
      await storage.persistSession('x');
      await expect(storage.accessToken()).rejects.toThrow('closed');
      expect(storage.marked).toBe(true);
      delete secrets.failures.read;
      await storage.removePersistedSession();
      // The read sees the store before the write lands; its "nothing" is old news.
      const read = storage.accessToken();
      // Begun without awaiting the read. The earlier write and removal brought the change count to
      // 2, which the read noted; this call raises it to 3 and sets the mark at once. When the read
      // comes back with null, 2 no longer equals 3, so it does not clear the mark of the session
      // just written.
      const written = storage.persistSession('y');
      expect(await read).toBeNull();
      await written;
      expect(storage.marked).toBe(true);
    });

    it('says nothing without marks, or when they cannot be read', () => {
      const marks = new MemoryPresenceMarks();
      marks.unreadable = true;
      expect(new SecureAuthStorage(new MemorySecretStore(), key).marked).toBeNull();
      expect(new SecureAuthStorage(new MemorySecretStore(), key, marks).marked).toBeNull();
    });
  });

  it('passes read and write failures on', async () => {
    const secrets = new MemorySecretStore();
    const storage = new SecureAuthStorage(new DeviceSecretStore(secrets), 'k');
    // The owner refusal is tolerated for deletions only. On a read the very same error object has
    // to come out, hence `toBe` below.
    secrets.failures.read = ownerError();
    secrets.failures.write = new Error('quota');
    await expect(storage.accessToken()).rejects.toBe(secrets.failures.read);
    await expect(storage.persistSession('x')).rejects.toThrow('quota');
  });
});

describe('SecurePkceStorage', () => {
  it('holds one verifier per scope whatever item name the client passes', async () => {
    const secrets = new MemorySecretStore();
    const pkce = new SecurePkceStorage(secrets, scopeA);
    await pkce.setItem('first-code-verifier', 'v1');
    await pkce.setItem('second-code-verifier', 'v2');
    // The second write replaced the first, although the item names differed, because both went to
    // the one key of the scope.
    expect([...secrets.items]).toEqual([
      [`${scopeA}.pkce.supabase.auth.token-code-verifier`, 'v2'],
    ]);
    expect(await pkce.getItem('anything')).toBe('v2');
    // After an owner refusal the item may still be there, so the storage does not note the
    // verifier as absent. That is why the second removal, with the failure lifted, goes to the
    // store again and really deletes it.
    secrets.failures.delete = ownerError();
    await expect(pkce.removeItem('x')).resolves.toBeUndefined();
    secrets.failures = {};
    await pkce.removeItem('x');
    expect(secrets.items.size).toBe(0);
  });
});

describe('a damaged stored item', () => {
  // Both helpers build a new storage object on each call, so the second read of a case relies on
  // what the store holds and not on anything remembered from the first.
  const session = (secrets: MemorySecretStore) =>
    new SecureAuthStorage(new DeviceSecretStore(secrets), SecureAuthStorage.keyFor(scopeA));
  const pkce = (secrets: MemorySecretStore) =>
    new SecurePkceStorage(new DeviceSecretStore(secrets), scopeA);

  // Each row gives the planted key and the read to try. The `hasAccessToken` row turns its false
  // into null so that one expectation serves all rows.
  it.each([
    [
      'the session',
      `velmorin.${scopeA}.session`,
      (s: MemorySecretStore) => session(s).accessToken(),
    ],
    [
      'the session, asked whether one is held',
      `velmorin.${scopeA}.session`,
      async (s: MemorySecretStore) => (await session(s).hasAccessToken()) || null,
    ],
    [
      'the verifier',
      `${scopeA}.pkce.supabase.auth.token-code-verifier`,
      (s: MemorySecretStore) => pkce(s).getItem('x'),
    ],
  ])('%s is deleted and reads as none', async (_, key, read) => {
    const secrets = new MemorySecretStore();
    secrets.items.set(key, 'sealed under a lost key');
    // An unrelated item, there to show that only the damaged key is deleted.
    secrets.items.set('other', 'kept');
    secrets.damaged.add(key);
    await expect(read(secrets)).resolves.toBeNull();
    expect([...secrets.items.keys()]).toEqual(['other']);
    await expect(read(secrets)).resolves.toBeNull();
  });

  it('passes on a failure to delete it, and any other read failure', async () => {
    const secrets = new MemorySecretStore();
    secrets.damaged.add(`velmorin.${scopeA}.session`);
    // Deleting the damaged item is part of the read, so its failure is what the caller gets, in
    // place of the damage error or a null.
    secrets.failures.delete = new Error('locked');
    await expect(session(secrets).accessToken()).rejects.toThrow('locked');
    const other = new MemorySecretStore();
    other.failures.read = new Error('IndexedDB could not be opened');
    await expect(pkce(other).getItem('x')).rejects.toThrow('IndexedDB could not be opened');
    expect(new DamagedSecretError().message).toBe('O segredo guardado está danificado.');
  });
});

describe('authClientStorage', () => {
  it('sends the verifier to its store and every other item to the session key', async () => {
    const secrets = new MemorySecretStore();
    const session = new SecureAuthStorage(secrets, SecureAuthStorage.keyFor(scopeA));
    const storage = authClientStorage(session, new SecurePkceStorage(secrets, scopeA));
    // The name ends in "-code-verifier" and so goes to the verifier store, even though it begins
    // with the session key. It is stored under the verifier's own key, as the expectation below
    // shows.
    await storage.setItem(`${session.key}-code-verifier`, '"verifier"');
    await storage.setItem(session.key, '{"access_token":"t"}');
    expect(Object.fromEntries(secrets.items)).toEqual({
      [`${scopeA}.pkce.supabase.auth.token-code-verifier`]: '"verifier"',
      [`velmorin.${scopeA}.session`]: '{"access_token":"t"}',
    });
    expect(await storage.getItem(`${session.key}-code-verifier`)).toBe('"verifier"');
    expect(await storage.getItem(session.key)).toBe('{"access_token":"t"}');
    await storage.removeItem(`${session.key}-code-verifier`);
    expect(await storage.getItem(session.key)).toBe('{"access_token":"t"}');
    await storage.removeItem(session.key);
    expect(secrets.items.size).toBe(0);
  });

  it('shows the client no session while the device has no network, and stores all the same', async () => {
    const secrets = new MemorySecretStore();
    const session = new SecureAuthStorage(secrets, SecureAuthStorage.keyFor(scopeA));
    const connectivity = new MemoryConnectivity(false);
    const storage = authClientStorage(
      session,
      new SecurePkceStorage(secrets, scopeA),
      connectivity,
    );
    // Written straight to the session storage, so there is a session to hide before the client's
    // storage is asked for it.
    await session.persistSession('{"access_token":"old"}');
    await storage.setItem(`${session.key}-code-verifier`, '"verifier"');
    expect(await storage.getItem(session.key)).toBeNull();
    // The suffix is tested before the connectivity, so the verifier stays readable offline.
    expect(await storage.getItem(`${session.key}-code-verifier`)).toBe('"verifier"');
    await storage.setItem(session.key, '{"access_token":"new"}');
    // Read past the client's storage, which would answer null while offline whether or not the
    // write had arrived.
    expect(await session.accessToken()).toBe('{"access_token":"new"}');
    // Connectivity is looked up at each `getItem`, so the same storage object shows the session as
    // soon as the device is online.
    connectivity.set(true);
    expect(await storage.getItem(session.key)).toBe('{"access_token":"new"}');
    connectivity.set(false);
    await storage.removeItem(session.key);
    expect(await session.accessToken()).toBeNull();
  });

  describe('removing the verifier', () => {
    // Only the suffix of this name matters; the item itself lies under the key that
    // SecurePkceStorage builds.
    const verifierKey = `velmorin.${scopeA}.session-code-verifier`;
    function setUp() {
      const secrets = new MemorySecretStore();
      const session = new SecureAuthStorage(secrets, SecureAuthStorage.keyFor(scopeA));
      const storage = authClientStorage(session, new SecurePkceStorage(secrets, scopeA));
      // The spy still performs the deletion, so the tests can count calls and also check what is
      // left in the store.
      const deletes = vi.spyOn(secrets, 'delete');
      return { secrets, storage, deletes };
    }

    it('deletes nothing once a read found none, and deletes one written since', async () => {
      const { secrets, storage, deletes } = setUp();
      // Finding nothing, with no write in between, notes the verifier as absent, and the removal
      // that follows returns without touching the store.
      expect(await storage.getItem(verifierKey)).toBeNull();
      await storage.removeItem(verifierKey);
      expect(deletes).not.toHaveBeenCalled();
      // A write clears the noted absence, so the next removal has to reach the store: one deletion
      // in total.
      await storage.setItem(verifierKey, '"verifier"');
      await storage.removeItem(verifierKey);
      expect(deletes).toHaveBeenCalledTimes(1);
      expect(secrets.items.size).toBe(0);
      // Removed once, it is known to be gone.
      await storage.removeItem(verifierKey);
      expect(deletes).toHaveBeenCalledTimes(1);
    });

    it('deletes a verifier it has not seen, and a damaged one that read as none is gone', async () => {
      const { secrets, storage, deletes } = setUp();
      const stored = `${scopeA}.pkce.supabase.auth.token-code-verifier`;
      // Written behind the storage's back. A new storage has not noted any absence, so its first
      // removal must go to the store instead of assuming there is nothing.
      await secrets.write(stored, '"left by an earlier run"');
      await storage.removeItem(verifierKey);
      expect(secrets.items.has(stored)).toBe(false);
      await secrets.write(stored, '"damaged"');
      secrets.damaged.add(stored);
      // A new page's read meets it damaged: it is deleted and reads as none.
      const fresh = authClientStorage(
        new SecureAuthStorage(secrets, SecureAuthStorage.keyFor(scopeA)),
        new SecurePkceStorage(secrets, scopeA),
      );
      expect(await fresh.getItem(verifierKey)).toBeNull();
      expect(secrets.items.has(stored)).toBe(false);
      // One deletion came from the removal above and one from the read that met the damaged item.
      expect(deletes).toHaveBeenCalledTimes(2);
    });

    it('still deletes when a verifier was written while the read that found none ran', async () => {
      const { secrets, storage } = setUp();
      // The read notes a write count of 0 before it waits, and the write below raises it to 1. Its
      // null is therefore not taken as proof of absence; otherwise the removal would return early
      // and leave the new verifier in the store.
      const reading = storage.getItem(verifierKey);
      const writing = storage.setItem(verifierKey, '"verifier"');
      expect(await reading).toBeNull();
      await writing;
      await storage.removeItem(verifierKey);
      expect(secrets.items.size).toBe(0);
    });
  });
});
