/*
 * Draws one received order as a read-only row and works out the amount it shows. Missing buyer,
 * quantity or amount fields drop their part of the row, while a missing title becomes a dash.
 */
import Box from '@mui/material/Box';
import { GlassCard } from '../../components/GlassCard.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { type JsonObject, lenientNumber, textOf } from '../../models/jsonFields.ts';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';

/** The amount of a received order as the server wrote it: the total, else what the wallet was charged. */
export function shopOrderAmount(order: JsonObject): string | undefined {
  // Falls back when the total is missing or not a number. With no totalAmount and a walletCharged
  // of 20, the result is "20 EUR" if no currency is given. A total of 0 is a number, so it is kept
  // and the wallet charge is not consulted.
  const raw = lenientNumber(order.totalAmount) !== undefined ? order.totalAmount : order.walletCharged;
  // Covers the case where neither field reads as a number; the card then leaves the amount out
  // instead of showing a bare currency.
  if (lenientNumber(raw) === undefined) return undefined;
  return `${textOf(raw)} ${textOf(order.currency) || 'EUR'}`;
}

/** One order the shop received; not tappable. */
export function MerchantOrderCard({ order }: { order: JsonObject }) {
  const l = useAppLocalizations();
  const qel = useQel();
  // Compared with undefined below, so the whole line, label included, disappears when there is no
  // buyer value.
  const buyer = textOf(order.buyerDozaT);
  const quantity = textOf(order.quantity);
  const amount = shopOrderAmount(order);
  return (
    <GlassCard padding={14}>
      <Box
        data-qel="shop-order"
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', fontFamily: FONT_INTER }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              fontSize: 15,
              fontWeight: 700,
              color: qel.textPrimary,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {textOf(order.offerTitle) || '—'}
          </Box>
          <Box sx={{ mt: '2px', fontSize: 12, fontWeight: 600, color: qel.accentText }}>
            {textOf(order.status) ?? ''}
          </Box>
          {buyer !== undefined ? (
            <Box sx={{ mt: '2px', fontSize: 12, color: qel.textSecondary }}>{l.ordersClientLabel(buyer)}</Box>
          ) : null}
          {quantity !== undefined ? (
            <Box sx={{ mt: '2px', fontSize: 12, color: qel.textSecondary }}>{l.ordersQtyShort(quantity)}</Box>
          ) : null}
        </Box>
        {amount !== undefined ? (
          <Box
            data-qel="shop-order-amount"
            sx={{ fontFamily: FONT_MONO, fontSize: 14, fontWeight: 700, color: qel.textPrimary }}
          >
            {amount}
          </Box>
        ) : null}
      </Box>
    </GlassCard>
  );
}
