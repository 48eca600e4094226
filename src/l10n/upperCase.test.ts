/*
 * Pins capitals for a given locale, for a malformed tag that falls back to plain capitals, and for
 * the page's language.
 */
import { describe, expect, it } from 'vitest';
import { upperCase } from './upperCase.ts';

describe('upperCase', () => {
  it.each([
    ['Kişisel bilgiler', 'tr', 'KİŞİSEL BİLGİLER'],
    ['Kişisel bilgiler', 'en', 'KIŞISEL BILGILER'],
    ['numéro', 'fr', 'NUMÉRO'],
    ['abc', 'not a tag!', 'ABC'],
  ])('%s in %s', (text, locale, expected) => {
    expect(upperCase(text, locale)).toBe(expected);
  });

  it('follows the language of the page by default', () => {
    document.documentElement.lang = 'tr';
    expect(upperCase('pin')).toBe('PİN');
    // The document outlives the test, so Turkish must not stay set.
    document.documentElement.lang = 'fr';
  });
});
