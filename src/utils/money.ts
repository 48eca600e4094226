/**
 * The one rounding rule for money: halves away from zero, on the decimal value as written.
 *
 * Binary floating point stores 0.015 as 0.01499999…, so a plain Math.round(x * 100) turns
 * 0.5 € × 3 % into 0.01 €. Reading the scaled value back at 15 significant digits (what a double
 * holds reliably) removes that noise before the half is decided.
 */
function scaledUnits(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const scaled = Number((Math.abs(value) * 10 ** decimals).toPrecision(15));
  const units = Math.round(scaled);
  // -0 would print as "-0,00"; a value that rounds to nothing has no sign.
  return units === 0 ? 0 : Math.sign(value) * units;
}

/** `value` rounded to `decimals` places (default: cents), halves away from zero. */
export function roundHalfAwayFromZero(value: number, decimals = 2): number {
  const units = scaledUnits(value, decimals);
  return decimals === 0 ? units : units / 10 ** decimals;
}

/** A euro amount as whole cents, halves away from zero. */
export function toCents(euros: number): number {
  return scaledUnits(euros, 2);
}

/** Whole cents back to euros. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** `rate` (a fraction, 0.03 for 3 %) of a euro amount, in whole cents, halves away from zero. */
export function rateOfInCents(euros: number, rate: number): number {
  return scaledUnits(euros * rate, 2);
}

/** Whole cents written with exactly two decimals and a point ("1030.00"), as totals are shown. */
export function pointAmount(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
