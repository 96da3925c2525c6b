/*
 * Runs `ApiClient` against an in-memory service, store, sealer and lock. A test scripts answers
 * with `server.on`, calls a client from `client()`, then compares the outcome with the requests in
 * `server.calls` and the entries in `prefs.items`. `beforeEach` renews that shared state, and
 * clients made within one test use the same store and lock, so they act as tabs or restarts of one
 * installation. Writes pass through a pending slot per user, while read copies carry a generation
 * number that a confirmed write raises. Tests that meet repeats or time limits switch to fake
 * timers and run through `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError, DataTypeError, StateError } from '@/core/errors';
import { coreMessages, refusalMessages } from '@/core/localization/messages';
import { FixedClock } from '@/platform/clock';
import { MemoryConnectivity } from '@/platform/connectivity';
import { MemoryPreferencesStore } from '@/platform/preferences-store';
import { MemoryTextSealer } from '@/platform/text-sealer';
import { MemoryWriteLock } from '@/platform/write-lock';
import { ApiFailure, EarlierWriteConfirmed } from './api-failure';
import { PendingWrite } from './pending-write';
import { DeviceOperationalStore } from './device-operational-store';
import type { FakeAnswer } from './testing/fake-fetch';
import { FakeAuth, FakeFetch } from './testing/fake-fetch';
import type { DeveloperLog } from './api-client';
import { ApiClient } from './api-client';

const base = 'https://api.test/v1';
const scope = 'c0ffee';
/**
 * The slot belongs to one scope and one user. The tests look entries up by this exact text, so a
 * change to the client's key layout has to be made here too.
 */
const pendingKey = (user = 'user-1') => `velmorin.${scope}.pending.${user}`;
/**
 * Base64 over the UTF-8 bytes with `+` and `/` replaced by `-` and `_`, padding kept. For example
 * `/a` becomes `L2E=`.
 */
const b64 = (path: string) =>
  Buffer.from(path, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
/**
 * The generation is part of the key, so raising it leaves older copies under names that are no
 * longer looked up. `cacheKey('/a', 2)` gives `velmorin.v3.c0ffee.cache.user-1.2.L2E=`. Generation
 * 0 applies until a first write has raised it.
 */
const cacheKey = (path: string, generation = 0, user = 'user-1') =>
  `velmorin.v3.${scope}.cache.${user}.${generation}.${b64(path)}`;

let server: FakeFetch;
let auth: FakeAuth;
let prefs: MemoryPreferencesStore;
let lock: MemoryWriteLock;
let lines: string[];
/**
 * Shared by the clients of one test, so idempotency keys keep counting across tabs and restarts:
 * `key-1`, then `key-2`.
 */
let counter: number;
/**
 * One clock serves the whole module and `beforeEach` does not renew it, so a test that advances it
 * has to put it back.
 */
const clock = new FixedClock(new Date('2026-03-05T08:30:00.123Z'));

const log: DeveloperLog = {
  info: (message) => lines.push(message),
  warn: (message) => lines.push(message),
};

/**
 * Each call gives a client with no memory of its own yet, over the `prefs`, `lock` and `server` of
 * the running test. The options are spread last, so they win over the defaults.
 */
function client(
  options: {
    cacheLimit?: number;
    connectivity?: MemoryConnectivity;
    whenIdle?: () => Promise<void>;
  } = {},
): ApiClient {
  return new ApiClient({
    baseUrl: base,
    auth,
    scope,
    store: new DeviceOperationalStore(prefs, new MemoryTextSealer()),
    lock,
    fetch: server.fetch,
    keyGenerator: () => `key-${++counter}`,
    clock,
    log,
    ...options,
  });
}

/**
 * `undefined` means that the slot was never stored, while `[]` means that it was stored and then
 * emptied. Tests that expect `[]` therefore also show that a write had been recorded.
 */
function storedWrites(user = 'user-1'): unknown {
  const text = prefs.items.get(pendingKey(user));
  return text === undefined ? undefined : JSON.parse(text);
}

/** A write left over from before, stored as the repository stores it. */
function leftover(key = 'key-0', user = 'user-1', path = '/payments'): PendingWrite {
  // POST to `/payments` matters to the tests that enter the same write again: the hold after a
  // recovery compares the method and path.
  const write = PendingWrite.create({
    key,
    userId: user,
    method: 'POST',
    path,
    body: { amountCents: 500 },
    createdAt: new Date('2026-03-04T10:00:00Z'),
  });
  // Replaces the whole slot with a list of one. A second call for the same user therefore drops
  // the first write, which the `retry` tests use to obtain a write that is no longer stored.
  prefs.items.set(pendingKey(user), JSON.stringify([write.toJson()]));
  return write;
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Thrown outside the `try`, so a promise that unexpectedly succeeds fails the test instead of
  // being returned as the failure looked for.
  throw new Error('expected a failure');
}

async function apiFailureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  const error = await failureOf(promise);
  expect(error).toBeInstanceOf(ApiFailure);
  return error as ApiFailure;
}

/** Runs an operation under fake timers to its end, however many repeats and limits it meets. */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both handlers are attached before the clock moves. A rejection during the advance would
  // otherwise count as unhandled and fail the run.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Sixty seconds of fake time cover the client's waits between repeats and its time limits. An
  // operation that needed longer would leave `outcome` open and the test hanging.
  await vi.advanceTimersByTimeAsync(60_000);
  return outcome;
}

/**
 * Answers that leave open whether a request took effect. They serve three groups of tests: reads
 * that fall back on a copy (without 401 and 425), writes that stay pending, and queries that leave
 * an earlier write in its slot.
 */
const transientAnswers: [string, FakeAnswer][] = [
  ['a connection failure', { fail: 'connection' }],
  ['no answer in time', { hang: true }],
  ['500', { status: 500 }],
  ['503', { status: 503 }],
  ['401 after a refresh', { status: 401 }],
  ['408', { status: 408 }],
  ['425 (still running)', { status: 425 }],
  ['429', { status: 429 }],
];

beforeEach(() => {
  server = new FakeFetch(base);
  auth = new FakeAuth();
  prefs = new MemoryPreferencesStore();
  lock = new MemoryWriteLock();
  lines = [];
  counter = 0;
});

afterEach(() => {
  // Done after each test, so a failed one cannot leave the next on a clock that nothing advances.
  vi.useRealTimers();
});

describe('get', () => {
  it('unwraps "data", logs the list and caches the list under the path’s key', async () => {
    server.on('GET', '/clients?q=ç', { body: { data: [{ id: 1 }, { id: 2 }], total: 3 } });
    await expect(client().get('/clients?q=ç')).resolves.toEqual([{ id: 1 }, { id: 2 }]);
    expect(lines).toEqual(['GET /clients?q=ç -> Array (2)']);
    expect(prefs.items.get(cacheKey('/clients?q=ç'))).toBe('[{"id":1},{"id":2}]');
    // `ç` takes two bytes in UTF-8. The pattern checks that such a path still gives a key within
    // the URL-safe alphabet, after the generation `.0.`.
    expect(cacheKey('/clients?q=ç')).toMatch(/\.0\.[A-Za-z0-9_=-]+$/);
  });

  it.each([
    ['an object', { id: 'u' }, 'Object'],
    ['an object whose "data" is no list', { data: { a: 1 } }, 'Object'],
    ['an empty answer', '', 'Object'],
    ['a text', '"ok"', 'string'],
  ])('logs the type of %s', async (_name, body, type) => {
    // The log names the type and leaves the content out. An empty body is logged as `Object`, and
    // the JSON text `"ok"` decodes to a `string`; a list would show its length as well.
    server.on('GET', '/x', { body });
    await client().get('/x');
    expect(lines).toEqual([`GET /x -> ${type}`]);
  });

  describe('falls back to the cached copy', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });

    // The pattern drops `401 after a refresh` and `425 (still running)`, because a read passes
    // these two on, as the next table shows. Six of the eight answers remain.
    it.each(transientAnswers.filter(([name]) => !/^(425|401)/.test(name)))(
      'on %s',
      async (_name, answer) => {
        // The answers are used in turn: the first read fills the cache, the second meets the
        // failure and has to find that copy.
        server.on('GET', '/loans', { body: [{ id: 'l1' }] }, answer);
        const api = client();
        await api.get('/loans');
        const { value } = await settle(api.get('/loans'));
        expect(value).toEqual([{ id: 'l1' }]);
        expect(lines.at(-1)).toBe('GET /loans failed');
      },
    );
  });

  // With these statuses the service has answered about this very request, and an old copy would
  // hide that. The row's name doubles as the expected status through `Number(name)`.
  it.each([
    ['401', { status: 401 }],
    ['403', { status: 403 }],
    ['404', { status: 404 }],
    ['409', { status: 409 }],
    ['425', { status: 425 }],
  ])('passes a %s on instead of the cached copy', async (name, answer) => {
    server.on('GET', '/loans', { body: [] }, answer);
    const api = client();
    await api.get('/loans');
    const failure = await apiFailureOf(api.get('/loans'));
    expect(failure.statusCode).toBe(Number(name));
  });

  it('answers a cached copy only for the exact path and query', async () => {
    // The two paths differ only in the query. Answering the second from the first's copy would
    // show the wrong page of clients.
    server
      .on('GET', '/clients', { body: [1] })
      .on('GET', '/clients?offset=50', { fail: 'connection' });
    const api = client();
    await api.get('/clients');
    const failure = await apiFailureOf(api.get('/clients?offset=50'));
    expect(failure.message).toBe(coreMessages.readUnreachable);
  });

  it('answers its data when the cache cannot be written', async () => {
    prefs.failures.write = new Error('quota');
    server.on('GET', '/dashboard', { body: { clients: 3 } });
    await expect(client().get('/dashboard')).resolves.toEqual({ clients: 3 });
    // The copy is written after the answer has been given, so its log line may come later than the
    // resolved read and has to be waited for.
    await vi.waitFor(() => expect(lines).toContain('GET /dashboard not cached'));
  });

  it('passes a malformed path on without a log line', async () => {
    expect(await failureOf(client().get('/a/../b'))).toBeInstanceOf(ArgumentError);
    expect(lines).toEqual([]);
  });

  it('never caches an operation query nor answers one from the cache', async () => {
    // The state of an operation changes over time, and a remembered `failed` could free the slot
    // of a write that has since landed. With no copy kept, the second query ends in status 0.
    server.on('GET', '/operations/k1', { body: { status: 'failed' } }, { fail: 'connection' });
    const api = client();
    await api.get('/operations/k1');
    expect([...prefs.items.keys()].filter((k) => k.includes('.cache.'))).toEqual([]);
    expect((await apiFailureOf(api.get('/operations/k1'))).statusCode).toBe(0);
  });

  it('keeps the newest reads within the limit', async () => {
    for (const path of ['/a', '/b', '/c']) server.on('GET', path, { body: { path } });
    const api = client({ cacheLimit: 2 });
    // Reading `/a` a second time makes it newer than `/b`, so with a limit of 2 the read of `/c`
    // pushes out `/b`. Going by the first read alone would have removed `/a` instead.
    await api.get('/a');
    await api.get('/b');
    await api.get('/a');
    await api.get('/c');
    // The copies are written behind the answers.
    await vi.waitFor(() =>
      expect([...prefs.items.keys()].sort()).toEqual([cacheKey('/a'), cacheKey('/c')].sort()),
    );
  });

  describe('with a slow store', () => {
    /** Holds the store's writes of read copies until `release`, as a busy IndexedDB does. */
    function slowCopies() {
      const held: (() => void)[] = [];
      // The original method is bound before it is replaced; otherwise the replacement would call
      // itself.
      const write = prefs.write.bind(prefs);
      // Only keys with `.cache.` are held. The pending slot and the generation number go straight
      // through, so a write can still make progress while a copy is stuck.
      prefs.write = (key, value) =>
        key.includes('.cache.')
          ? new Promise<void>((resolve, reject) =>
              held.push(() => write(key, value).then(resolve, reject)),
            )
          : write(key, value);
      return {
        held,
        release: () => {
          // `splice(0)` empties the list before the writes run, so a copy begun after this release
          // is held again until the next one.
          for (const go of held.splice(0)) go();
        },
      };
    }

    it('answers a read before its copy is written', async () => {
      server.on('GET', '/dashboard', { body: { clients: 4 } });
      const api = client();
      const store = slowCopies();
      await expect(api.get('/dashboard')).resolves.toEqual({ clients: 4 });
      await vi.waitFor(() => expect(store.held).toHaveLength(1));
      expect(prefs.items.has(cacheKey('/dashboard'))).toBe(false);
      store.release();
      await vi.waitFor(() => expect(prefs.items.has(cacheKey('/dashboard'))).toBe(true));
    });

    // What happens while a copy is still being written, and what the cache answers after.
    it.each([
      {
        during: 'an offline read of the same path',
        // This read fails on the connection while the copy is still held, so it depends on the
        // client knowing about a copy that the store does not have yet.
        act: (api: ApiClient) => api.get('/dashboard'),
        offline: { answers: { clients: 4 } },
        kept: true,
      },
      {
        during: 'the erasing at sign-out',
        // Erasing has to wait for the copy under way. If it deleted first, the held write would
        // land afterwards and leave the signed-out user's data on the device.
        act: (api: ApiClient) => api.eraseReadCache(),
        offline: { fails: coreMessages.readUnreachable },
        kept: false,
      },
      {
        during: 'a write',
        // A successful write raises the generation. The held copy may still land under generation
        // 0, but the reads that follow look under 1.
        act: (api: ApiClient) => api.write('POST', '/payments', {}),
        offline: { fails: coreMessages.readUnreachable },
        kept: null,
      },
      {
        during: 'clearReadCache',
        act: (api: ApiClient) => Promise.resolve(api.clearReadCache()),
        offline: { fails: coreMessages.readUnreachable },
        kept: null,
      },
    ])('settles $during after the copy under way', async ({ act, offline, kept }) => {
      // Two connection failures are scripted because the first case reads offline twice: once
      // while the copy is held and once after it has landed.
      server.on(
        'GET',
        '/dashboard',
        { body: { clients: 4 } },
        { fail: 'connection' },
        { fail: 'connection' },
      );
      server.on('POST', '/payments', { status: 201, body: {} });
      const api = client();
      const store = slowCopies();
      await api.get('/dashboard');
      await vi.waitFor(() => expect(store.held).toHaveLength(1));
      // The action is started without `await`, since it may itself wait for the held copy.
      // Awaiting it before `release` could block the test for good.
      const acted = act(api);
      store.release();
      await acted;
      if (offline.answers) await expect(api.get('/dashboard')).resolves.toEqual(offline.answers);
      else expect((await apiFailureOf(api.get('/dashboard'))).message).toBe(offline.fails);
      // null: the copy of the earlier generation may stay on the device, unreachable in this run.
      if (kept !== null) expect(prefs.items.has(cacheKey('/dashboard'))).toBe(kept);
    });

    /** An idle time that comes only when the test says so. */
    function heldIdle() {
      const waiting: (() => void)[] = [];
      return {
        // Each request for an idle moment adds one resolver, so the length of `waiting` shows that
        // a copy is queued. `pass` then lets those waiting go on.
        whenIdle: () => new Promise<void>((resolve) => waiting.push(resolve)),
        waiting,
        pass: () => {
          for (const go of waiting.splice(0)) go();
        },
      };
    }

    it('writes the copy once the page is idle, and an offline read meanwhile answers it', async () => {
      server.on('GET', '/dashboard', { body: { clients: 4 } }, { fail: 'connection' });
      const idle = heldIdle();
      const api = client({ whenIdle: idle.whenIdle });
      await expect(api.get('/dashboard')).resolves.toEqual({ clients: 4 });
      await vi.waitFor(() => expect(idle.waiting).toHaveLength(1));
      expect(prefs.items.has(cacheKey('/dashboard'))).toBe(false);
      // The store has no copy at this point, as the checks before and after show, so the answer
      // comes from what the client still holds in memory.
      await expect(api.get('/dashboard')).resolves.toEqual({ clients: 4 });
      expect(prefs.items.has(cacheKey('/dashboard'))).toBe(false);
      idle.pass();
      await vi.waitFor(() => expect(prefs.items.get(cacheKey('/dashboard'))).toBe('{"clients":4}'));
    });

    it('writes no copy that a write overtook while it waited for the idle time', async () => {
      server.on('GET', '/dashboard', { body: { clients: 4 } }, { fail: 'connection' });
      server.on('POST', '/payments', { status: 201, body: {} });
      const idle = heldIdle();
      const api = client({ whenIdle: idle.whenIdle });
      await api.get('/dashboard');
      // The copy must already be waiting when the write starts; otherwise the test would not show
      // that it is dropped on its turn. After `pass`, nothing may appear under either the old or
      // the new generation.
      await vi.waitFor(() => expect(idle.waiting).toHaveLength(1));
      // The write does not wait for the idle time.
      await api.write('POST', '/payments', {});
      idle.pass();
      expect((await apiFailureOf(api.get('/dashboard'))).message).toBe(
        coreMessages.readUnreachable,
      );
      expect([...prefs.items.keys()].filter((key) => key.includes('.cache.'))).toEqual([]);
    });

    it('does not write a queued copy once a write has overtaken its read', async () => {
      server.on('GET', '/a', { body: { a: 1 } });
      server.on('GET', '/b', { body: { b: 2 } });
      server.on('POST', '/payments', { status: 201, body: {} });
      const api = client();
      const store = slowCopies();
      await api.get('/a');
      await api.get('/b');
      // Two copies are due but one has reached the store, so they are written one after another:
      // that of `/a` is held and that of `/b` queues behind it.
      await vi.waitFor(() => expect(store.held).toHaveLength(1));
      const wrote = api.write('POST', '/payments', {});
      // The store is released only after the POST has gone out, so the queued copy of `/b` gets
      // its turn when the write has already overtaken its read.
      await vi.waitFor(() => expect(server.calls.map((c) => c.method)).toContain('POST'));
      store.release();
      await wrote;
      expect(prefs.items.has(cacheKey('/b'))).toBe(false);
    });
  });

  it('falls back after a restart on a copy of the kept generation (0 when none is kept), never on another', async () => {
    prefs.items.set(cacheKey('/dashboard'), '{"clients":1}');
    // This run starts at generation 0 and its write raises it to 1, exactly the number in this
    // key. Unless the old copy is removed, the offline read of `/loans` would find it and take it
    // for a fresh one.
    prefs.items.set(cacheKey('/loans', 1), '[{"id":"old"}]');
    server
      .on('GET', '/dashboard', { fail: 'connection' })
      .on('GET', '/loans', { fail: 'connection' });
    server.on('POST', '/clients', { status: 201, body: { id: 'c' } });
    const api = client();
    await expect(api.get('/dashboard')).resolves.toEqual({ clients: 1 });
    await api.write('POST', '/clients', { name: 'Ana' });
    // A generation-1 copy that no kept number vouches for is older than this run's write.
    expect((await apiFailureOf(api.get('/loans'))).statusCode).toBe(0);
    expect(prefs.items.has(cacheKey('/loans', 1))).toBe(false);
  });
});

describe('write', () => {
  it('stores the pending write before sending it and clears it after success', async () => {
    let storedAtSend: unknown;
    // The answer is a function, so it runs at the moment the request arrives and captures the slot
    // as it is then. A record that was stored only after sending would leave `storedAtSend`
    // undefined.
    server.on('POST', '/payments', () => {
      storedAtSend = storedWrites();
      return { status: 201, body: { id: 'p1' } };
    });
    await expect(
      client().write('POST', '/payments', { loanId: 'l1', amountCents: 1500 }),
    ).resolves.toEqual({ id: 'p1' });
    expect(storedAtSend).toEqual([
      {
        key: 'key-1',
        userId: 'user-1',
        method: 'POST',
        path: '/payments',
        body: { loanId: 'l1', amountCents: 1500 },
        createdAt: '2026-03-05T08:30:00.123Z',
      },
    ]);
    expect(server.calls[0]?.headers['Idempotency-Key']).toBe('key-1');
    expect(storedWrites()).toEqual([]);
  });

  it('sends nothing when the pending write cannot be stored, and is free again after', async () => {
    // Without a stored record a lost answer could never be settled, so nothing may be sent. The
    // second write below shows that the failed attempt has released the lock.
    prefs.failures.write = new Error('quota');
    server.on('POST', '/payments', { status: 201, body: {} });
    const api = client();
    const error = await failureOf(api.write('POST', '/payments', {}));
    expect(error).toBeInstanceOf(StateError);
    expect(String(error)).toBe('Bad state: Não foi possível guardar os dados locais.');
    expect(server.calls).toEqual([]);
    prefs.failures = {};
    await expect(api.write('POST', '/payments', {})).resolves.toEqual({});
  });

  it('keeps a write made without a network in the pending list, sending nothing', async () => {
    // Being offline is known before sending, yet the write is stored as usual and reported with
    // status 0.
    const connectivity = new MemoryConnectivity(false);
    const api = client({ connectivity });
    const failure = await apiFailureOf(api.write('POST', '/clients', { name: 'Rosa' }));
    expect([failure.message, failure.statusCode]).toEqual([coreMessages.offlineKept, 0]);
    expect(server.calls).toEqual([]);
    const [kept] = await api.pending();
    expect([kept?.method, kept?.path, kept?.body]).toEqual(['POST', '/clients', { name: 'Rosa' }]);
    // Back online, the pending page's resend finds it never arrived and sends it.
    connectivity.set(true);
    // `retry` asks about the operation first even though this write was never sent. The 404 says
    // that the service does not know it, so it goes out under the key it was stored with, `key-1`.
    server
      .on('GET', '/operations/key-1', { status: 404 })
      .on('POST', '/clients', { status: 201, body: { id: 'c1' } });
    await expect(api.retry(kept!)).resolves.toEqual({ id: 'c1' });
    expect(server.callsTo('POST', '/clients')[0]?.headers['Idempotency-Key']).toBe('key-1');
    expect(storedWrites()).toEqual([]);
  });

  it('refuses a malformed path before storing anything', async () => {
    // The path is checked before the slot is touched. A bad one stored first would stay behind as
    // a pending write.
    const error = await failureOf(client().write('POST', '/payments/../users', {}));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(String(error)).toBe(coreMessages.invalidPath);
    expect(prefs.items.size).toBe(0);
    expect(server.calls).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    // The slot is named after the user, so without one there is no place to record the write. It
    // is refused with 401 before anything is stored.
    auth.userId = null;
    const failure = await apiFailureOf(client().write('POST', '/payments', {}));
    expect([failure.message, failure.statusCode]).toEqual([coreMessages.signInAgain, 401]);
    expect(prefs.items.size).toBe(0);
  });

  it('refuses a second write while the first runs, and leaves the first untouched', async () => {
    // A placeholder until the request reaches the service; the handler then puts the real resolver
    // here. `answer` may therefore be called only after `server.calls` shows the request, which is
    // what the `waitFor` below ensures.
    let answer: (value: FakeAnswer) => void = () => undefined;
    server.on('POST', '/payments', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const api = client();
    const first = api.write('POST', '/payments', { n: 1 });
    const second = await apiFailureOf(api.write('POST', '/payments', { n: 2 }));
    expect([second.message, second.statusCode]).toEqual([coreMessages.writeBusy, 0]);
    // `retry` and `cancel` share the lock with `write` and are refused before they look at their
    // argument, so an invented write is enough here.
    for (const blocked of [api.retry(leftoverLike()), api.cancel(leftoverLike())]) {
      expect((await apiFailureOf(blocked)).message).toBe(coreMessages.writeBusy);
    }
    await vi.waitFor(() => expect(server.calls).toHaveLength(1));
    answer({ status: 201, body: { id: 'p1' } });
    await expect(first).resolves.toEqual({ id: 'p1' });
    expect(server.calls).toHaveLength(1);
  });

  describe('sends and settles by the outcome', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });

    // Here the service has decided against the write, so nothing is left open and the slot can be
    // freed. A redirect counts as a refusal too. The error still reaches the caller.
    it.each([
      ['409', { status: 409 }],
      ['422', { status: 422, body: { message: 'Montante inválido.' } }],
      ['403', { status: 403 }],
      ['404', { status: 404 }],
      ['a redirect', { opaqueRedirect: true }],
    ])('clears a write refused with %s and passes the refusal on', async (_name, answer) => {
      server.on('POST', '/payments', answer as FakeAnswer);
      const { error } = await settle(client().write('POST', '/payments', {}));
      expect(error).toBeInstanceOf(ApiFailure);
      expect(storedWrites()).toEqual([]);
    });

    it('clears a write refused as too large and shows the service’s own sentence', async () => {
      const message = 'O pedido excede o tamanho máximo aceite (1 MB).';
      server.on('POST', '/clients/import', { status: 413, body: { message } });
      const { error } = await settle(client().write('POST', '/clients/import', { csv: 'x' }));
      expect([(error as ApiFailure).message, (error as ApiFailure).statusCode]).toEqual([
        message,
        413,
      ]);
      expect(storedWrites()).toEqual([]);
    });

    // After any of these the write may have been applied. Even a 200 that cannot be read as JSON,
    // or an unexpected platform error, proves nothing either way, so the record and its key stay
    // for a later query.
    it.each([
      ...transientAnswers,
      ['a success that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
      ['a platform error', { fail: 'error', error: new RangeError('odd') }],
    ] as [string, FakeAnswer][])(
      'keeps a write answered with %s pending',
      async (_name, answer) => {
        server.on('POST', '/payments', answer);
        const { error } = await settle(client().write('POST', '/payments', { amountCents: 1 }));
        expect(error).toBeDefined();
        expect(storedWrites()).toEqual([
          expect.objectContaining({ key: 'key-1', path: '/payments' }),
        ]);
      },
    );

    it('keeps the write when the user changed during the exchange', async () => {
      // The user changes while the request is out. The 201 is not handed to the new user, and the
      // record stays in the slot of `user-1`, where it can be settled after the next sign-in.
      server.on('POST', '/payments', () => {
        auth.userId = 'user-2';
        return { status: 201, body: {} };
      });
      const { error } = await settle(client().write('POST', '/payments', {}));
      expect((error as ApiFailure).message).toBe(coreMessages.sessionChanged);
      expect(storedWrites('user-1')).toHaveLength(1);
    });
  });

  it('answers the service’s answer even when the slot cannot be cleared after success', async () => {
    server.on('POST', '/payments', () => {
      // The store starts to fail from inside the answer, when the pending write is already
      // recorded. Only the steps after the success fail, and they must not turn a payment that was
      // made into an error.
      prefs.failures.write = new Error('quota');
      return { status: 201, body: { id: 'p1' } };
    });
    await expect(client().write('POST', '/payments', {})).resolves.toEqual({ id: 'p1' });
  });

  describe('settles a leftover first', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      server.on('POST', '/payments', { status: 201, body: { id: 'new' } });
    });

    // Each answer settles that the old write did not land, so one call frees the slot and sends
    // the new write. The new write goes under its own key, `key-1`, not under the leftover's
    // `key-0`.
    it.each([
      ['"cancelled"', { body: { status: 'cancelled' } }],
      ['"failed"', { body: { status: 'failed' } }],
      ['403', { status: 403 }],
      ['404', { status: 404 }],
      ['409', { status: 409 }],
    ] as [string, FakeAnswer][])(
      'frees the slot when its query answers %s',
      async (_name, answer) => {
        leftover();
        server.on('GET', '/operations/key-0', answer);
        const { value } = await settle(client().write('POST', '/payments', { n: 2 }));
        expect(value).toEqual({ id: 'new' });
        expect(server.callsTo('POST', '/payments')[0]?.headers['Idempotency-Key']).toBe('key-1');
        expect(storedWrites()).toEqual([]);
      },
    );

    // A write is the same kind only if method and full path agree, the query included. PATCH on
    // `/payments` and POST on `/payments?loan=1` therefore both go through.
    it.each([
      ['POST', '/clients'],
      ['PATCH', '/payments'],
      ['POST', '/payments?loan=1'],
    ])('frees a confirmed slot and sends a write of another kind (%s %s)', async (method, path) => {
      leftover();
      server.on('GET', '/operations/key-0', { body: { status: 'confirmed', result: {} } });
      server.on(method, path, { status: 201, body: { id: 'other' } });
      const { value } = await settle(client().write(method, path, { n: 2 }));
      expect(value).toEqual({ id: 'other' });
      expect(storedWrites()).toEqual([]);
    });

    // The leftover is stored as `POST`, so the lower-case row shows that methods are compared
    // without regard to case.
    it.each(['POST', 'post'])(
      'frees a confirmed slot but refuses the same write (%s /payments) until it is entered again',
      async (method) => {
        leftover();
        server.on('GET', '/operations/key-0', { body: { status: 'confirmed', result: {} } });
        server.on(method, '/payments', { status: 201, body: { id: 'new' } });
        const api = client();
        const { error } = await settle(api.write(method, '/payments', { amountCents: 500 }));
        expect(error).toBeInstanceOf(EarlierWriteConfirmed);
        expect([(error as ApiFailure).message, (error as ApiFailure).statusCode]).toEqual([
          coreMessages.earlierWriteLanded,
          0,
        ]);
        // The leftover is settled and its slot freed, but the new write is neither stored nor
        // sent. A single call does both, so the next attempt starts from an empty slot.
        expect(server.callsTo(method, '/payments')).toEqual([]);
        expect(storedWrites()).toEqual([]);
        // Entered again after the warning, it is the user's deliberate choice and is sent.
        const { value } = await settle(api.write(method, '/payments', { amountCents: 500 }));
        expect(value).toEqual({ id: 'new' });
        // Counted by path alone, so the check does not depend on the case in which the method was
        // sent.
        expect(server.calls.filter((call) => call.path === '/payments')).toHaveLength(1);
      },
    );

    it('makes the copies read before a confirmed leftover stale, so a reload shows what landed', async () => {
      leftover();
      server
        .on('GET', '/payments', { body: [] }, { fail: 'connection' })
        .on('GET', '/operations/key-0', { body: { status: 'confirmed', result: {} } });
      const api = client();
      await api.get('/payments');
      // The outcome is ignored because this write is held back. The old one landed all the same,
      // so the copies must go stale although nothing was sent.
      await settle(api.write('POST', '/payments', {}));
      const { error } = await settle(api.get('/payments'));
      expect((error as ApiFailure).message).toBe(coreMessages.readUnreachable);
    });

    // The new write is refused with status 0 and the slot stays as it was. Sending it now would
    // leave two writes of unknown outcome where the client settles one.
    it.each([
      ...transientAnswers,
      ['a state that is not final', { body: { status: 'running' } }],
    ] as [string, FakeAnswer][])('keeps it when its query answers %s', async (_name, answer) => {
      const old = leftover();
      server.on('GET', '/operations/key-0', answer);
      const { error } = await settle(client().write('POST', '/payments', { n: 2 }));
      expect([(error as ApiFailure).message, (error as ApiFailure).statusCode]).toEqual([
        coreMessages.writePending,
        0,
      ]);
      expect(server.callsTo('POST', '/payments')).toEqual([]);
      expect(storedWrites()).toEqual([old.toJson()]);
    });

    it('does not trust an earlier answer of the same query', async () => {
      const old = leftover();
      // The first answer goes to a plain read, the second to the query that settles the leftover.
      // Reusing the earlier `failed` would free the slot, although the service has just failed to
      // answer.
      server.on('GET', '/operations/key-0', { body: { status: 'failed' } }, { status: 503 });
      const api = client();
      await api.get('/operations/key-0');
      const { error } = await settle(api.write('POST', '/payments', {}));
      expect((error as ApiFailure).message).toBe(coreMessages.writePending);
      expect(storedWrites()).toEqual([old.toJson()]);
    });

    it('keeps another user’s slot apart', async () => {
      // The slots are separate entries, so the write of `user-1` neither asks about `key-9` nor
      // changes the record of `user-2`.
      const theirs = leftover('key-9', 'user-2');
      const { value } = await settle(client().write('POST', '/payments', {}));
      expect(value).toEqual({ id: 'new' });
      expect(server.callsTo('GET', '/operations/key-9')).toEqual([]);
      expect(storedWrites('user-2')).toEqual([theirs.toJson()]);
    });
  });
});

describe('holding back the repeat of a write confirmed through recovery', () => {
  // Holds are stored per user beside the pending slot, not kept in one client. That is how they
  // reach another tab and outlast a restart.
  const heldKey = (user = 'user-1') => `velmorin.${scope}.held.${user}`;

  beforeEach(() => {
    server
      .on('POST', '/payments', { status: 201, body: { id: 'again' } })
      .on('POST', '/cash-entries', { status: 201, body: { id: 'other' } })
      .on('PATCH', '/clients/5', { body: {} });
  });

  // Each way the service's "confirmed" reaches the device after the user was told "unknown".
  const recoveries: {
    way: string;
    /**
     * Scripts the service and runs one way of settling the leftover. It has to resolve with the
     * leftover known to have landed; the shared test then expects the hold.
     */
    recover: (api: ApiClient, write: PendingWrite) => Promise<unknown>;
  }[] = [
    {
      way: 'another kind of write settling the leftover',
      // The path differs from the leftover's, so this write is not held back itself. It asks about
      // `key-0` on its way and is then sent.
      recover: (api) => {
        server.on('GET', '/operations/key-0', { body: { status: 'confirmed', result: {} } });
        return api.write('POST', '/cash-entries', { amountCents: 9 });
      },
    },
    {
      way: '"Consultar / reenviar" finding it confirmed',
      recover: (api, write) => {
        server.on('GET', '/operations/key-0', { body: { status: 'confirmed', result: {} } });
        return api.retry(write);
      },
    },
    {
      way: '"Consultar / reenviar" sending it again',
      // The service does not know the key, so `retry` posts the payment itself, and the 201
      // scripted in `beforeEach` confirms it.
      recover: (api, write) => {
        server.on('GET', '/operations/key-0', { status: 404 });
        return api.retry(write);
      },
    },
    {
      way: 'a cancel that came too late',
      // Cancelling can lose the race. The answer `confirmed` means that the payment exists, so
      // entering it again needs the same warning.
      recover: (api, write) => {
        server.on('POST', '/operations/key-0/cancel', { body: { status: 'confirmed' } });
        return api.cancel(write);
      },
    },
  ];

  it.each(recoveries)(
    'holds back the same write after $way, whatever comes between, then lets it through',
    async ({ recover }) => {
      const write = leftover();
      const api = client();
      await recover(api, write);
      // Other writes in between do not lift the hold.
      await api.write('PATCH', '/clients/5', { name: 'Ana' });
      await api.write('POST', '/cash-entries', { amountCents: 9 });
      const held = await apiFailureOf(api.write('post', '/payments', { amountCents: 500 }));
      expect(held).toBeInstanceOf(EarlierWriteConfirmed);
      expect(held.message).toBe(coreMessages.earlierWriteLanded);
      // Entered again after the warning, it goes through, from any client of the installation.
      const sent = server.callsTo('POST', '/payments').length;
      // A new client sends the write, which shows that spending the hold was stored and not just
      // noted in the client that gave the warning.
      await expect(client().write('POST', '/payments', { amountCents: 500 })).resolves.toEqual({
        id: 'again',
      });
      expect(server.callsTo('POST', '/payments')).toHaveLength(sent + 1);
    },
  );

  it('holds back in another tab and after a restart, until the hold is spent', async () => {
    const write = leftover();
    server.on('GET', '/operations/key-0', { body: { status: 'confirmed', result: {} } });
    await client().retry(write);
    const restarted = client();
    // The body is empty while the leftover carried an amount: the hold goes by method and path and
    // does not compare bodies.
    expect(await apiFailureOf(restarted.write('POST', '/payments', {}))).toBeInstanceOf(
      EarlierWriteConfirmed,
    );
    await expect(restarted.write('POST', '/payments', {})).resolves.toEqual({ id: 'again' });
  });

  it('lets the write through once thirty minutes have passed', async () => {
    const write = leftover();
    server.on('GET', '/operations/key-0', { body: { status: 'confirmed', result: {} } });
    const api = client();
    await api.retry(write);
    // Exactly thirty minutes, 1,800,000 ms, is already enough for the hold to lapse. The list is
    // then stored without it, so `[]` is left under the key.
    clock.advance(30 * 60_000);
    try {
      await expect(api.write('POST', '/payments', {})).resolves.toEqual({ id: 'again' });
      expect(JSON.parse(prefs.items.get(heldKey())!)).toEqual([]);
    } finally {
      // In `finally`, because the clock is shared by the whole module and a failed expectation
      // would otherwise leave later tests half an hour ahead.
      clock.advance(-30 * 60_000);
    }
  });

  it('holds back only that user, and only that method and path', async () => {
    const write = leftover();
    server
      .on('GET', '/operations/key-0', { body: { status: 'confirmed', result: {} } })
      .on('POST', '/payments?loan=1', { status: 201, body: {} });
    await client().retry(write);
    // This goes through while the hold for `/payments` is still in place, since the query makes it
    // another path. The next write is for the held path, but under a user whose list has no hold.
    await expect(client().write('POST', '/payments?loan=1', {})).resolves.toEqual({});
    auth.userId = 'user-2';
    await expect(client().write('POST', '/payments', {})).resolves.toEqual({ id: 'again' });
  });

  it('holds back nothing after a write refused, cancelled or still open', async () => {
    const write = leftover();
    server.on('POST', '/operations/key-0/cancel', { body: { status: 'cancelled' } });
    const api = client();
    await api.cancel(write);
    await expect(api.write('POST', '/payments', {})).resolves.toEqual({ id: 'again' });
    // A cancelled write did not land, so entering it again is no repeat. The key is missing
    // altogether: not even an empty list was stored.
    expect(prefs.items.has(heldKey())).toBe(false);
  });

  it('confirms the recovery even when its hold cannot be stored', async () => {
    const write = leftover();
    server.on('GET', '/operations/key-0', { body: { status: 'confirmed', result: { id: 'p0' } } });
    const api = client();
    const storeWrite = prefs.write.bind(prefs);
    // Only the entry for holds is refused. Clearing the pending slot still works, so the recorded
    // result is answered and the lost hold leaves just a log line.
    prefs.write = (key, value) =>
      key === heldKey() ? Promise.reject(new Error('quota')) : storeWrite(key, value);
    await expect(api.retry(write)).resolves.toEqual({ id: 'p0' });
    expect(lines).toContain('hold of key-0 not kept');
  });
});

/** A write shaped like one listed by `pending()`, for refusals that never read it. */
function leftoverLike(): PendingWrite {
  // The callers expect a refusal before the write is looked at, so it need not be in the store and
  // its date may be the real one.
  return PendingWrite.create({
    key: 'key-x',
    userId: 'user-1',
    method: 'POST',
    path: '/payments',
    body: {},
    createdAt: new Date(),
  });
}

describe('cache after a write', () => {
  it('makes an offline read of a path read before the write fail instead of answering the old copy', async () => {
    // The first answer fills the cache at generation 0. After the write the client looks under
    // generation 1, finds nothing there and reports the failed connection.
    server.on('GET', '/dashboard', { body: { loans: 1 } }, { fail: 'connection' });
    server.on('POST', '/payments', { status: 201, body: {} });
    const api = client();
    await api.get('/dashboard');
    await api.write('POST', '/payments', {});
    expect((await apiFailureOf(api.get('/dashboard'))).message).toBe(coreMessages.readUnreachable);
  });

  it('removes copies an earlier run left for the written record and its collection', async () => {
    // Generation 1 is what the write is about to reach, so these leftovers would match the new
    // keys. The client drops the query from `/clients/5?force=1` and removes the copies of
    // `/clients/5` and of its parent `/clients`.
    prefs.items.set(cacheKey('/clients/5', 1), '{"old":true}');
    prefs.items.set(cacheKey('/clients', 1), '[]');
    server.on('PATCH', '/clients/5?force=1', { body: {} });
    await client().write('PATCH', '/clients/5?force=1', { name: 'Ana' });
    expect(prefs.items.has(cacheKey('/clients/5', 1))).toBe(false);
    expect(prefs.items.has(cacheKey('/clients', 1))).toBe(false);
  });

  it('reads fresh copies again after the write', async () => {
    server.on('GET', '/dashboard', { body: { loans: 2 } }, { fail: 'connection' });
    server.on('POST', '/payments', { status: 201, body: {} });
    const api = client();
    await api.write('POST', '/payments', {});
    // Read after the write, so its copy belongs to generation 1 and may answer the failed read
    // that follows.
    await api.get('/dashboard');
    await expect(api.get('/dashboard')).resolves.toEqual({ loans: 2 });
    expect(prefs.items.has(cacheKey('/dashboard', 1))).toBe(true);
  });

  it('clearReadCache makes every cached read stale', async () => {
    server.on('GET', '/me', { body: { id: 'user-1' } }, { fail: 'connection' });
    const api = client();
    await api.get('/me');
    api.clearReadCache();
    expect((await apiFailureOf(api.get('/me'))).statusCode).toBe(0);
  });
});

describe('the cache over restarts', () => {
  // The generation is kept as plain decimal text per user, such as `'1'`, so that a later run can
  // continue from it. A missing entry counts as 0.
  const generationKey = (user = 'user-1') => `velmorin.v3.${scope}.generation.${user}`;

  // Read, write, read again, restart, read offline: the copy read after the write answers.
  it.each([
    {
      record: 'a loan after a payment',
      path: '/loans/7',
      write: ['POST', '/payments'],
      before: { balance_cents: 10_000 },
      after: { balance_cents: 7_500 },
    },
    {
      record: 'the client list after a new client',
      path: '/clients?limit=50&offset=0',
      write: ['POST', '/clients'],
      before: [{ name: 'Ana' }],
      after: [{ name: 'Ana' }, { name: 'Rosa' }],
    },
  ])('answers $record offline after a restart', async ({ path, write, before, after }) => {
    const [method, target] = write as [string, string];
    // The three answers are used in order: the first client's read before the write, its read
    // after it, and the offline read of the restarted client.
    server
      .on('GET', path, { body: before }, { body: after }, { fail: 'connection' })
      .on(method, target, { status: 201, body: {} });
    const first = client();
    await first.get(path);
    await first.write(method, target, {});
    await first.get(path);
    // The copy is written behind the answer. A restart before it lands would have nothing to fall
    // back on, so the test waits for it under generation 1.
    await vi.waitFor(() => expect(prefs.items.has(cacheKey(path, 1))).toBe(true));

    const restarted = client();
    await expect(restarted.get(path)).resolves.toEqual(after);
    // The copy from before the write is gone from the device.
    expect(prefs.items.has(cacheKey(path, 0))).toBe(false);
  });

  it('answers no copy from before a write after a restart that read nothing since', async () => {
    server
      .on('GET', '/loans/7', { body: { balance_cents: 10_000 } }, { fail: 'connection' })
      .on('POST', '/payments', { status: 201, body: {} });
    const first = client();
    await first.get('/loans/7');
    await first.write('POST', '/payments', {});
    // The raised number has to reach the store with the write. A restarted client that found none
    // would begin at 0 and answer the old balance.
    expect(prefs.items.get(generationKey())).toBe('1');
    const failure = await apiFailureOf(client().get('/loans/7'));
    expect(failure.message).toBe(coreMessages.readUnreachable);
  });

  it('keeps raising the generation across runs', async () => {
    // The kept number decides which copy counts: 4 is answered, and the copy of generation 0 is
    // removed on that first read. The write then raises the number to 5 instead of starting again
    // at 1.
    prefs.items.set(generationKey(), '4');
    prefs.items.set(cacheKey('/dashboard', 4), '{"clients":2}');
    prefs.items.set(cacheKey('/dashboard', 0), '{"clients":1}');
    server
      .on('GET', '/dashboard', { fail: 'connection' })
      .on('POST', '/clients', { status: 201, body: {} });
    const api = client();
    await expect(api.get('/dashboard')).resolves.toEqual({ clients: 2 });
    expect(prefs.items.has(cacheKey('/dashboard', 0))).toBe(false);
    await api.write('POST', '/clients', {});
    expect(prefs.items.get(generationKey())).toBe('5');
  });

  it('removes the copies when the new generation cannot be kept', async () => {
    server
      .on('GET', '/loans/7', { body: { balance_cents: 10_000 } }, { fail: 'connection' })
      .on('POST', '/payments', () => {
        // The store fails only once the service has answered, so the write goes out but generation
        // 1 cannot be kept. The next run would start at 0 again and find the old balance, and
        // deleting the copies is what prevents that.
        prefs.failures.write = new Error('quota');
        return { status: 201, body: {} };
      });
    const api = client();
    await api.get('/loans/7');
    // Waiting for the copy to land matters here: without it, the check that the copy is gone could
    // pass because it was never written.
    await vi.waitFor(() => expect(prefs.items.has(cacheKey('/loans/7'))).toBe(true));
    await expect(api.write('POST', '/payments', {})).resolves.toEqual({});
    expect(prefs.items.has(cacheKey('/loans/7'))).toBe(false);
    prefs.failures = {};
    expect((await apiFailureOf(client().get('/loans/7'))).statusCode).toBe(0);
  });

  it('follows a write made in another tab of the installation', async () => {
    server
      .on('GET', '/loans/7', { body: { balance_cents: 10_000 } }, { fail: 'connection' })
      .on('POST', '/payments', { status: 201, body: {} });
    const reader = client();
    await reader.get('/loans/7');
    await vi.waitFor(() => expect(prefs.items.has(cacheKey('/loans/7'))).toBe(true));
    // The writing client shares nothing with `reader` but the store and lock. The reader must
    // therefore look up the kept generation again and not rely on the 0 it started with.
    await client().write('POST', '/payments', {});
    expect((await apiFailureOf(reader.get('/loans/7'))).statusCode).toBe(0);
  });

  // A write the service reports as confirmed later, through each way of settling it.
  it.each([
    {
      way: 'the next write settling it',
      settle: async (api: ApiClient) => {
        server.on('GET', '/operations/key-0', { body: { status: 'confirmed', result: {} } });
        server.on('POST', '/clients', { status: 201, body: {} });
        await api.write('POST', '/clients', {});
      },
    },
    {
      way: 'retry',
      settle: async (api: ApiClient, write: PendingWrite) => {
        server.on('GET', '/operations/key-0', { body: { status: 'confirmed', result: {} } });
        await api.retry(write);
      },
    },
    {
      way: 'cancel answered "confirmed"',
      settle: async (api: ApiClient, write: PendingWrite) => {
        server.on('POST', '/operations/key-0/cancel', { body: { status: 'confirmed' } });
        await api.cancel(write);
      },
    },
  ])(
    'makes the copies read before stale after $way, in this run and the next',
    async ({ settle }) => {
      const write = leftover();
      server.on('GET', '/loans/7', { body: { balance_cents: 10_000 } }, { fail: 'connection' });
      const api = client();
      await api.get('/loans/7');
      await settle(api, write);
      expect(storedWrites()).toEqual([]);
      expect((await apiFailureOf(api.get('/loans/7'))).message).toBe(coreMessages.readUnreachable);
      // A second client over the same store shows that the raised generation was kept, not just
      // held in memory by the client that settled the write.
      expect((await apiFailureOf(client().get('/loans/7'))).statusCode).toBe(0);
    },
  );

  it('keeps the copies when cancel stopped the write in time', async () => {
    const write = leftover();
    server
      .on('GET', '/loans/7', { body: { balance_cents: 10_000 } }, { fail: 'connection' })
      .on('POST', '/operations/key-0/cancel', { body: { status: 'cancelled' } });
    const api = client();
    await api.get('/loans/7');
    await api.cancel(write);
    await expect(api.get('/loans/7')).resolves.toEqual({ balance_cents: 10_000 });
  });
});

describe('erasing the read cache at sign-out', () => {
  it("removes every user's cached reads of this installation and nothing else", async () => {
    // Pending writes must survive sign-out, as their outcome may still be open. The cache entry of
    // another scope differs from those erased only in its scope, so it shows that the match covers
    // that part too.
    const kept = [
      [pendingKey('user-1'), '[]'],
      [pendingKey('user-2'), '[]'],
      ['velmorin.v3.other-scope.cache.user-1.0.L2E=', '[]'],
      ['institution.demo.v1.org-1', '{}'],
    ];
    for (const [key, value] of kept) prefs.items.set(key!, value!);
    // Entries of other users and higher generations are planted directly, so erasing cannot rely
    // on the current user's keys or on what this client has read itself.
    prefs.items.set(cacheKey('/me', 0, 'user-2'), '{}');
    prefs.items.set(cacheKey('/clients', 3, 'anonymous'), '[]');
    server.on('GET', '/clients', { body: [{ phone: '+258841234567' }] });
    const api = client();
    await api.get('/clients');
    await api.eraseReadCache();
    expect([...prefs.items.keys()].sort()).toEqual(kept.map(([key]) => key).sort());
  });

  it('leaves no copy to fall back on, and caches the next reads afresh', async () => {
    server.on('GET', '/me', { body: { id: 'user-1' } }, { fail: 'connection' });
    server.on('GET', '/dashboard', { body: { clients: 1 } }, { fail: 'connection' });
    const api = client();
    await api.get('/me');
    await api.eraseReadCache();
    expect((await apiFailureOf(api.get('/me'))).message).toBe(coreMessages.readUnreachable);
    // Erasing must not switch caching off: a read made afterwards is stored again and answers when
    // the connection fails.
    await api.get('/dashboard');
    await expect(api.get('/dashboard')).resolves.toEqual({ clients: 1 });
  });

  it('keeps no answer of a read that was on its way', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    server.on('GET', '/clients', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const api = client();
    const read = api.get('/clients');
    // The read must be on its way before erasing starts. Its answer then arrives after the
    // erasing, goes to the caller as usual and leaves no copy behind.
    await vi.waitFor(() => expect(server.calls).toHaveLength(1));
    await api.eraseReadCache();
    answer({ body: [{ name: 'Ana' }] });
    await expect(read).resolves.toEqual([{ name: 'Ana' }]);
    expect([...prefs.items.keys()].filter((key) => key.includes('.cache.'))).toEqual([]);
  });

  it('fails with the store’s error when an entry cannot be removed', async () => {
    prefs.items.set(cacheKey('/me'), '{}');
    // The error is passed on, so a caller at sign-out learns that cached data is still on the
    // device.
    prefs.failures.delete = new Error('locked');
    const error = await failureOf(client().eraseReadCache());
    expect(error).toBeInstanceOf(StateError);
  });
});

describe('pending', () => {
  it('is empty without a signed-in user or a stored slot', async () => {
    // The slot of `user-1` is filled for both halves, so the empty lists come from the missing
    // user and from `user-3` having no slot, not from an empty store.
    leftover();
    auth.userId = null;
    await expect(client().pending()).resolves.toEqual([]);
    auth.userId = 'user-3';
    await expect(client().pending()).resolves.toEqual([]);
  });

  it('lists the user’s stored writes in order', async () => {
    const old = leftover();
    const listed = await client().pending();
    expect(listed.map((write) => write.toJson())).toEqual([old.toJson()]);
  });

  // The three texts are an object in place of a list, text that is not JSON, and an entry whose
  // key has the wrong type. Answering an empty list would hide a write that may still be open.
  it.each(['{"key":"k"}', 'not json', '[{"key":1}]'])('fails on a stored slot %j', async (text) => {
    prefs.items.set(pendingKey(), text);
    expect(await failureOf(client().pending())).toBeInstanceOf(DataTypeError);
  });
});

describe('retry', () => {
  it('refuses another user’s write', async () => {
    // The write is really stored, under `user-2`, so the refusal comes from comparing its user
    // with the one signed in. It comes before any query to the service.
    const theirs = leftover('key-9', 'user-2');
    const failure = await apiFailureOf(client().retry(theirs));
    expect([failure.message, failure.statusCode]).toEqual([coreMessages.retryOtherUser, 403]);
    expect(server.calls).toEqual([]);
  });

  it('fails for a write no longer stored and leaves the write stored since alone', async () => {
    const gone = leftover('key-0');
    // This replaces the slot, so `gone` is like an entry on a list shown before another tab
    // settled it. Its key is no longer stored, and the client stops without a request.
    const since = leftover('key-5');
    const failure = await apiFailureOf(client().retry(gone));
    expect([failure.message, failure.statusCode]).toEqual([coreMessages.pendingGone, 0]);
    expect(storedWrites()).toEqual([since.toJson()]);
    expect(server.calls).toEqual([]);
  });

  it('fails for a stored write whose body differs', async () => {
    leftover('key-0');
    // The key is the stored one and only the body differs, so the client must compare the whole
    // record. Otherwise it could send an amount that was never recorded under that key.
    const changed = PendingWrite.fromJson({
      ...leftover('key-0').toJson(),
      body: { amountCents: 9 },
    });
    expect((await apiFailureOf(client().retry(changed))).message).toBe(coreMessages.pendingGone);
  });

  it('answers the recorded result of a confirmed write without sending it again', async () => {
    const write = leftover();
    server.on('GET', '/operations/key-0', { body: { status: 'confirmed', result: { id: 'p0' } } });
    await expect(client().retry(write)).resolves.toEqual({ id: 'p0' });
    expect(server.callsTo('POST', '/payments')).toEqual([]);
    expect(storedWrites()).toEqual([]);
  });

  it('clears a write the service cancelled and says so', async () => {
    const write = leftover();
    server.on('GET', '/operations/key-0', { body: { status: 'cancelled' } });
    // Unlike a write the service does not know, a cancelled one is not sent again. The slot is
    // freed and the caller gets 409.
    const failure = await apiFailureOf(client().retry(write));
    expect([failure.message, failure.statusCode]).toEqual([coreMessages.cancelledBeforeRun, 409]);
    expect(storedWrites()).toEqual([]);
  });

  // A write still `running` is sent again here, whereas a new write would be refused because of
  // it. The resend carries the same key and body, so the service can recognise it as a repeat.
  it.each([
    ['404 (never received)', { status: 404 }],
    ['"failed"', { body: { status: 'failed' } }],
    ['a state that is not final', { body: { status: 'running' } }],
  ] as [string, FakeAnswer][])(
    'sends the write again with its own key after %s',
    async (_name, answer) => {
      const write = leftover();
      server
        .on('GET', '/operations/key-0', answer)
        .on('POST', '/payments', { status: 201, body: { id: 'p0' } });
      await expect(client().retry(write)).resolves.toEqual({ id: 'p0' });
      const [resent] = server.callsTo('POST', '/payments');
      expect(resent?.headers['Idempotency-Key']).toBe('key-0');
      expect(resent?.body).toBe('{"amountCents":500}');
      expect(storedWrites()).toEqual([]);
    },
  );

  it('keeps the write when the resend gets no answer', async () => {
    const write = leftover();
    server
      .on('GET', '/operations/key-0', { status: 404 })
      .on('POST', '/payments', { fail: 'connection' });
    // The resend may have arrived without its answer coming back, so the outcome is open again and
    // the record stays unchanged, ready for another attempt under the same key.
    await apiFailureOf(client().retry(write));
    expect(storedWrites()).toEqual([write.toJson()]);
  });

  it('keeps the write when its query fails, and never answers it from the cache', async () => {
    const write = leftover();
    server.on(
      'GET',
      '/operations/key-0',
      { body: { status: 'confirmed', result: {} } },
      { fail: 'connection' },
    );
    const api = client();
    // This plain read receives `confirmed`, and the query inside `retry` then meets the failed
    // connection. Had the first answer been kept, the slot would be freed without the service
    // having been asked.
    await api.get('/operations/key-0');
    const failure = await apiFailureOf(api.retry(write));
    expect(failure.message).toBe(coreMessages.readUnreachable);
    expect(storedWrites()).toEqual([write.toJson()]);
    expect(server.callsTo('POST', '/payments')).toEqual([]);
  });

  it('encodes the key it puts in the path', async () => {
    // Left as it is, the `?` would start a query and cut the key down to `a b`. The result is the
    // bare number 1, which shows that a recorded result need not be an object.
    const write = leftover('a b?c');
    server.on('GET', '/operations/a%20b%3Fc', { body: { status: 'confirmed', result: 1 } });
    await expect(client().retry(write)).resolves.toBe(1);
  });
});

describe('cancel', () => {
  it('refuses another user’s write without asking the service', async () => {
    const theirs = leftover('key-9', 'user-2');
    const failure = await apiFailureOf(client().cancel(theirs));
    expect([failure.message, failure.statusCode]).toEqual([coreMessages.cancelOtherUser, 403]);
    expect(server.calls).toEqual([]);
  });

  // Both states are final, so both free the slot. `confirmed` is a normal result and not an error:
  // the caller has to tell the user that the write landed after all.
  it.each(['confirmed', 'cancelled'] as const)('frees the slot and answers %j', async (status) => {
    const write = leftover();
    server.on('POST', '/operations/key-0/cancel', { body: { status } });
    await expect(client().cancel(write)).resolves.toBe(status);
    expect(storedWrites()).toEqual([]);
    const [call] = server.calls;
    // The cancel request carries the write's own key and no body, and it takes no new key from the
    // generator.
    expect(call?.headers['Idempotency-Key']).toBe('key-0');
    expect(call?.body).toBeNull();
  });

  // None of these says what became of the write, not even the successful 204. They are reported
  // with status 0 and the record stays.
  it.each([
    ['a state that is not final', { body: { status: 'running' } }],
    ['a list', { body: [] }],
    ['an empty answer', { status: 204 }],
  ] as [string, FakeAnswer][])('keeps the write on %s', async (_name, answer) => {
    const write = leftover();
    server.on('POST', '/operations/key-0/cancel', answer);
    const failure = await apiFailureOf(client().cancel(write));
    expect([failure.message, failure.statusCode]).toEqual([coreMessages.unknownResult, 0]);
    expect(storedWrites()).toEqual([write.toJson()]);
  });

  it('keeps the write when the request fails', async () => {
    const write = leftover();
    // A 404 frees the slot when a query returns it, but not here: a failed cancel request does not
    // settle the write.
    server.on('POST', '/operations/key-0/cancel', { status: 404 });
    expect((await apiFailureOf(client().cancel(write))).message).toBe(refusalMessages.pt.notFound);
    expect(storedWrites()).toEqual([write.toJson()]);
  });
});

describe('two tabs of one installation', () => {
  it('never run two writes at once', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    server.on('POST', '/payments', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    // Two clients over one `lock` stand for two tabs. What keeps them apart is the shared lock,
    // not a flag inside a client.
    const tabA = client();
    const tabB = client();
    const first = tabA.write('POST', '/payments', { n: 1 });
    // Once the request is out, the first tab is sure to hold the lock. The other calls are refused
    // at once instead of waiting their turn.
    await vi.waitFor(() => expect(server.calls).toHaveLength(1));
    for (const other of [
      tabB.write('POST', '/payments', { n: 2 }),
      tabB.retry(leftoverLike()),
      tabB.cancel(leftoverLike()),
    ]) {
      expect((await apiFailureOf(other)).message).toBe(coreMessages.writeBusy);
    }
    expect(server.calls).toHaveLength(1);
    answer({ status: 201, body: { id: 'p1' } });
    await first;
    server.on('POST', '/payments', { status: 201, body: { id: 'p2' } });
    await expect(tabB.write('POST', '/payments', { n: 2 })).resolves.toEqual({ id: 'p2' });
  });

  it('frees the lock when a write fails', async () => {
    server.on('POST', '/payments', { status: 422 }, { status: 201, body: {} });
    const tabA = client();
    await apiFailureOf(tabA.write('POST', '/payments', {}));
    // The lock is named by the scope alone, so it covers every user of the installation. A refused
    // write must release it like a successful one.
    expect(lock.isHeld(`velmorin.${scope}.write`)).toBe(false);
    await expect(client().write('POST', '/payments', {})).resolves.toEqual({});
  });

  it('lets a second tab see the first tab’s leftover and settle it', async () => {
    vi.useFakeTimers();
    // The request gets no answer until the client's own time limit passes, which `settle` reaches
    // in fake time. The record then stays in the shared store, where the second tab finds it.
    server.on('POST', '/payments', { hang: true });
    const { error } = await settle(client().write('POST', '/payments', { n: 1 }));
    expect((error as ApiFailure).message).toBe(coreMessages.noAnswerPending);
    server.on('GET', '/operations/key-1', { body: { status: 'confirmed', result: {} } });
    server.on('POST', '/payments', { status: 201, body: { id: 'p2' } });
    const tabB = client();
    const held = await settle(tabB.write('POST', '/payments', { n: 1 }));
    expect((held.error as ApiFailure).message).toBe(coreMessages.earlierWriteLanded);
    const { value } = await settle(tabB.write('POST', '/payments', { n: 2 }));
    expect(value).toEqual({ id: 'p2' });
    // The attempt that was held back took no key, so the second payment goes out under `key-2`.
    expect(server.callsTo('POST', '/payments').map((c) => c.headers['Idempotency-Key'])).toEqual([
      'key-1',
      'key-2',
    ]);
  });
});

describe('the rest of the client', () => {
  it('sends a public write as an unauthenticated POST', async () => {
    server.on('POST', '/organizations/register', { body: { session: {} } });
    await expect(
      client().publicWrite('POST', '/organizations/register', { slug: 's' }),
    ).resolves.toEqual({
      session: {},
    });
    // No session exists yet when an organization registers, so the request has to go out without a
    // token although `auth` has a signed-in user here.
    expect(server.calls[0]?.headers['Authorization']).toBeUndefined();
  });

  it('downloads bytes and refuses every request once closed', async () => {
    server.on('GET', '/reports/portfolio.csv', { body: 'a;b\n', contentType: 'text/csv' });
    const api = client();
    // The body `a;b` with its line break comes back as the bytes 97, 59, 98 and 10, not decoded as
    // JSON. After `close`, a read fails with status 0 and the call count stays at 1.
    expect(Array.from(await api.bytes('/reports/portfolio.csv'))).toEqual([97, 59, 98, 10]);
    api.close();
    expect((await apiFailureOf(api.get('/me'))).statusCode).toBe(0);
    expect(server.calls).toHaveLength(1);
  });
});
