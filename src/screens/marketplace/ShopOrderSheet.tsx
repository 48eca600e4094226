/*
 * Builds the bottom sheet a merchant sees for a received order and carries out the delivery
 * confirmation. The hook keeps the opened order's values: show fills them, the render turns them
 * into an OrderSheet, and closing clears the way for the next order. An on-site order in escrow
 * can be confirmed here, which sends the request, closes the sheet, then reloads the list and the
 * badge; other escrow orders lead to the QR scanner. OrderSheet only lays out what it is given, so
 * the decisions stay in the hook.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import axios from 'axios';
import { type ReactNode, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import { OrderBuyerContactCard } from '../../components/marketplace/OrderBuyerContactCard.tsx';
import { OrderBuyerInfo } from '../../components/marketplace/OrderBuyerInfo.ts';
import { QelSheetFrame } from '../../components/QelSheetFrame.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useSheetSwipe } from '../../components/useSheetSwipe.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import type { JsonObject } from '../../models/jsonFields.ts';
import { answerLost, marketplaceErrorText } from '../../services/apiError.ts';
import { MarketplaceService } from '../../services/MarketplaceService.ts';
import { MerchantAccessService } from '../../services/MerchantAccessService.ts';
import { MerchantOrdersBadgeService } from '../../services/MerchantOrdersBadgeService.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { readOrderSheetValues } from './BuyerOrderSheet.tsx';
import { DragHandle, fulfilmentLabel, panelColor, useOrderSheet } from './orderSheetParts.tsx';

/**
 * The values shared with the buyer's sheet plus the buyer, which is undefined when the order names
 * none; the contact card is then left out.
 */
interface ShopSheetValues extends ReturnType<typeof readOrderSheetValues> {
  buyer: OrderBuyerInfo | undefined;
}

export interface OrderSheetProps {
  isDark: boolean;
  offerTitle: string;
  status: string;
  amountText?: string;
  orderId: string;
  hint?: string;
  /**
   * Each line also serves as its React key, so two equal lines in one sheet would clash.
   */
  detailLines: string[];
  buyerCard?: ReactNode;
  actions?: ReactNode;
}

/** The shop's sheet: the order, its buyer and the merchant's next action. */
export function OrderSheet({
  isDark,
  offerTitle,
  status,
  amountText,
  orderId,
  hint,
  detailLines,
  buyerCard,
  actions,
}: OrderSheetProps) {
  const l = useAppLocalizations();
  const qel = useQel();
  return (
    <Box
      data-qel="order-sheet"
      sx={{
        margin: '16px',
        // Above the on-screen keyboard where the browser reports its height.
        marginBottom: 'calc(16px + env(keyboard-inset-height, 0px))',
        padding: '20px 20px 28px',
        borderRadius: '20px',
        backgroundColor: panelColor(isDark),
        color: qel.textPrimary,
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <DragHandle />
      <Box
        component="h2"
        dir="auto"
        sx={{ m: 0, textAlign: 'center', fontFamily: FONT_DISPLAY, fontSize: 18, fontWeight: 700 }}
      >
        {offerTitle}
      </Box>
      <Box
        component="p"
        sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 13, fontWeight: 600, color: qel.infoText }}
      >
        {l.ordersStatusLabel(status)}
      </Box>
      {amountText !== undefined ? (
        <Box component="p" dir="ltr" sx={{ m: 0, fontFamily: FONT_MONO, fontSize: 15, fontWeight: 700 }}>
          {amountText}
        </Box>
      ) : null}
      {detailLines.map((line) => (
        <Box
          key={line}
          component="p"
          sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 12, color: qel.textSecondary }}
        >
          {line}
        </Box>
      ))}
      {buyerCard}
      {hint !== undefined ? (
        <Box
          component="p"
          sx={{ m: 0, textAlign: 'center', fontFamily: FONT_INTER, fontSize: 13, color: qel.textSecondary }}
        >
          {hint}
        </Box>
      ) : null}
      {orderId !== '' ? (
        <Box component="p" sx={{ m: 0, fontFamily: FONT_MONO, fontSize: 10, color: qel.textSecondary }}>
          {l.offerOrderRef(orderId)}
        </Box>
      ) : null}
      {actions ? <Box sx={{ mt: '10px' }}>{actions}</Box> : null}
    </Box>
  );
}

/** The sheet of a received order, with the delivery confirmation or the way to the scanner. */
export function useShopOrderSheet({
  reloadShopOrders,
  mounted,
}: {
  reloadShopOrders: () => Promise<void>;
  /**
   * Owned by the caller, which must set it to false on unmount; the hook only reads it after each
   * wait.
   */
  mounted: { current: boolean };
}) {
  const l = useAppLocalizations();
  const qel = useQel();
  const sheet = useOrderSheet<ShopSheetValues>();
  const swipe = useSheetSwipe(() => sheet.close());
  // One confirmation at a time: a second tap while it runs sends nothing.
  const busy = useRef(false);
  // Drives the disabled look of the button. It takes effect only at the next render, which is why
  // the ref above does the actual blocking.
  const [completing, setCompleting] = useState(false);
  // Held in a ref so the same object survives renders and closed sheets; a repeat after a lost
  // answer can then reuse its key.
  const completeKeys = useRef(new ConfirmationKey());

  // Reads the order once, at opening. A later reload of the list does not change a sheet that is
  // already open.
  const show = (order: JsonObject) => {
    sheet.open({ ...readOrderSheetValues(order), buyer: OrderBuyerInfo.fromOrder(order) });
  };

  // Confirms one order by hand. Failures of the lookup or the request are handled here and end in
  // a message, while the outer finally frees the button on every path, early returns included.
  const complete = async (orderId: string) => {
    if (busy.current) return;
    busy.current = true;
    setCompleting(true);
    try {
      const keys = completeKeys.current;
      // This inner block covers just the lookup and the request, so trouble while reloading after
      // a success is not reported as a refused confirmation.
      try {
        // May be undefined for a shop without an approved id; the request then goes through "me".
        const merchantId = await MerchantAccessService.approvedMerchantId();
        // The key is tied to the order id and taken before sending, so the server can recognise a
        // repeated confirmation of the same order.
        const idempotencyKey = keys.keyFor(orderId);
        await MarketplaceService.completeOrder(orderId, { merchantId, method: 'MANUAL', idempotencyKey });
        keys.settle();
      } catch (e) {
        // Settled before the mounted check, so the key's state is right even if the page closed
        // meanwhile. The error is passed along because a lost answer must keep the key.
        keys.settle(e);
        if (!mounted.current) return;
        // No answer does not mean no effect: the server may have completed the order, so the sheet
        // closes and the list is fetched again to show the real status.
        if (answerLost(e)) {
          // It may have been closed: the list shows what holds; confirming again sends the same key.
          sheet.close();
          showQelMessage(l.errorNoAnswer);
          await reloadShopOrders();
          return;
        }
        // An error that did not come from axios, such as an answer that is not an order, gets the
        // fixed text. The sheet stays open for another try.
        showQelMessage(
          axios.isAxiosError(e)
            ? marketplaceErrorText(e, l.ordersValidateImpossible)
            : l.ordersValidateImpossible,
        );
        return;
      }
      // Past this point the delivery is confirmed; if the page has gone, nothing is left to close
      // or reload.
      if (!mounted.current) return;
      sheet.close();
      await reloadShopOrders();
      // Not awaited, so a slow badge does not hold back the success message.
      void MerchantOrdersBadgeService.instance.refresh({ forceRefresh: true });
      // Checked again because the page may have closed during the reload.
      if (mounted.current) showQelMessage(l.ordersValidated, { tone: 'success' });
    } finally {
      // The ref is reset regardless, but the state is set only while the page is there to render
      // it.
      busy.current = false;
      if (mounted.current) setCompleting(false);
    }
  };

  const v = sheet.value;
  let content: ReactNode = null;
  if (v) {
    // Only the exact status "ESCROW" brings a hint and a button; an order in another status is
    // shown for reading only.
    const escrow = v.status === 'ESCROW';
    // Any mode other than ON_SITE, an unknown one included, takes the scanner path.
    const onSite = v.mode === 'ON_SITE';
    const hint = escrow ? (onSite ? l.ordersConfirmDeliveryHint : l.ordersScanQrHint) : undefined;
    // Quantity is left out when undefined but shown when 0. An order with quantity 2 gets two
    // lines, quantity then fulfilment; without one it gets just the fulfilment line.
    const detailLines = [
      ...(v.quantity !== undefined ? [l.offerQuantityValue(String(v.quantity))] : []),
      l.ordersFulfillmentLabel(fulfilmentLabel(v.mode)),
    ];
    const buttonSx = {
      height: 48,
      borderRadius: '14px',
      fontFamily: FONT_INTER,
      fontWeight: 700,
      textTransform: 'none',
    } as const;
    // On-site delivery is confirmed with the green button, disabled while a request runs. The
    // scanner button passes its navigation to close as a callback instead of navigating at once,
    // so leaving the page is tied to the closing of the sheet.
    const actions = !escrow ? undefined : onSite ? (
      <Button
        variant="contained"
        fullWidth
        startIcon={<CheckRounded />}
        disabled={completing}
        onClick={() => void complete(v.id)}
        sx={{
          ...buttonSx,
          backgroundColor: QELColors.green,
          color: QELColors.white,
          '&:hover': { backgroundColor: QELColors.green },
          '&.Mui-disabled': { backgroundColor: withOpacity(QELColors.green, 0.5), color: QELColors.white },
        }}
      >
        {l.ordersConfirmDelivery}
      </Button>
    ) : (
      <Button
        variant="outlined"
        fullWidth
        startIcon={<QrCodeScannerRounded />}
        onClick={() => sheet.close(() => go('/qr'))}
        sx={{ ...buttonSx, color: qel.infoText, borderColor: QELColors.blue }}
      >
        {l.ordersOpenQrScanner}
      </Button>
    );
    content = (
      <OrderSheet
        isDark={qel.isDark}
        offerTitle={v.title}
        status={v.status}
        amountText={v.amountText}
        orderId={v.id}
        hint={hint}
        detailLines={detailLines}
        buyerCard={
          v.buyer ? <OrderBuyerContactCard buyer={v.buyer} orderRef={v.id} offerTitle={v.title} /> : undefined
        }
        actions={actions}
      />
    );
  }

  // The frame is rendered even with no order, with open set to false and empty content, so it is
  // the frame that handles opening and closing.
  const element = (
    <QelSheetFrame open={v !== undefined} onClose={() => sheet.close()} label={v?.title}>
      <Box {...swipe.panelProps}>{content}</Box>
    </QelSheetFrame>
  );
  // The caller must render element somewhere, or show would fill the values without anything
  // appearing. The sheet is returned too, so the page can close it itself.
  return { show, element, sheet };
}
