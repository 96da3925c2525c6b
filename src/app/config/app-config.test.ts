import { describe, expect, it } from 'vitest';
import { AppConfig, type AppConfigValues } from './app-config';

const publishable = 'sb_publishable_' + 'Ab3-_'.repeat(6) + 'x';

function config(values: Partial<AppConfigValues> = {}): AppConfig {
  return new AppConfig({
    apiUrl: 'https://api.example.co.mz/v1',
    authUrl: 'https://project.supabase.co',
    clientKey: publishable,
    recoveryRedirect: '',
    ...values,
  });
}

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** Base64url of bytes: JSON text with a lone 0xFF byte inside a string. */
function base64UrlWithStrayByte(before: string, after: string): string {
  const bytes = [...new TextEncoder().encode(before), 0xff, ...new TextEncoder().encode(after)];
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function token(payload: string): string {
  return `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${payload}.signature`;
}

const apiUrlForm = 'Configure API_BASE_URL com uma URL HTTPS válida.';
const authUrlForm = 'Configure SUPABASE_URL com uma URL HTTPS válida.';
const notV1 = 'API_BASE_URL deve terminar em /v1.';
const noKey = 'Configure a chave pública do Supabase.';
const badToken = 'Chave pública inválida.';
const notAnon = 'Use apenas a chave pública (anon), nunca service_role.';

describe('AppConfig.validate', () => {
  it.each<[string, Partial<AppConfigValues>, string | null]>([
    ['a usable configuration with a publishable key', {}, null],
    ['an anon token', { clientKey: token(base64Url('{"role":"anon","iss":"supabase"}')) }, null],
    ['an empty API URL', { apiUrl: '' }, apiUrlForm],
    ['a plain http API URL', { apiUrl: 'http://api.example.co.mz/v1' }, apiUrlForm],
    ['a plain http service URL', { authUrl: 'http://project.supabase.co' }, authUrlForm],
    ['an API URL without authority', { apiUrl: 'https:api.example.co.mz/v1' }, apiUrlForm],
    [
      'an API URL with user information',
      { apiUrl: 'https://u:p@api.example.co.mz/v1' },
      apiUrlForm,
    ],
    // The form check comes before the "/v1" check, even when the URL does not end in "/v1".
    ['an API URL with a query', { apiUrl: 'https://api.example.co.mz/v1?x=1' }, apiUrlForm],
    ['an API URL with a bare "?"', { apiUrl: 'https://api.example.co.mz/v1?' }, apiUrlForm],
    ['an API URL with a bare "#"', { apiUrl: 'https://api.example.co.mz/v1#' }, apiUrlForm],
    ['a service URL with a fragment', { authUrl: 'https://project.supabase.co#a' }, authUrlForm],
    ['an API URL with an empty host', { apiUrl: 'https:///v1' }, apiUrlForm],
    ['another scheme', { authUrl: 'ftp://project.supabase.co' }, authUrlForm],
    // The API URL is checked first: both broken names API_BASE_URL.
    ['both URLs broken', { apiUrl: 'x', authUrl: 'y' }, apiUrlForm],
    ['an API URL not ending in /v1', { apiUrl: 'https://api.example.co.mz/v2' }, notV1],
    ['an API URL with a trailing slash', { apiUrl: 'https://api.example.co.mz/v1/' }, notV1],
    ['a bad URL before a bad key', { apiUrl: 'https://api.example.co.mz', clientKey: '' }, notV1],
    ['an empty key', { clientKey: '' }, noKey],
    ['a secret key', { clientKey: 'sb_secret_abcdefghijklmnopqrstuvwxyz01234' }, noKey],
    ['a token without "."', { clientKey: 'eyJhbGciOiJIUzI1NiJ9' }, badToken],
    ['a payload that is not Base64', { clientKey: token('%%%') }, badToken],
    ['a payload that is not JSON', { clientKey: token(base64Url('role=anon')) }, badToken],
    ['a payload that is a JSON array', { clientKey: token(base64Url('["anon"]')) }, badToken],
    ['a payload that is a JSON text', { clientKey: token(base64Url('"anon"')) }, badToken],
    // Lenient decoding would turn the stray byte into U+FFFD and accept the anon role.
    [
      'a payload that is not UTF-8',
      { clientKey: token(base64UrlWithStrayByte('{"role":"anon","n":"', '"}')) },
      badToken,
    ],
    ['a padded payload', { clientKey: token(base64Url('{"role":"anon"} ') + '==') }, null],
    ['a payload without a role', { clientKey: token(base64Url('{"iss":"supabase"}')) }, notAnon],
    ['a service_role token', { clientKey: token(base64Url('{"role":"service_role"}')) }, notAnon],
    ['a role that is not text', { clientKey: token(base64Url('{"role":["anon"]}')) }, notAnon],
  ])('%s', (_name, values, expected) => {
    expect(config(values).validate()).toBe(expected);
  });
});

describe('AppConfig.scope', () => {
  it('is the SHA-256 of the API URL, "|" and the service URL in lower-case hex', async () => {
    const scope = await config({ apiUrl: 'https://a/v1', authUrl: 'https://b' }).scope;
    // printf 'https://a/v1|https://b' | sha256sum
    expect(scope).toBe('83c1cb864dafd7a412b3e06c82e9a67dbc15bdeef30acef237a803652e3e0f7c');
  });

  it('differs between installations that differ only in the API URL', async () => {
    const one = await config({ apiUrl: 'https://one.example/v1' }).scope;
    const other = await config({ apiUrl: 'https://other.example/v1' }).scope;
    expect(one).not.toBe(other);
  });
});

describe('AppConfig.effectivePasswordRecoveryUrl', () => {
  it.each([
    ['', null],
    ['   ', null],
    [' https://app.example.co.mz/reset ', 'https://app.example.co.mz/reset'],
  ])('%j gives %j', (recoveryRedirect, expected) => {
    expect(config({ recoveryRedirect }).effectivePasswordRecoveryUrl).toBe(expected);
  });
});
