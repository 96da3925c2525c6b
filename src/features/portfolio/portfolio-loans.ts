import { money } from '@/core/format/money';
import { codeLabel, loanStatusLabels } from '@/core/format/record-labels';
import type { LoanRecord } from '@/api/records';
import { centsOf, clientNameOf, contractNumberOf } from './loan-values';
import { textOf } from '@/core/json';

/** The labels the status filter chooses between. */
export type FilterLabel = 'Activo' | 'Em atraso' | 'Liquidado';
export type PortfolioFilter = 'Todos' | FilterLabel;

/** The status filter's entries: shown label and value. */
export const portfolioFilters: ReadonlyArray<readonly [value: PortfolioFilter, label: string]> = [
  ['Todos', 'Todos'],
  ['Activo', 'Activos'],
  ['Em atraso', 'Em atraso'],
  ['Liquidado', 'Liquidados'],
];

/** The portfolio's view of one loan record. */
export interface Loan {
  id: string;
  contractNumber: string;
  clientName: string;
  /** A filter's label, or the word of a loan that ended unpaid, which no filter but "Todos" shows. */
  statusLabel: string;
  principal: number;
  balance: number;
  /** Still a contract of the portfolio: neither settled, cancelled, archived nor restructured away. */
  running: boolean;
}

/** The statuses of loans that are no longer active contracts. */
const closedStatuses: readonly string[] = [
  'settled',
  'paid',
  'cancelled',
  'archived',
  'restructured',
];

/** Loans that ended unpaid: each keeps its own word, the one the reports print. */
const endedStatuses: readonly string[] = ['cancelled', 'archived', 'restructured'];

/**
 * Settled and paid loans are "Liquidado", overdue ones "Em atraso", cancelled, archived and
 * restructured ones "Cancelado", "Arquivado" and "Reestruturado"; any other status, none
 * included, is open ("Activo").
 */
export function loanStatusLabel(status: unknown): string {
  const text = textOf(status);
  if (text === 'settled' || text === 'paid') return 'Liquidado';
  if (text === 'overdue') return 'Em atraso';
  if (endedStatuses.includes(text)) return codeLabel(loanStatusLabels, text);
  return 'Activo';
}

export function loanFromJson(record: LoanRecord): Loan {
  return {
    id: textOf(record.id),
    contractNumber: contractNumberOf(record),
    clientName: clientNameOf(record),
    statusLabel: loanStatusLabel(record.status),
    principal: centsOf(record.principal_cents),
    balance: centsOf(record.balance_cents),
    running: !closedStatuses.includes(textOf(record.status)),
  };
}

/**
 * The loans the filter and the search let through, in the held order. The search is matched in
 * any letter case against the client name and contract number joined by a blank, untrimmed.
 */
export function visibleLoans(
  loans: readonly Loan[],
  filter: PortfolioFilter,
  search: string,
): Loan[] {
  const needle = search.toLowerCase();
  return loans.filter(
    (loan) =>
      (filter === 'Todos' || loan.statusLabel === filter) &&
      (needle === '' || `${loan.clientName} ${loan.contractNumber}`.toLowerCase().includes(needle)),
  );
}

export interface PortfolioFigures {
  principal: string;
  balance: string;
  overdueRate: string;
  activeContracts: string;
}

/**
 * The four portfolio figures, always over every held loan; the contracts and the overdue rate
 * count only the running loans.
 */
export function portfolioFigures(loans: readonly Loan[]): PortfolioFigures {
  const open = loans.filter((l) => l.running);
  const overdue = open.filter((l) => l.statusLabel === 'Em atraso').length;
  const rate = open.length === 0 ? 0 : (overdue * 100) / open.length;
  return {
    principal: money(loans.reduce((sum, l) => sum + l.principal, 0)),
    balance: money(loans.reduce((sum, l) => sum + l.balance, 0)),
    overdueRate: `${rate.toFixed(1)}%`,
    activeContracts: String(open.length).padStart(2, '0'),
  };
}
