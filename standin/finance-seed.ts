// The seeded rows of the finance screens: a month of deposits and withdrawals.
import { seedId } from './seed-id';
import type { Row } from './store';

/** The seeded rows of the finance screens: a month of deposits and withdrawals on the seeded accounts. */
export function financeSeedRows(accounts: readonly Row[], now: Date): { 'cash-entries': Row[] } {
  const entries: [days: number, type: string, cents: number, text: string][] = [
    [1, 'deposit', 1_250_000, 'Comissões de abertura de crédito'],
    [3, 'withdrawal', 480_000, 'Renda do balcão da sede'],
    [6, 'deposit', 350_000, 'Reforço de caixa'],
    [9, 'withdrawal', 125_050, 'Combustível das visitas de campo'],
    [14, 'withdrawal', 92_000, 'Material de escritório'],
    [21, 'deposit', 2_000_000, 'Transferência da conta principal'],
  ];
  if (accounts.length === 0) return { 'cash-entries': [] };
  const rows = entries.map(([days, type, cents, text], i) => {
    const account = accounts[i % accounts.length]!;
    const at = new Date(now.getTime() - days * 86_400_000).toISOString();
    return {
      id: seedId(`cash-entry:${String(account.id)}:${i}`),
      organization_id: account.organization_id,
      account_id: account.id,
      type,
      amount_cents: type === 'deposit' ? cents : -cents,
      description: type === 'withdrawal' ? text : null,
      source: type === 'deposit' ? text : null,
      reference: `MOV-SEED-${String(i + 1).padStart(5, '0')}`,
      currency: 'MZN',
      version: 1,
      created_at: at,
      updated_at: at,
    };
  });
  return { 'cash-entries': rows };
}
