/*
 * Pins form-style encoding, including !'()* which `encodeURIComponent` leaves alone; a typed "+"
 * becomes %2B, so it stays distinct from a blank.
 */
import { describe, expect, it } from 'vitest';
import { encodeQueryComponent } from './query-component';

describe('encodeQueryComponent', () => {
  it.each([
    ['', ''],
    ['Conceição Mabunda', 'Concei%C3%A7%C3%A3o+Mabunda'],
    ['a-b_c.d~e', 'a-b_c.d~e'],
    ["it's *", 'it%27s+%2A'],
    ['(x)!', '%28x%29%21'],
    ['a+b/c?d&e=f#g', 'a%2Bb%2Fc%3Fd%26e%3Df%23g'],
    ['100%', '100%25'],
    ['😀', '%F0%9F%98%80'],
  ])('%j → %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});
