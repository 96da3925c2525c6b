// Loans, their instalments and the payments received towards them. A payment is applied to the
// loan's open instalments, oldest first, and moves the loan's balance, overdue figures and status
// and the receiving account's balance with it.
import { dailyReference, jsonObject, text } from './api-body';
import { annualRateOfProduct, loanFigures, maputoDay, owed, refreshLoan } from './loan-book';
import { fail, type Incoming, type Reply } from './router';
import type { CollectionStore, Row } from './store';

export { maputoDay } from './loan-book';

/** What a payment needs of the signed-in member. */
export interface PortfolioCaller {
  world: { store: CollectionStore };
  membership: { organization_id: string };
  scope: (row: Row) => boolean;
}

export const paymentMethods = ['cash', 'bank_transfer', 'mpesa', 'emola', 'mkesh', 'bim', 'bci'];

const day = 86_400_000;

function cents(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Reads and checks the body of "POST /payments". */
function paymentRequest(body: unknown) {
  const fields = jsonObject(body);
  const amount = fields.amountCents;
  if (!Number.isSafeInteger(amount) || (amount as number) < 1) {
    fail(400, 'amountCents must be a whole number of at least 1');
  }
  const method = text(fields, 'method');
  if (!paymentMethods.includes(method)) {
    fail(400, `method must be one of ${paymentMethods.join(', ')}`);
  }
  const reference = fields.externalReference;
  if (reference !== undefined && typeof reference !== 'string') {
    fail(400, 'externalReference must be a text');
  }
  return {
    loanId: text(fields, 'loanId'),
    accountId: text(fields, 'accountId'),
    amount: amount as number,
    method,
    reference: typeof reference === 'string' && reference.trim() ? reference.trim() : null,
  };
}

/** "POST /v1/payments": records a payment towards a loan into a receiving account. */
export function registerPayment(req: Incoming, caller: PortfolioCaller, now = new Date()): Reply {
  const request = paymentRequest(req.body);
  const { store } = caller.world;
  const loan = store.find('loans', request.loanId, caller.scope);
  if (!loan) fail(404, 'Crédito não encontrado.');
  const account = store.find('accounts', request.accountId, caller.scope);
  if (!account || account.active === false) fail(422, 'Conta de recebimento indisponível.');
  const plan = store
    .rows('installments')
    .filter((i) => i.loan_id === loan.id && caller.scope(i))
    .sort((a, b) => cents(a.number) - cents(b.number));
  const open = plan.filter((i) => owed(i) > 0);
  const balance = open.reduce((sum, i) => sum + owed(i), 0);
  if (balance === 0 || loan.status === 'settled') fail(409, 'O crédito já está liquidado.');
  if (request.amount > balance) {
    fail(422, 'O montante excede o saldo em dívida do crédito.');
  }

  let left = request.amount;
  let first: Row | undefined;
  for (const installment of open) {
    if (left === 0) break;
    const part = Math.min(left, owed(installment));
    first ??= installment;
    left -= part;
    const remaining = owed(installment) - part;
    Object.assign(installment, {
      paid_cents: cents(installment.paid_cents) + part,
      remaining_cents: remaining,
    });
  }

  refreshLoan(store, String(loan.id), caller.scope, now);
  store.update(
    'accounts',
    String(account.id),
    { balance_cents: cents(account.balance_cents) + request.amount },
    caller.scope,
    now,
  );
  const payment = store.insert(
    'payments',
    {
      organization_id: caller.membership.organization_id,
      loan_id: loan.id,
      contract_number: loan.contract_number ?? null,
      client_id: loan.client_id ?? null,
      client_name: loan.client_name ?? null,
      installment_number: first?.number ?? null,
      account_id: account.id,
      method: request.method,
      amount_cents: request.amount,
      external_reference: request.reference,
      reference: dailyReference('PAG', store.rows('payments').length, now),
      status: 'posted',
    },
    now,
  );
  return { status: 201, body: payment };
}

/**
 * A demo loan whose instalments fall due yesterday, today and next month, so that every lane of
 * the collections queue has a row on any day the stand-in starts.
 */
export function addPortfolioSeed(
  collections: { loans: Row[]; installments: Row[] },
  base: Row,
  client: Row,
  product: Row,
  ids: () => string,
  now: Date,
): void {
  const today = maputoDay(now);
  const shift = (days: number) =>
    new Date(Date.parse(`${today}T00:00:00Z`) + days * day).toISOString().slice(0, 10);
  const loanId = ids();
  const parts: [number, string, number][] = [
    [1, shift(-31), 125_000],
    [2, shift(-1), 125_000],
    [3, shift(0), 125_000],
    [4, shift(30), 125_000],
  ];
  const installments = parts.map(([number, due, amount]) => ({
    ...base,
    id: ids(),
    loan_id: loanId,
    number,
    due_date: due,
    principal_cents: amount - 25_000,
    interest_cents: 25_000,
    amount_cents: amount,
    paid_cents: number === 1 ? amount : 0,
    remaining_cents: number === 1 ? 0 : amount,
    status: number === 1 ? 'paid' : number === 2 ? 'overdue' : 'open',
  }));
  const disbursed = new Date(Date.parse(`${shift(-61)}T08:00:00Z`)).toISOString();
  const reference = `VLM-${today.slice(0, 4)}-0900`;
  const loan: Row = {
    ...base,
    id: loanId,
    reference,
    number: reference,
    contract_number: reference,
    client_id: client.id,
    client_name: client.name,
    product_id: product.id,
    product_name: product.name,
    purpose: 'Reforço de stock',
    principal_cents: 400_000,
    annual_rate_bps: annualRateOfProduct(product),
    payment_frequency: 'monthly',
    term_months: 4,
    installment_cents: 125_000,
    disbursed_at: disbursed,
    ...loanFigures(installments, today),
    pep: false,
    currency: 'MZN',
    version: 1,
    // The newest loan, so that it heads the first page.
    created_at: now.toISOString(),
    updated_at: now.toISOString(),
  };
  collections.loans.unshift(loan);
  collections.installments.push(...installments);
}
