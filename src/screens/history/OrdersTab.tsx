/*
 * Fetches the buyer's orders when the tab mounts and draws them as a list that can be pulled to
 * refresh, with a spinner, an error state with a retry, or an empty state when there are no rows.
 * Loading, refreshing and retrying share one function, which writes the three pieces of state the
 * render reads. Orders with nothing to display are filtered out at render time, and each remaining
 * one becomes a card coloured by its status.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState } from 'react';
import { QelEmptyState } from '../../components/QelEmptyState.tsx';
import { QelPullToRefresh } from '../../components/QelPullToRefresh.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { lenientNumber, textOf } from '../../models/jsonFields.ts';
import { MarketplaceOrder } from '../../models/MarketplaceOrder.ts';
import { MarketplaceService } from '../../services/MarketplaceService.ts';
import type { QelColor } from '../../theme/color.ts';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { AccentListCard } from './AccentListCard.tsx';
import { CenteredSpinner, RowList, RowText } from './listParts.tsx';

/**
 * A total of 0 counts as present; only undefined and null mean there is none.
 */
const hasTotal = (o: MarketplaceOrder) => o.totalAmount !== undefined && o.totalAmount !== null;

/** Orders that carry anything to show: a status, a total or a title. */
export function isShownOrder(o: MarketplaceOrder): boolean {
  // Blank text counts as nothing, hence the trims: an order with status "  ", no total and no
  // title is dropped, while one with only a total of 0 is kept.
  return (
    MarketplaceOrder.status(o).trim() !== '' || hasTotal(o) || MarketplaceOrder.offerTitle(o).trim() !== ''
  );
}

export function orderStatusColor(status: string): QelColor {
  // The match is exact, so an empty, unknown or differently cased status such as "completed" ends
  // up amber.
  switch (status) {
    case 'COMPLETED':
      return QELColors.green;
    case 'ESCROW':
      return QELColors.cyan;
    case 'CANCELLED':
    case 'FAILED':
      return QELColors.red;
    default:
      return QELColors.amber;
  }
}

/** The status line's colour: the same hue in the shade that reads on the theme's cards. */
function orderStatusTone(status: string): 'successText' | 'accentText' | 'dangerText' | 'warningText' {
  // Returns a key of the theme object rather than a colour, so the caller can look up the shade
  // for the current theme. The cases mirror orderStatusColor; a status added to one and not the
  // other would give a card an accent and a status line of different hues.
  switch (status) {
    case 'COMPLETED':
      return 'successText';
    case 'ESCROW':
      return 'accentText';
    case 'CANCELLED':
    case 'FAILED':
      return 'dangerText';
    default:
      return 'warningText';
  }
}

function OrderRow({ order }: { order: MarketplaceOrder }) {
  const qel = useQel();
  const status = MarketplaceOrder.status(order);
  const color = orderStatusColor(status);
  const currency = MarketplaceOrder.currency(order);
  // The line is drawn only when the field itself is a number and above zero: 5 gives "+5" with the
  // currency, while 0, a negative value or the string "5" gives no line.
  const cashback = lenientNumber(order.estimatedCashback);
  // An order shown for its status or total alone has an empty title, and || then supplies this
  // heading.
  const title = MarketplaceOrder.offerTitle(order) || 'Commande';
  return (
    <AccentListCard accent={color}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          padding: '12px 14px',
          fontFamily: FONT_INTER,
        }}
      >
        <RowText title={title}>
          <Box sx={{ fontSize: 12, fontWeight: 600, color: qel[orderStatusTone(status)], mt: '2px' }}>
            {MarketplaceService.orderStatusLabel(status)}
          </Box>
          {typeof order.estimatedCashback === 'number' && cashback !== undefined && cashback > 0 ? (
            <Box
              sx={{ fontSize: 11, color: qel.successText, mt: '2px' }}
            >{`+${cashback} ${currency} cashback`}</Box>
          ) : null}
        </RowText>
        {hasTotal(order) ? (
          <Box
            sx={{
              flex: 'none',
              fontFamily: FONT_MONO,
              fontSize: 14,
              fontWeight: 700,
              color: qel.textPrimary,
            }}
          >
            {`${textOf(order.totalAmount)} ${currency}`}
          </Box>
        ) : null}
      </Box>
    </AccentListCard>
  );
}

/** The user's marketplace orders as a buyer. */
export function OrdersTab() {
  const l10n = useAppLocalizations();
  // Kept unfiltered, as the service returned it; the filter runs on each render.
  const [orders, setOrders] = useState<MarketplaceOrder[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Tells a request that finishes after the tab is gone not to touch state.
  const mounted = useRef(true);

  // Loading is not set back to true here, so a refresh keeps the rows on screen and a retry keeps
  // the error view until the answer comes. Failures are caught, so the pull-to-refresh caller gets
  // a promise that resolves either way. The empty dependency list keeps the function's identity
  // stable, which stops the effect below from fetching again on every render.
  const loadOrders = useCallback(async () => {
    try {
      const list = await MarketplaceService.getMyOrders();
      // Returning here still runs the finally block, which is why that block checks the flag
      // again.
      if (!mounted.current) return;
      setOrders(list);
      setFailed(false);
    } catch {
      // The orders already held stay untouched, so a failed refresh does not wipe the list.
      if (mounted.current) setFailed(true);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Needed even though the ref starts as true: in development, StrictMode runs the cleanup and
    // then the effect again on the same ref. Without this line the flag would stay false and the
    // spinner would never go away.
    mounted.current = true;
    void loadOrders();
    return () => {
      mounted.current = false;
    };
  }, [loadOrders]);

  const shown = orders.filter(isShownOrder);
  if (loading) {
    return <CenteredSpinner />;
  }
  // Rows are tested before the failure flag, so a refresh that fails after a good load leaves the
  // list up instead of replacing it with the error view.
  if (shown.length > 0) {
    return (
      <QelPullToRefresh onRefresh={loadOrders}>
        <RowList>
          {shown.map((o, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: orders may come without an id
            <li key={`${i}:${MarketplaceOrder.id(o)}`}>
              <OrderRow order={o} />
            </li>
          ))}
        </RowList>
      </QelPullToRefresh>
    );
  }
  if (failed) {
    return (
      <QelEmptyState
        icon={ErrorOutlineRounded}
        iconColor={QELColors.red}
        title={l10n.historyLoadError}
        actionLabel={l10n.retry}
        onAction={() => void loadOrders()}
      />
    );
  }
  // Reached when the last load succeeded but left nothing to show, including a list whose orders
  // were all filtered out.
  return <QelEmptyState icon={ReceiptLongRounded} title={l10n.noOrders} />;
}
