// The seeded risk scores: one per running or overdue demo loan.
import type { Row } from './store';

const day = 86_400_000;

function band(days: number): string {
  if (days > 90) return 'E';
  if (days > 60) return 'D';
  if (days > 30) return 'C';
  return days > 0 ? 'B' : 'A';
}

/** Risk scores of the demo loans: the days past due and balance as the loans hold them. */
export function riskSeed(
  loans: readonly Row[],
  officers: readonly { name: string }[],
  now: Date,
): Row[] {
  return loans
    .filter((loan) => loan.status !== 'settled')
    .map((loan, i) => {
      const days = Number(loan.days_overdue ?? 0);
      return {
        id: `risk-${String(i + 1).padStart(3, '0')}`,
        organization_id: loan.organization_id,
        client_id: loan.client_id,
        client_name: loan.client_name,
        loan_id: loan.id,
        balance_cents: loan.balance_cents,
        days_past_due: days,
        band: band(days),
        score: Math.max(300, 820 - days * 3 - (i % 7) * 11),
        officer_name: officers[i % officers.length]?.name ?? null,
        assessed_at: new Date(now.getTime() - (i % 10) * day).toISOString(),
        restructured: i % 11 === 10,
        demo: true,
      };
    });
}
