// The finance writes that the generic collections cannot answer as a careful service would:
// opening an account with its opening balance, and deposits and withdrawals that move an
// account's balance. Deposits are stored with a positive amount and withdrawals with a negative
// one, which is how the finance screens tell them apart.
import { dailyReference, jsonObject, text } from './api-body';
import { fail, type Router } from './router';
import type { CollectionStore, Row } from './store';

/** What these routes need of the signed-in caller. */
export interface FinanceMember {
  world: { store: CollectionStore };
  membership: { organization_id: string };
  scope: (row: Row) => boolean;
}

export const accountCurrencies = ['MZN', 'USD', 'EUR', 'ZAR'];
const entryTypes = ['deposit', 'withdrawal'];

function wholeCents(body: Record<string, unknown>, key: string, minimum: number): number {
  const value = body[key];
  if (!Number.isSafeInteger(value) || (value as number) < minimum) {
    fail(400, `${key} must be a whole number of at least ${minimum}`);
  }
  return value as number;
}

function balanceOf(account: Row): number {
  const value = account.balance_cents;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** "POST /v1/accounts": opens an account of the caller's organisation. */
export function openAccount(body: unknown, m: FinanceMember, now = new Date()) {
  const fields = jsonObject(body);
  const name = text(fields, 'name');
  if (name.length < 2 || name.length > 160) fail(400, 'O nome deve ter entre 2 e 160 caracteres.');
  const currency = text(fields, 'currency');
  if (!accountCurrencies.includes(currency)) {
    fail(400, `currency must be one of ${accountCurrencies.join(', ')}`);
  }
  const opening = wholeCents(fields, 'openingBalanceCents', 0);
  const { store } = m.world;
  const taken = store
    .rows('accounts')
    .some((a) => m.scope(a) && String(a.name).toLowerCase() === name.toLowerCase());
  if (taken) fail(409, 'Já existe uma conta com este nome.');
  const count = store.rows('accounts').filter(m.scope).length;
  const account = store.insert(
    'accounts',
    {
      organization_id: m.membership.organization_id,
      name,
      code: `CT-${String(count + 1).padStart(3, '0')}`,
      currency,
      balance_cents: opening,
      opening_balance_cents: opening,
      active: true,
      status: 'active',
    },
    now,
  );
  return { status: 201, body: account };
}

/** "POST /v1/cash-entries": a deposit into or a withdrawal from an active account. */
export function recordCashEntry(body: unknown, m: FinanceMember, now = new Date()) {
  const fields = jsonObject(body);
  const accountId = text(fields, 'accountId');
  const type = text(fields, 'type');
  if (!entryTypes.includes(type)) fail(400, `type must be one of ${entryTypes.join(', ')}`);
  const amount = wholeCents(fields, 'amountCents', 1);
  const given = fields.description;
  if (given !== undefined && typeof given !== 'string') fail(400, 'description must be a text');
  const description = type === 'withdrawal' ? text(fields, 'description') : (given?.trim() ?? '');
  const { store } = m.world;
  const account = store.find('accounts', accountId, m.scope);
  if (!account || account.active === false) fail(422, 'Conta indisponível.');
  if (type === 'withdrawal' && amount > balanceOf(account)) {
    fail(422, 'Saldo insuficiente na conta.');
  }
  const signed = type === 'deposit' ? amount : -amount;
  store.update(
    'accounts',
    String(account.id),
    { balance_cents: balanceOf(account) + signed },
    m.scope,
    now,
  );
  const entry = store.insert(
    'cash-entries',
    {
      organization_id: m.membership.organization_id,
      account_id: account.id,
      type,
      amount_cents: signed,
      description: description === '' ? null : description,
      source: type === 'deposit' ? 'Depósito em conta' : null,
      reference: dailyReference('MOV', store.rows('cash-entries').length, now),
      currency: account.currency ?? 'MZN',
    },
    now,
  );
  return { status: 201, body: entry };
}

/** Adds the routes to a router of signed-in callers; they must come before the generic ones. */
export function addFinanceRoutes<C extends FinanceMember>(router: Router<C>): Router<C> {
  return router
    .add('POST', '/v1/accounts', (req, m) => openAccount(req.body, m))
    .add('POST', '/v1/cash-entries', (req, m) => recordCashEntry(req.body, m));
}
