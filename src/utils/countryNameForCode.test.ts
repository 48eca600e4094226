/*
 * Checks the exact, case-sensitive lookup: unknown codes come back unchanged, and null and
 * undefined both give undefined.
 */
import { describe, expect, it } from 'vitest';
import { countryNameForCode } from './countryNameForCode.ts';

describe('countryNameForCode', () => {
  it.each([
    ['FR', 'France'],
    ['CH', 'Suisse'],
    ['MH', 'Îles Marshall'],
    ['fr', 'fr'],
    ['', ''],
    ['ZZ', 'ZZ'],
    [undefined, undefined],
    [null, undefined],
  ])('%j gives %j', (code, name) => {
    expect(countryNameForCode(code)).toBe(name);
  });
});
