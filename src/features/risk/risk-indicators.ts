// What the risk centre derives from the service's risk scores: delinquency bands, priorities,
// suggested actions, the portfolio indicators (capital, PAR > 30 and > 90 days) and the table's
// filtering, ordering and paging. Pure functions over the loaded rows.
import { money } from '@/core/format/money';
import { isJsonMap, type JsonMap, textOf } from '@/core/json';
import type { RiskScoreRecord } from '@/api/records';
import { pageSlice, type PageSlice } from '@/core/lists/page-slice';

export const notInformed = 'Não informado';

export const bandLabels = [
  'Em dia',
  '1–30 dias',
  '31–60 dias',
  '61–90 dias',
  'Mais de 90 dias',
  'Sem informação',
] as const;
export type BandLabel = (typeof bandLabels)[number];
export const allBands = 'Todas';

/** A whole number of decimal digits (optionally signed), or null; negatives included. */
function signedWhole(value: unknown): number | null {
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The member read as a whole number of at least 0; anything else (missing, 12.5, -3) is none. */
export function number(record: JsonMap, key: string): number | null {
  const n = signedWhole(record[key]);
  return n === null || n < 0 ? null : n === 0 ? 0 : n;
}

/** The member's text, "Não informado" when it is missing or null. */
export function riskValue(record: JsonMap, key: string): string {
  const value = record[key];
  return value === undefined || value === null ? notInformed : textOf(value);
}

const restructured = (record: RiskScoreRecord) => record.restructured === true;

/** The delinquency band of the days past due. */
export function band(record: RiskScoreRecord): BandLabel {
  const days = number(record, 'days_past_due');
  if (days === null) return 'Sem informação';
  if (days === 0) return 'Em dia';
  if (days <= 30) return '1–30 dias';
  if (days <= 60) return '31–60 dias';
  if (days <= 90) return '61–90 dias';
  return 'Mais de 90 dias';
}

export type BandTone = 'neutral' | 'primary' | 'amber' | 'error';

/** The band's colour: unknown neutral, current primary, up to 30 days amber, beyond in error. */
export function color(record: RiskScoreRecord): BandTone {
  const days = number(record, 'days_past_due');
  if (days === null) return 'neutral';
  if (days === 0) return 'primary';
  return days <= 30 ? 'amber' : 'error';
}

/** A priority exposure: more than 30 days late, or restructured. */
export function alert(record: RiskScoreRecord): boolean {
  return (number(record, 'days_past_due') ?? 0) > 30 || restructured(record);
}

export function alertText(record: RiskScoreRecord): string {
  if (restructured(record)) return 'Reestruturado';
  const days = number(record, 'days_past_due');
  if ((days ?? 0) > 30) return 'Rever capacidade de pagamento';
  return days === null ? 'Dados incompletos' : '—';
}

/** The suggested next action, by the days past due. */
export function action(record: RiskScoreRecord): string {
  const days = number(record, 'days_past_due');
  if (days === null) return 'Completar dados de acompanhamento';
  if (days > 90) return 'Rever estratégia de recuperação e garantias';
  if (days > 30) return 'Reavaliar capacidade de pagamento e plano de cobrança';
  if (days > 0) return 'Contactar cliente e confirmar regularização';
  return restructured(record)
    ? 'Acompanhar cumprimento do acordo'
    : 'Manter acompanhamento periódico';
}

/** The outstanding capital of the score's contract. */
export function amount(record: RiskScoreRecord): string {
  const cents = number(record, 'balance_cents');
  return cents === null ? notInformed : money(cents);
}

/** The three portfolio sums of one currency, in its cents. */
export interface CurrencyExposure {
  currency: string;
  outstanding_cents: number;
  par30_cents: number;
  par90_cents: number;
}

/**
 * The portfolio sums of the dashboard: the three figures in meticais (the entries in MZN, and
 * those that name no currency), and apart from them each other currency, never added in.
 */
export interface PortfolioSummary {
  outstanding_cents: number;
  par30_cents: number;
  par90_cents: number;
  others: CurrencyExposure[];
}

const meticais = 'MZN';

/**
 * The portfolio summary of a "/dashboard" answer, or null when the answer has no list of
 * currencies. Members that are missing or not whole numbers add 0; negatives add as they are.
 */
export function portfolioSummaryFrom(answer: unknown): PortfolioSummary | null {
  if (!isJsonMap(answer) || !Array.isArray(answer.currencies)) return null;
  const sums = new Map<string, CurrencyExposure>();
  const sumOf = (currency: string) => {
    let sum = sums.get(currency);
    if (!sum) {
      sum = { currency, outstanding_cents: 0, par30_cents: 0, par90_cents: 0 };
      sums.set(currency, sum);
    }
    return sum;
  };
  sumOf(meticais);
  for (const entry of answer.currencies) {
    if (!isJsonMap(entry)) continue;
    const sum = sumOf(textOf(entry.currency).trim().toUpperCase() || meticais);
    sum.outstanding_cents += signedWhole(entry.outstandingCents) ?? 0;
    sum.par30_cents += signedWhole(entry.par30Cents) ?? 0;
    sum.par90_cents += signedWhole(entry.par90Cents) ?? 0;
  }
  const { currency: _, ...inMeticais } = sums.get(meticais)!;
  return { ...inMeticais, others: [...sums.values()].filter((s) => s.currency !== meticais) };
}

/** Cents of a currency other than the metical, with its code: "1 500,00 USD". */
export function currencyMoney(cents: number, currency: string): string {
  return `${money(cents).slice(0, -' MT'.length)} ${currency}`;
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

/** part × 100 / whole with one decimal, halves rounded up, a decimal comma: 37/300 → "12,3%". */
export function percentText(part: number, whole: number): string {
  let n = BigInt(part) * 1000n;
  let d = BigInt(whole);
  if (d < 0n) {
    n = -n;
    d = -d;
  }
  const tenths = floorDiv(2n * n + d, 2n * d);
  const negative = tenths < 0n;
  const abs = negative ? -tenths : tenths;
  return `${negative ? '-' : ''}${abs / 10n},${abs % 10n}%`;
}

export interface RiskIndicators {
  outstanding: string;
  /** One line per other currency of the summary: its capital and PAR, kept apart. */
  otherCurrencies: string[];
  par30: string;
  par90: string;
  priority: number;
  distribution: { label: BandLabel; count: number; fraction: number }[];
}

/** The indicators above the table, over every loaded row, before any filter. */
export function riskIndicators(
  rows: readonly RiskScoreRecord[],
  summary: PortfolioSummary | null,
): RiskIndicators {
  const balances = rows.map((row) => number(row, 'balance_cents'));
  const days = rows.map((row) => number(row, 'days_past_due'));
  const total = balances.reduce<number>((sum, cents) => sum + (cents ?? 0), 0);
  const allBalances = rows.length > 0 && balances.every((cents) => cents !== null);
  const complete = allBalances && days.every((d) => d !== null);

  const par = (threshold: number) => {
    if (!complete || total === 0) return '—';
    const late = rows.reduce(
      (sum, _, i) => sum + ((days[i] ?? 0) > threshold ? balances[i]! : 0),
      0,
    );
    return percentText(late, total);
  };
  const portfolioPar = (key: 'par30_cents' | 'par90_cents', threshold: number) => {
    if (summary === null) return par(threshold);
    const outstanding = summary.outstanding_cents;
    return outstanding === 0 ? '0,0%' : percentText(summary[key], outstanding);
  };

  return {
    outstanding:
      summary !== null ? money(summary.outstanding_cents) : allBalances ? money(total) : '—',
    par30: portfolioPar('par30_cents', 30),
    par90: portfolioPar('par90_cents', 90),
    otherCurrencies: (summary?.others ?? []).map((other) => {
      const share = (cents: number) =>
        other.outstanding_cents === 0 ? '0,0%' : percentText(cents, other.outstanding_cents);
      return (
        `${currencyMoney(other.outstanding_cents, other.currency)} em aberto · ` +
        `PAR > 30 dias ${share(other.par30_cents)} · PAR > 90 dias ${share(other.par90_cents)}`
      );
    }),
    priority: rows.filter(alert).length,
    distribution: bandLabels.map((label) => {
      const count = rows.filter((row) => band(row) === label).length;
      return { label, count, fraction: rows.length === 0 ? 0 : count / rows.length };
    }),
  };
}

export interface RiskFilters {
  search: string;
  band: string;
  priorityOnly: boolean;
}

export const noRiskFilters: RiskFilters = { search: '', band: allBands, priorityOnly: false };
export const riskPageSize = 10;

/** The rows that pass the filters, the latest first; rows without days past due go last. */
export function riskTableRows(
  rows: readonly RiskScoreRecord[],
  filters: RiskFilters,
): RiskScoreRecord[] {
  const query = filters.search.trim().toLowerCase();
  const text = (row: RiskScoreRecord) =>
    [row.client_name, row.client_id, row.loan_id].map(textOf).join(' ').toLowerCase();
  const sortDays = (row: RiskScoreRecord) => number(row, 'days_past_due') ?? -1;
  return rows
    .filter(
      (row) =>
        (filters.band === allBands || filters.band === band(row)) &&
        (!filters.priorityOnly || alert(row)) &&
        (query === '' || text(row).includes(query)),
    )
    .sort((a, b) => sortDays(b) - sortDays(a));
}

export interface RiskPage extends PageSlice<RiskScoreRecord> {
  pageText: string;
}

/** Ten exposures at a time, the page held within the pages there are. */
export function riskPage(filtered: readonly RiskScoreRecord[], page: number): RiskPage {
  const slice = pageSlice(filtered, page, riskPageSize);
  const { page: shown, pageCount } = slice;
  return { ...slice, pageText: `${pageCount === 0 ? 0 : shown + 1} / ${pageCount}` };
}

/** The service's explanation of a client's risk, as far as the analysis shows it. */
export type RiskExplanation = JsonMap;

/** The label/value lines of the analysis dialog; the explanation's five only when one was read. */
export function analysisFields(
  record: RiskScoreRecord,
  explanation: RiskExplanation | null,
): [label: string, value: string][] {
  const flag = record.restructured;
  const fields: [string, string][] = [
    ['Cliente', riskValue(record, 'client_name')],
    ['Referência', riskValue(record, 'client_id')],
    ['Contrato', riskValue(record, 'loan_id')],
    ['Capital em aberto', amount(record)],
    ['Atraso', band(record)],
    ['Classificação interna', riskValue(record, 'band')],
    ['Pontuação fornecida', riskValue(record, 'score')],
    ['Responsável', riskValue(record, 'officer_name')],
    ['Última avaliação', riskValue(record, 'assessed_at')],
    [
      'Reestruturado',
      flag === undefined || flag === null ? notInformed : flag === true ? 'Sim' : 'Não',
    ],
    ['Próxima acção sugerida', action(record)],
  ];
  if (explanation === null) return fields;
  const member = (object: unknown, key: string): unknown =>
    isJsonMap(object) ? object[key] : undefined;
  const textOrDash = (value: unknown) =>
    value === undefined || value === null ? '—' : textOf(value);
  const cents = (value: unknown) => {
    try {
      return money(value ?? 0);
    } catch {
      // An amount the service wrote in another form is shown as it came.
      return textOf(value);
    }
  };
  fields.push(
    ['Decisão efectiva', textOrDash(explanation.effectiveDecision)],
    ['Empréstimos activos', textOrDash(member(explanation.exposure, 'active_loans'))],
    ['Exposição total', cents(member(explanation.exposure, 'exposure_cents'))],
    ['Prestações vencidas', textOrDash(member(explanation.overdue, 'overdue_installments'))],
    ['Montante vencido', cents(member(explanation.overdue, 'overdue_cents'))],
  );
  return fields;
}

export type RiskDecision = 'approve' | 'reject';

export interface RiskOverrideRequest {
  clientId: string;
  decision: RiskDecision;
  reason: string;
  expiresAt?: string;
}

/** The exceptional decision's body, or null when the justification is under 3 characters. */
export function riskOverrideRequest(
  clientId: string,
  decision: RiskDecision,
  reason: string,
  expiry: string,
): RiskOverrideRequest | null {
  const justification = reason.trim();
  if (justification.length < 3) return null;
  const until = expiry.trim();
  return {
    clientId,
    decision,
    reason: justification,
    ...(until === '' ? {} : { expiresAt: `${until}T23:59:59Z` }),
  };
}

/** The client id of a row as text, empty when it has none. */
export function clientIdOf(record: RiskScoreRecord): string {
  return textOf(record.client_id);
}
