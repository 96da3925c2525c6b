import { intValue, money } from '@/core/format/money';
import type { JsonMap } from '@/core/json';

/** One headline figure of the portfolio summary ("/reports/portfolio"). */
export interface ReportFigure {
  key: string;
  label: string;
  value: string;
}

const figureLabels: readonly (readonly [string, string])[] = [
  ['clients', 'Clientes activos'],
  ['pending_requests', 'Pedidos pendentes'],
  ['outstanding_cents', 'Saldo em dívida'],
  ['overdue_cents', 'Montante vencido'],
];

/** A whole number read from a JSON number or its text; 0 when absent or unreadable. */
function wholeOrZero(value: unknown): number {
  if (value === null || value === undefined) return 0;
  try {
    return intValue(value);
  } catch {
    return 0;
  }
}

/**
 * The text of one summary member: members named "..._cents" are amounts in whole cents, shown in
 * meticais; any other member is shown as its own text. An absent member counts as 0.
 */
export function figureValue(key: string, value: unknown): string {
  if (key.endsWith('_cents')) return money(wholeOrZero(value));
  if (value === null || value === undefined) return '0';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The four figure cards, in their order on the page. */
export function reportFigures(summary: JsonMap): ReportFigure[] {
  return figureLabels.map(([key, label]) => ({
    key,
    label,
    value: figureValue(key, summary[key]),
  }));
}

/** A report the service builds, as offered on the page. */
export interface ReportDownload {
  path: string;
  fileName: string;
}

export interface ReportCard {
  title: string;
  downloads: readonly [ReportDownload, ReportDownload];
}

export const reportCards: readonly ReportCard[] = [
  {
    title: 'Estado da carteira',
    downloads: [
      { path: '/reports/portfolio.csv', fileName: 'estado_carteira.csv' },
      { path: '/reports/portfolio.pdf', fileName: 'estado_carteira.pdf' },
    ],
  },
  {
    title: 'Relatório mensal do Banco Central',
    downloads: [
      {
        path: '/reports/central-bank.csv',
        fileName: 'relatorio_mensal_banco_central.csv',
      },
      {
        path: '/reports/central-bank.pdf',
        fileName: 'relatorio_mensal_banco_central.pdf',
      },
    ],
  },
];

/** The media type a saved report is offered under, from its file name. */
export function reportMime(fileName: string): string {
  if (fileName.toLowerCase().endsWith('.pdf')) return 'application/pdf';
  if (fileName.toLowerCase().endsWith('.csv')) return 'text/csv';
  return 'application/octet-stream';
}

export const reportTexts = {
  savedTitle: 'Relatório guardado',
  savedPrefix: 'Relatório guardado em ',
  failedTitle: 'Relatório não gerado',
  failedPrefix: 'Não foi possível gerar o relatório: ',
} as const;
