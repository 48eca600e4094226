/*
 * Pins the rounding rule shared by the euro and cents helpers, above all on halves that binary
 * floating point stores slightly off, then combines the helpers in one sum.
 */
import { describe, expect, it } from 'vitest';
import { fromCents, rateOfInCents, roundHalfAwayFromZero, toCents } from './money.ts';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [0.125, 2, 0.13],
    [-0.125, 2, -0.13],
    [0.015, 2, 0.02],
    [1.005, 2, 1.01],
    [0.999, 2, 1],
    [0.005, 2, 0.01],
    [0.0049, 2, 0],
    [19.5, 0, 20],
    [20.4, 0, 20],
    [-19.5, 0, -20],
    [2.5, 0, 3],
    [1234567.891, 2, 1234567.89],
    [12345678901.235, 2, 12345678901.24],
  ])('%d to %i places gives %d', (value, decimals, expected) => {
    expect(roundHalfAwayFromZero(value, decimals)).toBe(expected);
  });

  it('gives an unsigned zero for values that round to nothing', () => {
    // Object.is is needed because -0 === 0 holds. -0.001 scales to 0.1, rounds to 0 units and
    // loses its sign.
    expect(Object.is(roundHalfAwayFromZero(-0.001), 0)).toBe(true);
    expect(Object.is(toCents(-0.004), 0)).toBe(true);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('passes %d through', (value) => {
    expect(roundHalfAwayFromZero(value)).toBe(value);
  });
});

describe('cents', () => {
  it.each([
    [10.5, 1050],
    [0.1 + 0.2, 30],
    [-15.205, -1521],
  ])('%d € is %i cents', (euros, cents) => {
    expect(toCents(euros)).toBe(cents);
  });

  // 0.5 × 0.03 is 1.5 cents and goes up to 2; 10.01 × 0.03 is 30.03 cents and stays at 30.
  it.each([
    [100, 0.03, 300],
    [0.5, 0.03, 2],
    [10.5, 0.03, 32],
    [10.01, 0.03, 30],
    [0.1, 0.03, 0],
  ])('%d € at rate %d is %i cents', (euros, rate, cents) => {
    expect(rateOfInCents(euros, rate)).toBe(cents);
  });

  it('reads cents back as euros', () => {
    // 1050 + 32 cents are added as integers and divided once, which gives 10.82.
    expect(fromCents(toCents(10.5) + rateOfInCents(10.5, 0.03))).toBe(10.82);
  });
});
