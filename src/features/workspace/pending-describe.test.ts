import { describe, expect, it } from 'vitest';
import {
  isPaymentPending,
  isUrgentPending,
  pendingAmount,
  pendingDateTime,
  pendingEvent,
} from './pending-describe';

describe('pending write descriptions', () => {
  it.each([
    ['POST', '/payments', 'Pagamento enviado', true, true],
    ['POST', '/payments/p-1/reverse', 'Pagamento enviado', true, true],
    ['POST', '/requests/r-1/Disburse', 'Desembolso executado', true, false],
    ['POST', '/cash-entries', 'Movimento de caixa executado', true, false],
    ['POST', '/account-transfers', 'Transferência executada', true, false],
    ['PATCH', '/requests/r-1/authorization', 'Autorização de crédito executada', true, false],
    ['DELETE', '/users/u-1', 'Remoção de utilizador executada', false, false],
    ['post', '/loan-adjustments', 'POST /loan-adjustments', true, false],
    ['PATCH', '/notifications/n-1', 'PATCH /notifications/n-1', false, false],
    ['POST', '/clients', 'POST /clients', false, false],
  ])('%s %s is "%s", critical %s, a payment %s', (method, path, title, urgent, payment) => {
    expect(pendingEvent({ method, path })).toBe(title);
    expect(isUrgentPending({ method, path })).toBe(urgent);
    expect(isPaymentPending({ method, path })).toBe(payment);
  });

  it.each([
    ['2026-03-05T14:07:00.000Z', '05/03/2026 às 16:07'],
    ['2026-12-31T23:30:00Z', '01/01/2027 às 01:30'],
    [null, 'Data indisponível'],
    [undefined, 'Data indisponível'],
    ['ontem', 'Data indisponível'],
    ['2026-02-30T10:00:00Z', 'Data indisponível'],
  ])('createdAt %j reads %s in Maputo', (createdAt, text) => {
    expect(pendingDateTime(createdAt)).toBe(text);
  });

  it.each([
    [{ amountCents: 150000 }, '1 500,00 MT'],
    [{ amountCents: '0' }, '0,00 MT'],
    [{ amountCents: null }, null],
    [{ read: true }, null],
    [{ amountCents: 12.5 }, '12.5'],
  ])('the amount of a body %j is %j', (body, text) => {
    expect(pendingAmount({ method: 'POST', path: '/payments', body })).toBe(text);
  });
});
