/*
 * Draws one order as a tappable card, working straight from the raw JSON. The readers in
 * orderFields supply status, amount, mode and pickup code; the status then picks the strip colour
 * and the text shade, while thirdLine picks who or what to name under it. Two flags tell the
 * buyer's view from the shop's: one brings the merchant name and the QR pictogram, the other the
 * buyer's details and the scanner pictogram. The row holds no state, and a tap hands the same
 * order object back to the caller.
 */
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { GlassCard } from '../../components/GlassCard.tsx';
import { OrderBuyerInfo } from '../../components/marketplace/OrderBuyerInfo.ts';
import { OrderMerchantInfo } from '../../components/marketplace/OrderMerchantInfo.ts';
import type { AppLocalizations } from '../../l10n/AppLocalizations.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { isJsonObject, type JsonObject, textOf } from '../../models/jsonFields.ts';
import { MarketplaceService } from '../../services/MarketplaceService.ts';
import type { QelColor } from '../../theme/color.ts';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import {
  offerTitle,
  orderAmount,
  orderAmountText,
  orderMode,
  orderStatus,
  pickupCode,
} from './orderFields.ts';

/** The strip colour of a row, by the status exactly as received. */
export function rowStatusColor(status: string): QelColor {
  // The match is exact and case-sensitive: "ESCROW" gives blue, while "escrow" or an unknown
  // status falls to amber.
  switch (status) {
    case 'COMPLETED':
      return QELColors.green;
    case 'ESCROW':
      return QELColors.blue;
    case 'CANCELLED':
    case 'FAILED':
      return QELColors.red;
    default:
      return QELColors.amber;
  }
}

/** The status text's colour: the strip's hue in the shade that reads on the theme's cards. */
function rowStatusTone(status: string): 'successText' | 'infoText' | 'dangerText' | 'warningText' {
  // The cases must stay in step with rowStatusColor, or a row's text and strip would show
  // different hues. The result is a key into the theme object, so the actual shade is looked up at
  // render time.
  switch (status) {
    case 'COMPLETED':
      return 'successText';
    case 'ESCROW':
      return 'infoText';
    case 'CANCELLED':
    case 'FAILED':
      return 'dangerText';
    default:
      return 'warningText';
  }
}

/**
 * Both flags default to false; such a row names no merchant or buyer, falls back to the order id
 * and shows no pictogram.
 */
export interface OrderRowProps {
  order: JsonObject;
  onTap: (order: JsonObject) => void;
  showBuyerInfo?: boolean;
  showBuyerQrHint?: boolean;
}

/**
 * The kind travels with the text because the row styles by it: an id is small and monospaced, a
 * phone number is bold and coloured, the rest is plain. Undefined leaves the line out.
 */
type ThirdLine = { kind: 'merchant' | 'buyerPhone' | 'buyer' | 'id'; text: string } | undefined;

/**
 * Tries the sources from most to least helpful and stops at the first that has text. With both
 * flags set, the merchant name wins over the buyer.
 */
function thirdLine(
  order: JsonObject,
  showBuyerInfo: boolean,
  showBuyerQrHint: boolean,
  l: AppLocalizations,
): ThirdLine {
  if (showBuyerQrHint) {
    // The order is unchecked JSON, so a merchant that is not an object is replaced by an empty one
    // and the read of its name below cannot throw.
    const merchant = isJsonObject(order.merchant) ? order.merchant : {};
    const name = OrderMerchantInfo.fromOrder(order)?.name ?? textOf(merchant.name);
    // An empty name counts as missing, so the search goes on instead of leaving a blank line.
    if (name !== undefined && name !== '') return { kind: 'merchant', text: name };
  }
  if (showBuyerInfo) {
    const buyer = OrderBuyerInfo.fromOrder(order);
    if (buyer) {
      // The phone is preferred because the shop can use it to reach the buyer. The cast on the
      // next line relies on this hasPhone check, so the two must stay together.
      return OrderBuyerInfo.hasPhone(buyer)
        ? { kind: 'buyerPhone', text: buyer.phone as string }
        : { kind: 'buyer', text: OrderBuyerInfo.displayLabel(buyer, l) };
    }
  }
  // The id is the last resort. "ORD12345678" is cut to "ORD12345...", and the dots are added to
  // shorter ids too; a missing or empty id yields no line at all.
  const id = textOf(order.id) ?? '';
  return id === '' ? undefined : { kind: 'id', text: `${id.slice(0, 8)}...` };
}

/** One order of a list: status strip, title, status, who, amount and what waits. */
export function OrderRow({ order, onTap, showBuyerInfo = false, showBuyerQrHint = false }: OrderRowProps) {
  const l = useAppLocalizations();
  const qel = useQel();
  const status = orderStatus(order);
  const color = rowStatusColor(status);
  // Undefined means there is no amount to show and hides the text; the test below is against
  // undefined, so an amount of 0 is still displayed.
  const amount = orderAmount(order);
  const line = thirdLine(order, showBuyerInfo, showBuyerQrHint, l);
  // All four conditions must hold: purchase view, in-store mode, a non-empty pickup code and the
  // exact status "ESCROW". A completed order therefore loses the pictogram even if its code is
  // still in the JSON.
  const qrHint =
    showBuyerQrHint && orderMode(order) === 'IN_STORE' && pickupCode(order) && status === 'ESCROW';
  const scanHint = showBuyerInfo && status === 'ESCROW';
  return (
    <ButtonBase
      data-qel="order-row"
      onClick={() => onTap(order)}
      sx={{ width: '100%', display: 'block', textAlign: 'start', borderRadius: '20px' }}
    >
      <GlassCard padding={20}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <Box
            data-qel="status-strip"
            data-color={color}
            sx={{ width: 6, height: 56, flex: 'none', borderRadius: '3px', backgroundColor: color }}
          />
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Box
              component="span"
              sx={{
                display: 'block',
                fontFamily: FONT_INTER,
                fontWeight: 600,
                fontSize: 14,
                color: qel.textPrimary,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {offerTitle(order)}
            </Box>
            <Box
              component="span"
              data-qel="order-status"
              sx={{
                display: 'block',
                fontFamily: FONT_INTER,
                fontWeight: 500,
                fontSize: 12,
                color: qel[rowStatusTone(status)],
              }}
            >
              {MarketplaceService.orderStatusLabel(status)}
            </Box>
            {line ? (
              <Box
                component="span"
                data-qel="order-third-line"
                sx={{
                  display: 'block',
                  fontFamily: line.kind === 'id' ? FONT_MONO : FONT_INTER,
                  fontSize: line.kind === 'id' ? 10 : 11,
                  fontWeight: line.kind === 'buyerPhone' ? 600 : 400,
                  color: line.kind === 'buyerPhone' ? qel.infoText : qel.textSecondary,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {line.text}
              </Box>
            ) : null}
          </Box>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              gap: '6px',
              flex: 'none',
            }}
          >
            {amount !== undefined ? (
              <Box
                component="span"
                data-qel="order-amount"
                dir="ltr"
                sx={{ fontFamily: FONT_MONO, fontWeight: 700, fontSize: 13, color: qel.textPrimary }}
              >
                {orderAmountText(order, amount)}
              </Box>
            ) : null}
            {qrHint ? <QrCode2Rounded data-qel="qr-hint" aria-hidden sx={{ fontSize: 18, color }} /> : null}
            {scanHint ? (
              <QrCodeScannerRounded data-qel="scan-hint" aria-hidden sx={{ fontSize: 18, color }} />
            ) : null}
          </Box>
        </Box>
      </GlassCard>
    </ButtonBase>
  );
}
