/*
 * Checks that decimal digits of several scripts become ASCII while all other characters are kept.
 */
import { describe, expect, it } from 'vitest';
import { toAsciiDigits } from './asciiDigits.ts';

describe('digits of any script', () => {
  // The mathematical digits form adjoining runs, so the value is the distance modulo ten: the
  // monospace nine lies 49 places after the first digit, and 49 % 10 gives 9.
  it.each([
    ['Arabic-Indic', '١٢٣٤٥٦', '123456'],
    ['Arabic-Indic with zero', '٠٦١٢٣٤٥٦٧٨', '0612345678'],
    ['Persian', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Devanagari', '०१२३४५६७८९', '0123456789'],
    ['full-width', '０９８７', '0987'],
    ['Bengali', '৩৪', '34'],
    ['mathematical double-struck (runs back to back)', '𝟘𝟙𝟡', '019'],
    ['mathematical monospace nine', '𝟿', '9'],
    ['ASCII and other characters kept', '+33 6-12 (ab) ٧', '+33 6-12 (ab) 7'],
    ['no digits', 'Amélie', 'Amélie'],
    ['superscript two is not a decimal digit', '²', '²'],
  ])('%s', (_name, typed, read) => {
    expect(toAsciiDigits(typed)).toBe(read);
  });
});
