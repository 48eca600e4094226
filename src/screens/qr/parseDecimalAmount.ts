import { parseAmountInput } from '../../utils/parseAmountInput.ts';

/** Amounts typed on the QR page: blanks inside are dropped ("1 000,5"); whole cents, or null. */
export function parseDecimalAmount(text: string): number | null {
  const parsed = parseAmountInput(text, { dropInnerBlanks: true });
  return parsed.ok ? parsed.cents : null;
}
