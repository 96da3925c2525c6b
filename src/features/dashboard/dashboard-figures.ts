/*
 * Holds the constant content of the example panels: projection cards, risk classes, name lists and
 * distribution shares. Amounts and percentages are ready-made display text, while bar lengths are
 * separate numbers typed in by hand, so a change to one does not move the other. Colours are given
 * as accent roles, which the theme's colour table turns into real colours. Two small helpers
 * derive a card's pill and a row's bar height from the Portuguese wording.
 */
import type { DashboardAccent } from './dashboard-colors';

/**
 * The fixed figures of the illustrative panels. They are examples, not the institution's data,
 * and the page labels every panel that shows them as such.
 */

export interface ProjectionRow {
  label: string;
  /**
   * Formatted text with its currency, not a number to calculate with.
   */
  value: string;
  /**
   * Bar length from 0 to 1. It roughly follows the row's share of the total, as 296.840 of 383.992
   * gives 0.77, but rows worth 0,00 still carry 0.04 or 0.01, so it cannot be recomputed from
   * `value`.
   */
  fraction: number;
}

export interface ProjectionCardFigures {
  title: string;
  accent: DashboardAccent;
  rows: ProjectionRow[];
}

/**
 * The wording here has effects: a card's title decides its status pill and a label starting with
 * "Total" gets the thicker bar, so rewording or translating an entry can change how it looks.
 */
export const projectionCards: readonly ProjectionCardFigures[] = [
  {
    title: 'Projecção pendente',
    accent: 'error',
    rows: [
      { label: 'Capital a ser devolvido', value: '296.840,00 MZN', fraction: 0.77 },
      { label: 'Juros a ser devolvido', value: '87.152,00 MZN', fraction: 0.23 },
      { label: 'Mora a ser paga', value: '0,00 MZN', fraction: 0.04 },
      { label: 'Total a ser pago', value: '383.992,00 MZN', fraction: 1.0 },
    ],
  },
  {
    title: 'Projecção paga',
    accent: 'secondary',
    rows: [
      { label: 'Capital pago', value: '33.101,40 MZN', fraction: 0.52 },
      { label: 'Juros pago', value: '26.764,95 MZN', fraction: 0.42 },
      { label: 'Mora paga', value: '3.959,65 MZN', fraction: 0.06 },
      { label: 'Multa paga', value: '0,00 MZN', fraction: 0.01 },
      { label: 'Total pago', value: '63.826,00 MZN', fraction: 1.0 },
    ],
  },
];

/** A projection card's status pill: settled when its title speaks of what was paid. */
export function projectionStatus(title: string): { text: string; settled: boolean } {
  // A case-sensitive substring match: "Projecção paga" is settled, "Projecção pendente" is open,
  // and so is a title without "paga".
  return title.includes('paga')
    ? { text: 'Liquidado', settled: true }
    : { text: 'Em aberto', settled: false };
}

/** Total rows carry a thicker bar. */
export function projectionBarHeight(label: string): number {
  return label.startsWith('Total') ? 8 : 6;
}

export interface RiskClass {
  name: string;
  range: string;
  count: number;
  /**
   * Set independently of `count`: classes with a count of 0 still have 0.62 or 0.82.
   */
  fraction: number;
  accent: DashboardAccent;
}

export const riskClasses: readonly RiskClass[] = [
  { name: 'Classe I', range: '1 até 30 dias', count: 5, fraction: 0.62, accent: 'muted' },
  { name: 'Classe I.I', range: '31 até 90 dias', count: 1, fraction: 0.42, accent: 'secondary' },
  { name: 'Classe II', range: '90 até 180 dias', count: 0, fraction: 0.82, accent: 'error' },
  { name: 'Classe II.I', range: '180 até 260 dias', count: 0, fraction: 0.62, accent: 'tertiary' },
  { name: 'Classe III', range: '260 até 520 dias', count: 0, fraction: 0.82, accent: 'error' },
  { name: 'Classe IV', range: '1041 dias em diante', count: 0, fraction: 0.82, accent: 'muted' },
];

export interface ListLine {
  /**
   * Not unique within a panel, since the log panel lists the same person twice, so a name alone
   * cannot identify a line.
   */
  name: string;
  /**
   * An amount in the first two panels and an action word in the log panel, so treat it as plain
   * text.
   */
  value: string;
}

export interface ListPanelFigures {
  title: string;
  accent: DashboardAccent;
  lines: ListLine[];
}

export const listPanels: readonly ListPanelFigures[] = [
  {
    title: 'Reembolso mensal',
    accent: 'secondary',
    lines: [
      { name: 'Amélia Joaquim Cossa', value: '900,00 MZN' },
      { name: 'Benedito Armando Sitoe', value: '3.250,00 MZN' },
      { name: 'Celeste Maria dos Santos Mabunda', value: '3.250,00 MZN' },
      { name: 'Domingos Filipe Nhantumbo', value: '5.200,00 MZN' },
    ],
  },
  {
    title: 'Desembolso mensal',
    accent: 'error',
    lines: [
      { name: 'Ernesto Lázaro Macuácua', value: '3.000,00 MZN' },
      { name: 'Felismina Rosa Tembe', value: '5.000,00 MZN' },
      { name: 'Gervásio António da Silva Muianga', value: '2.500,00 MZN' },
      { name: 'Helena Sofia Chissano', value: '1.000,00 MZN' },
    ],
  },
  {
    title: 'Gestão de logs',
    accent: 'primary',
    lines: [
      { name: 'Inácio Paulo Manhiça', value: 'login' },
      { name: 'Inácio Paulo Manhiça', value: 'logout' },
      { name: 'Joana Teresa Bila', value: 'submissão' },
      { name: 'Joana Teresa Bila', value: 'login' },
    ],
  },
];

export interface DistributionShare {
  label: string;
  /**
   * Text with a decimal comma, to be converted before any arithmetic. The three shares add up to
   * 100.
   */
  percent: string;
  accent: DashboardAccent;
}

export const distributionShares: readonly DistributionShare[] = [
  { label: 'Masculino', percent: '79,8%', accent: 'primary' },
  { label: 'Feminino', percent: '17,2%', accent: 'tertiary' },
  { label: 'Outro', percent: '3,0%', accent: 'outline' },
];

/**
 * `as const` keeps the two titles as literal types in a readonly tuple.
 */
export const distributionPanels = ['Distribuição das contas', 'Distribuição dos clientes'] as const;

export const illustrativeCaption = 'Exemplo ilustrativo';
