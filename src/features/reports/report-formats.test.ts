/*
 * Checks the money, rate and date texts of the reports, mainly on input that is missing,
 * unreadable or given as text.
 */
import { describe, expect, it } from 'vitest';
import { date, reportMoney, recordRate } from './report-formats';

describe('report value texts', () => {
  // Every amount is in cents, whatever its size.
  it.each([
    [950, '9,50 MZN'],
    [999, '9,99 MZN'],
    [1000, '10,00 MZN'],
    [5, '0,05 MZN'],
    [-250, '-2,50 MZN'],
    [-1500, '-15,00 MZN'],
    [150000, '1500,00 MZN'],
    ['250075', '2500,75 MZN'],
    [0, '0,00 MZN'],
    [-0.4, '0,00 MZN'],
    [undefined, '0,00 MZN'],
    [null, '0,00 MZN'],
    ['abc', '0,00 MZN'],
    [true, '0,00 MZN'],
  ])('money of %j is %s', (value, text) => {
    // An amount of -0.4 cents is -0.004 after division and would round to "-0.00"; the sign is
    // dropped for such a zero.
    expect(reportMoney(value)).toBe(text);
  });

  it.each([
    [{ annual_rate_bps: 100 }, '1.00%'],
    [{ annual_rate_bps: 2400 }, '24.00%'],
    [{ annual_rate_bps: 50 }, '0.50%'],
    [{ annual_rate_bps: '1850' }, '18.50%'],
    [{ annual_rate_bps: 0, rate: 24 }, '0.00%'],
    // The fallback key is a percentage already.
    [{ rate: 24 }, '24.00%'],
    [{ rate: 101 }, '101.00%'],
    [{ annual_rate_bps: null, rate: '3.5' }, '3.50%'],
    [{ rate: 'x' }, '0.00%'],
    [{}, '0.00%'],
  ])('the rate of %j is %s', (record, text) => {
    // Basis points are divided by 100, so "1850" gives 18.50%. A value of 0 still counts as
    // present, which is why the rate of 24 beside it is ignored.
    expect(recordRate(record)).toBe(text);
  });

  it.each([
    ['2026-03-05', '05/03/2026'],
    // 22:30 UTC is already the next day in Maputo (UTC+2).
    ['2026-03-05T22:30:00Z', '06/03/2026'],
    ['2026-03-05T23:59:00+02:00', '05/03/2026'],
    ['2026-02-30', '—'],
    ['ontem', '—'],
    [undefined, '—'],
  ])('date of %j is %s', (value, text) => {
    // 30 February is rejected, not rolled over into March.
    expect(date(value)).toBe(text);
  });
});
