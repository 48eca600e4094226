import { roundHalfAwayFromZero } from './money.ts';

const NARROW_NBSP = '\u202F';

let _amount: Intl.NumberFormat | undefined;

function formatter(): Intl.NumberFormat {
  _amount ??= new Intl.NumberFormat('fr-FR', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  });
  return _amount;
}

/** Euro amounts in French notation: "1 234,50" with U+202F between groups and "-" as minus sign. */
export const MoneyFormat = {
  /** A value whose cents are not a finite number prints as "—", never as "∞" or "NaN". */
  amount(value: number): string {
    if (!Number.isFinite(value * 100)) return '—';
    // Rounded first with the money rule, so 0.125 and 1.005 round up like their decimal text.
    const rounded = roundHalfAwayFromZero(value, 2);
    // Engines differ on the group separator (U+00A0 or U+202F) and minus sign: fix the symbols.
    return formatter()
      .formatToParts(rounded)
      .map((p) => {
        switch (p.type) {
          case 'group':
            return NARROW_NBSP;
          case 'decimal':
            return ',';
          case 'minusSign':
            return '-';
          default:
            return p.value;
        }
      })
      .join('');
  },

  /** The sign comes from `isCredit` alone; the amount is written without its own sign. */
  signedAmount(isCredit: boolean, value: number, { currency = '€' }: { currency?: string } = {}): string {
    return `${isCredit ? '+' : '-'}${MoneyFormat.amount(Math.abs(value))} ${currency}`;
  },
};
