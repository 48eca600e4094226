/*
 * Shows a list of orders, or one of three views in its place, tested in a fixed order: loading,
 * error, empty. Data and refreshing belong to the caller; the component passes taps and the two
 * display flags on to each row. Pulling down and the retry button both lead to the same onRefresh.
 */
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { motion, useReducedMotion } from 'motion/react';
import { QelPullToRefresh } from '../../components/QelPullToRefresh.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import type { JsonObject } from '../../models/jsonFields.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { OrderRow } from './OrderRow.tsx';

const BLUE = QELColors.blue;

export interface OrdersListProps {
  emptyText: string;
  errorText: string | undefined;
  loading: boolean;
  /**
   * The pull gesture receives this function as it is, whereas the retry button drops its promise,
   * so failures should be reported through errorText.
   */
  onRefresh: () => Promise<void>;
  onTap: (order: JsonObject) => void;
  orders: readonly JsonObject[];
  showBuyerInfo?: boolean;
  showBuyerQrHint?: boolean;
}

const centred = {
  height: '100%',
  minHeight: 240,
  padding: '24px',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  gap: '10px',
} as const;

/** One list of orders with its loading, error and empty views. */
export function OrdersList({
  emptyText,
  errorText,
  loading,
  onRefresh,
  onTap,
  orders,
  showBuyerInfo = false,
  showBuyerQrHint = false,
}: OrdersListProps) {
  const l = useAppLocalizations();
  const qel = useQel();
  const reduced = useReducedMotion();
  // Setting loading during a refresh replaces the list and its pull gesture with the spinner, and
  // the rows animate in again afterwards.
  if (loading) {
    return (
      <Box sx={centred}>
        <CircularProgress sx={{ color: qel.infoText }} />
      </Box>
    );
  }
  // The error view hides any orders still passed in. It needs its own retry button because the
  // pull gesture wraps only the filled list.
  if (errorText !== undefined) {
    return (
      <Box sx={centred}>
        <Box
          component="p"
          role="alert"
          sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 14, color: qel.dangerText }}
        >
          {errorText}
        </Box>
        <Button
          variant="text"
          onClick={() => void onRefresh()}
          sx={{ color: qel.infoText, fontFamily: FONT_INTER, fontWeight: 600, textTransform: 'none' }}
        >
          {l.retry}
        </Button>
      </Box>
    );
  }
  if (orders.length === 0) {
    return (
      <Box sx={{ ...centred, color: qel.textSecondary }} data-qel="orders-empty">
        <ReceiptLongRounded aria-hidden sx={{ fontSize: 48 }} />
        <Box component="p" sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 14 }}>
          {emptyText}
        </Box>
      </Box>
    );
  }
  // Rows are keyed by position, so a refresh that keeps the list on screen reuses them. Going from
  // three orders to four mounts only the last row, which slides in after 0.12 s (i = 3), even if
  // the new order came first.
  return (
    <QelPullToRefresh onRefresh={onRefresh} color={BLUE}>
      <Box
        component="ul"
        data-qel="orders-list"
        sx={{ listStyle: 'none', m: 0, p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        {orders.map((order, i) => (
          <motion.li
            // biome-ignore lint/suspicious/noArrayIndexKey: orders may come without id
            key={i}
            initial={reduced ? false : { opacity: 0, x: '5%' }}
            animate={{ opacity: 1, x: 0 }}
            transition={{ duration: 0.3, delay: i * 0.04 }}
          >
            <OrderRow
              order={order}
              onTap={onTap}
              showBuyerInfo={showBuyerInfo}
              showBuyerQrHint={showBuyerQrHint}
            />
          </motion.li>
        ))}
      </Box>
    </QelPullToRefresh>
  );
}
