/*
 * Exercises SessionService through the real Supabase gateway and the real secure storage, with
 * fakes at the two outer edges: the authentication client and the API. A test queues answers on
 * the fakes, calls the service, then reads its public state, the calls the fakes recorded and a
 * count of announced changes. Most cases start from setup or signedIn, which build a fresh set of
 * objects, so no state passes from one test to the next. Answers must be queued before the call
 * that consumes them, and change counts include what the helper itself caused.
 */
import { describe, expect, it } from 'vitest';
import { DataTypeError } from '@/core/errors';
import { MemorySecretStore } from '@/platform/secret-store';
import { ApiFailure } from '@/api/api-failure';
import { authError, FakeAuthClient, fakeSession } from '@/api/testing/fake-auth-client';
import { SecureAuthStorage } from '@/api/auth/secure-auth-storage';
import { SupabaseAuthGateway } from '@/api/auth/supabase-auth-gateway';
import { FakeApiRepository } from '@/api/testing/fake-api-repository';
import { guestRepository } from './guest-repository';
import { SessionService } from './session-service';

const scope = 'b'.repeat(64);
/**
 * The role is already in its normalised form, so the stored profile equals this object and can be
 * compared with it directly. Its id matches the user of the fake session that setup creates.
 */
const manager = { id: 'u-1', name: 'Ana', role: 'manager', active: true };
/**
 * The third group must begin with 4 and the fourth with 8, 9, a or b, which are the version and
 * variant marks of a random UUID.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The client receives its session before the gateway is created on top of it, so the gateway
 * starts with that user present. The service comes last, because its constructor subscribes to the
 * gateway.
 */
async function setup(options: { session?: boolean; setupLink?: boolean } = {}) {
  const client = new FakeAuthClient();
  if (options.session) client.session = fakeSession('u-1');
  const storage = new SecureAuthStorage(new MemorySecretStore(), SecureAuthStorage.keyFor(scope));
  const gateway = await SupabaseAuthGateway.create(
    client,
    null,
    options.setupLink ?? false,
    storage,
    { currentAddress: () => 'https://app.example/' },
  );
  const api = new FakeApiRepository();
  // Predictable suffixes make slugs comparable, and their number tells how many times the service
  // drew one: sfx2 means a second registration began.
  let suffixes = 0;
  const service = new SessionService(gateway, api, { slugSuffix: () => `sfx${++suffixes}` });
  let changes = 0;
  // Counting starts after construction, so a test without a profile begins at zero.
  service.onChange(() => changes++);
  return { client, gateway, api, service, storage, changes: () => changes };
}

/**
 * Turns a rejection into a value, so that a test can look at both the message and the status of
 * one error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // Both handlers belong to the same then call, so the second does not catch this error and an
      // unexpected success fails the test.
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * The first check replaces a null profile and so announces one change. Tests built on this
 * therefore start with changes() at 1 and one "/me" read already recorded.
 */
async function signedIn(profile: Record<string, unknown> = manager) {
  const context = await setup({ session: true });
  context.api.answer('/me', profile);
  await context.service.verify();
  return context;
}

describe('SessionService.verify', () => {
  // The rows cover letter case, surrounding blanks and Portuguese role names; what is stored is
  // the normalised role, not the text of the answer.
  it.each([
    ['gestor de crédito', 'manager'],
    ['  GESTOR DE CRÉDITO ', 'manager'],
    ['Operador', 'operator'],
    ['avalista de crédito', 'analyst'],
    ['fiador', 'guarantor'],
  ])('stores the role %j as %j and announces the new profile', async (role, stored) => {
    const { api, service, changes } = await setup({ session: true });
    api.answer('/me', { id: 'u-1', name: 'Ana', role, active: true });
    await service.verify();
    expect(service.profile).toEqual({ id: 'u-1', name: 'Ana', role: stored, active: true });
    expect(changes()).toBe(1);
  });

  // The service compares "active" with true strictly, so the text 'true' is refused just like a
  // missing field.
  it.each([
    ['inactive', { ...manager, active: false }],
    ['"active" as text', { ...manager, active: 'true' }],
    ['without "active"', { id: 'u-1', role: 'manager' }],
    ['with an unknown role', { ...manager, role: 'director' }],
    ['without a role', { id: 'u-1', active: true }],
  ])('refuses a profile %s and signs the user out', async (_label, answer) => {
    // Starting with a profile in place makes the null at the end proof that the refusal cleared
    // it.
    const { api, service } = await signedIn();
    api.answer('/me', answer);
    const error = await failureOf(service.verify());
    expect(error).toEqual(new ApiFailure('Perfil sem acesso.', 403));
    // The service throws this 403 itself inside the try block that reads "/me", so a profile
    // without access ends the session by the same path as a 403 from the API.
    expect((error as ApiFailure).statusCode).toBe(403);
    expect(service.profile).toBeNull();
  });

  // Just 401 and 403 count as refusals. The other statuses say nothing about the user's access, so
  // the profile survives them.
  it.each([
    [401, null],
    [403, null],
    [0, manager],
    [404, manager],
    [503, manager],
  ])('on a failure with status %i leaves the profile %j', async (status, kept) => {
    const { api, service, changes } = await signedIn();
    api.answer('/me', new ApiFailure('recusado', status));
    await expect(service.verify()).rejects.toThrow('recusado');
    expect(service.profile).toEqual(kept);
    // One change comes from signedIn. A refusal adds exactly one more, while a failure that keeps
    // the profile adds none.
    expect(changes()).toBe(kept === null ? 2 : 1);
  });

  // The error here is a DataTypeError rather than an ApiFailure, so the refusal branch is skipped
  // and the user stays signed in.
  it('keeps the profile when the answer is not an object', async () => {
    const { api, service } = await signedIn();
    api.answer('/me', [manager]);
    await expect(service.verify()).rejects.toBeInstanceOf(DataTypeError);
    expect(service.profile).toEqual(manager);
  });

  it('announces a new id or role, but stores a new name without a signal', async () => {
    const { api, service, changes } = await signedIn();
    // 'Gestor' normalises to manager. The comparison uses the normalised role, so a different
    // spelling of the same role is no change.
    api.answer('/me', { ...manager, role: 'Gestor' });
    await service.verify();
    expect(changes()).toBe(1);
    api.answer('/me', { ...manager, name: 'Ana Maria' });
    await service.verify();
    expect(service.profile?.['name']).toBe('Ana Maria');
    expect(changes()).toBe(1);
    api.answer('/me', { ...manager, role: 'analista' });
    await service.verify();
    expect(changes()).toBe(2);
    // The role repeats the previous answer, which leaves the id as the sole difference and shows
    // that it triggers the signal by itself.
    api.answer('/me', { ...manager, id: 'u-2', role: 'analista' });
    await service.verify();
    expect(changes()).toBe(3);
  });

  // The guest check comes before the read, so verify resolves without touching the API and the
  // guest profile stays in place.
  it('never calls the service in guest mode', async () => {
    const { api, service } = await setup();
    service.enterGuest();
    await service.verify();
    expect(api.calls).toEqual([]);
    expect(service.profile?.['id']).toBe('guest');
  });
});

describe('a refused profile ends the session on the device', () => {
  // Two refusals are thrown by the API and the third is made by the service from a normal answer.
  // Their messages differ, so the notice can be matched to its own cause.
  const refusals: [string, unknown][] = [
    ['401', new ApiFailure('A sua sessão expirou. Entre novamente para continuar.', 401)],
    ['403', new ApiFailure('Não possui permissão para realizar esta operação.', 403)],
    ['a profile without access', { ...manager, active: false }],
  ];

  it.each(refusals)('on %s: signs out, erases the cache and says why', async (_name, answer) => {
    const { client, gateway, api, service, changes } = await signedIn();
    api.answer('/me', answer);
    const error = (await failureOf(service.verify())) as ApiFailure;
    expect(client.count('signOut')).toBe(1);
    expect(gateway.hasSession).toBe(false);
    expect(api.cacheErased).toBe(1);
    expect(service.profile).toBeNull();
    expect(service.signOutNotice).toBe(error.message);
    // The sign-in accounts for one change and the ending for one. The service skips its own signal
    // when the gateway's signed-out event has already announced the end.
    expect(changes()).toBe(2);
    // Nothing is left to restore at the next start.
    await service.restore();
    // The two reads are the one from signedIn and the refused one; restore returns before reading
    // because the gateway no longer has a session.
    expect(api.count('get', '/me')).toBe(2);
  });

  it('deletes the stored session when the service cannot be told', async () => {
    const { client, gateway, api, service, storage, changes } = await signedIn();
    // Puts a stored copy in place directly, so that its deletion can be observed after the failed
    // sign-out.
    await storage.persistSession('{"access_token":"a"}');
    client.answer('signOut', new TypeError('fetch failed'));
    api.answer('/me', new ApiFailure('Perfil sem acesso.', 403));
    await expect(service.verify()).rejects.toThrow('Perfil sem acesso.');
    expect(await storage.accessToken()).toBeNull();
    expect(gateway.hasSession).toBe(false);
    expect(service.profile).toBeNull();
    // The count is still one above the sign-in. After logout the service compares its signal
    // counter with the value taken before, and announces the end itself if nothing else did.
    expect(changes()).toBe(2);
  });

  it('ends the session once for checks refused at the same time', async () => {
    const { client, api, service } = await signedIn();
    // Two answers are queued because both checks send their own read before either is refused.
    api.answer('/me', new ApiFailure('x', 401), new ApiFailure('x', 401));
    // Both checks reject, and allSettled waits for both. The ending in progress is held as a
    // shared promise, so a second refusal waits for it instead of signing out again.
    await Promise.allSettled([service.verify(), service.verify()]);
    expect(client.count('signOut')).toBe(1);
  });

  // login asks for no notice because its page shows the error itself, while restore swallows the
  // error, so the notice is the one trace of it.
  it.each([
    ['a sign-in', (s: SessionService) => s.login('ana@inst.co.mz', 'segredo')],
    ['a restart', (s: SessionService) => s.restore()],
  ])(
    'after %s: signs out; only a restart leaves a word for the sign-in page',
    async (name, act) => {
      const { client, api, service } = await setup({ session: true });
      api.answer('/me', new ApiFailure('Perfil sem acesso.', 403));
      // login rejects and restore resolves on the same refusal; the catch lets one test body serve
      // both.
      await act(service).catch(() => undefined);
      expect(client.count('signOut')).toBe(1);
      expect(service.signOutNotice).toBe(name === 'a restart' ? 'Perfil sem acesso.' : null);
    },
  );

  it('forgets the word at the next sign-in or guest entry', async () => {
    const { api, service } = await signedIn();
    // The failure goes to the check and the manager profile to the sign-in that follows, in the
    // order they are queued.
    api.answer('/me', new ApiFailure('Perfil sem acesso.', 403), manager);
    await service.verify().catch(() => undefined);
    await service.login('ana@inst.co.mz', 'segredo');
    expect(service.signOutNotice).toBeNull();
    api.answer('/me', new ApiFailure('Perfil sem acesso.', 403));
    await service.verify().catch(() => undefined);
    service.enterGuest();
    expect(service.signOutNotice).toBeNull();
  });

  // These failures reject verify too, so the test checks that none of the effects of a refusal
  // took place: no sign-out, no erased cache, no notice.
  it.each([0, 404, 503])('keeps the session on a failure with status %i', async (status) => {
    const { client, gateway, api, service } = await signedIn();
    api.answer('/me', new ApiFailure('Sem ligação ao servidor.', status));
    await service.verify().catch(() => undefined);
    expect(client.count('signOut')).toBe(0);
    expect(gateway.hasSession).toBe(true);
    expect(api.cacheErased).toBe(0);
    expect(service.signOutNotice).toBeNull();
  });

  it('leaves alone a session another user signed in with meanwhile', async () => {
    const { client, api, service } = await signedIn();
    // The promise executor assigns this synchronously, which the compiler cannot see; hence the
    // definite assignment mark.
    let answer!: (value: unknown) => void;
    api.answer('/me', new Promise((resolve) => (answer = resolve)));
    const check = service.verify();
    // The user changes from u-1 to u-2 while the read is still pending. The service noted the user
    // before asking, so it can tell that the refusal belongs to someone else.
    client.emit('SIGNED_IN', fakeSession('u-2'));
    // Resolving with a rejected promise makes the pending answer reject, so the refusal arrives
    // after the new sign-in.
    answer(Promise.reject(new ApiFailure('Entre novamente.', 401)));
    await check.catch(() => undefined);
    expect(client.count('signOut')).toBe(0);
    // The profile belonged to u-1 and cannot stand for the new session, so it is cleared although
    // no sign-out happens.
    expect(service.profile).toBeNull();
  });
});

describe('SessionService.restore and login', () => {
  it('checks a stored session and swallows its failure', async () => {
    const { api, service } = await setup({ session: true });
    api.answer('/me', new ApiFailure('Entre novamente.', 401));
    // The refusal makes verify reject, yet restore must resolve, or this await would fail the
    // test.
    await service.restore();
    expect(api.count('get', '/me')).toBe(1);
    expect(service.profile).toBeNull();
  });

  it('reads nothing without a stored session', async () => {
    const { api, service } = await setup();
    await service.restore();
    expect(api.calls).toEqual([]);
  });

  it('signs in with the password exactly as typed, then reads the profile', async () => {
    const { client, api, service } = await setup();
    api.answer('/me', manager);
    await service.login(' ana@inst.co.mz ', ' segredo 123 ');
    // SessionService.login hands the address on unchanged, so the trimming seen here happens below
    // it. Blanks in the password are part of it and must survive.
    expect(client.calls.find((c) => c.op === 'signInWithPassword')?.args).toEqual([
      { email: 'ana@inst.co.mz', password: ' segredo 123 ' },
    ]);
    expect(service.profile).toEqual(manager);
  });

  // The profile read follows the gateway's sign-in, so a rejection there leaves the API untouched.
  it('passes a refused sign-in on without reading the profile', async () => {
    const { client, api, service } = await setup();
    client.answer('signInWithPassword', authError('Invalid login credentials', 400));
    await expect(service.login('ana@inst.co.mz', 'errada')).rejects.toThrow(
      'Não foi possível entrar.',
    );
    expect(api.calls).toEqual([]);
  });
});

describe('SessionService.takeFreshCheck', () => {
  it('hands the profile read of a sign-in to one page load, and no stale one after', async () => {
    const { api, service } = await setup();
    expect(service.takeFreshCheck()).toBe(false);
    api.answer('/me', manager);
    await service.login('ana@inst.co.mz', 'segredo');
    expect(service.takeFreshCheck()).toBe(true);
    // Taking the check clears it whatever the result, so a second page load has to read the
    // profile itself.
    expect(service.takeFreshCheck()).toBe(false);

    // A later read is fresh again, until something replaces the profile it stored.
    api.answer('/me', manager);
    await service.verify();
    await service.logout();
    // Signing out leaves a null profile, which is not fresh even though a checked one was still
    // remembered. This call also forgets that one.
    expect(service.takeFreshCheck()).toBe(false);
    service.enterGuest();
    expect(service.takeFreshCheck()).toBe(false);
  });

  it('gives nothing after a failed read', async () => {
    const { api, service } = await signedIn();
    api.answer('/me', new ApiFailure('Serviço indisponível.', 503));
    // Uses up the successful read made by signedIn. Without this line the last expectation would
    // meet that older read and get true.
    service.takeFreshCheck();
    await expect(service.verify()).rejects.toThrow('Serviço indisponível.');
    expect(service.profile).toEqual(manager);
    expect(service.takeFreshCheck()).toBe(false);
  });
});

describe('SessionService.register', () => {
  const answer = { session: { refresh_token: 'refresh-new' } };

  it('sends the public body, adopts the returned session and reads the profile', async () => {
    const { client, api, service } = await setup();
    api.answer('/organizations/register', answer).answer('/me', manager);
    await service.register(' Ana Sitoe ', ' ana@inst.co.mz ', ' pass word ', ' Crédito Já, SA ');
    // For the slug, accents are folded and each run of other characters becomes one hyphen:
    // 'Crédito Já, SA' gives 'credito-ja-sa', and the suffix 'sfx1' follows. The organisation name
    // itself keeps its accents and comma.
    expect(api.calls[0]).toEqual({
      op: 'publicWrite',
      method: 'POST',
      path: '/organizations/register',
      body: {
        managerName: 'Ana Sitoe',
        managerEmail: 'ana@inst.co.mz',
        organizationName: 'Crédito Já, SA',
        slug: 'credito-ja-sa-sfx1',
        password: ' pass word ',
        clientOperationId: expect.stringMatching(uuidV4),
      },
    });
    expect(client.calls.find((c) => c.op === 'refreshSession')?.args).toEqual([
      { refresh_token: 'refresh-new' },
    ]);
    expect(service.profile).toEqual(manager);
    // The attempt is dropped after the profile has been read, so a failure at any earlier step
    // leaves the key for a retry.
    expect(service.registrationKey).toBeNull();
  });

  // Rewording needs status 409 and either 'email' or 'already been registered' in the message,
  // ignoring case. The third row matches by the phrase alone, the fourth has neither, and the
  // fifth mentions the email but with status 400.
  it.each([
    ['A user with this email address has already been registered', 409, true],
    ['Email already in use', 409, true],
    ['User already been registered', 409, true],
    ['Já existe uma organização com este nome.', 409, false],
    ['email inválido', 400, false],
  ])('answers %j (%i) with the account sentence: %s', async (message, status, reworded) => {
    const { api, service } = await setup();
    api.answer('/organizations/register', new ApiFailure(message, status));
    const error = (await failureOf(
      service.register('Ana Sitoe', 'ana@inst.co.mz', 'segredo-123', 'Crédito Já'),
    )) as ApiFailure;
    expect(error).toBeInstanceOf(ApiFailure);
    expect(error.message).toBe(
      reworded
        ? 'Este email já possui uma conta de acesso. Entre com essa conta ou use “Esqueci a palavra-passe” para recuperar o acesso.'
        : message,
    );
    expect(error.statusCode).toBe(status);
  });

  it('repeats the same operation id and slug after a failure, and a new one after success', async () => {
    const { api, service } = await setup();
    api
      .answer('/organizations/register', new ApiFailure('Sem resposta do servidor.', 0), answer)
      .answer('/organizations/register', answer)
      .answer('/me', manager, manager);
    const form = ['Ana Sitoe', 'ana@inst.co.mz', 'segredo-123', 'Crédito Já'] as const;
    await expect(service.register(...form)).rejects.toThrow('Sem resposta do servidor.');
    const kept = service.registrationKey;
    expect(kept).toMatch(uuidV4);
    await service.register(...form);
    const bodies = api.calls.filter((c) => c.op === 'publicWrite').map((c) => c.body);
    // Whole bodies are compared, so the retry must repeat the slug as well as the operation id.
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[0]?.['clientOperationId']).toBe(kept);

    await service.logout();
    await service.register(...form);
    const third = api.calls.filter((c) => c.op === 'publicWrite')[2]?.body;
    expect(third?.['clientOperationId']).not.toBe(kept);
    // This is the third request but the second suffix: the retry reused sfx1, and a new one was
    // drawn once the first registration had succeeded.
    expect(third?.['slug']).toBe('credito-ja-sfx2');
  });

  it('makes a random operation id for each registration, whoever begins it when', async () => {
    const ids = [];
    for (let i = 0; i < 20; i++) {
      const { api, service } = await setup();
      // A failed registration keeps its key, which is what makes it readable below. setup passes
      // no key generator, so the default one is under test.
      api.answer('/organizations/register', new ApiFailure('Sem resposta do servidor.', 0));
      await service
        .register('Ana Sitoe', 'ana@inst.co.mz', 'segredo-123', 'Crédito Já')
        .catch(() => undefined);
      ids.push(service.registrationKey);
    }
    for (const id of ids) expect(id).toMatch(uuidV4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // None of these yields a non-empty text under session.refresh_token: the session is missing,
  // null or not an object, or the token is empty or absent.
  it.each([
    [{}],
    [{ session: null }],
    [{ session: 'token' }],
    [{ session: { refresh_token: '' } }],
    [{ session: { access_token: 'a' } }],
  ])('fails without a session in the answer %j', async (body) => {
    const { api, service, client } = await setup();
    api.answer('/organizations/register', body);
    const error = await failureOf(
      service.register('Ana Sitoe', 'ana@inst.co.mz', 'segredo-123', 'Crédito Já'),
    );
    expect(error).toEqual(new ApiFailure('Sessão de acesso não devolvida.', 0));
    expect(client.count('refreshSession')).toBe(0);
    // The request itself was answered, but the registration is not complete, so its operation id
    // stays for the next attempt.
    expect(service.registrationKey).not.toBeNull();
  });
});

describe('SessionService.recoverPassword', () => {
  it.each(['', '  ', 'ana', 'ana@inst', 'ana @inst.co.mz', 'a@b@c.mz'])(
    'refuses %j without any call',
    async (email) => {
      const { client, service } = await setup();
      const error = await failureOf(service.recoverPassword(email));
      expect(error).toEqual(new ApiFailure('Indique um email profissional válido.', 0));
      expect(client.count('resetPasswordForEmail')).toBe(0);
    },
  );

  it('asks for the e-mail with the trimmed address', async () => {
    const { client, service } = await setup();
    await service.recoverPassword('  ana@inst.co.mz ');
    expect(client.calls.at(-1)).toEqual({
      op: 'resetPasswordForEmail',
      args: ['ana@inst.co.mz', undefined],
    });
  });
});

describe('SessionService.updatePassword', () => {
  async function recovering() {
    const context = await setup({ session: true, setupLink: true });
    // Gives pending microtasks a turn, so that the recovery signal of the setup link can reach the
    // service before the mode is checked.
    await Promise.resolve();
    expect(context.service.recoveryMode).toBe(true);
    return context;
  }

  // The length is measured after trimming: '  1234567  ' has 11 characters but counts as 7, one
  // short of the minimum, and eight blanks count as 0.
  it.each(['  1234567  ', '        ', ''])(
    'refuses %j with the length sentence without any call',
    async (password) => {
      const { client, api, service } = await recovering();
      const error = await failureOf(service.updatePassword(password));
      expect(error).toEqual(new ApiFailure('A palavra-passe deve ter pelo menos 8 caracteres.', 0));
      expect(client.count('updateUser')).toBe(0);
      expect(api.calls).toEqual([]);
      expect(service.recoveryMode).toBe(true);
    },
  );

  it('sets the password as typed, activates the member and signs out', async () => {
    const { client, api, service, changes } = await recovering();
    api.answer('/organizations/members/activate', {});
    // Entering recovery mode has already announced changes, so the test compares with this
    // starting value instead of a fixed number.
    const before = changes();
    await service.updatePassword(' nova-senha-1 ');
    expect(client.calls.find((c) => c.op === 'updateUser')?.args).toEqual([
      { password: ' nova-senha-1 ' },
    ]);
    expect(api.calls).toEqual([
      {
        op: 'publicWrite',
        method: 'POST',
        path: '/organizations/members/activate',
        body: { accessToken: 'access-u-1-a' },
      },
    ]);
    expect(client.count('signOut')).toBe(1);
    expect(service.recoveryMode).toBe(false);
    expect(service.profile).toBeNull();
    // No exact count is set here, since a successful sign-out can announce the end through the
    // gateway before the service clears the profile itself.
    expect(changes()).toBeGreaterThan(before);
  });

  it('ends as on success when only the sign-out fails', async () => {
    const { client, api, service, changes } = await recovering();
    api.answer('/organizations/members/activate', {});
    client.answer('signOut', authError('unreachable', 503));
    const before = changes();
    await service.updatePassword('nova-senha-1');
    expect(service.recoveryMode).toBe(false);
    expect(service.profile).toBeNull();
    // With the sign-out failing, the single change is the service's own, made when it clears the
    // profile at the end.
    expect(changes()).toBe(before + 1);
  });

  // The mode is left after activation succeeds, so a failure here keeps the user on the password
  // step although the password has been set.
  it('stays in recovery mode when the activation fails', async () => {
    const { api, service } = await recovering();
    api.answer('/organizations/members/activate', new ApiFailure('Convite expirado.', 410));
    await expect(service.updatePassword('nova-senha-1')).rejects.toThrow('Convite expirado.');
    expect(service.recoveryMode).toBe(true);
  });

  it('stays in recovery mode when the service refuses the password', async () => {
    const { client, api, service } = await recovering();
    client.answer('updateUser', authError('Password is too weak', 422));
    await expect(service.updatePassword('nova-senha-1')).rejects.toThrow('Password is too weak');
    // Activation comes after the password change, so a refused password must not activate the
    // member.
    expect(api.calls).toEqual([]);
    expect(service.recoveryMode).toBe(true);
  });
});

describe('SessionService guest mode, sign-out and the gateway streams', () => {
  it('switches the active repository on entering guest mode and back on sign-out', async () => {
    const { client, api, service, changes } = await setup();
    expect(service.activeRepository).toBe(api);
    service.enterGuest();
    expect(service.activeRepository).toBe(guestRepository);
    expect(changes()).toBe(1);
    await service.logout();
    // A guest has no authentication session to end, so logout skips the gateway but still clears
    // the profile and returns to the API client.
    expect(client.count('signOut')).toBe(0);
    expect(service.activeRepository).toBe(api);
    expect(service.profile).toBeNull();
    expect(changes()).toBe(2);
  });

  it("merges values into a guest's profile in memory, and never into a signed-in one", async () => {
    const guest = await setup();
    guest.service.enterGuest();
    // The empty email is stored as given: merged values replace fields even when blank, while
    // fields not named here, such as the role, keep their guest values.
    guest.service.mergeGuestProfile({ name: 'Joana', email: '', phone: '84' });
    expect(guest.service.profile).toMatchObject({
      id: 'guest',
      role: 'operator',
      guest: true,
      name: 'Joana',
      email: '',
      phone: '84',
    });
    expect(guest.api.calls).toEqual([]);

    const member = await signedIn();
    // A signed-in profile comes from "/me" alone, so the call returns without changing it.
    member.service.mergeGuestProfile({ name: 'Outra' });
    expect(member.service.profile?.['name']).toBe('Ana');
  });

  it('signs out on the device even when the service cannot be told', async () => {
    const { client, api, service } = await signedIn();
    client.answer('signOut', authError('unreachable', 503));
    // The failure is held back until the cache is erased and the profile cleared, then thrown, so
    // the caller learns of it with the device already signed out.
    await expect(service.logout()).rejects.toThrow('unreachable');
    expect(service.profile).toBeNull();
    expect(api.cacheErased).toBe(1);
  });

  it.each([
    ['a member', false],
    ['a guest', true],
  ])("erases the device's read cache when %s signs out", async (_who, guest) => {
    const { api, service } = guest ? await setup() : await signedIn();
    if (guest) service.enterGuest();
    await service.logout();
    expect(api.cacheErased).toBe(1);
    expect(service.profile).toBeNull();
  });

  it('signs out all the same when the cache cannot be erased, then reports it', async () => {
    const { client, api, service } = await signedIn();
    // The erasing runs after the gateway's sign-out and its error is thrown last, so it cannot
    // stop the session from ending.
    api.eraseFailure = new Error('Não foi possível limpar os dados locais.');
    await expect(service.logout()).rejects.toThrow('Não foi possível limpar os dados locais.');
    expect(service.profile).toBeNull();
    expect(client.count('signOut')).toBe(1);
  });

  it('clears the profile when the client reports that the session ended', async () => {
    const { client, service, changes } = await signedIn();
    // The event passes through the gateway to the service's subscription, which clears the profile
    // when told there is no session.
    client.emit('SIGNED_OUT', null);
    expect(service.profile).toBeNull();
    expect(changes()).toBe(2);
  });

  it('enters recovery mode on a recovery event, clearing the profile', async () => {
    const { client, service } = await signedIn();
    client.emit('PASSWORD_RECOVERY', fakeSession('u-1'));
    expect(service.recoveryMode).toBe(true);
    // A recovery session is for choosing a password, so the profile goes even though the event
    // carries the same user.
    expect(service.profile).toBeNull();
  });

  it('stops following the client and closes the API client when disposed', async () => {
    const { client, api, service, changes } = await setup();
    await service.dispose();
    // Sent after disposal to show that nothing reaches the listener: the gateway subscriptions are
    // undone and the service's own listeners are cleared.
    client.emit('SIGNED_OUT', null);
    expect(changes()).toBe(0);
    expect(client.listenerCount).toBe(0);
    expect(api.closed).toBe(true);
  });
});
