/*
 * Checks how the gateway turns the client's answers and events into the session it reports, and
 * refusals into an ApiFailure with a sentence and a status. The client is a scripted fake:
 * `answer` sets what an operation gives, `emit` sends an event to the gateway, and `calls` records
 * what the gateway asked for. The session storage is the real class over a memory store, so a case
 * can see what the gateway itself reads or deletes there. `setup` serves the ordinary starts,
 * while `start` in the first group begins from a complete but lapsed stored session. Answers that
 * concern the start must be set before the gateway is created, because creation already asks for
 * the session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity } from '../../../platform/connectivity';
import { MemorySecretStore } from '../../../platform/secret-store';
import { ApiFailure } from '../domain/api-failure';
import { authError, FakeAuthClient, fakeSession } from './fake-auth-client';
import { SecureAuthStorage } from './secure-auth-storage';
import { SupabaseAuthGateway } from './supabase-auth-gateway';

const scope = 'a'.repeat(64);

/**
 * Stores a marker text whether or not the client holds a session, so that later reads show if the
 * gateway deleted it. The marker has neither refresh token nor user id and therefore cannot pass
 * for a session.
 */
async function setup(
  options: { openedBySetupLink?: boolean; address?: string; session?: boolean } = {},
) {
  const client = new FakeAuthClient();
  if (options.session) client.session = fakeSession('user-1');
  const secrets = new MemorySecretStore();
  const storage = new SecureAuthStorage(secrets, SecureAuthStorage.keyFor(scope));
  await storage.persistSession('{"stored":true}');
  // The address is handed in as a function, so a case can show a setup link without touching the
  // browser's history.
  const gateway = await SupabaseAuthGateway.create(
    client,
    'https://app.example/recover',
    options.openedBySetupLink ?? false,
    storage,
    { currentAddress: () => options.address ?? 'https://app.example/' },
  );
  return { client, secrets, storage, gateway };
}

/**
 * Gives the ApiFailure of a promise that must reject. One that resolves yields null and fails the
 * instance check, so an operation that wrongly succeeds does not slip through.
 */
async function failure(promise: Promise<unknown>): Promise<ApiFailure> {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiFailure);
  return error as ApiFailure;
}

// Some cases below fake the clock; this gives the real one back even when such a case fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('a stored session that cannot be renewed at start', () => {
  // What the client left in the store: a session whose access token expired an hour ago.
  const expired = { ...fakeSession('user-7', -3600), token_type: 'bearer' };

  // `getSession` is the error the client answers with when the gateway asks for its session. The
  // stored text is a full session here, unlike the marker in `setup`, so the gateway has something
  // to fall back on.
  async function start(online: boolean, getSession?: ReturnType<typeof authError>) {
    const client = new FakeAuthClient();
    if (getSession) client.answer('getSession', getSession);
    const storage = new SecureAuthStorage(new MemorySecretStore(), SecureAuthStorage.keyFor(scope));
    await storage.persistSession(JSON.stringify(expired));
    const connectivity = new MemoryConnectivity(online);
    const gateway = await SupabaseAuthGateway.create(client, null, false, storage, {
      connectivity,
    });
    return { client, storage, connectivity, gateway };
  }

  // The last column is how often the client is asked: not at all offline, once otherwise. Status 0
  // and 503 both mean that the service gave no verdict on the session, so the stored one is kept.
  it.each([
    ['without a network, asking the client nothing', false, undefined, 0],
    [
      'when the client could not reach the service',
      true,
      authError('Failed to fetch', 0, 'AuthRetryableFetchError'),
      1,
    ],
    ['when the service answered 503', true, authError('down', 503), 1],
  ])('is held %s', async (_, online, error, asked) => {
    const { client, gateway } = await start(online, error);
    expect(client.count('getSession')).toBe(asked);
    expect(gateway.hasSession).toBe(true);
    expect(gateway.userId).toBe('user-7');
  });

  // A 400 is a verdict: the stored text is complete, yet it must not be used.
  it('is not held when the service refused to renew it', async () => {
    const { gateway } = await start(true, authError('Invalid Refresh Token', 400));
    expect(gateway.hasSession).toBe(false);
    expect(gateway.userId).toBeNull();
  });

  // The network is off in these rows, so the stored text is the only possible source of a session.
  // `JSON.stringify` drops a property that is undefined, which leaves the refresh token out
  // altogether.
  it.each([
    ['no text', null],
    ['no JSON', 'not json'],
    ['no refresh token', JSON.stringify({ ...expired, refresh_token: undefined })],
    ['no user id', JSON.stringify({ ...expired, user: {} })],
  ])('is not held when the store holds %s', async (_, text) => {
    const client = new FakeAuthClient();
    const storage = new SecureAuthStorage(new MemorySecretStore(), 'k');
    if (text !== null) await storage.persistSession(text);
    const gateway = await SupabaseAuthGateway.create(client, null, false, storage, {
      connectivity: new MemoryConnectivity(false),
    });
    expect(gateway.hasSession).toBe(false);
  });

  it('asks for no renewal without a network, and renews the session once the network is back', async () => {
    const { client, connectivity, gateway } = await start(false);
    // The request goes out with the lapsed token and fails as any request without network.
    expect(await gateway.accessToken()).toBe('access-user-7-a');
    const refused = await failure(gateway.refreshToken());
    expect([refused.message, refused.statusCode]).toEqual(['Autenticação indisponível.', 503]);
    // The refusal comes from the gateway itself, without a call to the client.
    expect(client.count('refreshSession')).toBe(0);

    connectivity.set(true);
    // The fake renews to a session of its own, user-1, so the new token shows only that a renewal
    // took place. The recorded argument shows that it was made with the stored refresh token of
    // user-7.
    expect(await gateway.accessToken()).toBe('access-user-1-renewed');
    expect(client.calls.at(-1)).toEqual({
      op: 'refreshSession',
      args: [{ refresh_token: 'refresh-user-7-a' }],
    });
  });

  it('ends when the service refuses the renewal once the network is back', async () => {
    const { client, connectivity, gateway } = await start(false);
    const changes: boolean[] = [];
    gateway.sessionChanges((held) => changes.push(held));
    connectivity.set(true);
    // Set after creation, because the start without a network does not renew anything.
    client.answer('refreshSession', authError('Invalid Refresh Token', 400));
    const refused = await failure(gateway.accessToken());
    expect([refused.message, refused.statusCode]).toEqual([
      'Sessão expirada. Entre novamente.',
      401,
    ]);
    // The client removes a refused session and says so; the session service then signs out.
    client.emit('SIGNED_OUT', null);
    expect(gateway.hasSession).toBe(false);
    // Listeners hear of the end once, although both the refused renewal and the client's event
    // tell of it.
    expect(changes).toEqual([false]);
  });
});

describe('SupabaseAuthGateway', () => {
  it('starts from the session the client restored', async () => {
    const { gateway } = await setup({ session: true });
    expect(gateway.hasSession).toBe(true);
    expect(gateway.userId).toBe('user-1');
    expect(await gateway.accessToken()).toBe('access-user-1-a');
  });

  it('signs in with the trimmed e-mail and follows the session at once', async () => {
    const { client, gateway } = await setup();
    expect(gateway.hasSession).toBe(false);
    // Only the e-mail loses its outer blanks; blanks in a password may belong to it and are sent
    // as typed.
    await gateway.login('  ana@inst.co.mz ', ' pass word ');
    expect(client.calls.at(-1)).toEqual({
      op: 'signInWithPassword',
      args: [{ email: 'ana@inst.co.mz', password: ' pass word ' }],
    });
    expect(gateway.userId).toBe('user-1');
    expect(gateway.hasSession).toBe(true);
  });

  it('answers every refused sign-in with the one sentence', async () => {
    const { client, gateway } = await setup();
    client.answer('signInWithPassword', authError('Invalid login credentials', 400));
    const error = await failure(gateway.login('a@b.co', 'x'));
    // The service's own words and its 400 are both replaced, so the caller gets one fixed sentence
    // with 401.
    expect([error.message, error.statusCode]).toEqual([
      'Não foi possível entrar. Verifique o email, a palavra-passe e a ligação.',
      401,
    ]);
  });

  it('passes on errors that are not the service refusing', async () => {
    const { client, gateway } = await setup();
    // A plain TypeError is no answer from the service, so it must come out as the same object,
    // without a sentence that blames the sign-in.
    const bug = new TypeError('boom');
    client.answer('signInWithPassword', bug);
    await expect(gateway.login('a@b.co', 'x')).rejects.toBe(bug);
  });

  it('adopts a session from its refresh token', async () => {
    const { client, gateway } = await setup();
    await gateway.adoptSession('handed-over');
    expect(client.calls.at(-1)).toEqual({
      op: 'refreshSession',
      args: [{ refresh_token: 'handed-over' }],
    });
    expect(gateway.hasSession).toBe(true);
    // A refused adoption keeps the service's message, unlike a refused refresh, but its 400 still
    // becomes 401.
    client.answer('refreshSession', authError('Invalid Refresh Token', 400));
    const error = await failure(gateway.adoptSession('bad'));
    expect([error.message, error.statusCode]).toEqual(['Invalid Refresh Token', 401]);
  });

  // A status may arrive as a number or as text: '429' is read as 429, while a missing one and the
  // unreadable 'abc' fall back to 400.
  it.each([
    [400, 400],
    ['429', 429],
    [undefined, 400],
    ['abc', 400],
  ])('recoverPassword reports the service message with status %s as %i', async (status, code) => {
    const { client, gateway } = await setup();
    client.answer('resetPasswordForEmail', authError('Email rate limit exceeded', status));
    const error = await failure(gateway.recoverPassword(' ana@inst.co.mz '));
    expect([error.message, error.statusCode]).toEqual(['Email rate limit exceeded', code]);
    expect(client.calls.at(-1)?.args).toEqual([
      'ana@inst.co.mz',
      { redirectTo: 'https://app.example/recover' },
    ]);
  });

  it('sends the reset e-mail without a redirect when none is configured', async () => {
    const client = new FakeAuthClient();
    const storage = new SecureAuthStorage(new MemorySecretStore(), 'k');
    const gateway = await SupabaseAuthGateway.create(client, null, false, storage);
    await gateway.recoverPassword('ana@inst.co.mz');
    // Without a configured redirect the second argument is undefined, not an object with an empty
    // address.
    expect(client.calls.at(-1)?.args).toEqual(['ana@inst.co.mz', undefined]);
  });

  // The rows fall into two outcomes. A client-side status such as 400 or '401', or none at all,
  // means the session is over and gives 401. Status 0 and the 500s mean that the service could not
  // answer and give 503. The text '500' has to land on the 503 side, so the status must be read as
  // a number first.
  it.each([
    [
      'a refusal',
      authError('Invalid Refresh Token: Already Used', 400),
      'Sessão expirada. Entre novamente.',
      401,
    ],
    [
      'a refusal without status',
      authError('Auth session missing!', undefined, 'AuthSessionMissingError'),
      'Sessão expirada. Entre novamente.',
      401,
    ],
    [
      'a status given as text',
      authError('Unauthorized', '401'),
      'Sessão expirada. Entre novamente.',
      401,
    ],
    [
      'a server error',
      authError('Service Unavailable', 503, 'AuthRetryableFetchError'),
      'Autenticação indisponível.',
      503,
    ],
    ['a 500 given as text', authError('Internal', '500'), 'Autenticação indisponível.', 503],
    [
      'a network failure',
      authError('Failed to fetch', 0, 'AuthRetryableFetchError'),
      'Autenticação indisponível.',
      503,
    ],
  ])('a refresh failed by %s gives its sentence', async (_case, error, message, status) => {
    const { client, gateway, storage } = await setup({ session: true });
    client.answer('refreshSession', error);
    const thrown = await failure(gateway.refreshToken());
    expect([thrown.message, thrown.statusCode]).toEqual([message, status]);
    // The refresh token of the held session is passed explicitly, so the renewal does not depend
    // on what the client has in hand.
    expect(client.calls.at(-1)?.args).toEqual([{ refresh_token: 'refresh-user-1-a' }]);
    // The gateway itself never drops the stored session on a failed refresh.
    expect(await storage.accessToken()).toBe('{"stored":true}');
  });

  it('keeps the session after a refresh the service could not answer', async () => {
    const { client, gateway } = await setup({ session: true });
    client.answer('refreshSession', authError('Failed to fetch', 0, 'AuthRetryableFetchError'));
    await expect(gateway.refreshToken()).rejects.toThrow('Autenticação indisponível.');
    // A service that cannot be reached says nothing about the session, so the user stays signed in
    // and can try again.
    expect(gateway.hasSession).toBe(true);
    expect(gateway.userId).toBe('user-1');
  });

  // With no session the token is null rather than an error, and no request is made to find that
  // out.
  it('gives no token and makes no refresh without a session', async () => {
    const { client, gateway } = await setup();
    expect(await gateway.accessToken()).toBeNull();
    expect(client.count('refreshSession')).toBe(0);
  });

  it('refreshes an expired session once for requests that ask together', async () => {
    const { client, gateway } = await setup();
    // The token lapsed 60 seconds ago, so a request for it must renew first.
    client.emit('SIGNED_IN', fakeSession('user-1', -60));
    // Both calls begin before either has finished, so the second has to join the renewal already
    // under way. Two renewals would send the same refresh token twice.
    const tokens = await Promise.all([gateway.accessToken(), gateway.accessToken()]);
    expect(tokens).toEqual(['access-user-1-renewed', 'access-user-1-renewed']);
    expect(client.count('refreshSession')).toBe(1);
    // The renewed token is still valid, so this third request is answered from the held session
    // and the count stays at 1.
    expect(await gateway.accessToken()).toBe('access-user-1-renewed');
    expect(client.count('refreshSession')).toBe(1);
  });

  it('passes a failed refresh on from accessToken', async () => {
    const { client, gateway } = await setup();
    client.emit('SIGNED_IN', fakeSession('user-1', -60));
    client.answer('refreshSession', authError('Invalid Refresh Token', 400));
    // The failure reaches the caller as it is; a null here would look like having no session.
    await expect(gateway.accessToken()).rejects.toThrow('Sessão expirada. Entre novamente.');
  });

  it('follows the client events for userId, hasSession and sessionChanges', async () => {
    const { client, gateway } = await setup();
    const seen: boolean[] = [];
    const stop = gateway.sessionChanges((value) => seen.push(value));
    client.emit('SIGNED_IN', fakeSession('user-2'));
    expect(gateway.userId).toBe('user-2');
    client.emit('TOKEN_REFRESHED', fakeSession('user-2', 3600, 'b'));
    expect(await gateway.accessToken()).toBe('access-user-2-b');
    client.emit('SIGNED_OUT', null);
    expect([gateway.userId, gateway.hasSession]).toEqual([null, false]);
    stop();
    client.emit('SIGNED_IN', fakeSession('user-3'));
    // A renewed token is reported as true again, although a session was already held, so listeners
    // must accept repeated values. The sign-in after `stop` is missing, otherwise there would be a
    // fourth entry.
    expect(seen).toEqual([true, true, false]);
  });

  it('signs out through the client', async () => {
    const { client, gateway, storage } = await setup({ session: true });
    await gateway.logout();
    expect(client.count('signOut')).toBe(1);
    expect(gateway.hasSession).toBe(false);
    // The real client deletes its own session on success; the fake leaves storage alone.
    expect(await storage.accessToken()).toBe('{"stored":true}');
  });

  // The client can fail in two ways, by answering an error or by throwing, and both must have the
  // same effect.
  it.each([
    ['answers an error', authError('Failed to fetch', 0, 'AuthRetryableFetchError')],
    ['throws', new Error('client fault')],
  ])('deletes the stored session when signing out %s, then reports it', async (_case, result) => {
    const { client, gateway, storage } = await setup({ session: true });
    client.answer('signOut', result);
    await expect(gateway.logout()).rejects.toThrow(result.message);
    // The gateway deletes the stored text itself when the client fails to sign out, or the next
    // start could restore the session the user meant to end. The error is still thrown afterwards,
    // so the caller learns that the service did not confirm.
    expect(await storage.accessToken()).toBeNull();
    expect(gateway.hasSession).toBe(false);
  });

  describe('updatePassword', () => {
    it('sets the password at once when a session is held', async () => {
      const { client, gateway } = await setup({ session: true });
      await gateway.updatePassword('nova-senha-1');
      expect(client.calls.at(-1)).toEqual({
        op: 'updateUser',
        args: [{ password: 'nova-senha-1' }],
      });
    });

    it('waits for the link session that arrives after 5 seconds', async () => {
      // Time is faked before the gateway exists, so any timer it sets runs on the fake clock.
      vi.useFakeTimers();
      const { client, gateway } = await setup({ openedBySetupLink: true });
      const update = gateway.updatePassword('nova-senha-1');
      await vi.advanceTimersByTimeAsync(5000);
      // After 5 seconds without a session nothing has been sent; the update is still waiting.
      expect(client.count('updateUser')).toBe(0);
      // An initial event without a session must not end the wait, because the link's own session
      // may follow it, as it does here.
      client.emit('INITIAL_SESSION', null);
      client.emit('SIGNED_IN', fakeSession('invited'));
      await expect(update).resolves.toBeUndefined();
      expect(client.count('updateUser')).toBe(1);
    });

    it('gives up after 12 seconds without a session', async () => {
      vi.useFakeTimers();
      const { client, gateway } = await setup({ openedBySetupLink: true });
      // `failure` attaches its handlers now, before time moves, so the rejection at 12 seconds is
      // caught when it happens.
      const update = failure(gateway.updatePassword('nova-senha-1'));
      // 11,999 ms and then 1 ms make exactly 12 seconds. The empty event in between must neither
      // end the wait early nor extend it.
      await vi.advanceTimersByTimeAsync(11_999);
      client.emit('INITIAL_SESSION', null);
      await vi.advanceTimersByTimeAsync(1);
      const error = await update;
      expect([error.message, error.statusCode]).toEqual([
        'A sessão do convite não foi concluída. Abra um convite novo e tente novamente.',
        401,
      ]);
      expect(client.count('updateUser')).toBe(0);
      // A session that arrives after the wait has ended must not set the password belatedly, as
      // the caller has already been told that it failed.
      client.emit('SIGNED_IN', fakeSession('late'));
      expect(client.count('updateUser')).toBe(0);
    });

    // The service's message and status pass through unchanged; 400 is used only when there is no
    // status.
    it.each([
      [422, 422],
      [undefined, 400],
    ])('reports a refused update with status %s as %i', async (status, code) => {
      const { client, gateway } = await setup({ session: true });
      client.answer('updateUser', authError('Password should be at least 8 characters.', status));
      const error = await failure(gateway.updatePassword('curta'));
      expect([error.message, error.statusCode]).toEqual([
        'Password should be at least 8 characters.',
        code,
      ]);
    });
  });

  describe('passwordRecoveryChanges', () => {
    // Collects what one listener hears while `play` drives the client, and stops listening before
    // it returns the list.
    async function recoveries(
      options: Parameters<typeof setup>[0],
      play: (client: FakeAuthClient, gateway: SupabaseAuthGateway) => Promise<void> | void,
    ) {
      const { client, gateway } = await setup(options);
      const seen: boolean[] = [];
      const stop = gateway.passwordRecoveryChanges((value) => seen.push(value));
      // Gives a first report that is delivered in a microtask the chance to arrive before `play`
      // sends its events.
      await Promise.resolve();
      await play(client, gateway);
      stop();
      return seen;
    }

    it('tells a recovery event and ignores ordinary sign-ins', async () => {
      const seen = await recoveries({}, (client) => {
        client.emit('SIGNED_IN', fakeSession());
        client.emit('PASSWORD_RECOVERY', fakeSession());
        client.emit('TOKEN_REFRESHED', fakeSession());
      });
      // One entry for three events: neither an ordinary sign-in nor a renewed token counts as
      // recovery.
      expect(seen).toEqual([true]);
    });

    it('tells a setup launch at once and its sign-in again', async () => {
      const seen = await recoveries({ openedBySetupLink: true }, (client) => {
        client.emit('SIGNED_IN', fakeSession('invited'));
        client.emit('SIGNED_OUT', null);
      });
      // The first true comes from the launch itself, before any event, and the second from the
      // sign-in that the link brings. Signing out adds nothing.
      expect(seen).toEqual([true, true]);
    });

    it('counts a setup address shown now as a setup launch', async () => {
      // `openedBySetupLink` stays false here, so the address alone has to make this a setup
      // launch.
      const seen = await recoveries(
        { address: 'https://app.example/?auth_action=invite' },
        (client) => client.emit('SIGNED_IN', fakeSession('invited')),
      );
      expect(seen).toEqual([true, true]);
    });

    it('no longer reads a sign-in as the link’s once the password was set', async () => {
      const seen = await recoveries({ openedBySetupLink: true }, async (client, gateway) => {
        client.emit('SIGNED_IN', fakeSession('invited'));
        // Setting the password uses up the link. Both reports came before this step, so a third
        // true would mean that the later sign-in of the same user still counted as the link's.
        await gateway.updatePassword('nova-senha-1');
        client.emit('SIGNED_OUT', null);
        client.emit('SIGNED_IN', fakeSession('invited', 3600, 'b'));
      });
      expect(seen).toEqual([true, true]);
    });
  });

  it('isPasswordSetupUri is usable without a gateway', () => {
    // Called on the class itself, so an address can be judged before any client or gateway exists;
    // the type is found in the fragment here.
    expect(SupabaseAuthGateway.isPasswordSetupUri('https://app.example/#type=recovery')).toBe(true);
  });

  it('stops following the client when disposed', async () => {
    const { client, gateway } = await setup();
    // This listener is left in place on purpose: `dispose` has to drop the gateway's subscription
    // to the client even while someone still listens.
    gateway.sessionChanges(() => undefined);
    gateway.dispose();
    expect(client.listenerCount).toBe(0);
  });
});
