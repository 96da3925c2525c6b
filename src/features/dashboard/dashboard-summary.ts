import { intValue } from '@/core/format/money';
import { isJsonMap, type JsonMap } from '@/core/json';

/** One currency's totals in cents: the outstanding balance and the balances past 30 and 90 days. */
export interface DashboardCurrency {
  outstandingCents: number;
  par30Cents: number;
  par90Cents: number;
}

/** The three monthly series of the trend window, in row order. */
export interface DashboardSeries {
  disbursed: number[];
  collected: number[];
  requests: number[];
}

/**
 * A whole number read from the value's text (a JSON number or text holding one); anything absent,
 * fractional or unreadable counts as 0, so one bad member never hides the rest of the summary.
 */
export function wholeOrZero(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string' && typeof value !== 'bigint') return 0;
  try {
    return intValue(value);
  } catch {
    return 0;
  }
}

/** Trend windows in order of preference: the longest one present wins. */
const trendWindows = ['12', '6', '3'] as const;

/**
 * The month rows of the longest trend window present ("12", else "6", else "3"). A window that is
 * present but not an array gives no rows; elements that are not objects are skipped.
 */
export function dashboardTrends(summary: JsonMap): JsonMap[] {
  const trends = summary['trends'];
  if (!isJsonMap(trends)) return [];
  const key = trendWindows.find((k) => trends[k] !== undefined && trends[k] !== null);
  const window = key === undefined ? undefined : trends[key];
  if (!Array.isArray(window)) return [];
  return window.filter(isJsonMap);
}

/**
 * The portfolio summary answered by "/dashboard", read tolerantly: the raw map is kept as it came
 * and every figure is read on demand, an absent or malformed member reading as 0 or nothing.
 */
export class DashboardSummary {
  readonly raw: JsonMap;

  constructor(raw: unknown = {}) {
    this.raw = isJsonMap(raw) ? raw : {};
  }

  /** True before the first answer: the workspace holds an empty map until then. */
  get isEmpty(): boolean {
    return Object.keys(this.raw).length === 0;
  }

  get clients(): number {
    return wholeOrZero(this.raw['clients']);
  }

  get activeLoans(): number {
    return wholeOrZero(this.raw['active_loans']);
  }

  get pendingRequests(): number {
    return wholeOrZero(this.raw['pending_requests']);
  }

  get outstandingCents(): number {
    return wholeOrZero(this.raw['outstanding_cents']);
  }

  get overdueCents(): number {
    return wholeOrZero(this.raw['overdue_cents']);
  }

  get disbursedThisMonthCents(): number {
    return wholeOrZero(this.raw['disbursed_this_month_cents']);
  }

  get collectedThisMonthCents(): number {
    return wholeOrZero(this.raw['collected_this_month_cents']);
  }

  /** The time the figures refer to, as answered; only text can hold an ISO-8601 time. */
  get asOf(): string | undefined {
    const value = this.raw['as_of'];
    return typeof value === 'string' ? value : undefined;
  }

  get demo(): boolean {
    return this.raw['demo'] === true;
  }

  get trendRows(): JsonMap[] {
    return dashboardTrends(this.raw);
  }

  /** The rows' series; a member that is absent or not a whole number counts as 0 for its month. */
  get trendSeries(): DashboardSeries {
    const rows = this.trendRows;
    return {
      disbursed: rows.map((r) => wholeOrZero(r['disbursed_cents'])),
      collected: rows.map((r) => wholeOrZero(r['collected_cents'])),
      requests: rows.map((r) => wholeOrZero(r['requests'])),
    };
  }

  /** The per-currency entries that are objects; a "currencies" member that is no array gives none. */
  get currencies(): DashboardCurrency[] {
    const list = this.raw['currencies'];
    if (!Array.isArray(list)) return [];
    return list.filter(isJsonMap).map((c) => ({
      outstandingCents: wholeOrZero(c['outstandingCents']),
      par30Cents: wholeOrZero(c['par30Cents']),
      par90Cents: wholeOrZero(c['par90Cents']),
    }));
  }

  /** The per-currency amounts added up over all entries. */
  get currencyTotals(): DashboardCurrency {
    return this.currencies.reduce(
      (sum, c) => ({
        outstandingCents: sum.outstandingCents + c.outstandingCents,
        par30Cents: sum.par30Cents + c.par30Cents,
        par90Cents: sum.par90Cents + c.par90Cents,
      }),
      { outstandingCents: 0, par30Cents: 0, par90Cents: 0 },
    );
  }
}
