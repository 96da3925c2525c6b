// The value texts of the report screen and its files: the reports' own money and rate texts
// (not the shared `money` format) and the day/month/year date of the finance screens.
import { localDateText, parseIsoTime } from '@/core/format/iso-time';
import { parseNumberText } from '@/core/format/number-text';
import { textOf, type JsonMap } from '@/core/json';

/** A value read as a number from its text form; absent or unreadable counts as 0. */
export function reportNumber(value: unknown): number {
  return parseNumberText(textOf(value).trim()) ?? 0;
}

/** Two decimals; a result that rounds to zero prints without a minus sign. */
function twoDecimals(number: number): string {
  const text = number.toFixed(2);
  return /^-0\.00$/.test(text) ? '0.00' : text;
}

/** The reports' money text of an amount in cents: "1500,00 MZN" for 150000. */
export function reportMoney(value: unknown): string {
  return `${twoDecimals(reportNumber(value) / 100).replace('.', ',')} MZN`;
}

/** The reports' rate text of a percentage: "24.00%". */
export function reportRate(value: unknown): string {
  return `${twoDecimals(reportNumber(value))}%`;
}

/**
 * A record's rate: "annual_rate_bps" in basis points when present, else "rate", which is
 * already a percentage.
 */
export function recordRate(record: JsonMap): string {
  const bps = record.annual_rate_bps;
  if (bps !== undefined && bps !== null) return reportRate(reportNumber(bps) / 100);
  return reportRate(record.rate);
}

/** An ISO-8601 date or time as the local day, dd/MM/yyyy; "—" when absent or unreadable. */
export function date(value: unknown): string {
  const time = parseIsoTime(textOf(value));
  return time ? localDateText(time) : '—';
}
