// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinApi, type DemoMember } from './api-test-harness';

const harness = standinApi();
const { signIn, api, write } = harness;

type Row = Record<string, unknown>;

async function rows(path: string, who: DemoMember = 'manager'): Promise<Row[]> {
  const { json } = await api(path, { token: await harness.token(who) });
  return json.data;
}

const byStage = async (stage: string) =>
  (await rows('/requests?limit=100')).find((r) => r.stage === stage)!;

describe('new credit requests', () => {
  it('opens a request in documentation with the client, product and a fresh number', async () => {
    const client = (await rows('/clients?limit=1'))[0]!;
    const product = (await rows('/products?limit=100')).find((p) => p.active === true)!;
    const months = Number(product.min_months);
    const created = await write('/requests', {
      clientId: client.id,
      productId: product.id,
      amountCents: 1_250_000,
      months,
    });
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({
      stage: 'documentation',
      client_id: client.id,
      client_name: client.name,
      product_name: product.name,
      amount_cents: 1_250_000,
      months,
      version: 1,
    });
    expect(String(created.json.number)).toMatch(/^PED-\d{6}$/);
    const listed = await rows('/requests?limit=100');
    expect(listed.some((r) => r.id === created.json.id)).toBe(true);
  });

  it.each([
    ['a zero amount', { amountCents: 0 }],
    ['a negative amount', { amountCents: -500 }],
    ['an unknown client', { clientId: '00000000-0000-4000-8000-000000000000' }],
    ['a client id that is no UUID', { clientId: 'abc' }],
    ['a term outside the product', { months: 99 }],
    ['more than 14 days', { months: 1, termDays: 15 }],
  ])('refuses %s', async (_name, change) => {
    const client = (await rows('/clients?limit=1'))[0]!;
    const product = (await rows('/products?limit=100')).find((p) => p.active === true)!;
    const answer = await write('/requests', {
      clientId: client.id,
      productId: product.id,
      amountCents: 100_000,
      months: Number(product.min_months),
      ...change,
    });
    expect(answer.status).toBe(400);
  });

  it('refuses an analyst', async () => {
    const analyst = await signIn('analyst');
    const answer = await api('/requests', {
      method: 'POST',
      body: {},
      key: crypto.randomUUID(),
      token: analyst,
    });
    expect(answer.status).toBe(403);
  });
});

describe('notes, analysis and authorisation', () => {
  it('records a note on a request in its own stage without moving it, for an operator', async () => {
    const operator = await signIn('operator');
    const request = await byStage('documentation');
    const path = `/requests/${String(request.id)}/stage`;
    const body = { stage: 'documentation', reason: 'Prazo: 6 meses', version: request.version };
    const first = await api(path, {
      method: 'PATCH',
      body,
      key: crypto.randomUUID(),
      token: operator,
    });
    expect(first.json).toMatchObject({
      stage: 'documentation',
      reason: 'Prazo: 6 meses',
      version: 2,
    });
    const stale = await api(path, {
      method: 'PATCH',
      body,
      key: crypto.randomUUID(),
      token: operator,
    });
    expect(stale.status).toBe(409);
    const moved = await write(path, { stage: 'analysis', version: 2 }, undefined, 'PATCH');
    expect(moved.json).toMatchObject({ stage: 'analysis', version: 3 });
  });

  it('records the financial analysis on a request that awaits it, once per version', async () => {
    const request = await byStage('analysis');
    const path = `/requests/${String(request.id)}/financial-analysis`;
    const body = {
      incomeCents: 4_500_000,
      expensesCents: 1_850_000,
      obligationsCents: 600_000,
      opinion: 'favourable',
      creditHistory: 'Regular',
      guarantees: 'Avalista',
      version: request.version,
    };
    const done = await write(path, body);
    expect(done.status).toBe(200);
    expect(done.json).toMatchObject({
      stage: 'analysis',
      version: Number(request.version) + 1,
      financial_analysis: { income_cents: 4_500_000, opinion: 'favourable', notes: '' },
    });
    expect((await write(path, body)).status).toBe(409);
    expect((await write(path, { ...body, opinion: 'maybe', version: 2 })).status).toBe(400);
    const approved = await byStage('approved');
    const late = await write(`/requests/${String(approved.id)}/financial-analysis`, body);
    expect(late.status).toBe(409);
  });

  it('authorises an approved request, and a return sends it back to the committee', async () => {
    const [first, second] = (await rows('/requests?limit=100')).filter(
      (r) => r.stage === 'approved',
    );
    const manager = (await rows('/users?limit=100')).find((u) => u.role === 'manager')!;
    const controls = { documents: 'complete', identity: 'verified', authorizerId: manager.id };
    const authorised = await write(`/requests/${String(first!.id)}/authorization`, {
      decision: 'authorized',
      ...controls,
      version: first!.version,
    });
    expect(authorised.json).toMatchObject({
      stage: 'approved',
      authorization: {
        decision: 'authorized',
        documents: 'complete',
        identity: 'verified',
        authorizer_id: manager.id,
        authorizer_name: manager.name,
      },
    });
    const returned = await write(`/requests/${String(second!.id)}/authorization`, {
      decision: 'returned',
      documents: 'pending',
      identity: 'review',
      authorizerId: manager.id,
      notes: 'Falta o contrato assinado.',
      version: second!.version,
    });
    expect(returned.json).toMatchObject({ stage: 'committee' });
    const again = await write(`/requests/${String(second!.id)}/authorization`, {
      decision: 'authorized',
      ...controls,
      version: Number(second!.version) + 1,
    });
    expect(again.status).toBe(409);
    const operator = await signIn('operator');
    const refused = await api(`/requests/${String(first!.id)}/authorization`, {
      method: 'POST',
      body: { decision: 'authorized', ...controls, version: 2 },
      key: crypto.randomUUID(),
      token: operator,
    });
    expect(refused.status).toBe(403);
  });

  it.each([
    [
      'documents pending',
      { documents: 'pending' },
      422,
      'A documentação tem de estar completa para autorizar.',
    ],
    [
      'an identity in review',
      { identity: 'review' },
      422,
      'A identidade tem de estar validada para autorizar.',
    ],
    ['no authoriser', { authorizerId: undefined }, 400, undefined],
    ['an authoriser of no member', { authorizerId: crypto.randomUUID() }, 400, undefined],
    ['no documents state', { documents: undefined }, 400, undefined],
  ])('refuses to authorise with %s, changing nothing', async (_name, change, status, message) => {
    const request = await byStage('approved');
    const manager = (await rows('/users?limit=100')).find((u) => u.role === 'manager')!;
    const answer = await write(`/requests/${String(request.id)}/authorization`, {
      decision: 'authorized',
      documents: 'complete',
      identity: 'verified',
      authorizerId: manager.id,
      version: request.version,
      ...change,
    });
    expect(answer.status).toBe(status);
    if (message) expect(answer.json.message).toBe(message);
    const after = (await rows('/requests?limit=100')).find((r) => r.id === request.id)!;
    expect(after.version).toBe(request.version);
    expect(after.authorization).toBeUndefined();
  });
});

describe('the committee’s decision', () => {
  const decide = (request: Row, body: Row) =>
    write(
      `/requests/${String(request.id)}/stage`,
      { version: request.version, ...body },
      undefined,
      'PATCH',
    );

  it('keeps the approved amount, term and rate on the request', async () => {
    const request = await byStage('committee');
    const done = await decide(request, {
      stage: 'approved',
      approvedAmountCents: 80_000,
      approvedMonths: 4,
      approvedRateBps: 250,
      reason: 'Fiador adicional',
    });
    expect(done.json).toMatchObject({
      stage: 'approved',
      amount_cents: request.amount_cents,
      approved_amount_cents: 80_000,
      approved_months: 4,
      approved_rate_bps: 250,
      reason: 'Fiador adicional',
    });
  });

  it.each([
    ['an approved amount of 0', { stage: 'approved', approvedAmountCents: 0 }],
    ['an approved term of 361 months', { stage: 'approved', approvedMonths: 361 }],
    ['a rate in a fraction of a basis point', { stage: 'approved', approvedRateBps: 2.5 }],
    [
      'a rejection that carries terms',
      { stage: 'rejected', reason: 'Sem capacidade', approvedMonths: 4 },
    ],
    ['a rejection without a reason', { stage: 'rejected' }],
    ['a rejection with a reason of two letters', { stage: 'rejected', reason: ' ab ' }],
  ])('refuses %s', async (_name, body) => {
    const request = await byStage('committee');
    expect((await decide(request, body)).status).toBe(400);
  });

  it('rejects with a reason of three letters', async () => {
    const request = await byStage('committee');
    const done = await decide(request, { stage: 'rejected', reason: ' abc ' });
    expect(done.json).toMatchObject({ stage: 'rejected', reason: 'abc' });
  });
});

describe('editing a request', () => {
  async function documented(): Promise<{ request: Row; client: Row; product: Row }> {
    const request = await byStage('documentation');
    const clients = await rows('/clients?limit=100');
    const client = clients.find((c) => c.id !== request.client_id && c.archived !== true)!;
    const product = (await rows('/products?limit=100')).find((p) => p.id === request.product_id)!;
    return { request, client, product };
  }
  const edit = (request: Row, body: Row, who: DemoMember = 'manager') =>
    harness.call(`/requests/${String(request.id)}/terms`, 'PATCH', body, who);

  it('changes the client, amount and term, once per version', async () => {
    const { request, client, product } = await documented();
    const body = {
      clientId: client.id,
      amountCents: 777_700,
      months: Number(product.max_months),
      reason: 'Revisto com o cliente',
      version: request.version,
    };
    const done = await edit(request, body, 'operator');
    expect(done.status).toBe(200);
    expect(done.json).toMatchObject({
      stage: 'documentation',
      client_id: client.id,
      client_name: client.name,
      amount_cents: 777_700,
      months: Number(product.max_months),
      reason: 'Revisto com o cliente',
      version: Number(request.version) + 1,
    });
    expect((await edit(request, body)).status).toBe(409);
  });

  it.each([
    ['an amount of 0', { amountCents: 0 }, 400],
    ['a negative amount', { amountCents: -5 }, 400],
    ['a term outside the product', { months: 99 }, 400],
    ['an unknown client', { clientId: '00000000-0000-4000-8000-000000000000' }, 400],
    ['no version', { version: undefined }, 400],
  ])('refuses %s', async (_name, change, status) => {
    const { request, client, product } = await documented();
    const answer = await edit(request, {
      clientId: client.id,
      amountCents: 100_000,
      months: Number(product.min_months),
      version: request.version,
      ...change,
    });
    expect(answer.status).toBe(status);
  });

  it('refuses a request past documentation, and an analyst', async () => {
    const request = await byStage('committee');
    const { client } = await documented();
    const body = { clientId: client.id, amountCents: 100_000, months: 6, version: request.version };
    expect((await edit(request, body)).status).toBe(409);
    const { request: open } = await documented();
    expect((await edit(open, { ...body, version: open.version }, 'analyst')).status).toBe(403);
  });
});

describe('the seeded requests', () => {
  it('carry numbers as new requests do, and a new request numbers on after them', async () => {
    const seeded = await rows('/requests?limit=100');
    expect(seeded.every((r) => /^PED-\d{6}$/.test(String(r.number)))).toBe(true);
    expect(new Set(seeded.map((r) => r.number)).size).toBe(seeded.length);
    const client = (await rows('/clients?limit=1'))[0]!;
    const product = (await rows('/products?limit=100')).find((p) => p.status === 'active')!;
    const created = await write('/requests', {
      clientId: client.id,
      productId: product.id,
      amountCents: 100_000,
      months: Number(product.min_months),
    });
    const highest = Math.max(...seeded.map((r) => Number(String(r.number).slice(4))));
    expect(created.json.number).toBe(`PED-${String(highest + 1).padStart(6, '0')}`);
  });

  it('refuses a new request under a draft product', async () => {
    const client = (await rows('/clients?limit=1'))[0]!;
    const draft = (await rows('/products?limit=100')).find((p) => p.status === 'draft')!;
    const answer = await write('/requests', {
      clientId: client.id,
      productId: draft.id,
      amountCents: Number(draft.min_amount_cents),
      months: Number(draft.min_months),
    });
    expect(answer.status).toBe(400);
  });
});
