import { toAsciiDigits } from './asciiDigits.ts';
import { countryDialCodes } from './referenceTables.ts';

// Plus signs that other keyboards produce: full-width, superscript and small.
const FOREIGN_PLUS = /[\uFF0B\u207A\uFE62]/g;
// \s in JavaScript covers every Unicode space, the no-break space included.
const SEPARATORS = /[\s\-().]/g;
const DIGITS_ONLY = /^\d+$/;
const E164 = /^\+[1-9]\d{6,14}$/;

/** Phone numbers in international E.164 form, and each country's calling code. */
export const PhoneUtils = {
  /**
   * Brings a typed number to one form: digits of other scripts read as ASCII, separators removed, "00" and foreign plus signs read as "+",
   * bare digits given a "+", the French trunk zero after "+33" dropped. Anything else (letters,
   * symbols) is kept, so such a text fails `isValidInternational`.
   */
  normalize(raw: string): string {
    let s = toAsciiDigits(raw).trim().replace(FOREIGN_PLUS, '+').replace(SEPARATORS, '');
    if (s.startsWith('00') && s.length > 2) s = `+${s.slice(2)}`;
    if (!s.startsWith('+') && DIGITS_ONLY.test(s)) s = `+${s}`;
    if (s.startsWith('+330') && s.length >= 5) s = `+33${s.slice(4)}`;
    return s;
  },

  isValidInternational(raw: string): boolean {
    return E164.test(PhoneUtils.normalize(raw));
  },

  /** Calling-code digits of an ISO 3166 two-letter code (any case); undefined when unknown. */
  dialCodeFor(countryCode: string): string | undefined {
    const key = countryCode.toUpperCase();
    return Object.hasOwn(countryDialCodes, key) ? countryDialCodes[key] : undefined;
  },

  /** "+" and the calling code; "+" alone when the country is unknown. */
  prefixForCountry(countryCode: string): string {
    return `+${PhoneUtils.dialCodeFor(countryCode) ?? ''}`;
  },

  /** A valid number belongs to a known country when it starts with its code; unknown countries accept any valid number. */
  matchesCountry(raw: string, countryCode: string): boolean {
    const n = PhoneUtils.normalize(raw);
    if (!E164.test(n)) return false;
    const dial = PhoneUtils.dialCodeFor(countryCode);
    return dial === undefined || n.startsWith(`+${dial}`);
  },
} as const;
