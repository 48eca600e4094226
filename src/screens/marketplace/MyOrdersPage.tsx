/*
 * Shows the user's purchases and, once the access check says the user can manage a shop, a second
 * tab with the orders that shop received. After that check the lists are loaded, the side opened
 * first is marked as seen if its load succeeded, and the buyer badge is refreshed. Both loads, the
 * effect and the order sheets share one mounted ref, which keeps late answers from touching a
 * closed page. Each list has its own loaded ref, which decides whether showing that side may clear
 * its badge.
 */
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import type { MyOrdersPageArgs } from '../../app/routeArgs.ts';
import { QelBrandTabBarHeader } from '../../components/QelBrandTabBarHeader.tsx';
import { QelCountBadge } from '../../components/QelCountBadge.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import type { JsonObject } from '../../models/jsonFields.ts';
import { BuyerOrdersBadgeService } from '../../services/BuyerOrdersBadgeService.ts';
import { MarketplaceService } from '../../services/MarketplaceService.ts';
import { MerchantAccessService } from '../../services/MerchantAccessService.ts';
import { MerchantOrdersBadgeService } from '../../services/MerchantOrdersBadgeService.ts';
import { useOrdersBadgeCount } from '../../services/OrdersBadge.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useBuyerOrderSheet } from './BuyerOrderSheet.tsx';
import { OrdersList } from './OrdersList.tsx';
import { useShopOrderSheet } from './ShopOrderSheet.tsx';

const BLUE = QELColors.blue;

interface ListState {
  orders: JsonObject[];
  loading: boolean;
  error: string | undefined;
}

/** A list's load: its state, and whether its latest answer was a list (only then is it seen). */
function useOrdersLoad(
  initialLoading: boolean,
  fetch: () => Promise<JsonObject[]>,
  errorText: string,
  mounted: { current: boolean },
) {
  const [state, setState] = useState<ListState>({ orders: [], loading: initialLoading, error: undefined });
  // A ref and not state, because the code awaiting load must read the result at once, while a
  // state value would still be the one of the render it was created in.
  const loaded = useRef(false);
  const fetchRef = useRef(fetch);
  // The caller passes a new function on each render. Reading it through a ref lets load keep one
  // identity, so the page effect that depends on load does not run again at every redraw.
  fetchRef.current = fetch;
  const errorRef = useRef(errorText);
  // Kept current for the same reason, so a failure is worded in the language in use when it
  // happens.
  errorRef.current = errorText;
  const load = useCallback(async () => {
    // Cleared before the request, so a reload that fails after an earlier success no longer counts
    // as a shown list.
    loaded.current = false;
    if (mounted.current) setState((s) => ({ ...s, loading: true, error: undefined }));
    try {
      const orders = await fetchRef.current();
      // Leaving here keeps loaded false, so a list that arrives after closing is never marked as
      // seen.
      if (!mounted.current) return;
      loaded.current = true;
      setState({ orders, loading: false, error: undefined });
    } catch {
      if (!mounted.current) return;
      // The orders fetched earlier stay in the state next to the error. The failure ends here and
      // is not rethrown, so callers find out through loaded.
      setState((s) => ({ ...s, loading: false, error: errorRef.current }));
    }
  }, [mounted]);
  return { state, load, loaded };
}

/** The user's purchases and, for a shop, the orders it received. */
export function MyOrdersPage({ tab }: MyOrdersPageArgs) {
  const l = useAppLocalizations();
  const mounted = useRef(true);
  const [showShopTab, setShowShopTab] = useState(false);
  // Undefined until the access check has picked a starting tab; the tab bar waits for it.
  const [tabIndex, setTabIndex] = useState<number | undefined>(undefined);
  const shopCount = useOrdersBadgeCount(MerchantOrdersBadgeService.instance);
  // The buyer counter is listened to as well, so both badges of the app stay in step here.
  useOrdersBadgeCount(BuyerOrdersBadgeService.instance);

  const buyer = useOrdersLoad(
    true,
    () => MarketplaceService.getMyOrders(),
    l.ordersLoadPurchasesError,
    mounted,
  );
  // Starts as not loading because this list is requested only for a user who can manage a shop.
  // The merchant id is looked up again on each load.
  const shop = useOrdersLoad(
    false,
    async () => MarketplaceService.getMerchantOrders(await MerchantAccessService.approvedMerchantId()),
    l.ordersLoadShopError,
    mounted,
  );
  const loadBuyer = buyer.load;
  const loadShop = shop.load;
  const buyerLoaded = buyer.loaded;
  const shopLoaded = shop.loaded;

  useEffect(() => {
    // The cleanup sets this to false, and the effect can run again when the tab argument changes,
    // so it has to be set back here.
    mounted.current = true;
    // A side is marked seen only once the person was shown its list.
    const markBuyerSeen = () =>
      mounted.current && buyerLoaded.current ? BuyerOrdersBadgeService.instance.markOrdersSeen() : undefined;
    const markShopSeen = () =>
      mounted.current && shopLoaded.current
        ? MerchantOrdersBadgeService.instance.markShopOrdersSeen()
        : undefined;
    void (async () => {
      const canManageShop = await MerchantAccessService.canManageShop();
      // The page may have been closed during the check; stopping here means no list is requested
      // for it.
      if (!mounted.current) return;
      if (canManageShop) {
        const initial = tab === 'received' ? 1 : 0;
        setTabIndex(initial);
        setShowShopTab(true);
        // The two lists load side by side. As load handles its own request failures, one failing
        // list does not stop the other or the steps below.
        await Promise.all([loadBuyer(), loadShop()]);
        // Waits for the loads, since the mark functions do nothing until the matching loaded ref
        // is true.
        await (initial === 1 ? markShopSeen() : markBuyerSeen());
      } else {
        setShowShopTab(false);
        await loadBuyer();
        await markBuyerSeen();
      }
      // Reached after a failed load too, and placed after the mark so that the forced refresh
      // follows it.
      void BuyerOrdersBadgeService.instance.refresh({ forceRefresh: true });
    })();
    return () => {
      mounted.current = false;
    };
  }, [tab, loadBuyer, loadShop, buyerLoaded, shopLoaded]);

  // Index 1 is the shop's side, index 0 the purchases. A side whose list is still loading or has
  // failed is shown without clearing its badge.
  const onTabChanged = (index: number) => {
    setTabIndex(index);
    if (index === 1) {
      if (shopLoaded.current) void MerchantOrdersBadgeService.instance.markShopOrdersSeen();
    } else if (buyerLoaded.current) {
      void BuyerOrdersBadgeService.instance.markOrdersSeen();
    }
  };

  // The sheets get the same load functions as the lists, so an order changed in a sheet can be
  // fetched again in place.
  const buyerSheet = useBuyerOrderSheet({ reloadPurchases: loadBuyer, mounted });
  const shopSheet = useShopOrderSheet({ reloadShopOrders: loadShop, mounted });
  const showBuyerOrder = (order: JsonObject) => void buyerSheet.show(order);
  const showShopOrder = (order: JsonObject) => shopSheet.show(order);

  const purchases = (
    <OrdersList
      emptyText={l.noOrders}
      errorText={buyer.state.error}
      loading={buyer.state.loading}
      onRefresh={loadBuyer}
      onTap={showBuyerOrder}
      orders={buyer.state.orders}
      showBuyerQrHint
    />
  );
  const received = (
    <OrdersList
      emptyText={l.noOrders}
      errorText={shop.state.error}
      loading={shop.state.loading}
      onRefresh={loadShop}
      onTap={showShopOrder}
      orders={shop.state.orders}
      showBuyerInfo
    />
  );
  // Without shop access this stays false, and the purchases are shown alone with neither a tab bar
  // nor a tabpanel role. The index check also narrows its type for the tab bar.
  const tabs = showShopTab && tabIndex !== undefined;

  return (
    <QelPageScaffold
      appBar={
        <QelScreenAppBar
          title={showShopTab ? l.historyOrdersTab : l.marketplaceMyOrders}
          onBack={() => go('/marketplace')}
          bottom={
            tabs ? (
              <QelBrandTabBarHeader
                value={tabIndex}
                onChange={onTabChanged}
                accentColor={BLUE}
                tabs={[
                  l.myPurchases,
                  <QelCountBadge key="received" count={shopCount} top={-4} right={-10}>
                    {l.ordersReceived}
                  </QelCountBadge>,
                ]}
              />
            ) : undefined
          }
        />
      }
      body={
        <Box role={tabs ? 'tabpanel' : undefined} sx={{ height: '100%' }}>
          {tabs && tabIndex === 1 ? received : purchases}
          {buyerSheet.element}
          {shopSheet.element}
        </Box>
      }
    />
  );
}
