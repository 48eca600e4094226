/*
 * Checks the texts MoneyFormat gives for plain and signed amounts, including rounding, grouping
 * and values it cannot show.
 */
import { describe, expect, it } from 'vitest';
import { MoneyFormat } from './MoneyFormat.ts';

/**
 * Written as an escape because it looks like an ordinary space in the expected texts.
 */
const n = '\u202F';

describe('MoneyFormat.amount', () => {
  // 1.005 is stored slightly below its written value yet must give 1,01; -0.001 rounds to zero and
  // loses its sign.
  it.each([
    [1234.5, `1${n}234,50`],
    [0, '0,00'],
    [-3, '-3,00'],
    [0.125, '0,13'],
    [1.005, '1,01'],
    [0.999, '1,00'],
    [999.999, `1${n}000,00`],
    [1234567.891, `1${n}234${n}567,89`],
    [-1234567.891, `-1${n}234${n}567,89`],
    [-0.001, '0,00'],
    [1e12, `1${n}000${n}000${n}000${n}000,00`],
    [Number.POSITIVE_INFINITY, '—'],
    [Number.NaN, '—'],
    [1e308, '—'],
  ])('%d gives %s', (value, text) => {
    expect(MoneyFormat.amount(value)).toBe(text);
  });
});

describe('MoneyFormat.signedAmount', () => {
  // The flag alone sets the sign: a credit of -7 gives +7,00.
  it.each([
    [true, 12, undefined, '+12,00 €'],
    [false, 12, undefined, '-12,00 €'],
    [false, -12, undefined, '-12,00 €'],
    [false, -0.5, undefined, '-0,50 €'],
    [true, -7, undefined, '+7,00 €'],
    [true, 0, 'XOF', '+0,00 XOF'],
    [false, 25000.4, 'EUR', `-25${n}000,40 EUR`],
  ])('credit %s, %d, currency %s gives %s', (isCredit, value, currency, text) => {
    expect(MoneyFormat.signedAmount(isCredit, value, currency ? { currency } : undefined)).toBe(text);
  });
});
