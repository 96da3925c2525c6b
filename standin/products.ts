// The credit product catalogue ("/v1/products"): checked creates and versioned edits by managers,
// with a code that is unique within the organisation. Reads go through the generic collection.
import { object, requireManager, writable } from './api-body';
import { fail, type Handler, type Router } from './router';
import type { CollectionStore, Row } from './store';
import type { Membership } from './members';
import type { World } from './world';

/** What the product routes need of the signed-in member. */
export interface ProductCaller {
  world: World;
  membership: Membership;
  scope: (row: Row) => boolean;
}

const collection = 'products';

const valueSets: Record<string, readonly string[]> = {
  status: ['active', 'inactive', 'draft'],
  product_type: ['business', 'consumer', 'emergency', 'group', 'solidarity', 'individual'],
  rate_period: ['monthly', 'annual'],
  interest_method: ['flat', 'declining_balance'],
  payment_frequency: ['weekly', 'biweekly', 'monthly', 'quarterly'],
};

const wholeKeys = [
  'annual_rate_bps',
  'min_amount_cents',
  'max_amount_cents',
  'min_months',
  'max_months',
  'grace_period_days',
];

const codeKey = (code: unknown) =>
  String(code ?? '')
    .trim()
    .toLowerCase();

/** Checks a whole product as it would be stored; refuses with 400 (or 409 for a taken code). */
function check(store: CollectionStore, row: Row, caller: ProductCaller, selfId?: string): void {
  for (const key of ['name', 'code']) {
    if (typeof row[key] !== 'string' || (row[key] as string).trim() === '')
      fail(400, `${key} should not be empty`);
  }
  for (const [key, allowed] of Object.entries(valueSets)) {
    if (row[key] !== undefined && !allowed.includes(row[key] as string))
      fail(400, `${key} must be one of ${allowed.join(', ')}`);
  }
  for (const key of wholeKeys) {
    const value = row[key];
    if (value !== undefined && !(Number.isSafeInteger(value) && (value as number) >= 0))
      fail(400, `${key} must be a whole number not below zero`);
  }
  const n = (key: string, fallback: number) => (row[key] as number | undefined) ?? fallback;
  if (n('min_amount_cents', 0) > n('max_amount_cents', 0))
    fail(400, 'O montante mínimo não pode exceder o máximo.');
  if (n('min_months', 1) < 1) fail(400, 'min_months must be at least 1');
  if (n('min_months', 1) > n('max_months', 1))
    fail(400, 'O prazo mínimo não pode exceder o máximo.');
  for (const key of ['fees', 'penalties']) {
    if (row[key] !== undefined && !Array.isArray(row[key])) fail(400, `${key} must be an array`);
  }
  const rules = row.eligibility_rules;
  if (rules !== undefined && (!rules || typeof rules !== 'object' || Array.isArray(rules)))
    fail(400, 'eligibility_rules must be an object');
  if (row.active !== undefined && typeof row.active !== 'boolean')
    fail(400, 'active must be a boolean value');
  const code = codeKey(row.code);
  const taken = store
    .rows(collection)
    .some((other) => caller.scope(other) && other.id !== selfId && codeKey(other.code) === code);
  if (taken) fail(409, 'Já existe um produto de crédito com este código.');
}

/** The active flag follows the status whenever a write gives one. */
function withActiveFlag(row: Row): Row {
  return typeof row.status === 'string' ? { ...row, active: row.status === 'active' } : row;
}

export function createProduct(store: CollectionStore, body: unknown, caller: ProductCaller): Row {
  requireManager(caller);
  const row = withActiveFlag({ status: 'active', ...writable(object(body)) });
  if (typeof row.name === 'string') row.name = row.name.trim();
  if (typeof row.code === 'string') row.code = row.code.trim();
  check(store, row, caller);
  return store.insert(collection, { ...row, organization_id: caller.membership.organization_id });
}

/** An edit of a product; a "version" other than the stored one answers 409. */
export function updateProduct(
  store: CollectionStore,
  id: string,
  body: unknown,
  caller: ProductCaller,
): Row {
  requireManager(caller);
  const given = object(body);
  const current = store.get(collection, id, caller.scope);
  const changes = withActiveFlag(writable(given));
  if (typeof changes.code === 'string') changes.code = changes.code.trim();
  if (typeof changes.name === 'string') changes.name = changes.name.trim();
  const version = typeof current.version === 'number' ? current.version : 1;
  // A stale write is a conflict before it is anything else.
  if (given.version !== undefined && Number(given.version) !== version) {
    fail(
      409,
      'Este registo foi alterado por outra operação. Actualize os dados e tente novamente.',
    );
  }
  check(store, { ...current, ...changes }, caller, id);
  return store.update(collection, id, { ...changes, version: given.version }, caller.scope);
}

/** Adds the product writes to the member routes, ahead of the generic collections. */
export function productRoutes<C extends ProductCaller>(router: Router<C>): Router<C> {
  const update: Handler<C> = (req, caller) => ({
    status: 200,
    body: updateProduct(caller.world.store, req.params.id!, req.body, caller),
  });
  return router
    .add('POST', '/v1/products', (req, caller) => ({
      status: 201,
      body: createProduct(caller.world.store, req.body, caller),
    }))
    .add('PATCH', '/v1/products/:id', update)
    .add('PUT', '/v1/products/:id', update);
}
