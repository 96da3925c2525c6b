// The Portuguese words for the codes the service writes in its records ("monthly", "overdue",
// "deposit", …), shared by the screens and the documents that print them.

export type CodeLabels = ReadonlyMap<string, string>;

/** How often a loan is repaid. */
export const paymentFrequencyLabels: CodeLabels = new Map([
  ['weekly', 'Semanal'],
  ['biweekly', 'Quinzenal'],
  ['monthly', 'Mensal'],
  ['quarterly', 'Trimestral'],
]);

/** Where a loan stands. */
export const loanStatusLabels: CodeLabels = new Map([
  ['active', 'Activo'],
  ['disbursed', 'Desembolsado'],
  ['overdue', 'Em atraso'],
  ['settled', 'Liquidado'],
  ['paid', 'Liquidado'],
  ['cancelled', 'Cancelado'],
  ['archived', 'Arquivado'],
  ['restructured', 'Reestruturado'],
]);

/** The stage of a credit request. */
export const requestStageLabels: CodeLabels = new Map([
  ['documentation', 'Documentação'],
  ['analysis', 'Análise'],
  ['committee', 'Comité'],
  ['approved', 'Aprovado'],
  ['rejected', 'Recusado'],
  ['disbursed', 'Desembolsado'],
]);

/** Where a payment stands. */
export const paymentStatusLabels: CodeLabels = new Map([
  ['posted', 'Confirmado'],
  ['reversed', 'Estornado'],
]);

/** Money into or out of a cash account. */
export const cashEntryTypeLabels: CodeLabels = new Map([
  ['deposit', 'Entrada'],
  ['withdrawal', 'Saída'],
]);

/** The label of a code; a code the table does not know is shown as stored. */
export function codeLabel(labels: CodeLabels, code: string): string {
  return labels.get(code) ?? code;
}
