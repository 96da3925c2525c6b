// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinApi } from './api-test-harness';

const harness = standinApi();
const api = harness.call;

/**
 * Reading back through the API lets each call see what the writes before it left in the catalogue.
 */
const list = async () =>
  (await api('/products?limit=100&offset=0')).json.data as Record<string, unknown>[];

/**
 * Valid as it stands and written in camelCase. Tests spread one change over it, so a 400 points to
 * that change.
 */
const newProduct = {
  name: 'Crédito Teste',
  code: 'TST-01',
  description: 'Produto de teste.',
  annualRateBps: 3000,
  minAmountCents: 100000,
  maxAmountCents: 2000000,
  minMonths: 1,
  maxMonths: 12,
  currency: 'MZN',
  productType: 'individual',
  ratePeriod: 'annual',
  interestMethod: 'declining_balance',
  paymentFrequency: 'monthly',
  status: 'active',
  fees: [],
  penalties: [],
  gracePeriodDays: 0,
  eligibilityRules: {},
};

describe('products', () => {
  it('seeds products in every status', async () => {
    const statuses = new Set((await list()).map((p) => p.status));
    expect([...statuses].sort()).toEqual(['active', 'draft', 'inactive']);
  });

  it('creates a product in snake_case with version 1 and lists it first', async () => {
    const created = await api('/products', 'POST', newProduct);
    expect(created.status).toBe(201);
    // The keys come back in snake_case, and active, which the body does not give, is derived from
    // the status 'active'.
    expect(created.json).toMatchObject({
      name: 'Crédito Teste',
      min_amount_cents: 100000,
      product_type: 'individual',
      active: true,
      version: 1,
    });
    expect((await list())[0]?.id).toBe(created.json.id);
  });

  it('refuses a code already taken, in any letter case, on create and on edit', async () => {
    // The answer goes unchecked because either 201 or 409 leaves TST-01 taken, which is all the
    // next step needs.
    await api('/products', 'POST', newProduct);
    // Codes are compared trimmed and in lower case, so ' tst-01 ' and 'TST-01' both become
    // 'tst-01'.
    const again = await api('/products', 'POST', { ...newProduct, code: ' tst-01 ' });
    expect(again.status).toBe(409);
    const other = (await list()).find((p) => p.code === 'NEG-01')!;
    // Sending the current version rules out a version conflict, so this 409 must come from the
    // code.
    const edit = await api(`/products/${String(other.id)}`, 'PATCH', {
      code: 'TST-01',
      version: other.version,
    });
    expect(edit.status).toBe(409);
  });

  it('answers 409 to a stale version and moves the version on after an edit', async () => {
    const product = (await list()).find((p) => p.code === 'NEG-01')!;
    const path = `/products/${String(product.id)}`;
    const first = await api(path, 'PATCH', { status: 'inactive', active: false, version: 1 });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ status: 'inactive', active: false, version: 2 });
    // The edit above moved the stored version to 2, so a second write still based on 1 is refused.
    const stale = await api(path, 'PATCH', { status: 'active', version: 1 });
    expect(stale.status).toBe(409);
  });

  // Each case breaks one rule, such as a minimum of 5000000 over a maximum of 100. The lookup of
  // taken codes comes last in the checks, so these answer 400 even when TST-01 already exists.
  it.each([
    [{ name: ' ' }, 400],
    [{ minAmountCents: 5000000, maxAmountCents: 100 }, 400],
    [{ minMonths: 12, maxMonths: 6 }, 400],
    [{ productType: 'salary' }, 400],
    [{ fees: 'none' }, 400],
    [{ eligibilityRules: [] }, 400],
    [{ maxAmountCents: 1.5 }, 400],
  ])('refuses %j', async (change, status) => {
    expect((await api('/products', 'POST', { ...newProduct, ...change })).status).toBe(status);
  });

  it('lets only managers write products', async () => {
    // The role is checked before the body, so a valid product still gets 403.
    expect((await api('/products', 'POST', newProduct, 'operator')).status).toBe(403);
  });
});
