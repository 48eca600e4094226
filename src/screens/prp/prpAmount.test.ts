/*
 * Checks prpAmount's exact text: 1234.5678 is rounded to 234,568 after the grouped thousand, and
 * 0.0005 rounds up.
 */
import { describe, expect, it } from 'vitest';
import { prpAmount } from './prpAmount.ts';

describe('prpAmount', () => {
  it.each([
    [12.5, 'EUR', '12,5 EUR'],
    [1234.5678, 'EUR', '1\u202F234,568 EUR'],
    [30, 'XOF', '30 XOF'],
    [0.0005, 'EUR', '0,001 EUR'],
    [0, 'EUR', '0 EUR'],
  ])('%d %s reads %s', (value, currency, text) => {
    expect(prpAmount(value, currency)).toBe(text);
  });
});
