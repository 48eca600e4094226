import { roundHalfAwayFromZero } from '../../utils/money.ts';

const NARROW_NBSP = '\u202F';

let _format: Intl.NumberFormat | undefined;

/**
 * An amount of the agent's lists: thousands grouped, a decimal comma, at most three decimals and
 * no trailing zeros, then the currency code ("1 234,568 EUR").
 */
export function prpAmount(value: number, currency: string): string {
  _format ??= new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 0, maximumFractionDigits: 3 });
  const text = _format
    .formatToParts(roundHalfAwayFromZero(value, 3))
    .map((p) =>
      p.type === 'group' ? NARROW_NBSP : p.type === 'decimal' ? ',' : p.type === 'minusSign' ? '-' : p.value,
    )
    .join('');
  return `${text} ${currency}`;
}
