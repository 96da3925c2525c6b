// The seeded rows of the record pages: receipts of the payments and two closed months.
import { seedId } from './seed-id';
import type { Row } from './store';

/** The seeded rows of the record pages: a receipt for each payment, and two closed months. */
export function recordSeedRows(payments: readonly Row[], now: Date): Record<string, Row[]> {
  const org = payments[0]?.organization_id;
  const month = (back: number) => {
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
  };
  const closedAt = (back: number) =>
    new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back + 1, 3)).toISOString();
  return {
    receipts: payments.map((p, i) => ({
      id: seedId(`receipt:${String(p.id)}`),
      number: `REC-${String(i + 1).padStart(5, '0')}`,
      organization_id: p.organization_id,
      payment_id: p.id,
      client_name: p.client_name,
      amount_cents: p.amount_cents,
      created_at: p.created_at,
    })),
    'accounting-periods': [2, 1].map((back) => ({
      id: seedId(`period:${month(back)}`),
      organization_id: org,
      period: month(back),
      status: 'closed',
      closed_by: 'Gestor',
      closed_at: closedAt(back),
      created_at: closedAt(back),
    })),
    'payment-reversals': [],
    // Record pages of every role that nothing seeds yet; they list empty rather than fail.
    documents: [],
    'field-visits': [],
  };
}
