/**
 * The one reader of amounts typed into a wallet form.
 *
 * Amounts are read strictly and exactly: "," is the decimal separator ("." and the Arabic decimal
 * sign U+066B are accepted too), at most two decimals, and the result is whole cents computed from
 * the digits themselves, so what is sent is what was typed. Digits of any script count ("١٢٫٥",
 * "۱۲", "１２"); blanks and the Arabic thousands sign U+066C are dropped wherever they are, in
 * every field alike ("1 000,50"). Anything a person could misread ("1.234,56", "1e3", "0x10",
 * "12,345") is refused rather than guessed at; each screen decides what a refusal means for it.
 */

import { toAsciiDigits } from './asciiDigits.ts';

export type AmountRefusal = 'empty' | 'malformed' | 'tooManyDecimals' | 'tooLarge';

export type ParsedAmount = { ok: true; cents: number } | { ok: false; reason: AmountRefusal };

// sign, whole euros and decimals: "12", "12.", "12.5", ".5"; nothing else.
const AMOUNT = /^([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))$/;
const MAX_CENTS = BigInt(Number.MAX_SAFE_INTEGER);

export function parseAmountInput(text: string | null | undefined): ParsedAmount {
  let s = toAsciiDigits((text ?? '').replace(/[\s\u066C]+/g, ''));
  if (s === '') return { ok: false, reason: 'empty' };
  s = s.replace(/[,\u066B]/g, '.');
  const match = AMOUNT.exec(s);
  if (!match) return { ok: false, reason: 'malformed' };
  const [, sign, whole, afterWhole, bare] = match;
  const decimals = afterWhole ?? bare ?? '';
  if (decimals.length > 2) return { ok: false, reason: 'tooManyDecimals' };
  const magnitude = BigInt(whole || '0') * 100n + BigInt(decimals.padEnd(2, '0'));
  if (magnitude > MAX_CENTS) return { ok: false, reason: 'tooLarge' };
  const cents = Number(magnitude);
  // No "-0": a zero amount carries no sign.
  return { ok: true, cents: sign === '-' && cents !== 0 ? -cents : cents };
}
