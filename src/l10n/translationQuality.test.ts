/*
 * Tests each language that has a check file against English, the coverage list and the fixed
 * texts. Both globs load eagerly, so the languages are known when the suites are built, and a
 * catalogue meets its check through the two-letter code in their paths. A catalogue without a
 * check gets no suite of its own, which is why the last test looks for such languages.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageCheck } from './checks/LanguageCheck.ts';
import coverage from './coverage.json' with { type: 'json' };
import { en, type MessageKey } from './messages/en.ts';

// Number of keys each language translates for itself.
const EXPECTED_COUNT: Record<string, number> = {
  af: 482,
  am: 485,
  ar: 499,
  de: 484,
  es: 493,
  he: 488,
  hi: 489,
  it: 480,
  ja: 489,
  mg: 482,
  nl: 482,
  pt: 492,
  ru: 487,
  tr: 483,
  zh: 488,
};

// Texts fixed for each language: its sample phone number and, where translated, the app name.
const GIVEN: Record<string, Partial<Record<MessageKey, string>>> = {
  am: { loginPhoneHint: '+251912345678' },
  ar: { loginPhoneHint: '+966501234567', appName: 'محفظة QEL' },
  de: { loginPhoneHint: '+49123456789' },
  es: { loginPhoneHint: '+34612345678' },
  he: { loginPhoneHint: '+972501234567' },
  hi: { loginPhoneHint: '+911234567890', appName: 'QEL वॉलेट' },
  it: { loginPhoneHint: '+393123456789' },
  ja: { loginPhoneHint: '+819012345678', appName: 'QEL ウォレット' },
  mg: { loginPhoneHint: '+261340000000' },
  nl: { loginPhoneHint: '+31612345678' },
  pt: { loginPhoneHint: '+351912345678' },
  ru: { loginPhoneHint: '+79001234567' },
  tr: { loginPhoneHint: '+905051234567' },
  zh: { loginPhoneHint: '+8613812345678', appName: 'QEL 钱包' },
};

const messageFiles = import.meta.glob<{ default: Partial<Record<MessageKey, string>> }>('./messages/*.ts', {
  eager: true,
});
/**
 * The pattern takes two-letter names only, so LanguageCheck.ts in the same folder is not read as a
 * language.
 */
const checkFiles = import.meta.glob<{ default: LanguageCheck }>('./checks/[a-z][a-z].ts', { eager: true });

/**
 * './messages/tr.ts' gives 'tr'; a file name that is not exactly two lowercase letters gives ''.
 */
const byCode = (path: string) => /\/([a-z]{2})\.ts$/.exec(path)?.[1] ?? '';
const checked = Object.entries(checkFiles).map(([path, mod]) => [byCode(path), mod.default] as const);

/**
 * Sorted, so a translation may reorder its placeholders; repeats are kept, so using one twice
 * where English has it once is a mismatch.
 */
const placeholders = (s: string) => [...s.matchAll(/\{[A-Za-z]+\}/g)].map((m) => m[0]).sort();
const lineBreaks = (s: string) => s.split('\n').length - 1;
/**
 * Turns the coverage round: it lists languages under each key, and this gives the keys of one
 * language.
 */
const ownKeys = (code: string) =>
  Object.entries(coverage as Record<string, string[]>)
    .filter(([, langs]) => langs.includes(code))
    .map(([k]) => k)
    .sort();

/** Letters that are not in the language's script once placeholders, acronyms and kept words are gone. */
function foreignLetters(text: string, check: LanguageCheck): string[] {
  // Each removed piece leaves a space, so the letters on either side cannot join into a word that
  // a later step would match.
  let rest = text.replace(/\{[A-Za-z]+\}/g, ' ');
  for (const w of check.latinWords ?? []) rest = rest.split(w).join(' ');
  // Acronyms and codes (QEL, PIN, SMS, QR, IBAN, EUR, USDT…) stay as English writes them.
  rest = rest.replace(/\b[A-Z][A-Z0-9]+s?\b/g, ' ');
  // Digits, punctuation and combining marks are not \p{L}, so they are not reported. The script
  // pattern sees one letter at a time and must not carry the g flag, which would make test()
  // remember a position between letters.
  return [...rest.matchAll(/\p{L}/gu)].map((m) => m[0]).filter((ch) => !check.script.test(ch));
}

describe.each(checked)('catalogue texts in %s', (code, check) => {
  // A check without a catalogue gets an empty one here, and the count below then fails.
  const messages = messageFiles[`./messages/${code}.ts`]?.default ?? {};
  const entries = Object.entries(messages) as [MessageKey, string][];

  it('translates exactly the keys its coverage gives it', () => {
    expect(Object.keys(messages).sort()).toEqual(ownKeys(code));
    // Dropping a key from both the catalogue and the coverage passes the comparison above; the
    // fixed count catches it.
    expect(entries.length).toBe(EXPECTED_COUNT[code]);
  });

  it('differs from English except where accepted', () => {
    // Compared both ways: an accepted key whose text now differs from English fails too, so the
    // list must be kept current.
    const equal = entries.filter(([k, v]) => v === en[k]).map(([k]) => k);
    expect(equal.sort()).toEqual([...check.acceptedEqual].sort());
  });

  it('keeps the placeholders and line breaks of English', () => {
    const off = entries.filter(
      ([k, v]) =>
        placeholders(v).join() !== placeholders(en[k]).join() || lineBreaks(v) !== lineBreaks(en[k]),
    );
    // Comparing the keys with an empty list makes a failure name the faulty texts.
    expect(off.map(([k]) => k)).toEqual([]);
  });

  it("writes in the language's script", () => {
    const off = entries
      .map(([k, v]) => [k, foreignLetters(v, check).join('')] as const)
      .filter(([, letters]) => letters !== '');
    expect(off).toEqual([]);
  });

  it('uses the given texts exactly', () => {
    // A language absent from GIVEN, as af is, has nothing to compare.
    for (const [k, v] of Object.entries(GIVEN[code] ?? {})) expect(messages[k as MessageKey]).toBe(v);
  });
});

it('every translated language has its check', () => {
  // English is the reference and French is exempt as well; an empty catalogue needs no check.
  const translated = Object.entries(messageFiles)
    .filter(([path, mod]) => !['en', 'fr'].includes(byCode(path)) && Object.keys(mod.default).length > 0)
    .map(([path]) => byCode(path));
  expect(translated.filter((c) => !checked.some(([code]) => code === c))).toEqual([]);
});
