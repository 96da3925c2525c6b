import { centsAsMeticais } from '@/core/format/decimal-cents';
import { codeLabel, paymentFrequencyLabels } from '@/core/format/record-labels';
import type { CreditCase } from './credit-case';
import { visibleCases } from './stage-board';
import { allStatuses, completedLabel, settledLabel } from './stage-catalogue';

export const creditStatusTexts = {
  filter: 'Estado do crédito',
  search: 'Pesquisar cliente ou contrato',
  clear: 'Limpar',
  report: 'Gerar relatório',
  open: 'Abrir estado do crédito',
  tableLabel: 'Créditos em acompanhamento',
} as const;

/** The loan's own line: its payment frequency and its annual rate ("Mensal · 30%"). */
export function creditLineText(loan: CreditCase): string {
  const frequency =
    loan.paymentFrequency === ''
      ? 'Mensal'
      : codeLabel(paymentFrequencyLabels, loan.paymentFrequency);
  // Basis points are hundredths of a percent, written with the decimals they need: 2450 is 24.5 %.
  const rate =
    loan.annualRateBps === undefined ? '—' : `${centsAsMeticais(Math.round(loan.annualRateBps))}%`;
  return `${frequency} · ${rate}`;
}

export const creditStatusColumns = [
  'CLIENTE',
  'CAPITAL',
  'PAGAS / PENDENTES',
  'LINHA',
  'DATA',
  'ESTADO',
  'ACÇÕES',
] as const;

export const creditStatusOptions = [
  allStatuses,
  'Liquidados',
  'Vigentes',
  'Em risco',
  'Cancelados',
  'Reprovados',
  'Malparado',
] as const;

/**
 * Which loans each plural option selects. The route never lists paid, cancelled or archived
 * loans, so "Cancelados" finds none there; "Liquidados" finds the loans marked settled.
 */
const optionTests: ReadonlyMap<string, (loan: CreditCase) => boolean> = new Map([
  ['Liquidados', (l: CreditCase) => l.statusLabel === settledLabel],
  ['Vigentes', (l: CreditCase) => l.statusLabel === 'Vigente'],
  [
    'Em risco',
    (l: CreditCase) => l.stage === 'overdue' || l.statusLabel.toLowerCase().includes('risco'),
  ],
  ['Cancelados', (l: CreditCase) => l.stage === 'cancelled'],
  ['Reprovados', (l: CreditCase) => l.stage === 'rejected'],
  ['Malparado', (l: CreditCase) => l.statusLabel === 'Malparado'],
]);

/** The option the filter shows: the held filter when it is one of the list's own, else "Todos". */
export function shownCreditStatusOption(statusFilter: string): string {
  return (creditStatusOptions as readonly string[]).includes(statusFilter)
    ? statusFilter
    : allStatuses;
}

/**
 * The loans the list shows, in order: those that match the search and the held filter. A filter
 * held from another route is not one of the list's options and still applies as the board's
 * exact label match, so it shows nothing until it is changed or cleared.
 */
export function creditStatusLoans(
  cases: readonly CreditCase[],
  statusFilter: string,
  query: string,
): CreditCase[] {
  const test = optionTests.get(statusFilter);
  if (test === undefined) return visibleCases(cases, statusFilter, query);
  return visibleCases(cases, allStatuses, query).filter(test);
}

/**
 * Instalments paid and still to pay: the loan's own counts where its record carries them, else
 * one instalment per loan, paid once the loan is completed or settled.
 */
export function paidPendingText(loan: CreditCase): string {
  if (loan.paidInstallments !== undefined && loan.totalInstallments !== undefined) {
    const pending = Math.max(0, loan.totalInstallments - loan.paidInstallments);
    return `${loan.paidInstallments} / ${pending}`;
  }
  return loan.statusLabel === completedLabel || loan.statusLabel === settledLabel
    ? '1 / 0'
    : '0 / 1';
}

export type BadgeTone = 'completed' | 'attention' | 'primary';

export function statusBadgeTone(label: string): BadgeTone {
  if (label === completedLabel || label === settledLabel) return 'completed';
  const lower = label.toLowerCase();
  if (lower.includes('risco') || lower.includes('mal')) return 'attention';
  return 'primary';
}
