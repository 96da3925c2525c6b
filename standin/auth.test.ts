// @vitest-environment node
import { AuthClient, isAuthApiError } from '@supabase/auth-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultPublicKey } from './settings';
import { startStandin, type Standin } from './server';
import { controlClient, trustingFetch } from './testing';

let standin: Standin;
let secureFetch: typeof fetch;
let control: ReturnType<typeof controlClient>;
const manager = { email: 'gestor@velmorin.test', password: 'gestor-demo-2026' };

function client(key = defaultPublicKey) {
  return new AuthClient({
    url: `${standin.origin}/auth/v1`,
    headers: { apikey: key, Authorization: `Bearer ${key}` },
    fetch: secureFetch,
    persistSession: true,
    autoRefreshToken: false,
    detectSessionInUrl: false,
    flowType: 'implicit',
    storageKey: `test-${Math.random()}`,
  });
}

function claims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

async function me(token: string) {
  return secureFetch(`${standin.origin}/v1/me`, { headers: { authorization: `Bearer ${token}` } });
}

/** Follows an e-mailed link one step, as a browser would, and reads the fragment it lands on. */
async function openLink(link: string) {
  const response = await secureFetch(link);
  expect(response.status).toBe(303);
  const location = new URL(response.headers.get('location')!);
  return { location, fragment: new URLSearchParams(location.hash.slice(1)) };
}

beforeAll(async () => {
  standin = await startStandin({ port: 0, controlPort: 0, distDir: null, accessTokenSeconds: 2 });
  secureFetch = trustingFetch(standin.certificate);
  control = controlClient(standin.controlOrigin);
});
afterAll(() => standin.close());
beforeEach(() => control.reset());

describe('password and refresh-token grants through AuthClient', () => {
  it('signs the demo manager in with an HS256 token the API accepts', async () => {
    const auth = client();
    const { data, error } = await auth.signInWithPassword(manager);
    expect(error).toBeNull();
    const token = data.session!.access_token;
    const header = JSON.parse(Buffer.from(token.split('.')[0]!, 'base64url').toString('utf8'));
    expect(header).toMatchObject({ alg: 'HS256', typ: 'JWT' });
    expect(claims(token)).toMatchObject({
      sub: data.user!.id,
      role: 'authenticated',
      session_id: expect.any(String),
      exp: expect.any(Number),
    });
    expect((await auth.getUser()).data.user?.email).toBe(manager.email);
    const profile = (await (await me(token)).json()) as Record<string, unknown>;
    expect(profile).toMatchObject({ id: data.user!.id, role: 'manager', active: true });
  });

  it.each([
    ['a wrong password', { ...manager, password: 'wrong-password' }],
    ['an unknown address', { email: 'ninguem@velmorin.test', password: manager.password }],
  ])('refuses %s with the service error the client reads', async (_name, credentials) => {
    const { error } = await client().signInWithPassword(credentials);
    expect(isAuthApiError(error)).toBe(true);
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials' });
    expect(error!.message).toBe('Invalid login credentials');
  });

  it('refuses a client without the public key', async () => {
    const response = await secureFetch(`${standin.origin}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: 'sb_publishable_other' },
      body: JSON.stringify(manager),
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('x-supabase-api-version')).toBe('2024-01-01');
  });

  it('refreshes an expired session and the new token works where the old one no longer does', async () => {
    const auth = client();
    const first = (await auth.signInWithPassword(manager)).data.session!;
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect((await me(first.access_token)).status).toBe(401);
    const { data, error } = await auth.getSession(); // expired: the client refreshes it itself
    expect(error).toBeNull();
    expect(data.session!.refresh_token).not.toBe(first.refresh_token);
    expect((await me(data.session!.access_token)).status).toBe(200);
  });

  it('treats tokens expired through the control port as expired, and refresh still works', async () => {
    const auth = client();
    const session = (await auth.signInWithPassword(manager)).data.session!;
    await control.expireTokens();
    expect((await me(session.access_token)).status).toBe(401);
    const refreshed = await auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect((await me(refreshed.data.session!.access_token)).status).toBe(200);
  });

  it('refuses an unknown refresh token, and the client then holds no session', async () => {
    const auth = client();
    const { error } = await auth.refreshSession({ refresh_token: 'not-a-token' });
    expect(error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
    expect((await auth.getSession()).data.session).toBeNull();
  });

  it('answers a refresh token used twice at once with the same successor', async () => {
    const session = (await client().signInWithPassword(manager)).data.session!;
    const exchange = () =>
      secureFetch(`${standin.origin}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', apikey: defaultPublicKey },
        body: JSON.stringify({ refresh_token: session.refresh_token }),
      }).then((r) => r.json() as Promise<{ refresh_token: string }>);
    const [a, b] = [await exchange(), await exchange()];
    expect(a.refresh_token).toBe(b.refresh_token);
  });

  it('signs out: the session ends for the API and for the authentication service', async () => {
    const auth = client();
    const session = (await auth.signInWithPassword(manager)).data.session!;
    expect((await auth.signOut()).error).toBeNull();
    expect((await me(session.access_token)).status).toBe(401);
    const user = await secureFetch(`${standin.origin}/auth/v1/user`, {
      headers: { apikey: defaultPublicKey, authorization: `Bearer ${session.access_token}` },
    });
    expect(user.status).toBe(403);
    expect(await user.json()).toMatchObject({ code: 'session_not_found' });
  });
});

describe('recovery and invitation links', () => {
  it('mails a recovery link that opens a session in the fragment and lets the user set a password', async () => {
    const auth = client();
    const redirectTo = `${standin.origin}/?from=mail`;
    expect((await auth.resetPasswordForEmail(manager.email, { redirectTo })).error).toBeNull();
    const [message] = await control.mailbox(manager.email);
    expect(message).toMatchObject({ kind: 'recovery', to: manager.email });

    const { location, fragment } = await openLink(message!.link);
    expect(`${location.origin}${location.pathname}${location.search}`).toBe(redirectTo);
    expect(fragment.get('type')).toBe('recovery');
    expect(fragment.get('token_type')).toBe('bearer');
    for (const name of ['access_token', 'refresh_token', 'expires_in', 'expires_at']) {
      expect(fragment.get(name)).toBeTruthy();
    }

    const linked = client();
    await linked.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    expect((await linked.updateUser({ password: 'nova-senha-segura' })).error).toBeNull();
    expect((await client().signInWithPassword(manager)).error?.code).toBe('invalid_credentials');
    const again = await client().signInWithPassword({ ...manager, password: 'nova-senha-segura' });
    expect(again.error).toBeNull();

    const reused = await openLink(message!.link);
    expect(reused.fragment.get('error_code')).toBe('otp_expired');
  });

  it('sends no mail for an unknown address and answers the same', async () => {
    const { error } = await client().resetPasswordForEmail('ninguem@velmorin.test');
    expect(error).toBeNull();
    expect(await control.mailbox()).toEqual([]);
  });

  it('never redirects a link to another origin', async () => {
    await client().resetPasswordForEmail(manager.email, { redirectTo: 'https://evil.example/' });
    const [message] = await control.mailbox();
    const { location } = await openLink(message!.link);
    expect(location.origin).toBe(standin.origin);
  });

  it('refuses a new password shorter than eight characters', async () => {
    const auth = client();
    await auth.signInWithPassword(manager);
    const { error } = await auth.updateUser({ password: 'curta' });
    expect(error).toMatchObject({ status: 422, code: 'weak_password' });
  });

  it('invites a member who sets a password, is activated and can then work', async () => {
    const auth = client();
    const token = (await auth.signInWithPassword(manager)).data.session!.access_token;
    const invite = await secureFetch(`${standin.origin}/v1/organizations/members/invite`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'idempotency-key': crypto.randomUUID(),
      },
      body: JSON.stringify({ email: 'nova@velmorin.test', name: 'Nova Tembe', role: 'analyst' }),
    });
    expect(invite.status).toBe(201);
    const [message] = await control.mailbox('nova@velmorin.test');
    const { fragment } = await openLink(message!.link);
    expect(fragment.get('type')).toBe('invite');

    const access = fragment.get('access_token')!;
    expect(await (await me(access)).json()).toMatchObject({ active: false, role: 'analyst' });
    const invited = client();
    await invited.setSession({
      access_token: access,
      refresh_token: fragment.get('refresh_token')!,
    });
    expect((await invited.updateUser({ password: 'senha-do-convite' })).error).toBeNull();
    const activate = await secureFetch(`${standin.origin}/v1/organizations/members/activate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ accessToken: access }),
    });
    expect(activate.status).toBe(200);
    const signedIn = await client().signInWithPassword({
      email: 'nova@velmorin.test',
      password: 'senha-do-convite',
    });
    const profile = await me(signedIn.data.session!.access_token);
    expect(await profile.json()).toMatchObject({ active: true, role: 'analyst' });
  });
});
