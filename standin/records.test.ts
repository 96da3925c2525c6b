// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinApi, type DemoMember } from './api-test-harness';

const harness = standinApi();
const { signIn, api, write } = harness;

type Row = Record<string, unknown>;

/**
 * Signs in as the given member and returns only the data array. The status is not checked here, so
 * a refused read shows up as a failure in the caller.
 */
async function rows(path: string, who: DemoMember = 'manager'): Promise<Row[]> {
  const { json } = await api(path, { token: await harness.token(who) });
  return json.data;
}

describe('stage decisions and disbursements', () => {
  it('moves a request to its next stage once, refusing the stale version afterwards', async () => {
    const analyst = await signIn('analyst');
    // The request must be in 'analysis', because the only forward step from there is 'committee'.
    const request = (await rows('/requests?limit=100')).find((r) => r.stage === 'analysis')!;
    const path = `/requests/${String(request.id)}/stage`;
    const body = { stage: 'committee', version: request.version };
    const first = await api(path, {
      method: 'PATCH',
      body,
      key: crypto.randomUUID(),
      token: analyst,
    });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ stage: 'committee', version: 2 });
    // From 'committee' the next stage is 'approved', so the stage itself is acceptable here. Only
    // version 1 against the stored 2 can cause the 409.
    const again = await api(path, {
      method: 'PATCH',
      body: { stage: 'approved', version: 1 },
      key: crypto.randomUUID(),
      token: analyst,
    });
    expect(again.status).toBe(409);
  });

  // The step after 'documentation' is 'analysis', so 'approved' skips ahead. The blank reason is
  // trimmed to an empty string and counts as missing.
  it.each([
    ['a stage that skips one', { stage: 'approved' }, 400],
    ['a refusal without a reason', { stage: 'rejected', reason: '  ' }, 400],
  ])('refuses %s', async (_name, change, status) => {
    const request = (await rows('/requests?limit=100')).find((r) => r.stage === 'documentation')!;
    const answer = await write(
      `/requests/${String(request.id)}/stage`,
      { ...change, version: 1 },
      undefined,
      'PATCH',
    );
    expect(answer.status).toBe(status);
  });

  // The order matters: both refusals must leave the request approved, or the disbursement after
  // them could not succeed. Once it is disbursed, the same call answers 409.
  it('disburses an approved request to an active account, for managers only', async () => {
    const request = (await rows('/requests?limit=100')).find((r) => r.stage === 'approved')!;
    const account = (await rows('/payment-accounts'))[0]!;
    const path = `/requests/${String(request.id)}/disburse`;
    const operator = await signIn('operator');
    const refused = await api(path, {
      method: 'POST',
      body: { accountId: account.id },
      key: crypto.randomUUID(),
      token: operator,
    });
    expect(refused.status).toBe(403);
    // Sent as the manager, so the role passes and the unknown account is what gets refused.
    expect((await write(path, { accountId: 'no-such-account' })).status).toBe(400);
    const done = await write(path, { accountId: account.id });
    expect(done.json).toMatchObject({ stage: 'disbursed', account_id: account.id });
    expect((await write(path, { accountId: account.id })).status).toBe(409);
  });
});

describe('payment reversals and period closing', () => {
  it('reverses a payment once and lists the reversal', async () => {
    const payment = (await rows('/payments?limit=1'))[0]!;
    const path = `/payments/${String(payment.id)}/reverse`;
    // An empty reason is refused before the payment is looked up, so the payment stays open to the
    // real reversal below.
    expect((await write(path, { reason: '' })).status).toBe(400);
    expect((await write(path, { reason: 'Valor em duplicado' })).json).toMatchObject({
      status: 'reversed',
    });
    // The reason is valid this time, so the 409 comes from the payment's 'reversed' status.
    expect((await write(path, { reason: 'Outra vez' })).status).toBe(409);
    const reversals = await rows('/payment-reversals?limit=100');
    // Comparing the whole filtered list proves there is exactly one reversal: neither the refused
    // attempt before it nor the one after it added a row.
    expect(reversals.filter((r) => r.payment_id === payment.id)).toEqual([
      expect.objectContaining({ payment_id: payment.id, reason: 'Valor em duplicado' }),
    ]);
  });

  it('closes a month once and refuses a malformed one', async () => {
    expect((await write('/accounting-periods/2031-07/close', {})).status).toBe(201);
    expect((await write('/accounting-periods/2031-07/close', {})).status).toBe(409);
    // The period pattern accepts months 01 to 12, so 13 fails on its form before any lookup of
    // closed periods.
    expect((await write('/accounting-periods/2031-13/close', {})).status).toBe(400);
    expect((await rows('/accounting-periods?limit=100')).map((r) => r.period)).toContain('2031-07');
  });

  it('seeds a receipt for each payment', async () => {
    const receipt = (await rows('/receipts?limit=1'))[0]!;
    expect(receipt).toEqual(
      expect.objectContaining({ payment_id: expect.any(String), amount_cents: expect.any(Number) }),
    );
  });
});

describe('client import', () => {
  it('counts new, duplicate and invalid clients and creates only the new ones', async () => {
    // Needs a stored client with a document, since the third import row repeats that document to
    // count as a duplicate.
    const existing = (await rows('/clients?limit=100')).find(
      (c) => typeof c.document === 'string',
    )!;
    // The phone is left empty so that duplicates are recognised by the document alone.
    const person = (name: string, document: string) => ({
      name,
      phone: '',
      document,
      activity: 'Comércio',
      location: 'Maputo',
      clientType: 'individual',
    });
    // Row one is created and its document remembered, so row two is a duplicate within the same
    // import. Row three matches a stored client, and row four has no name. That gives 1 imported,
    // 2 duplicates and 1 invalid, adding up to the total of 4.
    const answer = await write('/clients/import', {
      clients: [
        person('Helena Novidade', 'IMP-0001'),
        person('Helena Repetida', 'IMP-0001'),
        person('Cópia', String(existing.document)),
        person('', 'IMP-0002'),
      ],
    });
    expect(answer.json).toEqual({ total: 4, imported: 1, duplicates: 2, invalid: 1 });
    // The search would also find 'Helena Repetida' if the duplicate had been stored.
    const found = await rows('/clients?limit=100&q=Helena');
    expect(found.map((c) => c.name)).toEqual(['Helena Novidade']);
  });

  it('refuses a body without a list of clients', async () => {
    expect((await write('/clients/import', { clients: 'x' })).status).toBe(400);
  });
});
