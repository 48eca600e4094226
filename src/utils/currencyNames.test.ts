/*
 * Covers the currency name table and the sorting, labelling and searching built on it. The
 * expected lists depend on the French names as well as on the codes, so renaming a currency can
 * change the order or the search results here.
 */
import { describe, expect, it } from 'vitest';
import { currencyLabel, currencyNames, filterCurrencies, sortCurrencies } from './currencyNames.ts';

const all = Object.keys(currencyNames);

describe('currencyNames', () => {
  it('names 97 currencies, no two alike', () => {
    expect(all).toHaveLength(97);
    // A set drops repeats, so a size equal to the number of codes proves that the names are
    // distinct.
    expect(new Set(Object.values(currencyNames)).size).toBe(97);
    expect(currencyNames.XOF).toBe('Franc CFA (UEMOA)');
  });
});

describe('sortCurrencies', () => {
  // Priority codes come first in their fixed order and once each, so a repeated EUR collapses,
  // while a repeated JPY stays twice among the others.
  it.each([
    [
      ['XAF', 'USD', 'EUR', 'JPY', 'AUD'],
      ['EUR', 'USD', 'XAF', 'AUD', 'JPY'],
    ],
    // An unnamed code sorts by itself: "MGA" before "Manat…" because "G" precedes "a".
    [
      ['MGA', 'AZN', 'MAD', 'EUR'],
      ['EUR', 'MAD', 'MGA', 'AZN'],
    ],
    [
      ['EUR', 'JPY', 'EUR'],
      ['EUR', 'JPY'],
    ],
    [
      ['JPY', 'USD', 'JPY'],
      ['USD', 'JPY', 'JPY'],
    ],
    // Lower-case codes are neither priority codes nor named, and sort after every capital.
    [
      ['eur', 'ZAR', 'AUD'],
      ['AUD', 'ZAR', 'eur'],
    ],
    [
      ['HTG', 'XAF', 'XOF', 'CAD', 'CHF', 'GBP', 'USD', 'EUR'],
      ['EUR', 'USD', 'GBP', 'CHF', 'CAD', 'XOF', 'XAF', 'HTG'],
    ],
    [[], []],
  ])('%j gives %j', (input, expected) => {
    // The copy lets the last check prove that sorting leaves the caller's list untouched.
    const before = [...input];
    expect(sortCurrencies(input)).toEqual(expected);
    expect(input).toEqual(before);
  });

  it('puts accented names after "z"', () => {
    // "Réal brésilien" vs "Rand sud-africain": "a" < "é".
    expect(sortCurrencies(['BRL', 'ZAR'])).toEqual(['ZAR', 'BRL']);
  });
});

describe('currencyLabel', () => {
  it.each([
    ['XOF', 'Franc CFA (UEMOA)  (XOF)'],
    ['EUR', 'Euro  (EUR)'],
    ['ZZZ', 'ZZZ  (ZZZ)'],
  ])('%s', (code, label) => {
    expect(currencyLabel(code)).toBe(label);
  });
});

describe('filterCurrencies', () => {
  const sorted = sortCurrencies(all);
  // Results keep the order of the sorted list: "Franc CFP" precedes "Franc congolais" because a
  // capital sorts before a small letter. Accents count in a search, so "ethiopien" finds nothing.
  it.each([
    ['franc', ['CHF', 'XOF', 'XAF', 'XPF', 'CDF', 'GNF', 'RWF']],
    ['USD', ['USD']],
    ['  usd ', ['USD']],
    ['éthiopien', ['ETB']],
    ['ethiopien', []],
  ])('"%s" leaves %j', (q, expected) => {
    expect(filterCurrencies(sorted, q)).toEqual(expected);
  });

  it.each(['', '   ', '\t'])('a blank search (%j) leaves everything', (q) => {
    expect(filterCurrencies(sorted, q)).toEqual(sorted);
  });
});
