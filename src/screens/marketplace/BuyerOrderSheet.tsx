/*
 * Builds the buyer's sheet for a purchase and runs its cancellation. The hook returns show, which
 * turns a raw order into a fixed set of values, looks up the merchant if needed and opens the
 * sheet, and element, which the caller has to render for the sheet and its question dialog to
 * appear. Cancelling asks first, sends the request with an idempotency key, then closes the sheet
 * and reloads the purchases. Since these steps are asynchronous, the caller's mounted ref is
 * checked after the waits, before the interface is touched.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import axios from 'axios';
import { type ReactNode, useRef, useState } from 'react';
import { OrderMerchantContactCard } from '../../components/marketplace/OrderMerchantContactCard.tsx';
import { OrderMerchantInfo } from '../../components/marketplace/OrderMerchantInfo.ts';
import { OrderNextStepsCard } from '../../components/marketplace/OrderNextStepsCard.tsx';
import { OrderStatusBanner } from '../../components/marketplace/OrderStatusBanner.tsx';
import { fulfillmentHint } from '../../components/marketplace/orderJourney.ts';
import { useQuestionDialog } from '../../components/marketplace/useQuestionDialog.tsx';
import { QelQrCode } from '../../components/QelQrCode.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { firstPresent, type JsonObject, lenientNumber, textOf } from '../../models/jsonFields.ts';
import { answerLost, marketplaceErrorText } from '../../services/apiError.ts';
import { MarketplaceService } from '../../services/MarketplaceService.ts';
import { FONT_DISPLAY, FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import {
  offerTitle,
  orderAmount,
  orderAmountText,
  orderMode,
  orderStatus,
  pickupCode,
} from './orderFields.ts';
import { DraggableOrderSheet, fulfilmentLabel, useOrderSheet } from './orderSheetParts.tsx';

/** What the buyer's sheet shows, read once when it opens. */
export interface BuyerSheetValues {
  /**
   * Empty when the order carries no id; the reference line is then hidden and the contact card
   * gets undefined.
   */
  id: string;
  status: string;
  amountText: string | undefined;
  title: string;
  quantity: number | undefined;
  mode: string;
  pickupCode: string | undefined;
  merchant: OrderMerchantInfo | undefined;
}

/**
 * Reads the fields that need no request. The merchant and the pickup code are left out of the
 * type, so a caller building full sheet values has to supply both.
 */
export function readOrderSheetValues(order: JsonObject): Omit<BuyerSheetValues, 'merchant' | 'pickupCode'> {
  // An order without a readable amount gets no amountText, and the sheet then omits the line
  // instead of showing a zero.
  const amount = orderAmount(order);
  return {
    id: textOf(firstPresent(order, 'id', 'orderId')) ?? '',
    status: orderStatus(order),
    amountText: amount === undefined ? undefined : orderAmountText(order, amount),
    title: offerTitle(order),
    quantity: lenientNumber(order.quantity),
    mode: orderMode(order),
  };
}

/** The order's own merchant contact, completed from the public directory when it lacks any way to reach it. */
export async function sheetMerchant(order: JsonObject): Promise<OrderMerchantInfo | undefined> {
  const own = OrderMerchantInfo.fromOrder(order);
  // One way to reach the merchant is enough: an order with a phone number but no address skips the
  // directory, while one with just a name goes on to the lookup.
  const reachable =
    own !== undefined &&
    (OrderMerchantInfo.hasPhone(own) ||
      OrderMerchantInfo.hasCoordinates(own) ||
      OrderMerchantInfo.hasAddress(own));
  const merchantId = textOf(order.merchantId) ?? '';
  // Without a merchant id there is nothing to look up, so the order's own contact is returned even
  // if it is incomplete or undefined.
  if (reachable || merchantId === '') return own;
  try {
    const record = await MarketplaceService.getPublicMerchant(merchantId);
    // A directory record replaces the order's contact as a whole; the two are not merged. The
    // parsing sits inside the try, so a record that cannot be read also falls back to the order's
    // own data.
    return record ? OrderMerchantInfo.fromJson(record) : own;
  } catch {
    // The order's own data is all there is to show.
    return own;
  }
}

function SheetText({
  children,
  size = 12,
  mono = false,
}: {
  children: ReactNode;
  size?: number;
  mono?: boolean;
}) {
  const qel = useQel();
  return (
    <Box
      component="p"
      sx={{ m: 0, fontFamily: mono ? FONT_MONO : FONT_INTER, fontSize: size, color: qel.textSecondary }}
    >
      {children}
    </Box>
  );
}

/** The buyer's sheet of a purchase, with its cancellation while in escrow. */
export function useBuyerOrderSheet({
  reloadPurchases,
  mounted,
}: {
  reloadPurchases: () => Promise<void>;
  /**
   * A ref and not a plain boolean, so that code resuming after an await reads the present state
   * and not the one at the time of the call.
   */
  mounted: { current: boolean };
}) {
  const l = useAppLocalizations();
  const qel = useQel();
  const sheet = useOrderSheet<BuyerSheetValues>();
  const { ask, dialog } = useQuestionDialog();
  // One cancellation at a time, from the tap that opens the question to the end of its request.
  const busy = useRef(false);
  // Drives the disabled look of the button, whereas the busy ref is what blocks a second call: a
  // ref changes at once, state only with the next render.
  const [cancelling, setCancelling] = useState(false);
  // Held in a ref so that the same key object serves repeated attempts across renders.
  const cancelKeys = useRef(new ConfirmationKey());

  const show = async (order: JsonObject) => {
    // The merchant is awaited while the values are built, so the sheet opens with its contact
    // already settled, after the directory has answered or failed.
    const values: BuyerSheetValues = {
      ...readOrderSheetValues(order),
      pickupCode: pickupCode(order),
      merchant: await sheetMerchant(order),
    };
    if (mounted.current) sheet.open(values);
  };

  const cancel = async (orderId: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const yes = await ask({
        title: l.cancelOrder,
        body: l.cancelOrderConfirm,
        noLabel: l.no,
        yesLabel: l.yes,
      });
      // A refusal leaves through the finally block too, which frees busy for the next tap.
      if (!yes || !mounted.current) return;
      setCancelling(true);
      const keys = cancelKeys.current;
      try {
        // The order id is what the key is asked for, so a repeated attempt on the same order can
        // be recognised as the same request.
        await MarketplaceService.cancelOrder(orderId, { idempotencyKey: keys.keyFor(orderId) });
        keys.settle();
      } catch (e) {
        // The key learns of the outcome before the mounted check, so leaving the screen does not
        // skip this step. It gets the error itself, since a lost answer and a refusal call for
        // different handling of the key.
        keys.settle(e);
        if (!mounted.current) return;
        if (answerLost(e)) {
          // It may have been cancelled: the list shows what holds; cancelling again sends the same key.
          sheet.close();
          showQelMessage(l.errorNoAnswer);
          await reloadPurchases();
          return;
        }
        // A definite refusal leaves the sheet open and the list as it was. Errors that do not come
        // from axios get the generic text.
        showQelMessage(
          axios.isAxiosError(e)
            ? marketplaceErrorText(e, l.ordersCancelImpossible)
            : l.ordersCancelImpossible,
        );
        return;
      }
      if (!mounted.current) return;
      sheet.close();
      await reloadPurchases();
      // The reload is another wait, so the screen may have gone by now and is checked again before
      // the message.
      if (mounted.current) showQelMessage(l.orderCancelled, { tone: 'success' });
    } finally {
      // Runs on refusal, failure and success alike; without it one failed attempt would block
      // later cancellations.
      busy.current = false;
      if (mounted.current) setCancelling(false);
    }
  };

  const v = sheet.value;
  const escrow = v?.status === 'ESCROW';
  // The QR code needs all three conditions: an IN_STORE order in ESCROW with a pickup code shows
  // it, and the same order in another status does not. This test also backs the cast of pickupCode
  // to string below.
  const showQr = v !== undefined && v.mode === 'IN_STORE' && v.pickupCode !== undefined && escrow;
  const element = (
    <>
      <DraggableOrderSheet
        key={sheet.opening}
        open={v !== undefined}
        onClose={() => sheet.close()}
        label={v?.title ?? ''}
      >
        {v ? (
          <>
            <Box
              component="h2"
              dir="auto"
              sx={{
                m: 0,
                fontFamily: FONT_DISPLAY,
                fontSize: 20,
                fontWeight: 700,
                color: qel.textPrimary,
                overflowWrap: 'break-word',
              }}
            >
              {v.title}
            </Box>
            {v.quantity !== undefined ? (
              <SheetText size={13}>{l.offerQuantityValue(String(v.quantity))}</SheetText>
            ) : null}
            <OrderStatusBanner status={v.status} />
            {v.amountText !== undefined ? (
              <Box
                component="p"
                dir="ltr"
                sx={{ m: 0, fontFamily: FONT_MONO, fontSize: 18, fontWeight: 700, color: qel.textPrimary }}
              >
                {v.amountText}
              </Box>
            ) : null}
            <SheetText>{l.ordersFulfillmentLabel(fulfilmentLabel(v.mode))}</SheetText>
            <OrderNextStepsCard status={v.status} fulfillmentMode={v.mode} />
            {v.merchant ? (
              <OrderMerchantContactCard
                merchant={v.merchant}
                orderRef={v.id === '' ? undefined : v.id}
                offerTitle={v.title}
              />
            ) : null}
            {escrow ? <SheetText>{fulfillmentHint(v.mode, v.status, l)}</SheetText> : null}
            {showQr ? (
              <>
                <Box
                  component="h3"
                  sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 14, fontWeight: 600, color: qel.textPrimary }}
                >
                  {l.ordersPickupQr}
                </Box>
                <Box
                  sx={{
                    alignSelf: 'center',
                    padding: '14px',
                    borderRadius: '16px',
                    backgroundColor: QELColors.white,
                  }}
                >
                  <QelQrCode value={v.pickupCode as string} size={180} label={l.ordersPickupQr} />
                </Box>
              </>
            ) : null}
            {v.id !== '' ? (
              <SheetText size={10} mono>
                {l.offerOrderRef(v.id)}
              </SheetText>
            ) : null}
            {escrow ? (
              <Button
                variant="outlined"
                fullWidth
                startIcon={<CancelRounded />}
                disabled={cancelling}
                onClick={() => void cancel(v.id)}
                sx={{
                  height: 44,
                  borderRadius: '12px',
                  color: qel.dangerText,
                  borderColor: QELColors.red,
                  fontFamily: FONT_INTER,
                  fontWeight: 600,
                  textTransform: 'none',
                  '&:hover': { borderColor: QELColors.red },
                }}
              >
                {l.cancelOrder}
              </Button>
            ) : null}
          </>
        ) : null}
      </DraggableOrderSheet>
      {dialog}
    </>
  );
  return { show, element, sheet };
}
