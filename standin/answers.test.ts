// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinApi } from './api-test-harness';
import { maxBatchBodyBytes } from '@/features/settings/application/settings-batches';
import { contentSecurityPolicy, maxSettingsBatchBodyBytes } from './server';
import { defaultPublicKey } from './settings';

// What every answer of the service carries, and the refusals a careful service gives where the
// request itself is at fault.

const harness = standinApi();
const { api, write, call } = harness;

const security = {
  'content-security-policy': contentSecurityPolicy,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
};

const headersOf = (headers: Headers) =>
  Object.fromEntries(Object.keys(security).map((name) => [name, headers.get(name)]));

describe('security headers', () => {
  it('hold the policy the application runs under', () => {
    expect(contentSecurityPolicy).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: blob:; connect-src 'self'; frame-ancestors 'none'; " +
        "base-uri 'self'; form-action 'self'",
    );
  });

  it.each([
    ['an API read', () => api('/me')],
    ['an API refusal', () => api('/me', { token: null })],
    ['an unknown API path', () => api('/nothing-here')],
    [
      'an authentication answer',
      () =>
        harness.fetch(`${harness.standin().origin}/auth/v1/settings`, {
          headers: { apikey: defaultPublicKey },
        }),
    ],
    [
      'a preflight',
      () => harness.fetch(`${harness.standin().origin}/v1/me`, { method: 'OPTIONS' }),
    ],
    ['a page without a build', () => harness.fetch(`${harness.standin().origin}/`)],
  ])('come with %s', async (_name, send) => {
    const answer = await send();
    expect(headersOf(answer.headers)).toEqual(security);
  });
});

describe('an oversized body', () => {
  it('is answered 413 with a sentence of its own, and the write is not run', async () => {
    const csv = 'x'.repeat(2 * 1_048_576);
    const { status, json } = await write('/clients/import', { clients: [], csv });
    expect(status).toBe(413);
    expect(json.message).toBe('O pedido excede o tamanho máximo aceite (1 MB).');
    expect(await harness.control().operations()).toEqual([]);
  });

  it('just under the limit is read and checked as usual', async () => {
    const { status } = await write('/clients/import', { csv: 'x'.repeat(1_040_000) });
    expect(status).toBe(400);
  });

  /** A settings batch whose body is exactly `bytes` long, one row of text. */
  function settingsBatch(bytes: number) {
    const body = { settings: [{ key: 'asset.logo', value: { name: 'logo.png', data: '' } }] };
    const data = 'A'.repeat(bytes - JSON.stringify(body).length);
    return { settings: [{ key: 'asset.logo', value: { name: 'logo.png', data } }] };
  }

  it('takes a settings batch as large as the application may send, and no larger', async () => {
    // The application's own limit: its largest row with the envelope around it.
    expect(maxSettingsBatchBodyBytes).toBe(maxBatchBodyBytes);
    const largest = settingsBatch(maxSettingsBatchBodyBytes);
    expect((await write('/organization-settings/batch', largest)).status).toBe(200);
    const stored = (await api('/organization-settings?limit=100&offset=0')).json as unknown as {
      key: string;
    }[];
    expect(stored.map((row) => row.key)).toContain('asset.logo');

    const over = await write(
      '/organization-settings/batch',
      settingsBatch(maxSettingsBatchBodyBytes + 1),
    );
    expect([over.status, over.json.message]).toEqual([
      413,
      'O pedido excede o tamanho máximo aceite (3,1 MB).',
    ]);
  });
});

describe('the fault switch', () => {
  it.each([
    [401, 'Sessão inválida ou expirada.'],
    [425, 'A operação ainda está em curso.'],
    [503, 'Serviço temporariamente indisponível.'],
  ])('answers a %i fault in Portuguese unless told otherwise', async (status, message) => {
    await harness.control().fault({ kind: 'status', status, path: '/v1/me' });
    const answer = await api('/me');
    expect([answer.status, answer.json.message]).toEqual([status, message]);
  });

  it('answers an authentication fault in the service’s own shape', async () => {
    await harness.control().fault({ kind: 'status', status: 503, path: '/auth/v1/user' });
    const answer = await harness.fetch(`${harness.standin().origin}/auth/v1/user`, {
      headers: { apikey: defaultPublicKey },
    });
    expect(answer.status).toBe(503);
    expect(await answer.json()).toMatchObject({ msg: 'Serviço temporariamente indisponível.' });
  });
});

describe('payments with an external reference', () => {
  async function payment(externalReference?: string) {
    const loan = (await call('/loans?limit=1')).json.data[0]!;
    const account = (await call('/payment-accounts')).json.data[0]!;
    return {
      loanId: loan.id,
      accountId: account.id,
      amountCents: 1000,
      method: 'mpesa',
      ...(externalReference === undefined ? {} : { externalReference }),
    };
  }

  it('refuses a second payment with the same reference, whatever its case and blanks', async () => {
    expect((await write('/payments', await payment('MP7788'))).status).toBe(201);
    const again = await write('/payments', await payment(' mp7788 '));
    expect([again.status, again.json.message]).toEqual([
      409,
      'Já existe um pagamento com esta referência externa.',
    ]);
    const recorded = await harness.control().collection('payments', '?q=MP7788');
    expect(recorded.data).toHaveLength(1);
  });

  it('replays the same write under its key instead of refusing it', async () => {
    const body = await payment('MP9911');
    const key = crypto.randomUUID();
    const first = await write('/payments', body, key);
    const repeat = await write('/payments', body, key);
    expect([first.status, repeat.status]).toEqual([201, 201]);
    expect(repeat.json.id).toBe(first.json.id);
  });

  it('takes payments without a reference, and a reference again once its payment is reversed', async () => {
    expect((await write('/payments', await payment())).status).toBe(201);
    expect((await write('/payments', await payment())).status).toBe(201);
    const first = await write('/payments', await payment('BCI-42'));
    const reversed = await write(`/payments/${String(first.json.id)}/reverse`, {
      reason: 'Crédito errado',
    });
    expect(reversed.status).toBe(200);
    expect((await write('/payments', await payment('BCI-42'))).status).toBe(201);
  });
});
