// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinApi } from './api-test-harness';
import { maputoDay } from './portfolio';

const harness = standinApi();

/** A call as the demo manager; a write carries the given idempotency key or a fresh one. */
const api = async (path: string, method = 'GET', body?: unknown, key = crypto.randomUUID()) =>
  harness.api(path, {
    method,
    body,
    key: method === 'GET' ? null : key,
    token: await harness.token('manager'),
  });

async function demoLoan() {
  const loan = (await api('/loans?limit=100&offset=0')).json.data[0]!;
  const plan = (await api(`/loans/${String(loan.id)}/installments`)).json.data;
  const account = (await api('/payment-accounts')).json.data[0]!;
  return { loan, plan, account };
}

describe('portfolio', () => {
  it('heads the loans with one whose instalments fall due yesterday, today and later', async () => {
    const { loan, plan } = await demoLoan();
    const today = maputoDay(new Date());
    expect(loan).toMatchObject({ status: 'overdue', balance_cents: 375_000 });
    expect(plan.map((i) => [i.number, i.remaining_cents])).toEqual([
      [1, 0],
      [2, 125_000],
      [3, 125_000],
      [4, 125_000],
    ]);
    expect(plan.filter((i) => String(i.due_date) < today)).toHaveLength(2);
    expect(plan.find((i) => i.due_date === today)?.number).toBe(3);
  });

  it('applies a payment to the oldest open instalments and moves the loan and the account', async () => {
    const { loan, account } = await demoLoan();
    const paid = await api('/payments', 'POST', {
      loanId: loan.id,
      accountId: account.id,
      amountCents: 150_000,
      method: 'mpesa',
      externalReference: 'MP123',
    });
    expect(paid.status).toBe(201);
    expect(paid.json).toMatchObject({
      loan_id: loan.id,
      contract_number: loan.contract_number,
      account_id: account.id,
      amount_cents: 150_000,
      method: 'mpesa',
      external_reference: 'MP123',
      installment_number: 2,
      status: 'posted',
    });
    const plan = (await api(`/loans/${String(loan.id)}/installments`)).json.data;
    expect(plan.map((i) => i.remaining_cents)).toEqual([0, 0, 100_000, 125_000]);
    const after = (await api(`/loans/${String(loan.id)}`)).json;
    expect(after).toMatchObject({ balance_cents: 225_000, overdue_cents: 0, status: 'active' });
    const accountAfter = (await api('/payment-accounts')).json.data.find(
      (a) => a.id === account.id,
    );
    expect(accountAfter?.balance_cents).toBe(Number(account.balance_cents) + 150_000);
    const payments = (await api(`/payments?loanId=${String(loan.id)}&limit=500`)).json.data;
    expect(payments.some((p) => p.id === paid.json.id)).toBe(true);
  });

  it('settles the loan when the whole balance is paid, then refuses a further payment', async () => {
    const { loan, account } = await demoLoan();
    const body = { loanId: loan.id, accountId: account.id, amountCents: 375_000, method: 'cash' };
    expect((await api('/payments', 'POST', body)).status).toBe(201);
    expect((await api(`/loans/${String(loan.id)}`)).json.status).toBe('settled');
    const again = await api('/payments', 'POST', { ...body, amountCents: 1 });
    expect(again).toMatchObject({ status: 409, json: { message: 'O crédito já está liquidado.' } });
  });

  it('replays a repeated key without paying twice', async () => {
    const { loan, account } = await demoLoan();
    const body = { loanId: loan.id, accountId: account.id, amountCents: 1_000, method: 'cash' };
    const key = crypto.randomUUID();
    const first = await api('/payments', 'POST', body, key);
    const second = await api('/payments', 'POST', body, key);
    expect(second.json.id).toBe(first.json.id);
    expect((await api(`/loans/${String(loan.id)}`)).json.balance_cents).toBe(374_000);
  });

  it.each([
    [{ amountCents: 375_001 }, 422, 'O montante excede o saldo em dívida do crédito.'],
    [{ amountCents: 0 }, 400, 'amountCents must be a whole number of at least 1'],
    [{ amountCents: 12.5 }, 400, 'amountCents must be a whole number of at least 1'],
    [
      { method: 'cheque' },
      400,
      'method must be one of cash, bank_transfer, mpesa, emola, mkesh, bim, bci',
    ],
    [{ loanId: crypto.randomUUID() }, 404, 'Crédito não encontrado.'],
    [{ accountId: crypto.randomUUID() }, 422, 'Conta de recebimento indisponível.'],
  ])('refuses %j with %d', async (change, status, message) => {
    const { loan, account } = await demoLoan();
    const body = {
      loanId: loan.id,
      accountId: account.id,
      amountCents: 100,
      method: 'cash',
      ...change,
    };
    expect(await api('/payments', 'POST', body)).toMatchObject({ status, json: { message } });
    expect((await api(`/loans/${String(loan.id)}`)).json.balance_cents).toBe(375_000);
  });
});

/** Every figure a payment moves: the plan, the loan, the account and the day's repayments. */
async function figures(loanId: unknown, accountId: unknown) {
  const plan = (await api(`/loans/${String(loanId)}/installments?sort=number`)).json.data.map(
    (i) => [i.number, i.paid_cents, i.remaining_cents, i.status],
  );
  const loan = (await api(`/loans/${String(loanId)}`)).json;
  const account = (await api(`/accounts/${String(accountId)}`)).json;
  const dashboard = (await api('/dashboard')).json;
  return {
    plan,
    loan: [
      'balance_cents',
      'principal_balance_cents',
      'outstanding_cents',
      'overdue_cents',
      'days_overdue',
      'paid_installments',
      'status',
    ].map((key) => loan[key]),
    account: account.balance_cents,
    collected: dashboard.collected_this_month_cents,
    outstanding: dashboard.outstanding_cents,
    overdue: dashboard.overdue_cents,
  };
}

describe('payment reversals', () => {
  it.each([
    ['a partial payment', 50_000, undefined],
    ['a full instalment', 125_000, undefined],
    ['a payment over several instalments', 200_000, undefined],
    ['a settling payment', 375_000, undefined],
    ['a payment made for a later instalment', 125_000, 4],
  ])('give back everything %s changed', async (_name, amountCents, installmentNumber) => {
    const { loan, account } = await demoLoan();
    const before = await figures(loan.id, account.id);
    const paid = await api('/payments', 'POST', {
      loanId: loan.id,
      accountId: account.id,
      amountCents,
      method: 'cash',
      ...(installmentNumber === undefined ? {} : { installmentNumber }),
    });
    expect(paid.status).toBe(201);
    expect(await figures(loan.id, account.id)).not.toEqual(before);
    const reversed = await api(`/payments/${String(paid.json.id)}/reverse`, 'POST', {
      reason: 'Registado em duplicado',
    });
    expect(reversed.json).toMatchObject({
      status: 'reversed',
      reversal_reason: 'Registado em duplicado',
    });
    expect(await figures(loan.id, account.id)).toEqual(before);
  });

  it('refuses a second reversal in the service’s words, changing nothing', async () => {
    const { loan, account } = await demoLoan();
    const paid = await api('/payments', 'POST', {
      loanId: loan.id,
      accountId: account.id,
      amountCents: 125_000,
      method: 'cash',
    });
    const path = `/payments/${String(paid.json.id)}/reverse`;
    expect((await api(path, 'POST', { reason: 'Duplicado' })).status).toBe(200);
    const after = await figures(loan.id, account.id);
    expect(await api(path, 'POST', { reason: 'Outra vez' })).toMatchObject({
      status: 409,
      json: { message: 'O pagamento já foi estornado.' },
    });
    expect(await figures(loan.id, account.id)).toEqual(after);
  });

  it('records the payment and its reversal in the accounting journal', async () => {
    const { loan, account } = await demoLoan();
    const paid = await api('/payments', 'POST', {
      loanId: loan.id,
      accountId: account.id,
      amountCents: 10_000,
      method: 'cash',
    });
    await api(`/payments/${String(paid.json.id)}/reverse`, 'POST', { reason: 'Erro de caixa' });
    const entries = (await api(`/journal?sourceId=${String(paid.json.id)}`)).json.data;
    expect(entries.map((e) => [e.source, e.lines])).toEqual([
      [
        'payment.reversal',
        [
          { account: '1.3 Crédito a clientes', debit: 10_000, credit: 0 },
          { account: '1.1 Caixa', debit: 0, credit: 10_000 },
        ],
      ],
      [
        'payment',
        [
          { account: '1.1 Caixa', debit: 10_000, credit: 0 },
          { account: '1.3 Crédito a clientes', debit: 0, credit: 10_000 },
        ],
      ],
    ]);
  });

  it('reverses a seeded payment on the instalment it paid', async () => {
    const loans = (await api('/loans?limit=100')).json.data;
    const payments = (await api('/payments?limit=500')).json.data;
    const payment = payments.find(
      (p) =>
        p.status === 'posted' && loans.some((l) => l.id === p.loan_id && l.status === 'active'),
    )!;
    const plan = (await api(`/loans/${String(payment.loan_id)}/installments?sort=number`)).json
      .data;
    const paidOn = plan.find((i) => i.number === payment.installment_number)!;
    expect(
      (await api(`/payments/${String(payment.id)}/reverse`, 'POST', { reason: 'Erro' })).status,
    ).toBe(200);
    const after = (await api(`/loans/${String(payment.loan_id)}/installments?sort=number`)).json
      .data;
    expect(after.find((i) => i.id === paidOn.id)).toMatchObject({
      paid_cents: Number(paidOn.paid_cents) - Number(payment.amount_cents),
      remaining_cents: Number(paidOn.remaining_cents) + Number(payment.amount_cents),
    });
  });
});

describe('a payment made for an instalment', () => {
  it.each([
    // chosen instalment, amount, what each of 1..4 still owes after
    [3, 125_000, [0, 125_000, 0, 125_000]],
    [3, 150_000, [0, 125_000, 0, 100_000]],
    [4, 200_000, [0, 50_000, 125_000, 0]],
    [undefined, 150_000, [0, 0, 100_000, 125_000]],
  ])('lands on instalment %j first, then the next open ones', async (chosen, amountCents, left) => {
    const { loan, account } = await demoLoan();
    const paid = await api('/payments', 'POST', {
      loanId: loan.id,
      accountId: account.id,
      amountCents,
      method: 'cash',
      ...(chosen === undefined ? {} : { installmentNumber: chosen }),
    });
    expect(paid.json.installment_number).toBe(chosen ?? 2);
    const plan = (await api(`/loans/${String(loan.id)}/installments?sort=number`)).json.data;
    expect(plan.map((i) => i.remaining_cents)).toEqual(left);
  });

  it.each([
    [1, 422],
    [9, 422],
    [0, 400],
    [2.5, 400],
  ])('refuses instalment %j with %d', async (installmentNumber, status) => {
    const { loan, account } = await demoLoan();
    const answer = await api('/payments', 'POST', {
      loanId: loan.id,
      accountId: account.id,
      amountCents: 100,
      method: 'cash',
      installmentNumber,
    });
    expect(answer.status).toBe(status);
    expect((await api(`/loans/${String(loan.id)}`)).json.balance_cents).toBe(375_000);
  });
});
