/*
 * Table-driven checks of phone normalization and of what is built on it: validity, calling codes
 * and the match between a number and a country. Inputs reach the validity and country checks
 * unnormalized, so those tables also exercise the cleaning step.
 */
import { describe, expect, it } from 'vitest';
import { PhoneUtils } from './PhoneUtils.ts';

describe('PhoneUtils.normalize', () => {
  // The edge rows pin the length guards: "00" is too short to be read as a prefix and becomes
  // "+00" as bare digits, and "+330" keeps its zero, while "+3301" has five characters and loses
  // it, giving "+331". Letters stay in the result, and "06 12 x" gets no "+" because it is not
  // digits only.
  it.each([
    ['+33 6 12 34 56 78', '+33612345678'],
    ['+33.6.12.34.56.78', '+33612345678'],
    ['+33-6-12-34-56-78', '+33612345678'],
    ['+33 (6) 12 34 56 78', '+33612345678'],
    ['  +33\t6\u00A012\u202F34\n56 78 ', '+33612345678'],
    ['0033612345678', '+33612345678'],
    ['0033 0 6 12 34 56 78', '+33612345678'],
    ['+33 0 6 12 34 56 78', '+33612345678'],
    ['+330', '+330'],
    ['+3301', '+331'],
    ['33612345678', '+33612345678'],
    ['0612345678', '+0612345678'],
    ['00', '+00'],
    ['0', '+0'],
    ['\uFF0B33 6 12 34 56 78', '+33612345678'],
    ['\u207A221 77 123 45 67', '+221771234567'],
    ['\uFE62221771234567', '+221771234567'],
    ['+33 6 12 AB 56 78', '+33612AB5678'],
    ['06 12 x', '0612x'],
    ['', ''],
    ['   ', ''],
    ['+٣٣ ٦ ١٢ ٣٤ ٥٦ ٧٨', '+33612345678'],
    ['۰۰۳۳۶۱۲۳۴۵۶۷۸', '+33612345678'],
    ['＋３３６１２３４５６７８', '+33612345678'],
  ])('%j gives %j', (raw, expected) => {
    expect(PhoneUtils.normalize(raw)).toBe(expected);
  });
});

describe('PhoneUtils.isValidInternational', () => {
  // The bounds are 7 and 15 digits after the "+", the first of them not zero.
  it.each([
    ['+1234567', true],
    ['+123456', false],
    ['+123456789012345', true],
    ['+1234567890123456', false],
    ['+0612345678', false],
    ['0612345678', false],
    ['+33 6 12 34 56 78', true],
    ['+33612A45678', false],
    ['', false],
  ])('%j → %s', (raw, valid) => {
    expect(PhoneUtils.isValidInternational(raw)).toBe(valid);
  });
});

describe('country calling codes', () => {
  it.each([
    ['fr', '33'],
    ['FR', '33'],
    ['Sn', '221'],
    ['VA', '39'],
    ['YT', '262'],
    ['KZ', '7'],
  ])('dialCodeFor(%j) is %j', (code, dial) => {
    expect(PhoneUtils.dialCodeFor(code)).toBe(dial);
    expect(PhoneUtils.prefixForCountry(code)).toBe(`+${dial}`);
  });

  // Only own keys of the table count, so names that objects inherit find nothing.
  it.each(['ZZ', '', 'FRA', 'constructor', '__proto__'])('%j is unknown', (code) => {
    expect(PhoneUtils.dialCodeFor(code)).toBeUndefined();
    expect(PhoneUtils.prefixForCountry(code)).toBe('+');
  });

  // Validity is decided before the country: "+33612" has five digits and fails even for the
  // unknown "ZZ", which accepts a valid number. US and CA share the code 1, so one number matches
  // both.
  it.each([
    ['+33612345678', 'FR', true],
    ['+33612345678', 'SN', false],
    ['+33612345678', 'ZZ', true],
    ['+15145551234', 'US', true],
    ['+15145551234', 'CA', true],
    ['0033 6 12 34 56 78', 'fr', true],
    ['+33612', 'FR', false],
    ['+33612', 'ZZ', false],
  ])('matchesCountry(%j, %j) is %s', (raw, code, expected) => {
    expect(PhoneUtils.matchesCountry(raw, code)).toBe(expected);
  });
});
