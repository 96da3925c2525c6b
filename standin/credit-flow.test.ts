// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinApi } from './api-test-harness';
import { addDays, addMonthsHeld, daysBetween, loanFigures, maputoDay } from './loan-book';

const harness = standinApi();
const api = harness.call;
type Row = Record<string, unknown>;

async function overdueLoan(): Promise<Row> {
  const loans = (await api('/loans?limit=100')).json.data;
  return loans.find((l) => l.status === 'overdue')!;
}

const today = maputoDay(new Date());
const inOneMonth = addMonthsHeld(today, 1);
const inTwoMonths = addMonthsHeld(today, 2);

/** Two monthly instalments from today that repay the loan's open principal. */
function adjustment(loan: Row, change: Row = {}, next: Row = {}): Row {
  const capital = Number(loan.principal_balance_cents);
  const first = Math.ceil(capital / 2);
  return {
    loanId: loan.id,
    reason: 'Dificuldade temporária',
    previousSnapshot: {
      principalCents: capital,
      balanceCents: loan.balance_cents,
      months: loan.term_months,
      status: loan.status,
    },
    newSnapshot: {
      principalCents: capital,
      months: 2,
      monthlyRate: 2,
      paymentFrequency: 'monthly',
      schedule: [
        { number: 1, dueDate: inOneMonth, principalCents: first, interestCents: 10 },
        { number: 2, dueDate: inTwoMonths, principalCents: capital - first, interestCents: 5 },
      ],
      ...next,
    },
    ...change,
  };
}

describe('loan adjustments', () => {
  it('spreads the open principal of a part-paid loan and closes every instalment still owing', async () => {
    const loan = await overdueLoan();
    const planOf = async () =>
      (await api(`/loans/${String(loan.id)}/installments?limit=100&sort=number`)).json.data;
    const owing = (await planOf()).filter((i) => Number(i.remaining_cents) > 0);
    // A part-payment of the oldest instalment still owing: its interest and 100 of principal.
    const partial = Number(owing[0]!.interest_cents) + 100;
    const account = (await api('/payment-accounts')).json.data[0]!;
    const paid = await api('/payments', 'POST', {
      loanId: loan.id,
      accountId: account.id,
      amountCents: partial,
      method: 'cash',
    });
    expect(paid.status).toBe(201);
    const before = await planOf();
    const current = (await api(`/loans/${String(loan.id)}`)).json;
    const openPrincipal = owing.reduce((sum, i) => sum + Number(i.principal_cents), 0) - 100;
    expect(current.principal_balance_cents).toBe(openPrincipal);

    const done = await api('/loan-adjustments', 'POST', adjustment(current));
    expect(done.status).toBe(201);
    expect(done.json).toMatchObject({ loan_id: loan.id, reason: 'Dificuldade temporária' });

    const after = await planOf();
    const highest = Math.max(...before.map((i) => Number(i.number)));
    // Every old instalment still owing is closed with what it left; nothing of it stays open.
    for (const old of before.filter((i) => Number(i.remaining_cents) > 0)) {
      expect(after.find((i) => i.id === old.id)).toMatchObject({
        status: 'restructured',
        remaining_cents: 0,
        restructured_cents: old.remaining_cents,
        paid_cents: old.paid_cents,
      });
    }
    const fresh = after.filter((i) => Number(i.number) > highest);
    expect(fresh).toMatchObject([
      { number: highest + 1, due_date: inOneMonth, status: 'open', paid_cents: 0 },
      { number: highest + 2, due_date: inTwoMonths, status: 'open' },
    ]);
    const stillOwed = after
      .filter((i) => i.status !== 'restructured')
      .reduce((sum, i) => sum + Number(i.remaining_cents), 0);
    expect(stillOwed).toBe(openPrincipal + 15);
    const paidTotal = (rows: Row[]) => rows.reduce((sum, i) => sum + Number(i.paid_cents), 0);
    expect(paidTotal(after)).toBe(paidTotal(before));

    const updated = (await api(`/loans/${String(loan.id)}`)).json;
    // The balance now owes the new schedule: the open principal and its interest.
    expect(updated).toMatchObject({
      status: 'active',
      term_months: 2,
      payment_frequency: 'monthly',
      annual_rate_bps: 2400,
      installment_cents: Math.ceil(openPrincipal / 2) + 10,
      balance_cents: openPrincipal + 15,
      principal_balance_cents: openPrincipal,
      outstanding_cents: openPrincipal + 15,
      overdue_cents: 0,
      days_overdue: 0,
      total_installments: before.filter((i) => Number(i.remaining_cents) === 0).length + 2,
      maturity_date: inTwoMonths,
    });
    expect((await api('/loan-adjustments?limit=10')).json.data).toHaveLength(1);
    // The loan, running again, may be restructured once more, from its new principal; the old
    // figure is stale.
    expect((await api('/loan-adjustments', 'POST', adjustment(current))).status).toBe(409);
    const again = await api('/loan-adjustments', 'POST', adjustment(updated));
    expect(again.status).toBe(201);
  });

  it('refuses a capital that holds interest not yet due', async () => {
    const loan = await overdueLoan();
    const body = adjustment({ ...loan, principal_balance_cents: loan.balance_cents });
    expect((await api('/loan-adjustments', 'POST', body)).status).toBe(409);
  });

  it.each([
    [
      'a schedule that does not repay the capital',
      {},
      {
        schedule: [
          { number: 1, dueDate: inOneMonth, principalCents: 1, interestCents: 0 },
          { number: 2, dueDate: inTwoMonths, principalCents: 1, interestCents: 0 },
        ],
      },
      400,
    ],
    [
      'rows out of order',
      {},
      {
        schedule: [
          { number: 2, dueDate: inOneMonth, principalCents: 1, interestCents: 0 },
          { number: 1, dueDate: inTwoMonths, principalCents: 1, interestCents: 0 },
        ],
      },
      400,
    ],
    ['a term longer than 360', {}, { months: 361 }, 400],

    ['an unknown frequency', {}, { paymentFrequency: 'daily' }, 400],
    ['a stale capital', { previousSnapshot: { principalCents: 1 } }, {}, 409],
    ['an unknown loan', { loanId: '00000000-0000-4000-8000-000000000000' }, {}, 404],
  ])('refuses %s', async (_, change, next, status) => {
    const loan = await overdueLoan();
    expect((await api('/loan-adjustments', 'POST', adjustment(loan, change, next))).status).toBe(
      status,
    );
    expect((await api('/loan-adjustments?limit=10')).json.data).toHaveLength(0);
  });

  it('refuses a schedule whose first instalment falls due before today', async () => {
    const loan = await overdueLoan();
    const body = adjustment(loan);
    const schedule = (body.newSnapshot as { schedule: Row[] }).schedule;
    schedule[0]!.dueDate = addDays(today, -1);
    const refused = await api('/loan-adjustments', 'POST', body);
    expect(refused).toMatchObject({
      status: 400,
      json: { message: 'A nova prestação não pode vencer antes de hoje.' },
    });
  });

  it('refuses a settled loan and an operator', async () => {
    const loans = (await api('/loans?limit=100')).json.data;
    const settled = loans.find((l) => l.status === 'settled')!;
    expect((await api('/loan-adjustments', 'POST', adjustment(settled))).status).toBe(409);
    const loan = await overdueLoan();
    expect((await api('/loan-adjustments', 'POST', adjustment(loan), 'operator')).status).toBe(403);
  });
});

describe('disbursements', () => {
  async function approved(): Promise<{ request: Row; product: Row; account: Row }> {
    const request = (await api('/requests?limit=100')).json.data.find(
      (r) => r.stage === 'approved',
    )!;
    const product = (await api(`/products/${String(request.product_id)}`)).json;
    const account = (await api('/payment-accounts')).json.data.find(
      (a) => a.name === 'BCI conta corrente',
    )!;
    return { request, product, account };
  }

  const disburse = (request: Row, body: Row) =>
    api(`/requests/${String(request.id)}/disburse`, 'POST', body);

  it('makes the loan with its schedule, pays it out of the account and records it', async () => {
    const { request, product, account } = await approved();
    const before = (await api('/loans?limit=500')).json.total;
    const body = {
      accountId: account.id,
      method: 'mpesa',
      date: today,
      feesCents: 15_000,
      receipt: 'MP-778812',
    };
    const done = await disburse(request, body);
    expect(done.json).toMatchObject({ stage: 'disbursed', account_id: account.id });

    const loans = (await api('/loans?limit=500')).json;
    expect(loans.total).toBe(before + 1);
    const loan = loans.data.find((l) => l.request_id === request.id)!;
    const rate = Number(product.annual_rate_bps) * (product.rate_period === 'monthly' ? 12 : 1);
    expect(loan).toMatchObject({
      id: done.json.loan_id,
      reference: expect.stringMatching(/^VLM-\d{4}-\d{4}$/),
      client_id: request.client_id,
      client_name: request.client_name,
      principal_cents: request.amount_cents,
      annual_rate_bps: rate,
      payment_frequency: product.payment_frequency,
      term_months: request.months,
      disbursement_method: 'mpesa',
      fees_cents: 15_000,
      receipt: 'MP-778812',
      status: 'active',
      overdue_cents: 0,
      days_overdue: 0,
    });
    expect(loan.id).not.toBe(request.id);
    const plan = (await api(`/loans/${String(loan.id)}/installments?limit=500`)).json.data;
    expect(plan.reduce((sum, i) => sum + Number(i.principal_cents), 0)).toBe(request.amount_cents);
    expect(plan.every((i) => String(i.due_date) > today && i.status === 'open')).toBe(true);
    expect(loan).toMatchObject(loanFigures(plan, today));
    expect(loan.installment_cents).toBe(plan[0]!.amount_cents);

    const after = (await api(`/accounts/${String(account.id)}`)).json;
    expect(after.balance_cents).toBe(Number(account.balance_cents) - Number(request.amount_cents));
    const [entry] = (await api(`/cash-entries?loanId=${String(loan.id)}`)).json.data;
    expect(entry).toMatchObject({
      account_id: account.id,
      type: 'disbursement',
      amount_cents: -Number(request.amount_cents),
      method: 'mpesa',
      date: today,
      fees_cents: 15_000,
      receipt: 'MP-778812',
    });
    const summary = (await api('/dashboard')).json;
    expect(Number(summary.disbursed_this_month_cents)).toBeGreaterThanOrEqual(
      Number(request.amount_cents),
    );
  });

  it('pays and builds the loan on the terms the committee approved', async () => {
    const committee = (await api('/requests?limit=100')).json.data.find(
      (r) => r.stage === 'committee',
    )!;
    const product = (await api(`/products/${String(committee.product_id)}`)).json;
    const monthly =
      Number(product.annual_rate_bps) * (product.rate_period === 'monthly' ? 1 : 1 / 12);
    const decided = await api(`/requests/${String(committee.id)}/stage`, 'PATCH', {
      stage: 'approved',
      approvedAmountCents: 80_000,
      approvedMonths: 4,
      approvedRateBps: Math.round(monthly) + 50,
      version: committee.version,
    });
    expect(decided.status).toBe(200);
    const { account } = await approved();
    await disburse(decided.json, { accountId: account.id, method: 'cash' });
    const loan = (await api('/loans?limit=500')).json.data.find(
      (l) => l.request_id === committee.id,
    )!;
    expect(loan).toMatchObject({
      principal_cents: 80_000,
      term_months: 4,
      annual_rate_bps: (Math.round(monthly) + 50) * 12,
    });
    const plan = (await api(`/loans/${String(loan.id)}/installments?limit=500`)).json.data;
    expect(plan.reduce((sum, i) => sum + Number(i.principal_cents), 0)).toBe(80_000);
    const after = (await api(`/accounts/${String(account.id)}`)).json;
    expect(after.balance_cents).toBe(Number(account.balance_cents) - 80_000);
  });

  it('keeps the product’s own rate when the committee approved it unchanged', async () => {
    const committee = (await api('/requests?limit=100')).json.data.find(
      (r) => r.stage === 'committee',
    )!;
    const product = (await api(`/products/${String(committee.product_id)}`)).json;
    const annual = Number(product.annual_rate_bps) * (product.rate_period === 'monthly' ? 12 : 1);
    const decided = await api(`/requests/${String(committee.id)}/stage`, 'PATCH', {
      stage: 'approved',
      approvedAmountCents: Number(committee.amount_cents),
      approvedMonths: Number(committee.months),
      approvedRateBps: Math.round(annual / 12),
      version: committee.version,
    });
    const { account } = await approved();
    await disburse(decided.json, { accountId: account.id, method: 'cash' });
    const loan = (await api('/loans?limit=500')).json.data.find(
      (l) => l.request_id === committee.id,
    )!;
    expect(loan.annual_rate_bps).toBe(annual);
  });

  it('counts the schedule from an earlier disbursement day, and the loan falls due from it', async () => {
    const { request, account } = await approved();
    const date = addDays(today, -100);
    await disburse(request, { accountId: account.id, method: 'cash', date, feesCents: 0 });
    const loan = (await api('/loans?limit=500')).json.data.find(
      (l) => l.request_id === request.id,
    )!;
    const plan = (await api(`/loans/${String(loan.id)}/installments?limit=500`)).json.data;
    expect(String(loan.disbursed_at).slice(0, 10)).toBe(date);
    const firstDue = String(plan[0]!.due_date);
    expect(firstDue > date && firstDue < today).toBe(true);
    expect(loan).toMatchObject({ status: 'overdue', days_overdue: daysBetween(firstDue, today) });
  });

  it.each([
    ['a day after today', { date: addDays(today, 1) }, 400],
    ['a day that does not exist', { date: '2026-02-30' }, 400],
    ['an unknown method', { method: 'cheque' }, 400],
    ['negative fees', { feesCents: -1 }, 400],
    ['fees in a decimal', { feesCents: 1.5 }, 400],
    ['a receipt that is no text', { receipt: 12 }, 400],
  ])('refuses %s and changes nothing', async (_name, change, status) => {
    const { request, account } = await approved();
    const before = (await api('/loans?limit=500')).json.total;
    const refused = await disburse(request, { accountId: account.id, ...change });
    expect(refused.status).toBe(status);
    expect((await api('/loans?limit=500')).json.total).toBe(before);
    expect((await api(`/requests/${String(request.id)}`)).json.stage).toBe('approved');
  });

  it('refuses an account that cannot pay the principal out', async () => {
    const { request } = await approved();
    const opened = await api('/accounts', 'POST', {
      name: 'Caixa vazia',
      currency: 'MZN',
      openingBalanceCents: 0,
    });
    const refused = await disburse(request, { accountId: opened.json.id });
    expect(refused).toMatchObject({
      status: 422,
      json: { message: 'Saldo insuficiente na conta.' },
    });
  });
});

describe('stage changes by guarantors', () => {
  it('lets a guarantor move a documentation request to analysis, and no further', async () => {
    const requests = (await api('/requests?limit=100')).json.data;
    const documentation = requests.find((r) => r.stage === 'documentation')!;
    const analysis = requests.find((r) => r.stage === 'analysis')!;
    const move = (request: Row, stage: string) =>
      api(
        `/requests/${String(request.id)}/stage`,
        'PATCH',
        { stage, reason: 'Processo avançado.', version: request.version },
        'guarantor',
      );
    expect((await move(documentation, 'analysis')).json).toMatchObject({ stage: 'analysis' });
    expect((await move(analysis, 'committee')).status).toBe(403);
  });
});
