/*
 * Pins which texts count as numbers; "1e999" has valid syntax but overflows to Infinity, so it
 * gives null like "1_000".
 */
import { describe, expect, it } from 'vitest';
import { parseNumberText } from './number-text';

describe('parseNumberText', () => {
  it.each([
    ['12', 12],
    ['-1.5', -1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['+2', 2],
    ['', null],
    ['1_000', null],
    ['Infinity', null],
    ['1e999', null],
    ['12 5', null],
  ])('parseNumberText(%j) is %j', (text, value) => {
    expect(parseNumberText(text)).toBe(value);
  });
});
