/*
 * Pins how amounts travel between stored cents and text: `money` writes them, `moneyInput` reads
 * what a user types, and `intValue` is the strict integer reader beneath `money`. Unreadable
 * values must throw `FormatError`, never turn into a wrong amount.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/errors';
import { intValue, money, moneyInput, moneyInputMessage } from './money';

describe('money', () => {
  it.each([
    [null, '0,00 MT'],
    [undefined, '0,00 MT'],
    [0, '0,00 MT'],
    [5, '0,05 MT'],
    [100, '1,00 MT'],
    [99999, '999,99 MT'],
    [100000, '1 000,00 MT'],
    [1234567, '12 345,67 MT'],
    [-123456, '-1 234,56 MT'],
    [-5, '-0,05 MT'],
    [100000000, '1 000 000,00 MT'],
    ['12345', '123,45 MT'],
    ['-12345', '-123,45 MT'],
    [12.0, '0,12 MT'],
    [999999999999, '9 999 999 999,99 MT'],
  ])('money(%j) is %s', (value, expected) => {
    expect(money(value)).toBe(expected);
  });

  // 123456789 gives "1 234 567,89 MT": two group blanks and one before the unit. A no-break space
  // would also match `\s`, but fail the comparison.
  it('groups with the plain blank U+0020 only', () => {
    expect([...money(123456789)].filter((c) => /\s/.test(c))).toEqual([' ', ' ', ' ']);
  });

  it.each([12.5, '12.5', '12abc', '0x1A', '', 'abc', true, {}, Number.NaN, Infinity, 2 ** 60])(
    'refuses %j with a format error',
    (value) => {
      expect(() => money(value)).toThrow(FormatError);
    },
  );
});

describe('intValue', () => {
  // `toBe` tells -0 from 0, so the "-0" row needs `intValue` to normalise the sign.
  it.each([
    [7, 7],
    [-3, -3],
    ['42', 42],
    [' 42 ', 42],
    ['+8', 8],
    ['-0', 0],
    [BigInt(10), 10],
  ])('intValue(%s) is %d', (value, expected) => {
    expect(intValue(value)).toBe(expected);
  });

  it.each(['12.0', '1e3', '0x10', '12abc', '', null, 1.5])('refuses %j', (value) => {
    expect(() => intValue(value)).toThrow(FormatError);
  });
});

describe('moneyInput', () => {
  it.each([
    ['12', 1200],
    ['12,5', 1250],
    ['12.5', 1250],
    ['12,05', 1205],
    [' 7,10 ', 710],
    ['0', 0],
    ['0,01', 1],
    ['9999999999,99', 999999999999],
  ])('moneyInput(%j) is %d', (text, cents) => {
    expect(moneyInput(text)).toBe(cents);
  });

  // "12,345" is refused, not taken as thousands: three digits after the comma could mean either.
  it.each([
    '12,345',
    '1 234',
    '1.234,5',
    '-5',
    '+5',
    ',5',
    '5,',
    '',
    '   ',
    '12345678901',
    'abc',
    '1e3',
  ])('refuses %j with the amount sentence', (text) => {
    expect(() => moneyInput(text)).toThrow(new FormatError(moneyInputMessage));
  });
});
