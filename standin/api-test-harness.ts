// A running stand-in for the tests of its API: started once per test file, reset before every
// test, with the demo members' sign-ins and JSON calls over its HTTPS origin.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { defaultPublicKey } from './settings';
import { startStandin, type Standin } from './server';
import { controlClient, trustingFetch } from './testing';

export const demoSignIns = {
  manager: ['gestor@velmorin.test', 'gestor-demo-2026'],
  operator: ['operador@velmorin.test', 'operador-demo-2026'],
  analyst: ['analista@velmorin.test', 'analista-demo-2026'],
  guarantor: ['fiador@velmorin.test', 'fiador-demo-2026'],
  inactive: ['inactivo@velmorin.test', 'inactivo-demo-2026'],
} as const;
export type DemoMember = keyof typeof demoSignIns;

export interface ApiCall {
  method?: string;
  body?: unknown;
  key?: string | null;
  /** A bearer token; the manager's when left out, none when null. */
  token?: string | null;
}

export interface ApiAnswer {
  status: number;
  headers: Headers;
  json: Record<string, unknown> & { data: Record<string, unknown>[]; total: number };
}

/** Registers the stand-in's start, reset and close with the test file, and answers its helpers. */
export function standinApi(options: { faultDelayMs?: number } = {}) {
  let standin: Standin;
  let secureFetch: typeof fetch;
  let control: ReturnType<typeof controlClient>;
  const tokens = new Map<string, string>();

  beforeAll(async () => {
    standin = await startStandin({
      port: 0,
      controlPort: 0,
      distDir: null,
      faultDelayMs: options.faultDelayMs ?? 1500,
    });
    secureFetch = trustingFetch(standin.certificate);
    control = controlClient(standin.controlOrigin);
  });
  afterAll(() => standin.close());
  beforeEach(async () => {
    await control.reset();
    tokens.clear();
  });

  async function signIn(who: DemoMember = 'manager'): Promise<string> {
    const [email, password] = demoSignIns[who];
    const response = await secureFetch(`${standin.origin}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: defaultPublicKey },
      body: JSON.stringify({ email, password }),
    });
    const token = ((await response.json()) as { access_token: string }).access_token;
    tokens.set(who, token);
    return token;
  }

  async function api(
    path: string,
    { method = 'GET', body, key = null, token }: ApiCall = {},
  ): Promise<ApiAnswer> {
    const bearer = token === undefined ? (tokens.get('manager') ?? (await signIn())) : token;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (bearer) headers.authorization = `Bearer ${bearer}`;
    if (key) headers['idempotency-key'] = key;
    const response = await secureFetch(`${standin.origin}/v1${path}`, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    return {
      status: response.status,
      headers: response.headers,
      json: (text ? JSON.parse(text) : null) as ApiAnswer['json'],
    };
  }

  /** A call by position: the method, the body and the member signed in (the manager by default). */
  const call = async (path: string, method = 'GET', body?: unknown, who: DemoMember = 'manager') =>
    api(path, {
      method,
      body,
      key: method === 'GET' ? null : crypto.randomUUID(),
      token: tokens.get(who) ?? (await signIn(who)),
    });

  return {
    signIn,
    api,
    call,
    /** A write with a fresh idempotency key unless one is given. */
    write: (path: string, body: unknown, key = crypto.randomUUID(), method = 'POST') =>
      api(path, { method, body, key }),
    /** The token of a member signed in during this test, signing them in when needed. */
    token: async (who: DemoMember) => tokens.get(who) ?? (await signIn(who)),
    standin: () => standin,
    fetch: (input: string, init?: RequestInit) => secureFetch(input, init),
    control: () => control,
  };
}
