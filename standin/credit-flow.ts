// The credit pipeline's loan writes: a loan adjustment restructures a running or overdue loan,
// replacing its unpaid instalments by the schedule it carries. The service checks the schedule
// against the loan as it holds it before it changes anything.
import { jsonObject, type SignedInMember } from './api-body';
import { maputoDay, refreshLoan } from './loan-book';
import { fail, type Router } from './router';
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

function scheduleOf(value: unknown, months: number, principal: number): ScheduleRow[] {
  if (!Array.isArray(value)) fail(400, 'newSnapshot.schedule must be a list of instalments.');
  if (value.length !== months) fail(400, 'newSnapshot.schedule must hold one row per month.');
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
  if (total !== principal) fail(400, 'The schedule must repay principalCents exactly.');
  return rows;
}

/** The amount the client restructures: the loan's balance, else its principal. */
function loanCapital(loan: Row): unknown {
  return loan.balance_cents ?? loan.principal_cents;
}

/** Adds the routes to a router of signed-in callers; they must come before the generic ones. */
export function addCreditFlowRoutes<C extends SignedInMember>(router: Router<C>): Router<C> {
  return router.add('POST', '/v1/loan-adjustments', (req, m) => {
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
    if (principal !== loanCapital(loan) || previous.principalCents !== principal)
      fail(409, 'O saldo do crédito mudou entretanto. Actualize a lista e tente novamente.');
    const schedule = scheduleOf(next.schedule, next.months, principal);
    if (schedule[0]!.dueDate < maputoDay(new Date()))
      fail(400, 'A nova prestação não pode vencer antes de hoje.');

    const { store } = m.world;
    const installments = store.rows('installments');
    const kept = installments.filter((i) => i.loan_id === loan.id && Number(i.paid_cents) > 0);
    const keptIds = new Set(kept.map((i) => i.id));
    const offset = kept.reduce((max, i) => Math.max(max, Number(i.number) || 0), 0);
    // The unpaid instalments give way to the new schedule, numbered after the paid ones.
    for (let i = installments.length - 1; i >= 0; i--) {
      const row = installments[i]!;
      if (row.loan_id === loan.id && !keptIds.has(row.id)) installments.splice(i, 1);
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

/** The collections these routes write, empty at start. */
export function creditFlowSeedRows(): Record<string, Row[]> {
  return { 'loan-adjustments': [] };
}
