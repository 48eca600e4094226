/*
 * Pins how language tags are reduced to a bare language, matched to a supported locale and given a
 * text direction, including malformed and outdated tags.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalLanguage,
  directionOf,
  isRtl,
  resolveLocale,
  supportedLocaleOf,
  supportedLocales,
} from './locales.ts';

describe('resolveLocale', () => {
  // A non-empty choice replaces the device list entirely: 'ca' with a German device gives the
  // default 'fr', not 'de'. Null, undefined and '' all hand over to the device list, which is
  // tried in order.
  it.each([
    ['chosen German', 'de', ['fr-FR'], 'de'],
    ['chosen under an old code', 'iw', [], 'he'],
    ['chosen but unsupported', 'ca', ['de-DE'], 'fr'],
    ['device Hebrew under "iw"', null, ['iw-IL'], 'he'],
    ['device Catalan', null, ['ca-ES'], 'fr'],
    ['device Canadian French', null, ['fr-CA'], 'fr'],
    ['device Brazilian Portuguese', null, ['pt-BR'], 'pt'],
    ['a malformed tag, then Spanish', null, ['%%-??', 'es'], 'es'],
    ['the first supported of several', undefined, ['ca-ES', 'eu', 'de-AT', 'en-US'], 'de'],
    ['script and region ignored', null, ['zh-Hans-CN'], 'zh'],
    ['underscores and capitals', '', ['EN_gb'], 'en'],
    ['no language at all', null, [], 'fr'],
  ] as const)('%s', (_, chosen, device, expected) => {
    expect(resolveLocale(chosen, device)).toBe(expected);
  });

  it('never throws on junk from the device', () => {
    // Each entry before 'ar' is skipped: non-strings at once, the others because no subtag of two
    // to eight letters a-z is left.
    expect(resolveLocale(null, [undefined, null, 42, {}, '', '-', '\u0000', 'x'.repeat(300), 'ar'])).toBe(
      'ar',
    );
  });
});

describe('canonicalLanguage', () => {
  // Results need not be languages of the app: 'id' and 'dtp' are canonical but unsupported.
  it.each([
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo-MD', 'ro'],
    ['kzj', 'dtp'],
    ['HE-il', 'he'],
    [' fr ', 'fr'],
  ])('reads %s as %s', (tag, language) => {
    expect(canonicalLanguage(tag)).toBe(language);
  });

  // 'e' is too short, and the nine letters of 'abcdefghi' are one too many.
  it.each([[''], ['-'], ['1234'], ['e'], ['abcdefghi'], ['*'], ['é-FR'], [undefined], [null], [7]])(
    'gives null for the malformed tag %j',
    (tag) => {
      expect(canonicalLanguage(tag)).toBeNull();
    },
  );

  it('keeps region and script out of the supported code', () => {
    expect(supportedLocaleOf('pt-BR')).toBe('pt');
    // 'ca' is well formed, so it is the supported list that turns it down.
    expect(supportedLocaleOf('ca')).toBeNull();
  });
});

describe('languages', () => {
  it('are declared French first, then English, then the rest alphabetically', () => {
    expect(supportedLocales).toEqual([
      'fr',
      'en',
      'af',
      'am',
      'ar',
      'de',
      'es',
      'he',
      'hi',
      'it',
      'ja',
      'mg',
      'nl',
      'pt',
      'ru',
      'tr',
      'zh',
    ]);
  });

  it('lay out Arabic and Hebrew right to left and every other language left to right', () => {
    const rtl = supportedLocales.filter(isRtl);
    expect(rtl).toEqual(['ar', 'he']);
    // The old code is mapped to 'he' before the direction is looked up.
    expect(directionOf('iw')).toBe('rtl');
    expect(directionOf('fr')).toBe('ltr');
  });
});
