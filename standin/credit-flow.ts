// The credit pipeline's loan writes: a disbursement turns an approved request into a loan, and a
// loan adjustment restructures a running or overdue loan: its open principal is spread over the
// schedule the adjustment carries, and every unpaid or part-paid instalment is closed, so that
// nothing is owed twice. The service checks each against what it holds before it changes
// anything.
import {
  dailyReference,
  jsonObject,
  object,
  ok,
  requireRole,
  type SignedInMember,
} from './api-body';
import {
  addDays,
  annualRateOfProduct,
  frequencyOf,
  instalmentCount,
  loanFigures,
  loanSchedule,
  maputoDay,
  owed,
  refreshLoan,
  restructuredStatus,
  roundCents,
  type LoanFrequency,
} from './loan-book';
import { fail, type Incoming, type Reply, type Router } from './router';
import type { Row } from './store';

const frequencies = ['weekly', 'biweekly', 'monthly'];
const restructurable = ['active', 'overdue'];
const maxTerm = 360;
const isoDay = /^\d{4}-\d{2}-\d{2}$/;

const wholeAtLeast = (value: unknown, min: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min;

interface ScheduleRow {
  number: number;
  dueDate: string;
  principalCents: number;
  interestCents: number;
}

/** The schedule a term of `months` at `frequency` holds, as many rows as its instalments. */
function scheduleOf(
  value: unknown,
  months: number,
  frequency: LoanFrequency,
  principal: number,
): ScheduleRow[] {
  if (!Array.isArray(value)) fail(400, 'newSnapshot.schedule must be a list of instalments.');
  if (value.length !== instalmentCount(months, frequency))
    fail(400, 'O plano tem de ter uma prestação por período do prazo.');
  const rows = value.map((entry, i) => {
    const row = jsonObject(entry, 'A schedule row');
    if (row.number !== i + 1) fail(400, 'Schedule rows must be numbered from 1, in order.');
    if (typeof row.dueDate !== 'string' || !isoDay.test(row.dueDate))
      fail(400, 'dueDate must be a calendar date written YYYY-MM-DD.');
    if (!wholeAtLeast(row.principalCents, 0) || !wholeAtLeast(row.interestCents, 0))
      fail(400, 'principalCents and interestCents must be whole numbers of cents.');
    return {
      number: row.number,
      dueDate: row.dueDate,
      principalCents: row.principalCents,
      interestCents: row.interestCents,
    };
  });
  const total = rows.reduce((sum, row) => sum + row.principalCents, 0);
  if (total !== principal)
    fail(400, 'O plano de prestações tem de reembolsar exactamente o capital.');
  return rows;
}

/** Adds the routes to a router of signed-in callers; they must come before the generic ones. */
export function addCreditFlowRoutes<C extends SignedInMember>(router: Router<C>): Router<C> {
  return router
    .add('POST', '/v1/requests/:id/disburse', (req, m) => disburseRequest(req, m))
    .add('POST', '/v1/loan-adjustments', (req, m) => {
      if (!['manager', 'analyst'].includes(m.membership.role))
        fail(403, 'Forbidden: this role may not restructure loans.');
      const body = jsonObject(req.body ?? {});
      const loanId = typeof body.loanId === 'string' ? body.loanId : '';
      const loan = m.world.store.find('loans', loanId, m.scope);
      if (!loan) fail(404, 'Crédito não encontrado.');
      if (!restructurable.includes(String(loan.status)))
        fail(409, 'Só um crédito vigente ou em atraso pode ser reestruturado.');
      const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
      if (!reason) fail(400, 'reason should not be empty');
      const previous = jsonObject(body.previousSnapshot, 'previousSnapshot');
      const next = jsonObject(body.newSnapshot, 'newSnapshot');
      const principal = next.principalCents;
      if (!wholeAtLeast(principal, 1)) fail(400, 'newSnapshot.principalCents must be positive.');
      if (!wholeAtLeast(next.months, 1) || next.months > maxTerm)
        fail(400, `newSnapshot.months must be between 1 and ${maxTerm}.`);
      if (typeof next.monthlyRate !== 'number' || !(next.monthlyRate >= 0))
        fail(400, 'newSnapshot.monthlyRate must be a rate of zero or more.');
      const frequency = next.paymentFrequency;
      if (typeof frequency !== 'string' || !frequencies.includes(frequency))
        fail(400, `newSnapshot.paymentFrequency must be one of ${frequencies.join(', ')}.`);
      const { store } = m.world;
      const installments = store.rows('installments');
      const plan = installments.filter((i) => i.loan_id === loan.id && m.scope(i));
      // The principal still unpaid: the capital the new schedule must repay, interest left out.
      const openPrincipal = loanFigures(plan, maputoDay(new Date())).principal_balance_cents;
      // The previous snapshot must be the loan as it is: its open principal and its balance.
      if (
        principal !== openPrincipal ||
        previous.principalCents !== principal ||
        previous.balanceCents !== loan.balance_cents
      )
        fail(409, 'O saldo do crédito mudou entretanto. Actualize a lista e tente novamente.');
      const schedule = scheduleOf(next.schedule, next.months, frequencyOf(frequency), principal);
      if (schedule[0]!.dueDate < maputoDay(new Date()))
        fail(400, 'A nova prestação não pode vencer antes de hoje.');

      const offset = plan.reduce((max, i) => Math.max(max, Number(i.number) || 0), 0);
      // Every instalment still owing closes, with what it left; the new schedule, numbered after
      // the old plan, stands for it. What was paid stays on the instalments it was paid on.
      for (const row of plan) {
        const left = owed(row);
        if (left <= 0) continue;
        Object.assign(row, {
          status: restructuredStatus,
          restructured_cents: left,
          remaining_cents: 0,
        });
      }
      for (const row of schedule) {
        const amount = row.principalCents + row.interestCents;
        store.insert('installments', {
          organization_id: loan.organization_id,
          loan_id: loan.id,
          number: offset + row.number,
          due_date: row.dueDate,
          principal_cents: row.principalCents,
          interest_cents: row.interestCents,
          amount_cents: amount,
          paid_cents: 0,
          remaining_cents: amount,
          status: 'open',
        });
      }
      const first = schedule[0]!;
      const now = new Date();
      refreshLoan(store, String(loan.id), m.scope, now, {
        term_months: next.months,
        payment_frequency: frequency,
        annual_rate_bps: Math.round(next.monthlyRate * 1200),
        installment_cents: first.principalCents + first.interestCents,
        restructured_at: now.toISOString(),
      });
      const adjustment = store.insert('loan-adjustments', {
        organization_id: m.membership.organization_id,
        loan_id: loan.id,
        reason,
        previous_snapshot: previous,
        new_snapshot: { ...next, schedule },
        actor_id: m.caller.account.id,
        actor_name: m.caller.account.name,
      });
      return { status: 201, body: adjustment };
    });
}

const disbursementMethods = ['transfer', 'mpesa', 'emola', 'cash'];
const maxReceiptLength = 200;

function isCalendarDay(text: string): boolean {
  if (!isoDay.test(text)) return false;
  const parsed = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === text;
}

/**
 * The annual rate a loan is built on: the committee's approved monthly rate, twelve times over,
 * unless it is the product's own rate written as a monthly one (then the product's rate, unrounded).
 */
function approvedAnnualRate(request: Row, product: Row): number {
  const productRate = annualRateOfProduct(product);
  const approved = request.approved_rate_bps;
  if (typeof approved !== 'number') return productRate;
  return Math.round(productRate / 12) === approved ? productRate : approved * 12;
}

/** The next contract reference of the organisation's loans: "VLM-", the year and four digits. */
function nextReference(loans: readonly Row[], year: string): string {
  const highest = loans.reduce((top, loan) => {
    const match = /^VLM-\d{4}-(\d+)$/.exec(String(loan.reference ?? loan.contract_number ?? ''));
    return match ? Math.max(top, Number(match[1])) : top;
  }, 0);
  return `VLM-${year}-${String(highest + 1).padStart(4, '0')}`;
}

/** What the disbursement body carries beside the account, each checked when present. */
function disbursementDetails(body: Record<string, unknown>, today: string) {
  const method = body.method ?? 'transfer';
  if (typeof method !== 'string' || !disbursementMethods.includes(method))
    fail(400, `method must be one of ${disbursementMethods.join(', ')}`);
  const date = body.date ?? today;
  if (typeof date !== 'string' || !isCalendarDay(date))
    fail(400, 'date must be a calendar date written YYYY-MM-DD.');
  if (date > today) fail(400, 'A data de desembolso não pode ser posterior a hoje.');
  const fees = body.feesCents ?? 0;
  if (!wholeAtLeast(fees, 0)) fail(400, 'feesCents must be a whole number of cents.');
  const receipt = body.receipt ?? '';
  if (typeof receipt !== 'string' || receipt.trim().length > maxReceiptLength)
    fail(400, `receipt must be a text of at most ${maxReceiptLength} characters.`);
  return { method, date, fees, receipt: receipt.trim() };
}

/**
 * "POST /v1/requests/:id/disburse": pays an approved request out of a payment account. The
 * request becomes a loan with its schedule (counted from the disbursement day, on the product's
 * rate and frequency), the account pays the principal out, and a finance entry records it.
 */
export function disburseRequest(req: Incoming, m: SignedInMember, now = new Date()): Reply {
  requireRole(m, 'manager');
  const body = object(req.body);
  const { store } = m.world;
  const request = store.get('requests', req.params.id!, m.scope);
  if (request.stage !== 'approved') fail(409, 'Só um pedido aprovado pode ser desembolsado.');
  const accountId = typeof body.accountId === 'string' ? body.accountId : '';
  const account = store.find('accounts', accountId, m.scope);
  if (!account || account.active === false)
    fail(400, 'Escolha uma conta de pagamento activa da instituição.');
  const today = maputoDay(now);
  const details = disbursementDetails(body, today);
  // The committee's approved terms, where it gave them, replace the terms asked for.
  const principal = Number(request.approved_amount_cents ?? request.amount_cents);
  if (!wholeAtLeast(principal, 1)) fail(409, 'O pedido não tem um montante válido.');
  if (details.fees >= principal)
    fail(400, 'As taxas não podem igualar ou superar o montante do crédito.');
  const product = store.find('products', String(request.product_id ?? ''), m.scope);
  if (!product) fail(409, 'O produto do pedido já não existe.');
  const balance = typeof account.balance_cents === 'number' ? account.balance_cents : 0;
  if (principal > balance) fail(422, 'Saldo insuficiente na conta.');

  const frequency = frequencyOf(product.payment_frequency);
  const annualRate = approvedAnnualRate(request, product);
  const termDays = Number(request.term_days);
  const months = Math.max(1, Number(request.approved_months ?? request.months) || 1);
  const schedule = Number.isSafeInteger(termDays)
    ? // A quick credit is paid back once, a few days on, with a fixed 20 % interest.
      [
        {
          number: 1,
          due_date: addDays(details.date, termDays),
          principal_cents: principal,
          interest_cents: roundCents(principal * 0.2),
          amount_cents: principal + roundCents(principal * 0.2),
        },
      ]
    : loanSchedule({
        principalCents: principal,
        annualRateBps: annualRate,
        months,
        frequency,
        interestMethod: String(product.interest_method ?? 'declining_balance'),
        start: details.date,
      });
  const loans = store.rows('loans').filter(m.scope);
  const reference = nextReference(loans, details.date.slice(0, 4));
  const client = store.find('clients', String(request.client_id ?? ''), m.scope);
  const disbursedAt = details.date === today ? now.toISOString() : `${details.date}T08:00:00.000Z`;
  const loan = store.insert(
    'loans',
    {
      organization_id: m.membership.organization_id,
      request_id: request.id,
      reference,
      number: reference,
      contract_number: reference,
      client_id: request.client_id ?? null,
      client_name: request.client_name ?? client?.name ?? null,
      product_id: product.id,
      product_name: product.name,
      purpose: request.purpose ?? null,
      principal_cents: principal,
      annual_rate_bps: annualRate,
      payment_frequency: frequency,
      term_months: months,
      ...(Number.isSafeInteger(termDays) ? { term_days: termDays } : {}),
      installment_cents: schedule[0]!.amount_cents,
      disbursed_at: disbursedAt,
      disbursement_method: details.method,
      disbursement_account_id: account.id,
      fees_cents: details.fees,
      receipt: details.receipt || null,
      pep: client?.pep === true || client?.politically_exposed === true,
      currency: product.currency ?? 'MZN',
    },
    now,
  );
  for (const row of schedule) {
    store.insert(
      'installments',
      {
        organization_id: m.membership.organization_id,
        loan_id: loan.id,
        ...row,
        paid_cents: 0,
        remaining_cents: row.amount_cents,
      },
      now,
    );
  }
  refreshLoan(store, String(loan.id), m.scope, now);
  store.update(
    'accounts',
    String(account.id),
    { balance_cents: balance - principal },
    m.scope,
    now,
  );
  store.insert(
    'cash-entries',
    {
      organization_id: m.membership.organization_id,
      account_id: account.id,
      loan_id: loan.id,
      type: 'disbursement',
      amount_cents: -principal,
      description: `Desembolso do crédito ${reference}`,
      source: 'Desembolso de crédito',
      method: details.method,
      date: details.date,
      fees_cents: details.fees,
      receipt: details.receipt || null,
      reference: dailyReference('DES', store.rows('cash-entries').length, now),
      currency: account.currency ?? 'MZN',
    },
    now,
  );
  return ok(
    store.update(
      'requests',
      String(request.id),
      {
        stage: 'disbursed',
        status: 'disbursed',
        account_id: account.id,
        loan_id: loan.id,
        disbursed_at: disbursedAt,
      },
      m.scope,
      now,
    ),
  );
}
