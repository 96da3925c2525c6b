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
