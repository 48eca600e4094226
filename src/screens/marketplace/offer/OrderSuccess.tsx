/*
 * Turns the raw order JSON, with the offer as a fallback, into the confirmation view. All fields
 * are read and defaulted at the top of the component, and the markup below then decides from those
 * values which blocks appear. The merchant is worked out separately, since it may come from either
 * object. Nothing is fetched or stored here, and the buttons leave through the app's navigation.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { motion, useReducedMotion } from 'motion/react';
import { go } from '../../../app/navigation.ts';
import { OrderMerchantContactCard } from '../../../components/marketplace/OrderMerchantContactCard.tsx';
import { OrderMerchantInfo } from '../../../components/marketplace/OrderMerchantInfo.ts';
import { OrderNextStepsCard } from '../../../components/marketplace/OrderNextStepsCard.tsx';
import { OrderStatusBanner } from '../../../components/marketplace/OrderStatusBanner.tsx';
import { QelQrCode } from '../../../components/QelQrCode.tsx';
import type { AppLocalizations } from '../../../l10n/AppLocalizations.ts';
import { useAppLocalizations } from '../../../l10n/AppLocalizationsProvider.tsx';
import { firstPresent, type JsonObject, lenientNumber, textOf } from '../../../models/jsonFields.ts';
import { withOpacity } from '../../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER, FONT_MONO } from '../../../theme/fonts.ts';
import { QELColors, shadow } from '../../../theme/QELColors.ts';
import { useQel } from '../../../theme/useQel.ts';
import { SummaryRow } from './SummaryRow.tsx';

/**
 * Treats empty text like an absent value, so that a following ?? moves on to the next source
 * instead of keeping a blank name.
 */
const nonEmpty = (v: unknown) => {
  const t = textOf(v);
  return t === undefined || t === '' ? undefined : t;
};

/** The shop to contact: the order's own, else a name from the offer, else "Merchant". */
export function successMerchantInfo(
  order: JsonObject,
  offer: JsonObject | undefined,
  l: AppLocalizations,
): OrderMerchantInfo | undefined {
  // The order's own merchant wins as a whole; it is not merged with the offer, so an offer's
  // merchantName is ignored once the order yields a merchant.
  const fromOrder = OrderMerchantInfo.fromOrder(order);
  if (fromOrder) return fromOrder;
  // With neither a merchant in the order nor an offer there is no one to name, and the caller
  // leaves the contact card out. An offer without a usable name, such as one holding just a title,
  // still gets the localized "Merchant".
  if (!offer) return undefined;
  return { name: nonEmpty(offer.merchantName) ?? l.registerTypeMerchant };
}

export interface OrderSuccessProps {
  order: JsonObject;
  offer: JsonObject | undefined;
  isDark: boolean;
}

/** The order as the server accepted it: where it stands, whom to contact, the pickup code. */
export function OrderSuccess({ order, offer, isDark }: OrderSuccessProps) {
  const l = useAppLocalizations();
  const qel = useQel();
  // When the user asks for reduced motion, initial is set to false below, which makes the check
  // mark start at full size instead of springing up from zero.
  const reduced = useReducedMotion();
  // The id may arrive under either key. Empty text stands for "no id": it hides the reference line
  // and is passed to the contact card as undefined.
  const id = textOf(firstPresent(order, 'id', 'orderId')) ?? '';
  // An order without a status is shown as held in escrow, and one without a mode as an in-store
  // pickup. The mode default matters below, because it lets the QR code appear for an order that
  // carries a payload but no fulfilmentMode.
  const status = textOf(order.status) ?? 'ESCROW';
  const mode = textOf(order.fulfillmentMode) ?? 'IN_STORE';
  // Accepts strings alone and doesn't convert other types, because the QR code must encode exactly
  // the text received. Anything else becomes empty text, which hides the code.
  const qrPayload = typeof order.qrPayload === 'string' ? order.qrPayload : '';
  // Stays undefined when there is no number, which is different from 0: the row is tested against
  // undefined, so an order charged 0 shows "0 EUR" while one without the field shows no row.
  const charged = lenientNumber(order.walletCharged);
  const currency = textOf(order.currency) ?? 'EUR';
  // Shown just when above zero, with a plus sign in front: 0.72 becomes "+0.72 EUR", while 0 and
  // -1 give no row.
  const cashback = lenientNumber(order.estimatedCashback);
  // The title is not displayed by this component itself; it goes to the contact card, where it
  // ends up in the message to the merchant.
  const offerTitle = textOf(order.offerTitle) ?? textOf(offer?.title) ?? '';
  const merchant = successMerchantInfo(order, offer, l);
  return (
    <Box
      data-qel="order-success"
      sx={{ padding: '24px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '16px' }}
    >
      <motion.div
        initial={reduced ? false : { scale: 0 }}
        animate={{ scale: 1 }}
        transition={{ type: 'spring', duration: 0.4, bounce: 0.5 }}
        style={{ alignSelf: 'center' }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            backgroundColor: withOpacity(QELColors.green, 0.15),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CheckRounded aria-hidden sx={{ fontSize: 40, color: qel.successText }} />
        </Box>
      </motion.div>
      <Box
        component="h2"
        sx={{
          m: 0,
          textAlign: 'center',
          fontFamily: FONT_DISPLAY,
          fontSize: 20,
          fontWeight: 700,
          color: qel.textPrimary,
        }}
      >
        {l.marketplaceOrderSuccess}
      </Box>
      <OrderStatusBanner status={status} />
      <OrderNextStepsCard status={status} fulfillmentMode={mode} />
      {merchant ? (
        <OrderMerchantContactCard
          merchant={merchant}
          orderRef={id === '' ? undefined : id}
          offerTitle={offerTitle}
        />
      ) : null}
      {mode === 'IN_STORE' && qrPayload !== '' ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
          <Box
            component="p"
            sx={{ m: 0, fontFamily: FONT_INTER, fontWeight: 600, fontSize: 14, color: qel.textPrimary }}
          >
            {l.offerPickupQrTitle}
          </Box>
          <Box
            sx={{
              padding: '16px',
              borderRadius: '20px',
              backgroundColor: QELColors.white,
              boxShadow: shadow(withOpacity(QELColors.black, 0.12), 0, 6, 18),
              lineHeight: 0,
            }}
          >
            <QelQrCode value={qrPayload} size={180} label={l.offerPickupQrTitle} />
          </Box>
        </Box>
      ) : null}
      <Box>
        {charged !== undefined ? (
          <SummaryRow label={l.offerAmountDebited} value={`${charged} ${currency}`} isDark={isDark} />
        ) : null}
        {cashback !== undefined && cashback > 0 ? (
          <SummaryRow
            label={l.offerCashbackEstimated}
            value={`+${cashback} ${currency}`}
            isDark={isDark}
            valueColor={QELColors.green}
          />
        ) : null}
      </Box>
      {id !== '' ? (
        <Box
          component="p"
          sx={{ m: 0, textAlign: 'center', fontFamily: FONT_MONO, fontSize: 11, color: qel.textSecondary }}
        >
          {l.offerOrderRef(id)}
        </Box>
      ) : null}
      <Button
        variant="contained"
        startIcon={<ReceiptLongRounded />}
        onClick={() => go('/marketplace/my-orders')}
        sx={{
          backgroundColor: QELColors.blue,
          color: QELColors.white,
          borderRadius: '14px',
          padding: '12px 16px',
          fontFamily: FONT_INTER,
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { backgroundColor: QELColors.blue },
        }}
      >
        {l.offerViewMyOrder}
      </Button>
      <Button
        variant="text"
        startIcon={<StorefrontRounded />}
        onClick={() => go('/marketplace')}
        sx={{ color: qel.infoText, fontFamily: FONT_INTER, fontWeight: 600, textTransform: 'none' }}
      >
        {l.marketplaceContinueShopping}
      </Button>
    </Box>
  );
}
