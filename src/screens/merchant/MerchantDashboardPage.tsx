/*
 * Shows a merchant three tabs: figures, offers and received orders. The three loads start together
 * on mount, and each writes its own state, so one failing leaves the other tabs usable. TabState
 * turns that state into a spinner, an error with a retry button, or the content. Editing or
 * deleting an offer reloads the offers first and the figures after them, while the orders stay as
 * they were. The loaders check the shared mounted ref before they set state, because their answers
 * can arrive after the page has closed.
 */
import { keyframes } from '@emotion/react';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { go, push } from '../../app/navigation.ts';
import type { MerchantDashboardPageArgs } from '../../app/routeArgs.ts';
import { QelBrandTabBarHeader } from '../../components/QelBrandTabBarHeader.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { showQelConfirmDialog } from '../../components/showQelConfirmDialog.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { type JsonObject, textOf } from '../../models/jsonFields.ts';
import { answerLost } from '../../services/apiError.ts';
import { MarketplaceService } from '../../services/MarketplaceService.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { pathSegment } from '../../utils/pathSegment.ts';
import { DashboardStats } from './DashboardStats.tsx';
import { MerchantOfferCard } from './MerchantOfferCard.tsx';
import { MerchantOrderCard } from './MerchantOrderCard.tsx';
import { shopErrorText } from './shopErrorText.ts';

/**
 * Played by Rows on each list item, with a delay that grows down the list.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * A failed load keeps the earlier stats here, but TabState shows the error in their place.
 */
interface Figures {
  stats: JsonObject | undefined;
  /**
   * True when the server gave no dashboard and the stats came from buildLocalDashboardStats;
   * handed on to DashboardStats with them.
   */
  computedOnDevice: boolean;
  loading: boolean;
  error: string | undefined;
}

/**
 * Shared shape of the offers and orders tabs. An empty items array means "none" only when loading
 * is false and error is undefined.
 */
interface ListState {
  items: JsonObject[];
  loading: boolean;
  error: string | undefined;
}

/** The shop owner's working page: its figures, its offers and the orders it received. */
export function MerchantDashboardPage({ merchantId }: MerchantDashboardPageArgs) {
  const l = useAppLocalizations();
  const qel = useQel();
  // Read after each await, where a state variable captured by the closure would be out of date.
  const mounted = useRef(true);
  // 0 is the figures, 1 the offers, and the final else below takes the orders; the order must
  // match the tabs array given to the header.
  const [tab, setTab] = useState(0);
  const [figures, setFigures] = useState<Figures>({
    stats: undefined,
    computedOnDevice: false,
    loading: true,
    error: undefined,
  });
  const [offers, setOffers] = useState<ListState>({ items: [], loading: true, error: undefined });
  const [orders, setOrders] = useState<ListState>({ items: [], loading: true, error: undefined });
  // Offers whose deletion runs: their delete button is inert until it ends.
  const deleting = useRef(new Set<string>());
  // Held in a ref so that the same key holder survives re-renders and a repeated deletion can find
  // the key of the unanswered one.
  const deleteKeys = useRef(new ConfirmationKey());
  // Rendered copy of the deleting ref: the ref answers at once inside handlers, this state makes
  // the cards redraw.
  const [deletingIds, setDeletingIds] = useState<ReadonlySet<string>>(new Set());
  // Lets the loaders read the current texts without depending on l. With l in their dependency
  // lists, a new l would recreate them and make the mount effect fetch everything again.
  const texts = useRef(l);
  texts.current = l;

  // Base of the page's own routes. With no merchant id the offer form is /marketplace/new-offer;
  // otherwise the id becomes one segment under /marketplace/merchant.
  const shopPath = merchantId === '' ? '/marketplace' : `/marketplace/merchant/${pathSegment(merchantId)}`;

  // Asks the server first and falls back to stats built on the device; an error shows only when
  // both fail. It does not set loading itself, so a refresh after an edit swaps the figures
  // without a spinner.
  const loadDashboard = useCallback(async () => {
    let stats: JsonObject;
    let computedOnDevice = false;
    try {
      stats = await MarketplaceService.getMerchantDashboard(merchantId);
    } catch {
      try {
        stats = await MarketplaceService.buildLocalDashboardStats(merchantId);
        computedOnDevice = true;
      } catch {
        if (mounted.current) {
          setFigures((f) => ({ ...f, loading: false, error: texts.current.dashUnavailable }));
        }
        // Leaves here because stats has no value when both sources failed.
        return;
      }
    }
    if (mounted.current) setFigures({ stats, computedOnDevice, loading: false, error: undefined });
  }, [merchantId]);

  // Catches its own failure and records it in state, so callers that await it carry on to their
  // next step even when the list could not be read.
  const loadOffers = useCallback(async () => {
    try {
      const items = await MarketplaceService.getMerchantOffers(merchantId);
      if (mounted.current) setOffers({ items, loading: false, error: undefined });
    } catch {
      if (mounted.current) {
        setOffers((s) => ({ ...s, loading: false, error: texts.current.dashOffersLoadError }));
      }
    }
  }, [merchantId]);

  // Called on mount and by the retry button; changes to offers do not reload the orders.
  const loadOrders = useCallback(async () => {
    try {
      const items = await MarketplaceService.getMerchantOrders(merchantId);
      if (mounted.current) setOrders({ items, loading: false, error: undefined });
    } catch {
      // A failure is told as such: an empty list would say the shop has no order.
      if (mounted.current) {
        setOrders((s) => ({ ...s, loading: false, error: texts.current.ordersLoadShopError }));
      }
    }
  }, [merchantId]);

  // Runs on mount and again when merchantId changes, since that recreates the three loaders.
  useEffect(() => {
    // The ref outlives a cleanup, so it must be set back to true whenever the effect runs again;
    // otherwise each later answer would be dropped.
    mounted.current = true;
    void loadDashboard();
    void loadOrders();
    void loadOffers();
    return () => {
      mounted.current = false;
    };
  }, [loadDashboard, loadOrders, loadOffers]);

  // The retry handlers raise loading and clear the error themselves, because the loaders touch
  // state only once an answer or failure is in.
  const retryFigures = () => {
    setFigures((f) => ({ ...f, loading: true, error: undefined }));
    void loadDashboard();
  };
  const retryOffers = () => {
    setOffers((s) => ({ ...s, loading: true, error: undefined }));
    void loadOffers();
  };
  const retryOrders = () => {
    setOrders((s) => ({ ...s, loading: true, error: undefined }));
    void loadOrders();
  };

  // Opens the form with the offer, waits for push to settle, then reloads. The result of push is
  // not looked at, so the reload happens whether or not anything was changed.
  const editOffer = async (offer: JsonObject) => {
    await push(`${shopPath}/new-offer`, offer);
    if (!mounted.current) return;
    // An older error may stay in the state here: TabState tests loading first, and loadOffers then
    // replaces or clears it.
    setOffers((s) => ({ ...s, loading: true }));
    await loadOffers();
    await loadDashboard();
  };

  // Changes the ref first, then publishes a copy. React compares state by identity, so passing the
  // same mutated Set would not redraw the cards. After unmount the ref is still updated and the
  // state is left alone.
  const markDeleting = (id: string, on: boolean) => {
    if (on) deleting.current.add(id);
    else deleting.current.delete(id);
    if (mounted.current) setDeletingIds(new Set(deleting.current));
  };

  // Marks the offer, asks for confirmation, deletes, then reloads. The inner try deals with the
  // idempotency key, the outer one with the message, and finally releases the mark on each way
  // out.
  const deleteOffer = async (offer: JsonObject) => {
    const id = textOf(offer.id) ?? '';
    // Tests the ref, not deletingIds: two quick taps may run in the same render and would both see
    // the old state. As the mark is set before the dialog opens, the second tap opens no second
    // dialog.
    if (deleting.current.has(id)) return;
    markDeleting(id, true);
    try {
      const yes = await showQelConfirmDialog({
        title: l.delete,
        message: l.dashOfferDeleteBody(textOf(offer.title) || l.offerThisOffer),
        icon: DeleteRounded,
        confirmLabel: l.delete,
        cancelLabel: l.cancel,
      });
      // Anything but an explicit true counts as a refusal. The return still passes through
      // finally, so the button works again.
      if (yes !== true || !mounted.current) return;
      const keys = deleteKeys.current;
      try {
        await MarketplaceService.deleteMerchantOffer(merchantId, id, { idempotencyKey: keys.keyFor(id) });
        keys.settle();
      } catch (e) {
        keys.settle(e);
        // It may have been deleted: the list shows what holds; deleting again sends the same key.
        if (answerLost(e)) void loadOffers();
        // Passed on to the outer catch, which shows the message. The reload above is not awaited,
        // so the message does not wait for it.
        throw e;
      }
      // The offer stays marked until both reloads end, so its button is inert while the old row is
      // still on screen. A failing reload does not throw, so the success message still follows the
      // deletion.
      await loadOffers();
      await loadDashboard();
      if (mounted.current) showQelMessage(l.dashOfferDeleted, { tone: 'success' });
    } catch (e) {
      if (mounted.current) {
        showQelMessage(
          shopErrorText(e, {
            network: l.errorNetwork,
            noMessage: l.errorShort,
            other: l.errorShort,
            noAnswer: l.errorNoAnswer,
          }),
        );
      }
    } finally {
      markDeleting(id, false);
    }
  };

  // Opens the same route as editOffer but passes no offer, and schedules no reload.
  const toNewOffer = () => go(`${shopPath}/new-offer`);

  let content: ReactNode;
  if (tab === 0) {
    content = (
      <TabState loading={figures.loading} error={figures.error} onRetry={retryFigures}>
        {figures.stats ? (
          <DashboardStats stats={figures.stats} computedOnDevice={figures.computedOnDevice} />
        ) : null}
      </TabState>
    );
  } else if (tab === 1) {
    content = (
      <TabState loading={offers.loading} error={offers.error} onRetry={retryOffers}>
        {offers.items.length === 0 ? (
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '12px',
              p: '48px 24px',
            }}
          >
            <Inventory2Rounded aria-hidden sx={{ fontSize: 56, color: qel.textMuted }} />
            <Box sx={{ fontFamily: FONT_INTER, fontSize: 15, color: qel.textSecondary }}>
              {l.noOffersPublished}
            </Box>
            <Button
              startIcon={<AddRounded />}
              onClick={toNewOffer}
              sx={{ textTransform: 'none', fontWeight: 700, color: qel.accentText }}
            >
              {l.publishOffer}
            </Button>
          </Box>
        ) : (
          <Rows
            items={offers.items}
            render={(offer) => (
              <MerchantOfferCard
                offer={offer}
                deleting={deletingIds.has(textOf(offer.id) ?? '')}
                onEdit={() => void editOffer(offer)}
                onDelete={() => void deleteOffer(offer)}
              />
            )}
          />
        )}
      </TabState>
    );
  } else {
    content = (
      <TabState loading={orders.loading} error={orders.error} onRetry={retryOrders}>
        {orders.items.length === 0 ? (
          <Box
            sx={{
              p: '48px 24px',
              textAlign: 'center',
              fontFamily: FONT_INTER,
              fontSize: 15,
              color: qel.textSecondary,
            }}
          >
            {l.noOrders}
          </Box>
        ) : (
          <Rows items={orders.items} render={(order) => <MerchantOrderCard order={order} />} />
        )}
      </TabState>
    );
  }

  return (
    <QelPageScaffold
      appBar={
        <QelScreenAppBar
          title={l.merchantDashboard}
          onBack={() => go('/marketplace/become-merchant')}
          actions={
            <Box sx={{ display: 'flex' }}>
              <IconButton
                aria-label={l.marketplaceCategories}
                title={l.marketplaceCategories}
                onClick={() => go(`${shopPath}/categories`)}
                sx={{ color: qel.accentText }}
              >
                <FolderRounded />
              </IconButton>
              <IconButton
                aria-label={l.addOffer}
                title={l.addOffer}
                onClick={toNewOffer}
                sx={{ color: qel.accentText }}
              >
                <AddRounded />
              </IconButton>
            </Box>
          }
          bottom={
            <QelBrandTabBarHeader
              value={tab}
              onChange={setTab}
              tabs={[l.navDashboard, l.marketplaceOffers, l.historyOrdersTab]}
            />
          }
        />
      }
      body={
        <Box role="tabpanel" sx={{ minHeight: '100%' }}>
          {content}
        </Box>
      }
    />
  );
}

/**
 * Loading wins over error, and error over children. The children elements are built by the parent
 * even while a spinner shows, so the parent must cope with missing data, as it does with its check
 * on figures.stats.
 */
function TabState({
  loading,
  error,
  onRetry,
  children,
}: {
  loading: boolean;
  error: string | undefined;
  onRetry: () => void;
  children: ReactNode;
}) {
  const l = useAppLocalizations();
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '64px' }}>
        <CircularProgress aria-label={l.loadingEllipsis} sx={{ color: QELColors.cyan }} />
      </Box>
    );
  }
  if (error !== undefined) {
    return (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', p: '48px 24px' }}
      >
        <Box
          role="alert"
          sx={{ fontFamily: FONT_INTER, fontSize: 14, color: QELColors.red, textAlign: 'center' }}
        >
          {error}
        </Box>
        <Button onClick={onRetry} sx={{ textTransform: 'none', fontWeight: 700, color: QELColors.cyan }}>
          {l.retry}
        </Button>
      </Box>
    );
  }
  return <>{children}</>;
}

/**
 * Rows are keyed by item id, or by position when there is none. Each starts its 300 ms fade 40 ms
 * after the one before: the sixth row (i = 5) waits 200 ms and is fully visible at 500 ms. The
 * "both" fill mode keeps a waiting row transparent, so it does not flash before its turn.
 */
function Rows({ items, render }: { items: JsonObject[]; render: (item: JsonObject) => ReactNode }) {
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      {items.map((item, i) => (
        <Box
          component="li"
          key={textOf(item.id) ?? `row-${i}`}
          sx={{ animation: `${fadeIn} 300ms ease-out ${i * 40}ms both` }}
        >
          {render(item)}
        </Box>
      ))}
    </Box>
  );
}
