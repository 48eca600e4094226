/*
 * Checks the translation data as a whole: the message tables, the operations list and the coverage
 * map must agree on keys, placeholders and language codes. The tables are gathered from the
 * messages folder at load time, so the per-language suites follow the files present. Several tests
 * pin exact totals, which have to be updated together with the data when keys are added, removed
 * or translated.
 */
import { describe, expect, it } from 'vitest';
import { placeholdersOf } from './AppLocalizations.ts';
import coverage from './coverage.json';
import { supportedLocales } from './locales.ts';
import { en, type MessageKey } from './messages/en.ts';
import fr from './messages/fr.ts';
import { operations } from './operations.ts';

// Every language file, including translations added later, is held to the same rules.
const files = import.meta.glob<{ default?: Partial<Record<string, string>>; en?: Record<string, string> }>(
  './messages/*.ts',
  { eager: true },
);
/**
 * Keys each table by its file name, so './messages/pt.ts' becomes 'pt'. A module without a default
 * export supplies its `en` table instead.
 */
const tables = Object.fromEntries(
  Object.entries(files).map(([path, module]) => [
    path.replace(/^.*\/(\w+)\.ts$/, '$1'),
    (module.default ?? module.en ?? {}) as Partial<Record<string, string>>,
  ]),
);
const others = Object.keys(tables).filter((code) => code !== 'en');
const enKeys = Object.keys(en) as MessageKey[];
const operationKeys = Object.keys(operations);
/**
 * Copies before sorting, because `sort` works in place and would reorder the caller's array. The
 * order is by code unit, so capitals come before small letters.
 */
const sorted = (names: string[]) => [...names].sort();

describe('catalogue data', () => {
  it('has one file per supported language', () => {
    expect(sorted(Object.keys(tables))).toEqual(sorted([...supportedLocales]));
  });

  it('has 740 keys in English and French: 699 texts and 41 operations', () => {
    expect(enKeys).toHaveLength(740);
    expect(sorted(Object.keys(fr))).toEqual(sorted(enKeys));
    expect(operationKeys).toHaveLength(41);
    expect(operationKeys.every((k) => k in en)).toBe(true);
    // The operations are a subset of the English keys, so 740 - 41 leaves 699 plain texts.
    expect(enKeys.filter((k) => !(k in operations))).toHaveLength(699);
  });

  it('keeps the English keys in alphabetical order', () => {
    expect(enKeys).toEqual(sorted(enKeys));
  });

  it('has French differ from English in exactly 708 keys', () => {
    // The other 32 of the 740 keys read the same in both languages.
    expect(enKeys.filter((k) => fr[k] !== en[k])).toHaveLength(708);
  });

  it('names every parameter of an operation once in its English text, and nothing else', () => {
    for (const [key, params] of Object.entries(operations)) {
      expect(sorted(placeholdersOf(en[key as MessageKey])), key).toEqual(sorted([...params]));
    }
  });

  it('leaves only the three address settings as placeholders of plain texts', () => {
    // The set folds repeated names, and the exact comparison also requires each of the three to
    // occur in at least one plain text.
    const names = new Set(enKeys.filter((k) => !(k in operations)).flatMap((k) => placeholdersOf(en[k])));
    expect(sorted([...names])).toEqual(['legalEmail', 'privacyEmail', 'supportEmail']);
  });

  describe.each(others)('language file %s', (code) => {
    const table = tables[code] ?? {};
    it('holds no key that English lacks', () => {
      expect(Object.keys(table).filter((k) => !(k in en))).toEqual([]);
    });

    it('uses exactly the placeholders of the English text', () => {
      for (const [key, text] of Object.entries(table)) {
        expect(sorted(placeholdersOf(text ?? '')), `${code}.${key}`).toEqual(
          sorted(placeholdersOf(en[key as MessageKey])),
        );
      }
    });

    it('translates only the keys its coverage gives it', () => {
      // French has no entries in the coverage map, whose codes leave out both 'en' and 'fr'.
      if (code === 'fr') return;
      const own = coverage as Record<string, string[]>;
      // A key missing from the coverage map is reported too, since the optional call then gives
      // undefined.
      expect(Object.keys(table).filter((k) => !own[k]?.includes(code))).toEqual([]);
    });
  });
});

describe('coverage', () => {
  const own = coverage as Record<string, string[]>;
  // 17 supported languages less English and French give the 15 that stands for "everywhere" below.
  const fifteen = supportedLocales.filter((c) => c !== 'en' && c !== 'fr');

  it('lists every key, with known language codes only', () => {
    expect(sorted(Object.keys(own))).toEqual(sorted(enKeys));
    for (const codes of Object.values(own)) {
      expect(codes.every((c) => (fifteen as string[]).includes(c))).toBe(true);
    }
  });

  // The three groups cover the whole catalogue: 451 + 240 + 49 = 740.
  it('splits the keys into 451 translated everywhere, 240 nowhere and 49 in some', () => {
    const sizes = Object.values(own).map((codes) => codes.length);
    expect(sizes.filter((n) => n === 15)).toHaveLength(451);
    expect(sizes.filter((n) => n === 0)).toHaveLength(240);
    expect(sizes.filter((n) => n > 0 && n < 15)).toHaveLength(49);
  });

  // No count can fall below the 451 keys translated everywhere; 'af', for instance, adds 31 of the
  // 49 partly translated keys to reach 482.
  it.each([
    ['af', 482],
    ['am', 485],
    ['ar', 499],
    ['de', 484],
    ['es', 493],
    ['he', 488],
    ['hi', 489],
    ['it', 480],
    ['ja', 489],
    ['mg', 482],
    ['nl', 482],
    ['pt', 492],
    ['ru', 487],
    ['tr', 483],
    ['zh', 488],
  ])('gives %s its own text in %i keys', (code, count) => {
    expect(Object.values(own).filter((codes) => codes.includes(code))).toHaveLength(count);
  });

  it.each([
    ['profileEmailLabel', 'it', false],
    ['profileEmailLabel', 'de', true],
    ['contactSupportTitle', 'ja', false],
    ['contactSupportTitle', 'es', true],
  ])('%s in %s has a text of its own: %s', (key, code, expected) => {
    // For a key absent from the map this yields undefined, which fails against false as well as
    // true.
    expect(own[key]?.includes(code)).toBe(expected);
  });
});
