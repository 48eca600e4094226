import { parseAmountInput } from '../../utils/parseAmountInput.ts';

/** Amounts typed on the QR page: whole cents, or null. */
export function parseDecimalAmount(text: string): number | null {
  const parsed = parseAmountInput(text);
  return parsed.ok ? parsed.cents : null;
}
