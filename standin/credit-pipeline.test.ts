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
    const authorised = await write(`/requests/${String(first!.id)}/authorization`, {
      decision: 'authorized',
      version: first!.version,
    });
    expect(authorised.json).toMatchObject({
      stage: 'approved',
      authorization: { decision: 'authorized' },
    });
    const returned = await write(`/requests/${String(second!.id)}/authorization`, {
      decision: 'returned',
      notes: 'Falta o contrato assinado.',
      version: second!.version,
    });
    expect(returned.json).toMatchObject({ stage: 'committee' });
    const again = await write(`/requests/${String(second!.id)}/authorization`, {
      decision: 'authorized',
      version: Number(second!.version) + 1,
    });
    expect(again.status).toBe(409);
    const operator = await signIn('operator');
    const refused = await api(`/requests/${String(first!.id)}/authorization`, {
      method: 'POST',
      body: { decision: 'authorized', version: 2 },
      key: crypto.randomUUID(),
      token: operator,
    });
    expect(refused.status).toBe(403);
  });
});
