/*
 * Runs sign-in, restore, renewal, launch links and sign-out end to end, with only the network's
 * answers made up. A case queues answers by method and path, `start` wires stores, client and
 * gateway together, and the case then looks at the recorded calls, the stored text and what the
 * gateway says it holds. The address bar is shared between cases and read during `start`, so a
 * link has to be in place before that call and is wiped afterwards. Cases that run into the
 * client's retries use fake time, and each case stops automatic refresh on the clients it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity } from '../../../platform/connectivity';
import { IndexedDbSecretStore } from '../../../platform/indexeddb-secret-store';
import type { SecretStore } from '../../../platform/secret-store';
import { MemorySecretStore } from '../../../platform/secret-store';
import { DeviceSecretStore } from './device-secret-store';
import { SecureAuthStorage } from './secure-auth-storage';
import { SecurePkceStorage } from './secure-pkce-storage';
import { authClientPort, initializeAuthClient } from './supabase-auth-client';
import { SupabaseAuthGateway } from './supabase-auth-gateway';

// The real authentication client over the real stores, talking to a scripted service.

interface Call {
  method: string;
  /**
   * Includes the query string, because the query is what tells a password grant from a refresh.
   */
  path: string;
  headers: Headers;
  /**
   * The parsed JSON, or null when the request carried no text.
   */
  body: unknown;
}

/**
 * An Error is thrown out of fetch, like a request that got no answer at all; a status without a
 * body gives an empty response.
 */
type Answer = { status: number; body?: unknown } | Error;

/**
 * Answers a token request. `expires_at` is in whole seconds and counted from the current clock, so
 * under fake time it follows the faked date; with the default of 3600 the token lapses one hour
 * from now.
 */
function tokenBody(tag: string, expiresIn = 3600) {
  return {
    access_token: `access-${tag}`,
    refresh_token: `refresh-${tag}`,
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: Math.floor(Date.now() / 1000) + expiresIn,
    user: { id: 'user-1', aud: 'authenticated', email: 'ana@inst.co.mz' },
  };
}

function scriptedService() {
  const calls: Call[] = [];
  const queued: Record<string, Answer[]> = {};
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const path = `${url.pathname}${url.search}`;
    const method = init?.method ?? 'GET';
    const text = typeof init?.body === 'string' ? init.body : null;
    // Recorded before an answer is chosen, so calls that fail or were not scripted are counted
    // too.
    calls.push({
      method,
      path,
      headers: new Headers(init?.headers),
      body: text && JSON.parse(text),
    });
    // Each call uses up the head of its route's queue, so an answer must be queued once per
    // expected call. A route that is unknown or used up gives 404, which lets an unplanned request
    // end instead of hanging.
    const answer = queued[`${method} ${path}`]?.shift() ?? {
      status: 404,
      body: { msg: 'not scripted' },
    };
    if (answer instanceof Error) throw answer;
    // A missing body must become null, because a Response with status 204 refuses any other body.
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
      status: answer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  // Adds behind the answers still waiting on the route; it does not replace them.
  const on = (route: string, ...answers: Answer[]) => (queued[route] ??= []).push(...answers);
  return { calls, fetch: fetch as typeof globalThis.fetch, on };
}

/**
 * Numbers the default databases, so cases that name none do not find each other's sessions.
 */
let run = 0;

/** Moves fake time on until the operation ends; answers what it threw, or null. */
async function settled(operation: Promise<unknown>): Promise<unknown> {
  let outcome: { error: unknown } | null = null;
  // Both handlers are attached before time moves, so a rejection that comes during the loop is not
  // reported as unhandled.
  operation.then(
    () => (outcome = { error: null }),
    (error: unknown) => (outcome = { error }),
  );
  // At most 300 steps of 200 ms, which is 60 seconds of fake time and leaves room for the client's
  // retries. An operation that outlasts this fails the case instead of blocking it.
  for (let elapsed = 0; outcome === null && elapsed < 60_000; elapsed += 200) {
    await vi.advanceTimersByTimeAsync(200);
    // Reading an answer's body takes real turns of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (outcome === null) throw new Error('the operation did not end');
  // TypeScript does not see the assignments made in the callbacks and takes the variable to be
  // null still, hence the cast.
  return (outcome as { error: unknown }).error;
}

/**
 * Waits for the client to initialise before the gateway is created, so the gateway begins from
 * what the client has loaded. Passing an earlier database name gives the same scope, and with it
 * the same storage key.
 */
async function start(
  service = scriptedService(),
  database = `auth-client-${++run}`,
  secrets: SecretStore = new IndexedDbSecretStore(database),
  connectivity = new MemoryConnectivity(),
) {
  const device = new DeviceSecretStore(secrets);
  // One scope per database, so each client has a storage key of its own.
  const scope = database.padEnd(64, '0');
  const session = new SecureAuthStorage(device, SecureAuthStorage.keyFor(scope));
  const pkce = new SecurePkceStorage(device, scope);
  const { client, launchError } = await initializeAuthClient(
    {
      authUrl: 'https://auth.example/',
      clientKey: 'sb_publishable_0123456789abcdefghijklmnopqrstu',
    },
    session,
    pkce,
    { fetch: service.fetch, connectivity },
  );
  // The client's storage and the gateway share one connectivity, so a case that switches the
  // network reaches both.
  const gateway = await SupabaseAuthGateway.create(authClientPort(client), null, false, session, {
    connectivity,
  });
  return { service, session, client, gateway, launchError, database };
}

// Runs after failed cases as well, so neither a faked clock nor a launch link is left for the next
// one.
afterEach(() => {
  vi.useRealTimers();
  history.replaceState(null, '', '/');
});

describe('the authentication client over the secure stores', () => {
  it('signs in, keeps the session sealed, restores it and signs out', async () => {
    const first = await start();
    first.service.on('POST /auth/v1/token?grant_type=password', {
      status: 200,
      body: tokenBody('one'),
    });
    await first.gateway.login(' ana@inst.co.mz ', 'segredo-123');
    const login = first.service.calls.at(-1);
    expect(login?.headers.get('apikey')).toBe('sb_publishable_0123456789abcdefghijklmnopqrstu');
    expect(login?.body).toMatchObject({ email: 'ana@inst.co.mz', password: 'segredo-123' });
    expect(first.gateway.userId).toBe('user-1');
    // The text is read through the session storage, which shows that the client wrote its session
    // under that key. The fallback makes a missing session a failed match.
    expect(JSON.parse((await first.session.accessToken()) ?? '{}')).toMatchObject({
      refresh_token: 'refresh-one',
    });
    first.client.stopAutoRefresh();

    // A new start over the same database finds the session again.
    const second = await start(scriptedService(), first.database);
    expect(second.gateway.hasSession).toBe(true);
    // The second service has no answers queued, so this token can only have come from the store.
    expect(await second.gateway.accessToken()).toBe('access-one');

    second.service.on('POST /auth/v1/logout?scope=global', { status: 204 });
    await second.gateway.logout();
    expect(await second.session.accessToken()).toBeNull();
    second.client.stopAutoRefresh();
  });

  it('keeps the stored session when the service stays down, and drops it when it refuses', async () => {
    const service = scriptedService();
    // The name 'unused' serves only to form the scope here, since a memory store takes the
    // database's place.
    const { session, client, gateway } = await start(service, 'unused', new MemorySecretStore());
    service.on('POST /auth/v1/token?grant_type=password', { status: 200, body: tokenBody('one') });
    await gateway.login('ana@inst.co.mz', 'segredo-123');
    client.stopAutoRefresh();
    // The client retries an unreachable service for about 25 seconds before it gives up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });

    // The queue must outlast the client's retries: once it ran out, the 404 for unscripted calls
    // would come back, and that is no longer an unavailable service.
    const down = Array.from({ length: 12 }, () => ({ status: 503, body: { msg: 'down' } }));
    service.on('POST /auth/v1/token?grant_type=refresh_token', ...down);
    expect(String(await settled(gateway.refreshToken()))).toBe('Autenticação indisponível.');
    expect(await session.hasAccessToken()).toBe(true);
    expect(gateway.hasSession).toBe(true);

    // A rejected token, once the access token has lapsed, ends the session.
    vi.setSystemTime(Date.now() + 2 * 3600_000);
    // The clock has moved two hours, past the token's one-hour life. This refusal is queued behind
    // any 503 answers left over from above, so the client may retry through those before it meets
    // the 400.
    service.on('POST /auth/v1/token?grant_type=refresh_token', {
      status: 400,
      body: {
        code: 'refresh_token_not_found',
        msg: 'Invalid Refresh Token: Refresh Token Not Found',
      },
    });
    expect(String(await settled(gateway.refreshToken()))).toBe('Sessão expirada. Entre novamente.');
    expect(await session.hasAccessToken()).toBe(false);
    expect(gateway.hasSession).toBe(false);
  });

  it.each(['session', 'verifier'] as const)(
    'starts signed out over a damaged stored %s, which it deletes',
    async (item) => {
      const secrets = new MemorySecretStore();
      const database = `damaged-${item}`;
      const scope = database.padEnd(64, '0');
      // Must match the key that `start` derives from the same database name, otherwise the damaged
      // item would not be the one that is read.
      const key =
        item === 'session'
          ? SecureAuthStorage.keyFor(scope)
          : `${scope}.pkce.supabase.auth.token-code-verifier`;
      secrets.items.set(key, 'sealed under a key that is gone');
      secrets.damaged.add(key);
      const { client, gateway, launchError } = await start(scriptedService(), database, secrets);
      client.stopAutoRefresh();
      expect(launchError).toBeNull();
      expect(gateway.hasSession).toBe(false);
      expect(secrets.items.has(key)).toBe(false);
    },
  );

  describe('a start whose stored access token has expired', () => {
    /** A store holding what the client wrote at sign-in, an hour and a half ago. */
    function storeWithExpiredSession(database: string) {
      const secrets = new MemorySecretStore();
      const key = SecureAuthStorage.keyFor(database.padEnd(64, '0'));
      // The life of 3600 seconds ended 1800 seconds ago, which puts the sign-in 5400 seconds back.
      // `expires_at` comes after the spread so that it replaces the future time set by
      // `tokenBody`.
      const written = { ...tokenBody('old'), expires_at: Math.floor(Date.now() / 1000) - 1800 };
      secrets.items.set(key, JSON.stringify(written));
      return { secrets, key };
    }

    it('without a network holds the session at once and renews it when the network returns', async () => {
      const { secrets } = storeWithExpiredSession('offline-start');
      const service = scriptedService();
      const connectivity = new MemoryConnectivity(false);
      const { client, gateway } = await start(service, 'offline-start', secrets, connectivity);
      // Offline the client is shown no session and so has nothing to renew, while the gateway
      // takes the session from the stored text itself.
      expect(service.calls).toEqual([]);
      expect(gateway.hasSession).toBe(true);
      expect(gateway.userId).toBe('user-1');
      expect(await gateway.accessToken()).toBe('access-old');
      expect(String(await gateway.refreshToken().catch((e: unknown) => e))).toBe(
        'Autenticação indisponível.',
      );
      expect(service.calls).toEqual([]);

      // The client renews a lapsed session as it loads it, then once more with the token it was
      // given; a service answers a token reused this soon with the same successor.
      const renewed = { status: 200, body: tokenBody('new') };
      service.on('POST /auth/v1/token?grant_type=refresh_token', renewed, renewed);
      // The answers are queued before the network comes back, because the next request for a token
      // sends the renewal.
      connectivity.set(true);
      expect(await gateway.accessToken()).toBe('access-new');
      // The first renewal has to carry the stored refresh token, which proves that the old session
      // was continued.
      expect(service.calls[0]?.body).toEqual({ refresh_token: 'refresh-old' });
      await client.stopAutoRefresh();
    });

    it('with a network that reaches nothing holds the session once the client gives up', async () => {
      const { secrets, key } = storeWithExpiredSession('unreachable-start');
      const service = scriptedService();
      // These are thrown errors, not statuses: the connectivity reports a network, yet no request
      // gets through.
      const unreachable = Array.from({ length: 12 }, () => new TypeError('Failed to fetch'));
      service.on('POST /auth/v1/token?grant_type=refresh_token', ...unreachable);
      // Time is faked before `start`, because the retries already happen while the client
      // initialises. `setImmediate` stays out of the list, since `settled` needs the real one.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'Date'] });
      // `settled` hands back only the error, so the started objects are carried out through this
      // variable.
      let started: Awaited<ReturnType<typeof start>> | null = null;
      expect(
        await settled(
          start(service, 'unreachable-start', secrets).then((value) => (started = value)),
        ),
      ).toBeNull();
      const { client, gateway } = started!;
      await client.stopAutoRefresh();
      expect(gateway.hasSession).toBe(true);
      expect(gateway.userId).toBe('user-1');
      expect(secrets.items.has(key)).toBe(true);
    });
  });

  it('takes the refusal of a spent link out of the address at once', async () => {
    // The refusal sits in the fragment and `lang` in the query; only the fragment may disappear.
    history.replaceState(
      null,
      '',
      '/?lang=pt#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
    );
    const { client, gateway, launchError } = await start();
    client.stopAutoRefresh();
    expect(launchError?.message).toBe('Email link is invalid or has expired');
    expect(location.href).toBe(`${location.origin}/?lang=pt`);
    expect(gateway.hasSession).toBe(false);
  });

  it('reads a setup link’s session and leaves no token in the address', async () => {
    const service = scriptedService();
    // Only the user lookup is scripted: the tokens come from the link, the user id from this
    // answer.
    service.on('GET /auth/v1/user', {
      status: 200,
      body: { id: 'invited', aud: 'authenticated', email: 'new@inst.co.mz' },
    });
    const launch =
      '/#access_token=eyJ.link.token&expires_in=3600&refresh_token=link-refresh&token_type=bearer&type=invite';
    history.replaceState(null, '', launch);
    const { session, client, gateway } = await start(service);
    client.stopAutoRefresh();
    expect(location.href).not.toContain('link-refresh');
    expect(location.href).not.toContain('eyJ.link.token');
    expect(gateway.userId).toBe('invited');
    // The refresh token has moved from the address into the store, so a later start can restore
    // the session.
    expect(await session.accessToken()).toContain('link-refresh');
  });
});
