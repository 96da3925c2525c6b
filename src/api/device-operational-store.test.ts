import { describe, expect, it } from 'vitest';
import { StateError } from '@/core/errors';
import { FixedClock } from '@/platform/clock';
import { MemoryPreferencesStore } from '@/platform/preferences-store';
import { AesGcmTextSealer } from '@/platform/text-sealer';
import { MemoryWriteLock } from '@/platform/write-lock';
import { FakeAuth, FakeFetch } from './testing/fake-fetch';
import { ApiClient } from './api-client';
import { DeviceOperationalStore } from './device-operational-store';

const sealingKey = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
  'encrypt',
  'decrypt',
]);
const sealer = () => new AesGcmTextSealer(() => sealingKey);

// What a client's registration puts on the device, and what must never be read there in clear.
const client = { name: 'Rosa Nhantumbo', phone: '+258847654321', document: '110100999999B' };
const secrets = [client.name, 'Nhantumbo', client.phone, '847654321', client.document];

function setup() {
  const preferences = new MemoryPreferencesStore();
  return { preferences, store: new DeviceOperationalStore(preferences, sealer()) };
}

describe('DeviceOperationalStore', () => {
  it('stores, reads and removes texts, sealed', async () => {
    const { preferences, store } = setup();
    await store.write('k', '[]');
    expect(preferences.items.get('k')).toMatch(/^aes-gcm:[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    await expect(store.read('k')).resolves.toBe('[]');
    await store.delete('k');
    await expect(store.read('k')).resolves.toBeNull();
  });

  it('seals the same text differently each time', async () => {
    const { preferences, store } = setup();
    await store.write('a', JSON.stringify(client));
    const first = preferences.items.get('a');
    await store.write('a', JSON.stringify(client));
    expect(preferences.items.get('a')).not.toBe(first);
  });

  // A value that does not open is dropped, as a damaged session is, and reads as absent.
  it.each([
    ['left in clear (as an earlier version stored it)', () => JSON.stringify([client])],
    [
      'altered',
      (sealed: string) => sealed.slice(0, -6) + (sealed.endsWith('AAAA') ? 'BBBB==' : 'AAAA=='),
    ],
    ['cut short', (sealed: string) => sealed.slice(0, 30)],
    ['with a broken IV', (sealed: string) => sealed.replace(/^aes-gcm:[^.]+/, 'aes-gcm:AAAA')],
    ['not Base64', () => 'aes-gcm:@@@.@@@'],
  ])('drops a value %s', async (_case, damage) => {
    const { preferences, store } = setup();
    await store.write('k', JSON.stringify(client));
    preferences.items.set('k', damage(preferences.items.get('k')!));
    await expect(store.read('k')).resolves.toBeNull();
    expect(preferences.items.has('k')).toBe(false);
  });

  it('keeps a pending write an earlier version left in clear, sealed where it lies', async () => {
    const { preferences, store } = setup();
    const clear = JSON.stringify([client]);
    preferences.items.set('velmorin.s.pending.u-1', clear);
    await expect(store.readKeptFromClear('velmorin.s.pending.u-1')).resolves.toBe(clear);
    expect(preferences.items.get('velmorin.s.pending.u-1')).toMatch(/^aes-gcm:/);
    await expect(store.read('velmorin.s.pending.u-1')).resolves.toBe(clear);
  });

  it('drops a sealed pending write that no longer opens, even where clear ones are kept', async () => {
    const { preferences, store } = setup();
    await store.write('velmorin.s.pending.u-1', '[]');
    preferences.items.set('velmorin.s.pending.u-1', 'aes-gcm:AAAA.AAAA');
    await expect(store.readKeptFromClear('velmorin.s.pending.u-1')).resolves.toBeNull();
    expect(preferences.items.has('velmorin.s.pending.u-1')).toBe(false);
  });

  it('drops a sealed value moved under another name', async () => {
    const { preferences, store } = setup();
    await store.write('velmorin.s.pending.u-1', '[]');
    preferences.items.set(
      'velmorin.s.pending.u-2',
      preferences.items.get('velmorin.s.pending.u-1')!,
    );
    await expect(store.read('velmorin.s.pending.u-2')).resolves.toBeNull();
    await expect(store.read('velmorin.s.pending.u-1')).resolves.toBe('[]');
  });

  it('keeps a value when the key cannot be loaded, and fails the read', async () => {
    const preferences = new MemoryPreferencesStore();
    const working = new DeviceOperationalStore(preferences, sealer());
    await working.write('k', 'v');
    const failing = new DeviceOperationalStore(
      preferences,
      new AesGcmTextSealer(() => Promise.reject(new Error('secrets closed'))),
    );
    await expect(failing.read('k')).rejects.toThrow('secrets closed');
    expect(preferences.items.has('k')).toBe(true);
  });

  it.each([
    ['write', 'Não foi possível guardar os dados locais.'],
    ['delete', 'Não foi possível limpar os dados locais.'],
  ] as const)('turns a failed %s into its state error', async (kind, sentence) => {
    const preferences = new MemoryPreferencesStore();
    preferences.failures[kind] = new DOMException('quota', 'QuotaExceededError');
    const store = new DeviceOperationalStore(preferences, sealer());
    const error = await (kind === 'write' ? store.write('k', 'v') : store.delete('k')).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(StateError);
    expect((error as StateError).message).toBe(sentence);
  });
});

describe('what the repository leaves on the device', () => {
  const base = 'https://api.test/v1';

  function repository(preferences: MemoryPreferencesStore, server: FakeFetch): ApiClient {
    let keys = 0;
    return new ApiClient({
      baseUrl: base,
      auth: new FakeAuth(),
      scope: 'c0ffee',
      store: new DeviceOperationalStore(preferences, sealer()),
      lock: new MemoryWriteLock(),
      fetch: server.fetch,
      keyGenerator: () => `key-${++keys}`,
      clock: new FixedClock(new Date('2026-03-05T08:30:00Z')),
      log: { info: () => undefined, warn: () => undefined },
    });
  }

  // Each way a client's data comes to lie on the device.
  it.each([
    {
      what: 'a registration whose answer was lost (the pending write)',
      act: async (api: ApiClient, server: FakeFetch) => {
        server.on('POST', '/clients', { fail: 'connection' });
        await api.write('POST', '/clients', client).catch(() => undefined);
        expect(await api.pending()).toHaveLength(1);
      },
    },
    {
      what: 'a client list read (the read cache)',
      act: async (api: ApiClient, server: FakeFetch) => {
        server.on('GET', '/clients', { body: { data: [client] } }, { fail: 'connection' });
        await api.get('/clients');
        // Offline, the sealed copy answers.
        await expect.poll(() => api.get('/clients')).toEqual([client]);
      },
    },
    {
      what: 'a registration confirmed through recovery (its hold)',
      act: async (api: ApiClient, server: FakeFetch) => {
        server
          .on('POST', '/clients', { fail: 'connection' })
          .on('GET', '/operations/key-1', { body: { status: 'confirmed', result: client } });
        await api.write('POST', '/clients', client).catch(() => undefined);
        const [write] = await api.pending();
        await api.retry(write!);
      },
    },
  ])('holds nothing of a client in clear after $what', async ({ act }) => {
    const preferences = new MemoryPreferencesStore();
    const server = new FakeFetch(base);
    const api = repository(preferences, server);
    await act(api, server);
    expect(preferences.items.size).toBeGreaterThan(0);
    const everything = [...preferences.items].map(([key, value]) => `${key}=${value}`).join('\n');
    for (const secret of secrets) expect(everything).not.toContain(secret);
    for (const value of preferences.items.values()) expect(value).toMatch(/^aes-gcm:/);
  });

  it('still offers, after the update, a write an earlier version kept in clear', async () => {
    const preferences = new MemoryPreferencesStore();
    const server = new FakeFetch(base);
    const earlier = {
      key: '5f0c2a8e-9d3b-4c7a-8e21-3b6f0d9a4c11',
      userId: 'user-1',
      method: 'POST',
      path: '/clients',
      body: client,
      createdAt: '2026-03-05T08:00:00.000Z',
    };
    const api = repository(preferences, server);
    preferences.items.set(api._key(earlier.userId), JSON.stringify([earlier]));
    const [write] = await api.pending();
    expect(write?.key).toBe(earlier.key);
    expect(write?.body).toEqual(client);
    for (const value of preferences.items.values()) expect(value).toMatch(/^aes-gcm:/);
  });
});
