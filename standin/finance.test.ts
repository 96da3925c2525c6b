// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinApi } from './api-test-harness';

const { call: api } = standinApi();

/**
 * The tests look for their rows on this page alone, so a row they need must be among the first
 * 100.
 */
const firstPage = '?limit=100&offset=0';

describe('finance', () => {
  it('seeds deposits and withdrawals, and payments with their method', async () => {
    const entries = (await api(`/cash-entries${firstPage}`)).json.data;
    const amounts = entries.map((e) => Number(e.amount_cents));
    // The sign is what tells a deposit from a withdrawal, so the seed must hold both.
    expect(amounts.some((a) => a > 0)).toBe(true);
    expect(amounts.some((a) => a < 0)).toBe(true);
    const payments = (await api(`/payments${firstPage}`)).json.data;
    // every() is true for an empty list, so this check keeps the next one from passing without any
    // payments.
    expect(payments.length).toBeGreaterThan(0);
    expect(
      payments.every((p) => ['cash', 'bank_transfer', 'mpesa'].includes(String(p.method))),
    ).toBe(true);
  });

  it('opens an account with its opening balance and refuses a bad or repeated one', async () => {
    const opened = await api('/accounts', 'POST', {
      name: 'Caixa de Nampula',
      currency: 'MZN',
      openingBalanceCents: 0,
    });
    expect(opened.status).toBe(201);
    expect(opened.json).toMatchObject({ balance_cents: 0, active: true, status: 'active' });
    const listed = (await api(`/accounts${firstPage}`)).json.data;
    expect(listed.some((a) => a.name === 'Caixa de Nampula')).toBe(true);
    // A new account must be offered for payments at once, without a further step.
    const payable = (await api('/payment-accounts')).json.data;
    expect(payable.some((a) => a.name === 'Caixa de Nampula')).toBe(true);

    // Differs from the first name only in its capitals, and every field is otherwise valid, so the
    // 409 can come only from the name.
    expect(
      (
        await api('/accounts', 'POST', {
          name: 'caixa de nampula',
          currency: 'MZN',
          openingBalanceCents: 5,
        })
      ).status,
    ).toBe(409);
    // Each body breaks one rule: a currency outside the list, an opening balance below zero, and a
    // name shorter than two characters.
    for (const body of [
      { name: 'Conta X', currency: 'GBP', openingBalanceCents: 0 },
      { name: 'Conta X', currency: 'MZN', openingBalanceCents: -1 },
      { name: 'X', currency: 'MZN', openingBalanceCents: 0 },
    ]) {
      expect((await api('/accounts', 'POST', body)).status).toBe(400);
    }
  });

  it('moves the account balance with deposits and withdrawals, never below zero', async () => {
    const opened = await api('/accounts', 'POST', {
      name: 'Fundo de maneio',
      currency: 'MZN',
      openingBalanceCents: 1000,
    });
    const accountId = String(opened.json.id);
    const deposit = await api('/cash-entries', 'POST', {
      accountId,
      type: 'deposit',
      amountCents: 500,
    });
    expect(deposit.status).toBe(201);
    expect(deposit.json).toMatchObject({
      amount_cents: 500,
      type: 'deposit',
      account_id: accountId,
    });
    const withdrawal = await api('/cash-entries', 'POST', {
      accountId,
      type: 'withdrawal',
      amountCents: 1250,
      description: 'Papel',
    });
    // The amount is sent as 1250 and stored as -1250.
    expect(withdrawal.json).toMatchObject({ amount_cents: -1250, description: 'Papel' });
    const account = (await api(`/accounts/${accountId}`)).json;
    // 1000 opened, plus 500 paid in, less 1250 taken out, leaves 250.
    expect(account.balance_cents).toBe(250);

    // One cent more than the 250 left, the smallest withdrawal that must fail. It answers 422
    // because the body is well formed and only the balance stands against it.
    const refused = await api('/cash-entries', 'POST', {
      accountId,
      type: 'withdrawal',
      amountCents: 251,
      description: 'Demasiado',
    });
    expect(refused).toMatchObject({
      status: 422,
      json: { message: 'Saldo insuficiente na conta.' },
    });
    // A withdrawal needs a description, an amount must be at least one cent, and only the two
    // entry types are known.
    for (const body of [
      { accountId, type: 'withdrawal', amountCents: 10 },
      { accountId, type: 'deposit', amountCents: 0 },
      { accountId, type: 'transfer', amountCents: 10 },
    ]) {
      expect((await api('/cash-entries', 'POST', body)).status).toBe(400);
    }
    // A well-formed id that no account has gets the same 422 as an inactive account.
    const unknown = await api('/cash-entries', 'POST', {
      accountId: crypto.randomUUID(),
      type: 'deposit',
      amountCents: 10,
    });
    expect(unknown.status).toBe(422);
  });
});
