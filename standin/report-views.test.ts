// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultPublicKey } from './settings';
import { startStandin, type Standin } from './server';
import { trustingFetch } from './testing';

// The report screens read six lists, first page of 100, and build their rows from them.

type Row = Record<string, unknown>;

let standin: Standin;
let secureFetch: typeof fetch;
let token = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from standin.origin
  // afterwards.
  standin = await startStandin({ port: 0, controlPort: 0, distDir: null, faultDelayMs: 1500 });
  // Built from this instance's own certificate, so it can only be made once the server has
  // started.
  secureFetch = trustingFetch(standin.certificate);
  // One password sign-in serves the whole suite; its access token is kept in the shared variable
  // that list sends as the bearer token.
  const grant = await secureFetch(`${standin.origin}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', apikey: defaultPublicKey },
    body: JSON.stringify({ email: 'gestor@velmorin.test', password: 'gestor-demo-2026' }),
  });
  token = ((await grant.json()) as { access_token: string }).access_token;
});
afterAll(() => standin.close());

/**
 * Checks the status and the shape of the answer before returning it, so a failing resource is
 * reported here and not as a puzzling count later.
 */
async function list(resource: string): Promise<Record<string, unknown>[]> {
  const response = await secureFetch(`${standin.origin}/v1/${resource}?limit=100&offset=0`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(response.status).toBe(200);
  const body = (await response.json()) as { data: Record<string, unknown>[] };
  expect(Array.isArray(body.data)).toBe(true);
  return body.data;
}

describe('the reads of the report screens', () => {
  it('answers every list, at most 100 records each', async () => {
    // Promise.all keeps the order of its input, so the destructured names must stay in the same
    // order as the resource names.
    const [clients, loans, requests, payments, accounts, cash] = (await Promise.all(
      ['clients', 'loans', 'requests', 'payments', 'accounts', 'cash-entries'].map(list),
    )) as [Row[], Row[], Row[], Row[], Row[], Row[]];
    // A full page: the seed must hold at least 100 clients for this to pass.
    expect(clients).toHaveLength(100);
    expect(loans.length).toBeGreaterThan(0);
    expect(requests.length).toBeGreaterThan(0);
    expect(payments.length).toBeGreaterThan(0);
    expect(accounts.length).toBeGreaterThan(0);
    // Only the page limit is checked, so an empty cash list passes too.
    expect(cash.length).toBeLessThanOrEqual(100);
    // Holds client ids, despite its name. Only the first 100 clients are in it, so the test asks
    // that some loans match, not that all do.
    const names = new Set(clients.map((c) => c.id));
    expect(loans.some((loan) => names.has(loan.client_id))).toBe(true);
    expect(loans[0]).toMatchObject({
      principal_cents: expect.any(Number),
      annual_rate_bps: expect.any(Number),
      term_months: expect.any(Number),
    });
  });
});
