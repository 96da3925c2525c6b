import { describe, expect, it } from 'vitest';
import { errorText, StateError } from '@/core/errors';
import { FakeApiRepository } from '@/api/testing/fake-api-repository';
import { FakeAuthClient, fakeSession } from '@/api/testing/fake-auth-client';
import type { SecureAuthStorage } from '@/api/auth/secure-auth-storage';
import type { SecurePkceStorage } from '@/api/auth/secure-pkce-storage';
import { SupabaseAuthGateway } from '@/api/auth/supabase-auth-gateway';
import { MemoryConnectivity } from '@/platform/connectivity';
import { MemoryPresenceMarks } from '@/platform/presence-marks';
import { MemorySecretStore } from '@/platform/secret-store';
import { MemoryPreferencesStore, type PreferencesStore } from '@/platform/preferences-store';
import { MemoryTextSealer, type TextSealer } from '@/platform/text-sealer';
import { AppConfig, type AppConfigValues } from '@/app/config/app-config';
import type { ApiClientAuthentication } from './api-client-factory';
import { connect, type ConnectEnvironment } from './connect';

const profile = { id: 'u-1', name: 'Ana', role: 'Gestor', active: true };

function environment(
  values: Partial<AppConfigValues> = {},
  launch = 'https://app.example/',
  options: { storedSession?: boolean; failApiClient?: boolean } = {},
) {
  const client = new FakeAuthClient();
  const secrets = new MemorySecretStore();
  const api = new FakeApiRepository();
  const seen: {
    storages?: { session: SecureAuthStorage; pkce: SecurePkceStorage };
    auth?: ApiClientAuthentication;
    scope?: string;
    preferences?: PreferencesStore;
    sealer?: TextSealer;
    settings?: unknown;
    disposed: number;
    started: number;
  } = { disposed: 0, started: 0 };
  const config = new AppConfig({
    apiUrl: 'https://api.example/v1',
    authUrl: 'https://auth.example',
    clientKey: 'sb_publishable_' + 'a'.repeat(31),
    recoveryRedirect: '',
    ...values,
  });
  if (options.storedSession) {
    client.session = fakeSession('u-1');
    // What the real client reads at its start, and start-up looks for first.
    void config.scope.then((scope) =>
      secrets.items.set(`velmorin.${scope}.session`, JSON.stringify(client.session)),
    );
  }
  const env: ConnectEnvironment = {
    config,
    launchAddress: launch,
    isPasswordSetupUri: SupabaseAuthGateway.isPasswordSetupUri,
    secrets,
    preferences: new MemoryPreferencesStore(),
    sealer: new MemoryTextSealer(),
    connectivity: new MemoryConnectivity(),
    initializeAuth: (settings, session, pkce) => {
      seen.started++;
      seen.settings = settings;
      seen.storages = { session, pkce };
      return Promise.resolve({
        port: client,
        dispose: () => {
          seen.disposed++;
          return Promise.resolve();
        },
      });
    },
    createApiClient: (_config, auth, scope, preferences, sealer) => {
      if (options.failApiClient) throw new Error('no client');
      seen.auth = auth;
      seen.scope = scope;
      seen.preferences = preferences;
      seen.sealer = sealer;
      return api;
    },
  };
  return { env, client, api, seen, config, secrets };
}

async function settled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('connect', () => {
  it('fails with a state error whose text form names the configuration problem', async () => {
    const { env, seen } = environment({ apiUrl: 'http://api.example/v1' });
    const failure = await connect(env).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StateError);
    expect(errorText(failure)).toBe('Bad state: Configure API_BASE_URL com uma URL HTTPS válida.');
    expect(seen.settings).toBeUndefined();
  });

  it('checks the configuration before it looks at the launch link', async () => {
    let asked = false;
    const { env } = environment({ clientKey: '' });
    const checked = { ...env, isPasswordSetupUri: () => (asked = true) };
    await expect(connect(checked)).rejects.toThrow('Configure a chave pública do Supabase.');
    expect(asked).toBe(false);
  });

  it('wires the storages, the client and the API client, and restores the stored session', async () => {
    const { env, api, seen, config } = environment({}, 'https://app.example/', {
      storedSession: true,
    });
    api.answer('/me', profile);
    const session = await connect(env);
    const scope = await config.scope;
    expect(seen.settings).toEqual({ authUrl: 'https://auth.example', clientKey: config.clientKey });
    expect(seen.storages?.session.key).toBe(`velmorin.${scope}.session`);
    expect(seen.storages?.pkce.key).toBe(`${scope}.pkce.supabase.auth.token-code-verifier`);
    expect(seen.scope).toBe(scope);
    expect(seen.preferences).toBe(env.preferences);
    expect(seen.sealer).toBe(env.sealer);
    expect(seen.auth?.userId).toBe('u-1');
    expect(await seen.auth?.accessToken()).toBe('access-u-1-a');
    expect(session.profile).toEqual({ ...profile, role: 'manager' });
    expect(session.recoveryMode).toBe(false);
    expect(session.api).toBe(api);
  });

  it('restores the stored session of a start without a network, its token lapsed', async () => {
    const { env, api, client, config } = environment();
    const secrets = new MemorySecretStore();
    const key = `velmorin.${await config.scope}.session`;
    secrets.items.set(key, JSON.stringify(fakeSession('u-1', -600)));
    api.answer('/me', profile);
    const session = await connect({ ...env, secrets, connectivity: new MemoryConnectivity(false) });
    expect(client.count('getSession')).toBe(0);
    expect(session.profile).toEqual({ ...profile, role: 'manager' });
  });

  it('starts signed out when the restore is refused', async () => {
    const { env, api } = environment({}, 'https://app.example/', { storedSession: true });
    api.answer('/me', { ...profile, active: false });
    const session = await connect(env);
    expect(session.profile).toBeNull();
  });

  it('skips the restore and enters recovery mode when opened by a setup link', async () => {
    const { env, api } = environment({}, 'https://app.example/#access_token=t&type=recovery', {
      storedSession: true,
    });
    const session = await connect(env);
    await settled();
    expect(api.calls).toEqual([]);
    expect(session.recoveryMode).toBe(true);
    expect(session.profile).toBeNull();
  });

  it.each([
    ['a refused link', 'https://app.example/#error=access_denied&error_code=otp_expired', false],
    ['a refused setup link', 'https://app.example/?type=recovery#error_code=otp_expired', false],
    [
      'a refused link, signed in from the stored session',
      'https://app.example/#error_code=otp_expired',
      true,
    ],
  ])('starts from %s outside recovery mode', async (_, launch, stored) => {
    const { env, api } = environment({}, launch, { storedSession: stored });
    api.answer('/me', profile);
    const session = await connect(env);
    await settled();
    expect(session.recoveryMode).toBe(false);
    expect(session.profile === null).toBe(!stored);
    expect(session.launchNotice).toBe(
      stored ? null : 'O link expirou ou já foi utilizado. Peça um novo.',
    );
  });

  it('stops the authentication client when a later step fails', async () => {
    const { env, seen } = environment({}, 'https://app.example/', {
      storedSession: true,
      failApiClient: true,
    });
    await expect(connect(env)).rejects.toThrow('no client');
    expect(seen.disposed).toBe(1);
  });

  it('releases the API client and the authentication client with the session', async () => {
    const { env, api, client, seen } = environment({}, 'https://app.example/', {
      storedSession: true,
    });
    const session = await connect(env);
    session.dispose();
    await settled();
    expect(api.closed).toBe(true);
    expect(client.listenerCount).toBe(0);
    expect(seen.disposed).toBe(1);
  });

  describe('with nothing to restore', () => {
    it('answers before the authentication client starts, which the first sign-in starts', async () => {
      const { env, api, client, seen } = environment();
      api.answer('/me', profile);
      const session = await connect(env);
      expect(seen.started).toBe(0);
      expect(session.profile).toBeNull();
      client.answer('signInWithPassword', fakeSession('u-1'));
      await session.login('ana@inst.co.mz', 'secret');
      expect(seen.started).toBe(1);
      expect(client.calls[0]).toEqual({
        op: 'signInWithPassword',
        args: [{ email: 'ana@inst.co.mz', password: 'secret' }],
      });
      expect(session.profile).toEqual({ ...profile, role: 'manager' });
      // The client's later word on the session reaches the session.
      client.emit('SIGNED_OUT', null);
      expect(session.profile).toBeNull();
    });

    it('starts the client when the sign-in page asks, once, and releases it with the session', async () => {
      const { env, client, seen } = environment();
      const session = await connect(env);
      session.prepareSignIn();
      session.prepareSignIn();
      await settled();
      expect(seen.started).toBe(1);
      expect(client.listenerCount).toBe(1);
      session.dispose();
      await settled();
      expect(client.listenerCount).toBe(0);
      expect(seen.disposed).toBe(1);
    });

    it('fails a sign-in whose client could not start, and starts it again at the next', async () => {
      const { env, api, client, seen } = environment();
      api.answer('/me', profile);
      const failing: ConnectEnvironment = {
        ...env,
        initializeAuth: (...args) =>
          seen.started === 0
            ? (seen.started++, Promise.reject(new Error('no auth code')))
            : env.initializeAuth(...args),
      };
      const session = await connect(failing);
      await expect(session.login('ana@inst.co.mz', 'secret')).rejects.toThrow('no auth code');
      client.answer('signInWithPassword', fakeSession('u-1'));
      await session.login('ana@inst.co.mz', 'secret');
      expect(session.profile).toEqual({ ...profile, role: 'manager' });
      expect(seen.started).toBe(2);
      expect(client.count('signInWithPassword')).toBe(1);
    });

    it.each([
      ['a setup link', 'https://app.example/#access_token=t&type=recovery'],
      ['a refused link', 'https://app.example/#error=access_denied&error_code=otp_expired'],
      ['a link with a code', 'https://app.example/?code=abc'],
    ])('still starts the client first for %s', async (_, launch) => {
      const { env, seen } = environment({}, launch);
      await connect(env);
      expect(seen.started).toBe(1);
    });

    it('starts the client first when the stored session cannot be read', async () => {
      const { env, seen } = environment();
      const secrets = new MemorySecretStore();
      secrets.read = () => Promise.reject(new Error('store closed'));
      await connect({ ...env, secrets });
      expect(seen.started).toBe(1);
    });
  });

  describe('with the marks of a stored session', () => {
    /** A start over marks, counting the store's reads and the restarts it asks for. */
    async function marked(options: { storedSession?: boolean; mark?: boolean } = {}) {
      const { env, api, client, seen, config, secrets } = environment({}, 'https://app.example/', {
        storedSession: options.storedSession ?? false,
      });
      api.answer('/me', profile);
      const mark = `velmorin.${await config.scope}.session.stored`;
      const marks = new MemoryPresenceMarks();
      if (options.mark) marks.set(mark, true);
      const counts = { reads: 0, restarts: 0 };
      const read = secrets.read.bind(secrets);
      secrets.read = (key) => (counts.reads++, read(key));
      const start = () => connect({ ...env, marks }, () => counts.restarts++);
      return { start, marks, mark, counts, seen, client, secrets };
    }

    it('draws the sign-in page without reading the store, which the sign-in page reads', async () => {
      const { start, counts, seen, marks, mark } = await marked();
      const session = await start();
      expect(session.profile).toBeNull();
      expect(counts.reads).toBe(0);
      session.prepareSignIn();
      await settled();
      expect(counts.reads).toBe(1);
      expect(seen.started).toBe(1);
      expect(counts.restarts).toBe(0);
      expect(marks.has(mark)).toBe(false);
    });

    it('restores a session stored without its mark by a start again, which reads the store', async () => {
      const { start, counts, seen, marks, mark } = await marked({ storedSession: true });
      const first = await start();
      expect(first.profile).toBeNull();
      first.prepareSignIn();
      await settled();
      // What the user sees: the sign-in page, then the start again (its progress), then the
      // workspace; the first start's client never started.
      expect(counts.restarts).toBe(1);
      expect(seen.started).toBe(0);
      expect(marks.has(mark)).toBe(true);
      first.dispose();
      const again = await start();
      expect(again.profile).toEqual({ ...profile, role: 'manager' });
      expect(seen.started).toBe(1);
    });

    it('leaves a sign-in begun before the store answered to run, and starts nothing again', async () => {
      const { start, counts, client } = await marked({ storedSession: true });
      const session = await start();
      client.answer('signInWithPassword', fakeSession('u-2'));
      const login = session.login('ana@inst.co.mz', 'secret');
      session.prepareSignIn();
      await login;
      await settled();
      expect(counts.restarts).toBe(0);
      expect(session.profile).toEqual({ ...profile, role: 'manager' });
    });

    it('prepares the sign-in when the store cannot be read, without starting again', async () => {
      const { start, counts, seen, secrets } = await marked();
      secrets.read = () => Promise.reject(new Error('store closed'));
      const session = await start();
      session.prepareSignIn();
      await settled();
      expect(counts.restarts).toBe(0);
      expect(seen.started).toBe(1);
    });

    it.each([
      ['a mark and a session', { storedSession: true, mark: true }, true],
      ['a mark left without a session', { mark: true }, false],
    ])(
      'reads the store first for %s, as a start without marks does',
      async (_, options, signedIn) => {
        const { start, counts, marks, mark } = await marked(options);
        const session = await start();
        expect(counts.reads).toBeGreaterThan(0);
        expect(session.profile !== null).toBe(signedIn);
        // The read brought the mark in line with the store.
        expect(marks.has(mark)).toBe(signedIn);
        session.prepareSignIn();
        await settled();
        expect(counts.restarts).toBe(0);
      },
    );

    it('reads the store first when the marks cannot be read', async () => {
      const { start, counts, marks } = await marked({ storedSession: true });
      marks.unreadable = true;
      const session = await start();
      expect(counts.reads).toBeGreaterThan(0);
      expect(session.profile).toEqual({ ...profile, role: 'manager' });
    });

    it.each([
      ['a setup link', 'https://app.example/#access_token=t&type=recovery'],
      ['a link with a code', 'https://app.example/?code=abc'],
    ])('starts the client first for %s, unmarked', async (_, launch) => {
      const { env, seen } = environment({}, launch);
      await connect({ ...env, marks: new MemoryPresenceMarks() });
      expect(seen.started).toBe(1);
    });
  });
});
