/*
 * Pins the money, rate and date texts with one table of inputs per function, centred on the values
 * where the reading changes.
 */
import { describe, expect, it } from 'vitest';
import { _date, _money, _rate } from './report-formats';

describe('report value texts', () => {
  // 999 prints as it is, while 1000 is divided by 100; the size is compared without its sign.
  it.each([
    [999, '999,00 MZN'],
    [1000, '10,00 MZN'],
    [150000, '1500,00 MZN'],
    [-1500, '-15,00 MZN'],
    [250075, '2500,75 MZN'],
    ['250075', '2500,75 MZN'],
    [12.5, '12,50 MZN'],
    [undefined, '0,00 MZN'],
    [null, '0,00 MZN'],
    ['abc', '0,00 MZN'],
    [true, '0,00 MZN'],
  ])('money of %j is %s', (value, text) => {
    expect(_money(value)).toBe(text);
  });

  // The switch lies strictly above 100: 100 stays, 101 becomes 1.01.
  it.each([
    [2400, '24.00%'],
    [24, '24.00%'],
    [100, '100.00%'],
    [101, '1.01%'],
    [0, '0.00%'],
    [undefined, '0.00%'],
    ['3.5', '3.50%'],
    ['x', '0.00%'],
  ])('rate of %j is %s', (value, text) => {
    expect(_rate(value)).toBe(text);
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
    expect(_date(value)).toBe(text);
  });
});
