import { isJsonObject, lenientNumber } from '../../models/jsonFields.ts';
import { toCents } from '../../utils/money.ts';

export const ANNOUNCEMENT_DURATIONS = [8, 15, 30, 90] as const;

/** Prices in cents when the server gives no plans. */
export const ANNOUNCEMENT_PRICE_TABLE: Readonly<Record<string, Readonly<Record<number, number>>>> = {
  STANDARD: { 8: 700, 15: 1400, 30: 2800, 90: 8400 },
  FIRST_PAGE: { 8: 1200, 15: 1900, 30: 3300, 90: 9900 },
};

/**
 * The price of a formula and duration in cents: nothing when free; else the server's plan, then
 * the built-in table; undefined when neither knows it (publishing is then refused).
 */
export function priceFor(
  formula: string,
  durationDays: number,
  options: Record<string, unknown> | null,
  free: boolean,
): number | undefined {
  if (free) return 0;
  const formulas = options && Array.isArray(options.formulas) ? options.formulas : undefined;
  if (formulas) {
    for (const entry of formulas) {
      if (!isJsonObject(entry) || entry.code !== formula || !Array.isArray(entry.plans)) continue;
      for (const plan of entry.plans) {
        if (!isJsonObject(plan) || lenientNumber(plan.durationDays) !== durationDays) continue;
        const price = lenientNumber(plan.priceEur);
        if (price !== undefined) return toCents(price);
      }
    }
  }
  const table = Object.hasOwn(ANNOUNCEMENT_PRICE_TABLE, formula)
    ? ANNOUNCEMENT_PRICE_TABLE[formula]
    : undefined;
  return table && Object.hasOwn(table, durationDays) ? table[durationDays] : undefined;
}

/** Whole euros as the chips and the button show them: "12 €", or "—" without a price. */
export function wholeEuros(cents: number | undefined): string {
  return cents === undefined ? '—' : `${Math.round(cents / 100)} €`;
}

/**
 * The prices of a formula for every duration, as its card shows them ("6€/8j · 12€/15j · …"):
 * the same plans as the duration chips, so the card never tells other prices than the charge.
 */
export function planSummary(formula: string, options: Record<string, unknown> | null): string {
  return ANNOUNCEMENT_DURATIONS.flatMap((days) => {
    const cents = priceFor(formula, days, options, false);
    return cents === undefined ? [] : [`${Math.round(cents / 100)}€/${days}j`];
  }).join(' · ');
}
