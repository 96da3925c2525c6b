import { portugueseMonthNames } from '@/core/format/portuguese-months';
import { money } from '@/core/format/money';
import type { DashboardSeries, DashboardSummary } from './dashboard-summary';
import type { DashboardAccent } from './dashboard-colors';

/** Which icon a card shows; the page maps each kind to a glyph. */
export type KpiIcon =
  'money' | 'warning' | 'percent' | 'people' | 'send' | 'receive' | 'wallet' | 'inbox';

export interface KpiCard {
  title: string;
  value: string;
  caption: string;
  icon: KpiIcon;
  accent: DashboardAccent;
}

const is = (role: string, ...roles: string[]) => roles.includes(role);

/** The indicator cards of the role, in page order (a manager eight, an analyst and an operator two). */
export function dashboardKpis(summary: DashboardSummary, role: string): KpiCard[] {
  const cards: (KpiCard & { roles: string[] })[] = [
    {
      title: 'Créditos concedidos',
      value: money(summary.disbursedThisMonthCents),
      caption: `${summary.activeLoans} créditos activos`,
      icon: 'money',
      accent: 'primary',
      roles: ['manager'],
    },
    {
      title: 'Capital em atraso',
      value: money(summary.overdueCents),
      caption: 'prestações vencidas',
      icon: 'warning',
      accent: 'error',
      roles: ['manager', 'analyst'],
    },
    {
      // The service does not report overdue interest separately, so the card says so.
      title: 'Juros em atraso',
      value: money(0),
      caption: 'não separado pela API',
      icon: 'percent',
      accent: 'error',
      roles: ['manager'],
    },
    {
      title: 'Clientes activos',
      value: String(summary.clients),
      caption: 'clientes cadastrados',
      icon: 'people',
      accent: 'secondary',
      roles: ['manager', 'operator'],
    },
    {
      title: 'Desembolso diário',
      value: money(summary.disbursedThisMonthCents),
      caption: 'total do mês actual',
      icon: 'send',
      accent: 'tertiary',
      roles: ['manager'],
    },
    {
      title: 'Reembolso diário',
      value: money(summary.collectedThisMonthCents),
      caption: 'total do mês actual',
      icon: 'receive',
      accent: 'secondary',
      roles: ['manager'],
    },
    {
      title: 'Carteira activa',
      value: money(summary.outstandingCents),
      caption: 'saldo por receber',
      icon: 'wallet',
      accent: 'primary',
      roles: ['manager'],
    },
    {
      title: 'Pedidos pendentes',
      value: String(summary.pendingRequests),
      caption: 'aguardam decisão',
      icon: 'inbox',
      accent: 'tertiary',
      roles: ['manager', 'operator', 'analyst'],
    },
  ];
  return cards.filter((c) => c.roles.includes(role)).map(({ roles: _roles, ...card }) => card);
}

/** The parts of the page beyond the cards that the role sees. */
export interface DashboardSections {
  projection: boolean;
  panels: boolean;
  managerPanels: boolean;
  disbursementChart: boolean;
  requestsChart: boolean;
}

export function dashboardSections(role: string): DashboardSections {
  const manager = is(role, 'manager');
  return {
    projection: manager,
    panels: manager || is(role, 'analyst'),
    managerPanels: manager,
    disbursementChart: manager,
    requestsChart: is(role, 'manager', 'operator', 'analyst'),
  };
}

/** One list that alternates a[i] and b[i], the shorter list padded with zeros. */
export function interleaveDashboardSeries(a: readonly number[], b: readonly number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < Math.max(a.length, b.length); i++) out.push(a[i] ?? 0, b[i] ?? 0);
  return out;
}

export interface ChartLegend {
  text: string;
  accent: DashboardAccent;
}

export interface TrendChart {
  title: string;
  legends: [ChartLegend, ChartLegend];
  line: DashboardAccent;
  base: DashboardAccent;
  values: number[];
}

/** The trend charts the role sees, with the values each one draws. */
export function dashboardCharts(series: DashboardSeries, role: string): TrendChart[] {
  const sections = dashboardSections(role);
  const charts: TrendChart[] = [];
  if (sections.disbursementChart) {
    charts.push({
      title: 'Desembolsos e cobranças',
      legends: [
        { text: 'Desembolsado', accent: 'error' },
        { text: 'Cobrado', accent: 'secondary' },
      ],
      line: 'error',
      base: 'secondary',
      values: interleaveDashboardSeries(series.disbursed, series.collected),
    });
  }
  if (sections.requestsChart) {
    charts.push({
      title: 'Pedidos de crédito',
      legends: [
        { text: 'Pedidos criados', accent: 'secondary' },
        { text: 'Referência', accent: 'error' },
      ],
      line: 'secondary',
      base: 'error',
      values: interleaveDashboardSeries(
        series.requests,
        series.requests.map(() => 0),
      ),
    });
  }
  return charts;
}

/** Sizes that follow the width the page has (not the window's). */
export interface DashboardLayout {
  columns: 1 | 2 | 4;
  cardHeight: number;
  showPeriodChip: boolean;
  projectionSideBySide: boolean;
  /** A panel's width; undefined means as wide as the page. */
  panelWidth: number | undefined;
}

export function dashboardLayout(width: number): DashboardLayout {
  return {
    columns: width >= 1000 ? 4 : width >= 540 ? 2 : 1,
    cardHeight: width < 540 ? 160 : 154,
    showPeriodChip: width > 700,
    projectionSideBySide: width >= 900,
    panelWidth: width >= 730 ? 350 : undefined,
  };
}

const monthNames = portugueseMonthNames;

const isoTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO-8601 date or time as a local Date. A date without a time is a local calendar day, and a
 * time without a zone is local time; a time with a zone is converted to local time.
 */
export function parseIsoTime(text: string): Date | undefined {
  const m = isoTime.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const zone = m[7];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, 0);
    return date;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes =
      (zone.startsWith('-') ? -1 : 1) *
      (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, 0);
  return date;
}

/** The period chip's text: the local month and year of "as_of", else "Dados actuais". */
export function dashboardPeriodLabel(asOf: string | undefined): string {
  const date = asOf === undefined ? undefined : parseIsoTime(asOf);
  if (!date || Number.isNaN(date.getTime())) return 'Dados actuais';
  return `${monthNames[date.getMonth()]} ${date.getFullYear()}`;
}
