// What the product catalogue shows of its held products: the filter, the order and the texts of
// the rows and dialogs. No React, no I/O.
import { matchesSearch } from '@/core/lists/normalize-search';
import { type Product } from './product-record';
import { roundHalfAway } from '@/core/format/rounding';

/** The status select: shown label and the status label it keeps. */
export const statusFilters = [
  ['Todos', 'Todos'],
  ['Activos', 'Activo'],
  ['Rascunhos', 'Rascunho'],
  ['Inactivos', 'Inactivo'],
] as const;

export const allStatuses = 'Todos';

/**
 * The held products that pass the status filter and the query (searched in the name, code, type
 * label and description), ordered by name by character code.
 */
export function visibleProducts(
  products: readonly Product[],
  query: string,
  statusFilter: string,
  ascending: boolean,
): Product[] {
  const passing = products.filter(
    (p) =>
      (statusFilter === allStatuses || statusFilter === p.status) &&
      matchesSearch(query, [p.name, p.code, p.type, p.description].join(' ')),
  );
  const sign = ascending ? 1 : -1;
  return passing.sort((a, b) => sign * (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The table's limits: whole meticais joined by an en dash, then the currency ("1000–50000 MZN"). */
export function limitsText(product: Product): string {
  return `${roundHalfAway(product.min)}–${roundHalfAway(product.max)} ${product.currency}`;
}

/** A number in its shortest exact decimal form with at least one decimal (1000.0, 1500.5). */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The detail dialog's limits: "1000.0 – 50000.0 MZN". */
export function detailLimitsText(product: Product): string {
  return `${decimalText(product.min)} – ${decimalText(product.max)} ${product.currency}`;
}

/** The demonstration estimate: the same fixed lines for every product. */
export const demoEstimateLines = [
  'Montante solicitado: 20 000 MZN',
  'Juros estimados: 5 000 MZN',
  'Encargos: 350 MZN',
  'Total a pagar: 25 350 MZN',
  '12 prestações de 2 112,50 MZN',
  '',
  'Plano: 10/10/2026 · 2 112,50 MZN',
  '10/11/2026 · 2 112,50 MZN',
  '10/12/2026 · 2 112,50 MZN',
] as const;

export interface StatusChangeTexts {
  activate: boolean;
  verb: string;
  title: string;
  message: string;
  doneTitle: string;
  doneMessage: string;
}

/** Activation for any status but "active", else deactivation, with the texts of both dialogs. */
export function statusChangeTexts(product: Product): StatusChangeTexts {
  const activate = product.statusValue !== 'active';
  const verb = activate ? 'Activar' : 'Desactivar';
  return {
    activate,
    verb,
    title: `${verb} produto de crédito?`,
    message: activate
      ? `O produto “${product.name}” voltará a estar disponível.`
      : `O produto “${product.name}” deixará de estar disponível para novas operações.`,
    doneTitle: activate ? 'Produto activado' : 'Produto desactivado',
    doneMessage: activate
      ? 'O produto de crédito foi activado com sucesso.'
      : 'O produto de crédito foi desactivado com sucesso.',
  };
}
