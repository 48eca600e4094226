/*
 * Feeds typed texts to the amount reader and compares the whole result: exact cents when accepted,
 * the reason when refused. The accepted rows vary separators, signs, blanks and digit scripts.
 */
import { describe, expect, it } from 'vitest';
import { fromCents } from './money.ts';
import { parseAmountInput } from './parseAmountInput.ts';

describe('parseAmountInput', () => {
  // 0.29 would go wrong if multiplied as a float (0.29 × 100 is 28.999999999999996).
  // 90071992547409.91 is Number.MAX_SAFE_INTEGER in cents, the largest amount accepted.
  it.each([
    ['12', 1200],
    ['12,50', 1250],
    ['12.50', 1250],
    ['12,5', 1250],
    ['12,', 1200],
    [',5', 50],
    ['0,07', 7],
    ['0', 0],
    ['-0', 0],
    ['-3,20', -320],
    ['+3', 300],
    ['007,10', 710],
    ['  12,50\t', 1250],
    ['\u00a012,50\u202f', 1250],
    ['19.99', 1999],
    ['0.29', 29],
    ['90071992547409.91', 9007199254740991],
    ['1 250,00', 125000],
    [' 1 250 , 5 ', 125050],
    ['12\u202f345,67', 1234567],
    ['١٢٫٥', 1250],
    ['١٬٢٣٤٫٥٠', 123450],
    ['۱۲', 1200],
    ['１２', 1200],
    ['१२.५०', 1250],
  ])('reads %j as %i cents', (text, cents) => {
    expect(parseAmountInput(text)).toEqual({ ok: true, cents });
  });

  it('keeps two decimals exactly, where a float would drift', () => {
    const parsed = parseAmountInput('1234567.89');
    expect(parsed).toEqual({ ok: true, cents: 123456789 });
    if (parsed.ok) expect(fromCents(parsed.cents)).toBe(1234567.89);
  });

  it('gives an unsigned zero', () => {
    const parsed = parseAmountInput('-0,00');
    expect(parsed.ok && Object.is(parsed.cents, 0)).toBe(true);
  });

  // Blanks are dropped before the pattern is tried, so "1 e 3" is refused as "1e3". "12,500" fails
  // on its three decimals even though the last two are zeros, and 90071992547409.92 is one cent
  // over the limit.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    [null, 'empty'],
    [undefined, 'empty'],
    ['1 e 3', 'malformed'],
    ['1.234,56', 'malformed'],
    ['1,234,56', 'malformed'],
    ['.', 'malformed'],
    [',', 'malformed'],
    ['-', 'malformed'],
    ['+-3', 'malformed'],
    ['1e3', 'malformed'],
    ['0x10', 'malformed'],
    ['Infinity', 'malformed'],
    ['NaN', 'malformed'],
    ['12abc', 'malformed'],
    ['12€', 'malformed'],
    ['١٢٫٣٤٥', 'tooManyDecimals'],
    ['12,345', 'tooManyDecimals'],
    ['12.345', 'tooManyDecimals'],
    ['0,001', 'tooManyDecimals'],
    ['12,500', 'tooManyDecimals'],
    ['90071992547409.92', 'tooLarge'],
    ['99999999999999999999', 'tooLarge'],
  ] as const)('refuses %j as %s', (text, reason) => {
    expect(parseAmountInput(text)).toEqual({ ok: false, reason });
  });
});
