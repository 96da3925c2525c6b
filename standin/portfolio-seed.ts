// The demo loan of the collections queue, due yesterday, today and next month on any start.
import { annualRateOfProduct, loanFigures, maputoDay } from './loan-book';
import type { Row } from './store';

const day = 86_400_000;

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
