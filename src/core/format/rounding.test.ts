/*
 * Pins rounding of halves away from zero, using `Object.is` because `===` would accept -0 as 0.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAway } from './rounding';

describe('roundHalfAway', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [1.49, 1],
    [-1.5, -2],
    [0.5, 1],
    [-0.4, 0],
    [-0, 0],
  ])('rounds %s to %s, never to minus zero', (value, expected) => {
    expect(Object.is(roundHalfAway(value), expected)).toBe(true);
  });
});
