// Loans, their instalments and the payments received towards them. A payment is applied to the
// instalment it was made for (else the oldest open one), then to the next open ones; it moves the
// loan's balance, overdue figures and status and the receiving account's balance with it, and
// keeps what it paid on each instalment, so that its reversal gives exactly that back.
import { dailyReference, jsonObject, requireRole, text } from './api-body';
import { owed, refreshLoan } from './loan-book';
import { fail, type Incoming, type Reply, type Router } from './router';
import type { Membership } from './members';
import type { CollectionStore, Row } from './store';

export { maputoDay } from './loan-book';

/** What a payment needs of the signed-in member. */
export interface PortfolioCaller {
  world: { store: CollectionStore };
  membership: { organization_id: string; role: Membership['role'] };
  caller: { account: { id: string; name: string } };
  scope: (row: Row) => boolean;
}

export const paymentMethods = ['cash', 'bank_transfer', 'mpesa', 'emola', 'mkesh', 'bim', 'bci'];

function cents(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** What one payment paid towards one instalment. */
export interface Allocation {
  installment_id: string;
  number: number;
  cents: number;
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
  const installment = fields.installmentNumber;
  if (
    installment !== undefined &&
    (!Number.isSafeInteger(installment) || (installment as number) < 1)
  ) {
    fail(400, 'installmentNumber must be a whole number of at least 1');
  }
  return {
    loanId: text(fields, 'loanId'),
    accountId: text(fields, 'accountId'),
    amount: amount as number,
    method,
    installment: installment as number | undefined,
    reference: typeof reference === 'string' && reference.trim() ? reference.trim() : null,
  };
}

/** A loan's instalments in the order of its plan. */
function planOf(store: CollectionStore, loanId: unknown, scope: (row: Row) => boolean): Row[] {
  return store
    .rows('installments')
    .filter((i) => i.loan_id === loanId && scope(i))
    .sort((a, b) => cents(a.number) - cents(b.number));
}

/**
 * The open instalments in the order a payment fills them: the one it was made for, then those
 * after it, then those before it; without one, oldest first.
 */
function paymentOrder(open: readonly Row[], chosen: number | undefined): Row[] {
  if (chosen === undefined) return [...open];
  const index = open.findIndex((i) => cents(i.number) === chosen);
  if (index < 0) fail(422, 'A prestação indicada já não está em aberto.');
  return [...open.slice(index), ...open.slice(0, index)];
}

/** A journal entry of the accounting: cash against the clients' credit, one way or the other. */
function journalEntry(
  store: CollectionStore,
  organizationId: string,
  source: string,
  sourceId: unknown,
  amount: number,
  now: Date,
): void {
  const cash = { account: '1.1 Caixa', debit: amount, credit: 0 };
  const credit = { account: '1.3 Crédito a clientes', debit: 0, credit: amount };
  const lines =
    source === 'payment'
      ? [cash, credit]
      : [
          { ...credit, debit: amount, credit: 0 },
          { ...cash, debit: 0, credit: amount },
        ];
  store.insert(
    'journal',
    {
      organization_id: organizationId,
      source,
      source_id: sourceId,
      reference: dailyReference('LC', store.rows('journal').length, now),
      lines,
    },
    now,
  );
}

/** "POST /v1/payments": records a payment towards a loan into a receiving account. */
export function registerPayment(req: Incoming, caller: PortfolioCaller, now = new Date()): Reply {
  const request = paymentRequest(req.body);
  const { store } = caller.world;
  const loan = store.find('loans', request.loanId, caller.scope);
  if (!loan) fail(404, 'Crédito não encontrado.');
  const account = store.find('accounts', request.accountId, caller.scope);
  if (!account || account.active === false) fail(422, 'Conta de recebimento indisponível.');
  const open = planOf(store, loan.id, caller.scope).filter((i) => owed(i) > 0);
  const balance = open.reduce((sum, i) => sum + owed(i), 0);
  if (balance === 0 || loan.status === 'settled') fail(409, 'O crédito já está liquidado.');
  if (request.amount > balance) {
    fail(422, 'O montante excede o saldo em dívida do crédito.');
  }

  let left = request.amount;
  const allocations: Allocation[] = [];
  for (const installment of paymentOrder(open, request.installment)) {
    if (left === 0) break;
    const part = Math.min(left, owed(installment));
    left -= part;
    allocations.push({
      installment_id: String(installment.id),
      number: cents(installment.number),
      cents: part,
    });
    Object.assign(installment, {
      paid_cents: cents(installment.paid_cents) + part,
      remaining_cents: owed(installment) - part,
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
      installment_number: allocations[0]?.number ?? null,
      allocations,
      account_id: account.id,
      method: request.method,
      amount_cents: request.amount,
      external_reference: request.reference,
      reference: dailyReference('PAG', store.rows('payments').length, now),
      status: 'posted',
    },
    now,
  );
  journalEntry(
    store,
    caller.membership.organization_id,
    'payment',
    payment.id,
    request.amount,
    now,
  );
  return { status: 201, body: payment };
}

/**
 * What a payment paid on each instalment: its own record of it, or for a payment that holds none
 * the instalment it names, up to what that instalment has been paid.
 */
function allocationsOf(payment: Row, plan: readonly Row[]): Allocation[] {
  if (Array.isArray(payment.allocations)) return payment.allocations as Allocation[];
  const named = plan.find((i) => cents(i.number) === cents(payment.installment_number));
  if (!named) return [];
  const paid = Math.min(cents(payment.amount_cents), cents(named.paid_cents));
  return [{ installment_id: String(named.id), number: cents(named.number), cents: paid }];
}

/**
 * "POST /v1/payments/:id/reverse": gives back exactly what the payment changed. Each instalment
 * owes again what the payment paid on it, the loan's figures and status follow (a loan it settled
 * reopens), the receiving account pays the amount back, and the journal records the reversal.
 */
export function reversePayment(req: Incoming, m: PortfolioCaller, now = new Date()): Reply {
  requireRole(m, 'manager');
  const body = jsonObject(req.body ?? {});
  const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
  if (!reason) fail(400, 'Indique o motivo do estorno.');
  const { store } = m.world;
  const payment = store.get('payments', req.params.id!, m.scope);
  if (payment.status === 'reversed') fail(409, 'O pagamento já foi estornado.');
  const amount = cents(payment.amount_cents);
  const plan = planOf(store, payment.loan_id, m.scope);
  const allocations = allocationsOf(payment, plan);
  const paidOn = allocations.map((a) => ({ a, row: plan.find((i) => i.id === a.installment_id) }));
  if (paidOn.some(({ row }) => !row || row.status === 'restructured'))
    fail(409, 'O pagamento já não pode ser estornado: o crédito foi reestruturado depois dele.');
  const account = store.find('accounts', String(payment.account_id ?? ''), m.scope);
  if (account && cents(account.balance_cents) < amount)
    fail(422, 'Saldo insuficiente na conta para devolver o pagamento.');

  for (const { a, row } of paidOn) {
    Object.assign(row!, {
      paid_cents: cents(row!.paid_cents) - a.cents,
      remaining_cents: owed(row!) + a.cents,
    });
  }
  if (store.find('loans', String(payment.loan_id ?? ''), m.scope)) {
    refreshLoan(store, String(payment.loan_id), m.scope, now);
  }
  if (account) {
    store.update(
      'accounts',
      String(account.id),
      { balance_cents: cents(account.balance_cents) - amount },
      m.scope,
      now,
    );
  }
  const updated = store.update(
    'payments',
    String(payment.id),
    {
      status: 'reversed',
      reversal_reason: reason,
      reversed_at: now.toISOString(),
      reversed_by: m.caller.account.name,
    },
    m.scope,
    now,
  );
  store.insert(
    'payment-reversals',
    {
      organization_id: m.membership.organization_id,
      payment_id: payment.id,
      loan_id: payment.loan_id,
      amount_cents: amount,
      reason,
      actor_id: m.caller.account.id,
    },
    now,
  );
  journalEntry(store, m.membership.organization_id, 'payment.reversal', payment.id, amount, now);
  return { status: 200, body: updated };
}

/**
 * An external reference (the mobile-money or bank transaction behind a payment) is recorded once;
 * a reversed payment no longer holds its reference.
 */
function refuseRepeatedReference(body: unknown, m: PortfolioCaller): void {
  const given = body && typeof body === 'object' ? (body as Row).externalReference : undefined;
  const reference = typeof given === 'string' ? given.trim().toLowerCase() : '';
  if (reference === '') return;
  const taken = m.world.store
    .rows('payments')
    .some(
      (payment) =>
        m.scope(payment) &&
        payment.status !== 'reversed' &&
        typeof payment.external_reference === 'string' &&
        payment.external_reference.trim().toLowerCase() === reference,
    );
  if (taken) fail(409, 'Já existe um pagamento com esta referência externa.');
}

/** Adds the payment routes to a router of signed-in callers, before the generic ones. */
export function addPortfolioRoutes<C extends PortfolioCaller>(router: Router<C>): Router<C> {
  return router
    .add('POST', '/v1/payments', (req, m) => {
      refuseRepeatedReference(req.body, m);
      return registerPayment(req, m);
    })
    .add('POST', '/v1/payments/:id/reverse', (req, m) => reversePayment(req, m));
}
