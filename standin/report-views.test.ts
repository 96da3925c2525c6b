// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultPublicKey } from './settings';
import { startStandin, type Standin } from './server';
import { controlClient, trustingFetch } from './testing';

// The report screens read every page of the lists they are built from.

type Row = Record<string, unknown>;

let standin: Standin;
let secureFetch: typeof fetch;
let token = '';

beforeAll(async () => {
  standin = await startStandin({ port: 0, controlPort: 0, distDir: null, faultDelayMs: 1500 });
  secureFetch = trustingFetch(standin.certificate);
  const grant = await secureFetch(`${standin.origin}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', apikey: defaultPublicKey },
    body: JSON.stringify({ email: 'gestor@velmorin.test', password: 'gestor-demo-2026' }),
  });
  token = ((await grant.json()) as { access_token: string }).access_token;
});
// The result of close is returned, so Vitest waits for it if it is a promise.
afterAll(() => standin.close());

/**
 * Reads the first page only; the tests that need whole lists use the paging helper further down.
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
    // The names on the left depend on the order of the resources, since Promise.all keeps it
    // whichever answer arrives first.
    const [clients, loans, requests, payments, accounts, cash] = (await Promise.all(
      ['clients', 'loans', 'requests', 'payments', 'accounts', 'cash-entries'].map(list),
    )) as [Row[], Row[], Row[], Row[], Row[], Row[]];
    // Exactly 100 means the clients fill the whole page, while cash entries may be fewer or none.
    expect(clients).toHaveLength(100);
    expect(loans.length).toBeGreaterThan(0);
    expect(requests.length).toBeGreaterThan(0);
    expect(payments.length).toBeGreaterThan(0);
    expect(accounts.length).toBeGreaterThan(0);
    expect(cash.length).toBeLessThanOrEqual(100);
    // The set holds client ids. At least one loan on the first page must belong to a client on the
    // first page, so that the two lists can be joined.
    const names = new Set(clients.map((c) => c.id));
    expect(loans.some((loan) => names.has(loan.client_id))).toBe(true);
    expect(loans[0]).toMatchObject({
      principal_cents: expect.any(Number),
      annual_rate_bps: expect.any(Number),
      term_months: expect.any(Number),
    });
  });
});

describe('a portfolio larger than a page', () => {
  async function every(resource: string): Promise<Row[]> {
    const all: Row[] = [];
    // The loop has no bound of its own: a page shorter than 100 ends it. With 240 rows the pages
    // hold 100, 100 and 40; with exactly 200, a third, empty page is what stops it.
    for (let offset = 0; ; offset += 100) {
      const response = await secureFetch(
        `${standin.origin}/v1/${resource}?limit=100&offset=${offset}`,
        { headers: { authorization: `Bearer ${token}` } },
      );
      const page = ((await response.json()) as { data: Row[] }).data;
      all.push(...page);
      if (page.length < 100) return all;
    }
  }

  it('is added through the control port only, each new loan made out to a new client', async () => {
    const control = controlClient(standin.controlOrigin);
    // Counted before the addition, so the expected totals do not depend on how many rows are
    // seeded.
    const [clientsBefore, loansBefore] = [await every('clients'), await every('loans')];
    expect(await control.addPortfolio({ clients: 40, loans: 70 })).toEqual({
      clients: 40,
      loans: 70,
    });
    const [clients, loans] = [await every('clients'), await every('loans')];
    expect(clients).toHaveLength(clientsBefore.length + 40);
    expect(loans).toHaveLength(loansBefore.length + 70);
    const names = new Map(clients.map((c) => [c.id, c.name]));
    const added = loans.filter((loan) => String(loan.reference).startsWith('VLM-9001-'));
    // An exact 70 holds only while no earlier test has added a portfolio; a test that does so must
    // come after this one or the count changes.
    expect(added).toHaveLength(70);
    // Looks up each loan's client by id and compares names, so a loan pointing at a missing client
    // fails as well.
    expect(added.every((loan) => names.get(loan.client_id) === loan.client_name)).toBe(true);
    expect(new Set(added.map((loan) => loan.reference)).size).toBe(70);

    await expect(control.addPortfolio({ clients: 0, loans: 5 })).rejects.toThrow(/400/);
    // The same kind of request with a manager's valid token and an idempotency key must still fail
    // on the public origin; any status outside 200 to 299 satisfies the check.
    const throughApi = await secureFetch(`${standin.origin}/v1/seed/portfolio`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'idempotency-key': crypto.randomUUID(),
      },
      body: JSON.stringify({ clients: 1, loans: 1 }),
    });
    expect(throughApi.ok).toBe(false);
  });

  it('gives the loans of each call references of their own', async () => {
    const control = controlClient(standin.controlOrigin);
    await control.addPortfolio({ clients: 2, loans: 3 });
    await control.addPortfolio({ clients: 1, loans: 2 });
    const added = (await every('loans'))
      .map((loan) => String(loan.reference))
      .filter((reference) => reference.startsWith('VLM-9001-'));
    // The two calls add 3 + 2 = 5 loans, and loans left by the previous test may add to that. If
    // numbering restarted with the second call, the set would be smaller than the list.
    expect(added.length).toBeGreaterThanOrEqual(5);
    expect(new Set(added).size).toBe(added.length);
  });

  it('answers the dashboard per currency, never adding other currencies to meticais', async () => {
    const control = controlClient(standin.controlOrigin);
    const dashboard = async () => {
      const response = await secureFetch(`${standin.origin}/v1/dashboard`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return ((await response.json()) as { currencies: Row[] }).currencies;
    };
    // Takes the first currency entry only, as the figure to compare with after dollar loans are
    // added.
    const [before] = await dashboard();
    await control.addPortfolio({ clients: 2, loans: 4, currency: 'USD' });
    const loans = await every('loans');
    // Settled loans are left out of the expected dollar figure, which is summed over all pages of
    // loans.
    const dollars = loans.filter((loan) => loan.currency === 'USD' && loan.status !== 'settled');
    expect(dollars.length).toBeGreaterThan(0);
    const [meticais, other] = await dashboard();
    // Full equality shows that the four dollar loans changed nothing in the first entry; the
    // dollars must appear as the second.
    expect(meticais).toEqual(before);
    expect(other).toMatchObject({
      currency: 'USD',
      outstandingCents: dollars.reduce((sum, loan) => sum + Number(loan.balance_cents), 0),
    });
    await expect(control.addPortfolio({ clients: 1, loans: 1, currency: 'dólar' })).rejects.toThrow(
      /400/,
    );
  });
});
