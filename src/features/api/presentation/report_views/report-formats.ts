// The value texts of the report screen and its files: the reports' own money and rate texts
// (not the shared `money` format) and the day/month/year date of the finance screens.
import { localDateText, parseIsoTime } from '../../../../core/format/iso-time';
import { parseNumberText } from '../../../settings/domain/setting-value';
import { textOf } from '../../domain/records';

/** A value read as a number from its text form; absent or unreadable counts as 0. */
export function reportNumber(value: unknown): number {
  return parseNumberText(textOf(value).trim()) ?? 0;
}

/** Two decimals; a result that rounds to zero prints without a minus sign. */
function twoDecimals(number: number): string {
  const text = number.toFixed(2);
  return /^-0\.00$/.test(text) ? '0.00' : text;
}

/**
 * The reports' money text: amounts of 1000 or more are taken as cents and divided by 100,
 * smaller ones are printed as they are; "1500,00 MZN".
 */
export function _money(value: unknown): string {
  const number = reportNumber(value);
  const amount = Math.abs(number) >= 1000 ? number / 100 : number;
  return `${twoDecimals(amount).replace('.', ',')} MZN`;
}

/** The reports' rate text: above 100 the value is basis points; "24.00%". */
export function _rate(value: unknown): string {
  const number = reportNumber(value);
  return `${twoDecimals(number > 100 ? number / 100 : number)}%`;
}

/** An ISO-8601 date or time as the local day, dd/MM/yyyy; "—" when absent or unreadable. */
export function _date(value: unknown): string {
  const time = parseIsoTime(textOf(value));
  return time ? localDateText(time) : '—';
}
