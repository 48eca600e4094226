const DECIMAL_DIGIT = /\p{Nd}/u;
const NON_ASCII_DIGITS = /[^\P{Nd}0-9]/gu;

/** The value 0 to 9 of a decimal digit of any script. */
function digitValue(digit: string): number {
  // Unicode lays every script's digits out as runs of ten from zero, runs of several scripts
  // sometimes back to back: the distance to the start of the run gives the value.
  let cp = digit.codePointAt(0) ?? 0;
  let steps = 0;
  while (cp > 0 && DECIMAL_DIGIT.test(String.fromCodePoint(cp - 1))) {
    cp--;
    steps++;
  }
  return steps % 10;
}

/**
 * Reads the decimal digits of every script (Arabic-Indic, Persian, Devanagari, full-width…) as
 * their ASCII digits; everything else is kept as it is.
 */
export function toAsciiDigits(text: string): string {
  return text.replace(NON_ASCII_DIGITS, (d) => String(digitValue(d)));
}
