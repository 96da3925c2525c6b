// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinApi } from './api-test-harness';
import { auditAction } from './write-path';

const harness = standinApi();
const api = harness.call;
type Row = Record<string, unknown>;

/**
 * The `!` only quiets the type checker: an empty collection yields undefined, and the test then
 * fails where it first reads a field.
 */
const first = async (path: string): Promise<Row> => (await api(path)).json.data[0]!;

describe('generic writes of money records', () => {
  // A function, so that the reads happen inside each running test and give the record's current
  // version.
  const targets = async () => ({
    payment: await first('/payments?limit=1'),
    loan: await first('/loans?limit=1'),
    installment: await first('/installments?limit=1'),
    entry: await first('/cash-entries?limit=1'),
    account: await first('/accounts?limit=1'),
    request: await first('/requests?limit=1'),
  });

  // Money collections are refused by name, whatever the body holds. A request is refused for
  // DELETE or for a decision key; those keys are listed in snake case, so `approvedAmountCents` is
  // caught only if it reaches the check as `approved_amount_cents`.
  it.each([
    ['PATCH', 'payment', { amountCents: 1 }],
    ['PUT', 'payment', { status: 'posted' }],
    ['DELETE', 'payment', {}],
    ['PATCH', 'loan', { balanceCents: 0, status: 'settled' }],
    ['DELETE', 'loan', {}],
    ['PATCH', 'installment', { remainingCents: 0 }],
    ['DELETE', 'installment', {}],
    ['PATCH', 'entry', { amountCents: 5 }],
    ['DELETE', 'entry', {}],
    ['PATCH', 'account', { balanceCents: 999_999_999 }],
    ['PATCH', 'request', { stage: 'approved' }],
    ['PATCH', 'request', { status: 'disbursed' }],
    ['PUT', 'request', { amountCents: 1 }],
    ['PATCH', 'request', { months: 99 }],
    ['PATCH', 'request', { approvedAmountCents: 1 }],
    ['DELETE', 'request', {}],
  ] as const)('answers %s of a %s 405 and changes nothing', async (method, what, body) => {
    const record = (await targets())[what];
    const collection = {
      payment: 'payments',
      loan: 'loans',
      installment: 'installments',
      entry: 'cash-entries',
      account: 'accounts',
      request: 'requests',
    }[what];
    const path = `/${collection}/${String(record.id)}`;
    // The current version goes along so that a stale one cannot be why the write is turned away;
    // `version` itself is no decision key.
    const answer = await api(path, method, { ...body, version: record.version });
    expect(answer).toMatchObject({
      status: 405,
      json: { message: 'Use a operação própria para alterar este registo.' },
    });
    // Compares the single-record answer with the row taken from the list, so both reads must also
    // give the same shape.
    expect((await api(path)).json).toEqual(record);
  });

  it.each([
    ['/loans', { principalCents: 100 }],
    ['/installments', { remainingCents: 100 }],
    ['/payment-reversals', { paymentId: 'x' }],
    ['/receipts', { amountCents: 100 }],
  ])('refuses a generic create of %s', async (path, body) => {
    // A refused create leaves no id to look up, so the collection's total stands in for it.
    const before = (await api(`${path}?limit=1`)).json.total;
    expect((await api(path, 'POST', body)).status).toBe(405);
    expect((await api(`${path}?limit=1`)).json.total).toBe(before);
  });

  it('still takes an edit of a request that changes no decision', async () => {
    const request = await first('/requests?limit=1');
    const answer = await api(`/requests/${String(request.id)}`, 'PATCH', {
      purpose: 'Compra de stock',
      version: request.version,
    });
    expect(answer.json).toMatchObject({ purpose: 'Compra de stock', stage: request.stage });
  });
});

describe('the audit trail of accepted writes', () => {
  const newest = async () =>
    (await api('/audit?limit=1&offset=0&sort=created_at&direction=desc')).json.data[0]!;
  // `total` counts the whole log and not the page, so a limit of 1 is enough.
  const count = async () => (await api('/audit?limit=1')).json.total;

  it('files who did what to which record, and when, for each write the service accepts', async () => {
    const loan = await first('/loans?limit=1');
    const account = await first('/payment-accounts');
    const before = await count();
    const started = Date.now();
    const paid = await api('/payments', 'POST', {
      loanId: loan.id,
      accountId: account.id,
      amountCents: 1_000,
      method: 'cash',
    });
    const manager = (await api('/me')).json;
    // The new payment's id is absent from the request path, so the entry must get it from the
    // outcome of the write.
    expect(await newest()).toMatchObject({
      action: 'payment.create',
      actor_id: manager.id,
      actor_name: manager.name,
      entity_id: paid.json.id,
      organization_id: manager.organization_id,
      details: { method: 'POST', path: '/v1/payments' },
    });
    // Leaves one second of slack: with `started` at 10,000, a `created_at` of 9,000 still passes.
    expect(Date.parse(String((await newest()).created_at))).toBeGreaterThanOrEqual(started - 1000);
    await api(`/payments/${String(paid.json.id)}/reverse`, 'POST', { reason: 'Duplicado' });
    // The entry must name the payment, not the reversal. `entityId` prefers the answer's id to the
    // path's, so an answer carrying another id would need an audit note to override it.
    expect(await newest()).toMatchObject({ action: 'payment.reverse', entity_id: paid.json.id });
    expect(await count()).toBe(before + 2);
  });

  // Any status from 400 up will do, the same bound at which `auditAcceptedWrite` returns without
  // filing.
  it.each([
    ['a refused payment', '/payments', 'POST', { amountCents: 0 }],
    ['a generic write of money', '/accounts/x', 'PATCH', { balanceCents: 1 }],
    ['an edit of the audit log', '/audit', 'POST', {}],
  ])('files nothing for %s', async (_name, path, method, body) => {
    const before = await count();
    expect((await api(path, method, body)).status).toBeGreaterThanOrEqual(400);
    expect(await count()).toBe(before);
  });

  it('files a write once, however often its key is repeated', async () => {
    const before = await count();
    const key = crypto.randomUUID();
    const body = { name: 'Caixa do mercado', currency: 'MZN', openingBalanceCents: 0 };
    await harness.write('/accounts', body, key);
    // The repeat carries the same key and body, and must not file again: a count of 7 becomes 8,
    // not 9.
    await harness.write('/accounts', body, key);
    expect(await count()).toBe(before + 1);
    expect(await newest()).toMatchObject({ action: 'account.create' });
  });

  it('files the stage decisions of another member under their own name', async () => {
    // Relies on a request in the documentation stage being among the first 100.
    const request = (await api('/requests?limit=100')).json.data.find(
      (r) => r.stage === 'documentation',
    )!;
    await api(
      `/requests/${String(request.id)}/stage`,
      'PATCH',
      { stage: 'analysis', reason: 'Avançado', version: request.version },
      'analyst',
    );
    expect(await newest()).toMatchObject({
      action: 'request.stage',
      actor_name: 'Graça Mondlane',
      entity_id: request.id,
    });
  });

  // `auditAction` drops the `v1` segment, then lets a third segment win: `payments/p-1/reverse`
  // gives `payment.reverse` before `p-1` is considered as an action. Without one, a POST's second
  // segment is the action unless it looks like a record id, hence `client.import`. Cash entries
  // take their verb from the body's `type`.
  it.each([
    ['POST', '/v1/payments', {}, 'payment.create'],
    ['POST', '/v1/payments/p-1/reverse', {}, 'payment.reverse'],
    ['POST', '/v1/cash-entries', { type: 'withdrawal' }, 'cash.withdrawal'],
    ['PATCH', '/v1/requests/r-1/stage', {}, 'request.stage'],
    ['PATCH', '/v1/requests/r-1/terms', {}, 'request.update'],
    ['POST', '/v1/requests/r-1/authorization', {}, 'request.authorize'],
    ['POST', '/v1/loan-adjustments', {}, 'loan.restructure'],
    ['PATCH', '/v1/clients/00000000-0000-4000-8000-000000000001', {}, 'client.update'],
    ['POST', '/v1/clients/import', {}, 'client.import'],
    ['DELETE', '/v1/businesses/b-1', {}, 'business.delete'],
    ['POST', '/v1/accounting-periods/2026-01/close', {}, 'period.close'],
    ['POST', '/v1/operations/k-1/cancel', {}, 'operation.cancel'],
    ['PATCH', '/v1/me', {}, 'profile.update'],
  ])('names %s %s as %s', (method, path, body, action) => {
    expect(auditAction(method, path, body)).toBe(action);
  });
});
