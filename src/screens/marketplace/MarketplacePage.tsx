/*
 * Draws the marketplace screen with its two tabs and the ways to orders, shop and merchant search.
 * Mounting starts the categories load, and the first offers are asked for only once the categories
 * have arrived; later offers requests come from picking or clearing a category, or from trying
 * again after a failure. The load operations and the event handlers share one mutable record, so a
 * change shows only after a redraw. Offers requests are numbered so that the latest one wins, and
 * answers that arrive after unmounting are dropped.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { useEffect, useReducer, useRef } from 'react';
import { go, push } from '../../app/navigation.ts';
import { QelBrandTabBarHeader } from '../../components/QelBrandTabBarHeader.tsx';
import { countBadgeText, QelCountBadge } from '../../components/QelCountBadge.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { QelTooltip } from '../../components/QelTooltip.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { textOf } from '../../models/jsonFields.ts';
import type { MarketplaceCategory, MarketplaceOffer } from '../../models/MarketplaceOffer.ts';
import { BuyerOrdersBadgeService } from '../../services/BuyerOrdersBadgeService.ts';
import { MarketplaceService } from '../../services/MarketplaceService.ts';
import { MerchantAccessService } from '../../services/MerchantAccessService.ts';
import { MerchantOrdersBadgeService } from '../../services/MerchantOrdersBadgeService.ts';
import { useOrdersBadgeCount } from '../../services/OrdersBadge.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { CategoriesTab } from './CategoriesTab.tsx';
import { OffersTab } from './OffersTab.tsx';

const ACCENT = QELColors.cyan;

interface MarketplaceState {
  tab: number;
  categories: MarketplaceCategory[];
  offers: MarketplaceOffer[];
  /**
   * Undefined means no filter; any other value shows the filter chip.
   */
  selectedCategoryId: string | undefined;
  /**
   * May be undefined while an id is set; the chip then shows the general categories word.
   */
  selectedCategoryLabel: string | undefined;
  loadingCategories: boolean;
  loadingOffers: boolean;
  /**
   * Also shown on the Offers tab when there is no offers error, since the first offers depend on
   * the categories.
   */
  categoriesError: string | undefined;
  offersError: string | undefined;
  /**
   * Number of the latest offers request; an answer belonging to a smaller number is out of date.
   */
  offersRequestSeq: number;
  /** An offers answer has arrived: only then can an empty list be told. */
  offersAnswered: boolean;
  isMerchant: boolean;
}

/**
 * A function, so each mounted page gets its own record to change in place. Categories count as
 * loading from the start because the first draw comes before the effect that requests them.
 */
const initialState = (): MarketplaceState => ({
  tab: 0,
  categories: [],
  offers: [],
  selectedCategoryId: undefined,
  selectedCategoryLabel: undefined,
  loadingCategories: true,
  loadingOffers: false,
  categoriesError: undefined,
  offersError: undefined,
  offersRequestSeq: 0,
  offersAnswered: false,
  isMerchant: false,
});

/**
 * Turns empty text into undefined so that a ?? chain moves on: an empty name with the label
 * "Artisanat" gives "Artisanat", where ?? alone would stop at the empty name.
 */
const nonEmpty = (v: unknown) => {
  const t = textOf(v);
  return t === undefined || t === '' ? undefined : t;
};

/** The marketplace home: categories and offers, the way to the orders, the shop and the map. */
export function MarketplacePage() {
  const l = useAppLocalizations();
  const qel = useQel();
  // The page's state lives in one mutable record; steps that resume after an await read it fresh.
  const s = useRef<MarketplaceState>(null as unknown as MarketplaceState);
  // Fills the record on the first render only; later renders keep the same object, which the
  // handlers rely on.
  s.current ??= initialState();
  // Changing a ref draws nothing, so this counter is raised to make React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const loadErrorText = useRef(l.marketplaceLoadError);
  // The load operations are built once and would keep the text of the first render. Rewriting the
  // ref on each render lets a later failure be told in the current language.
  loadErrorText.current = l.marketplaceLoadError;

  const merchantCount = useOrdersBadgeCount(MerchantOrdersBadgeService.instance);
  const buyerCount = useOrdersBadgeCount(BuyerOrdersBadgeService.instance);

  const ops = useRef<{
    loadCategories: () => Promise<void>;
    loadOffers: (categoryId?: string) => Promise<void>;
  }>(null as never);

  // Built on the first render and kept. This works because the closures reach changing values only
  // through refs, and redraw stays the same function.
  ops.current ??= (() => {
    const state = () => s.current;
    // Merges into the record in place, then redraws. A key given as undefined still overwrites,
    // which is how an old error is cleared.
    const update = (change: Partial<MarketplaceState>) => {
      Object.assign(s.current, change);
      redraw();
    };
    // Loads the offers of one category, or without a filter when no id is given. A failed request
    // ends in offersError instead of a rejection, so callers need not wait for it or catch.
    async function loadOffers(categoryId?: string): Promise<void> {
      // Taken before the await and compared after it. If the first load is 1 and a picked category
      // makes 2, a late answer to 1 no longer matches and cannot replace the filtered offers.
      const seq = ++state().offersRequestSeq;
      if (mounted.current) update({ loadingOffers: true, offersError: undefined });
      try {
        const offers = await MarketplaceService.getOffers({ categoryId });
        if (!mounted.current || state().offersRequestSeq !== seq) return;
        update({ offers, loadingOffers: false, offersError: undefined, offersAnswered: true });
      } catch {
        if (!mounted.current || state().offersRequestSeq !== seq) return;
        // The offers already held stay in the record; only the error and the loading flag change.
        update({ offersError: loadErrorText.current, loadingOffers: false });
      }
    }
    async function loadCategories(): Promise<void> {
      let categories: MarketplaceCategory[];
      try {
        categories = await MarketplaceService.getCategories();
      } catch {
        if (mounted.current) update({ categoriesError: loadErrorText.current, loadingCategories: false });
        // Stops before the offers are asked for; the Offers tab then shows the categories error
        // and its retry.
        return;
      }
      if (!mounted.current) return;
      update({ categories, loadingCategories: false, categoriesError: undefined });
      // Reads the selection after the await, so the offers match the filter in force at this
      // moment.
      await loadOffers(state().selectedCategoryId);
    }
    return { loadCategories, loadOffers };
  })();

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false and every answer would be dropped.
    mounted.current = true;
    void (async () => {
      // Runs beside the other loads, so the page does not wait for the role; the shop button
      // appears once the answer is true.
      const isMerchant = await MerchantAccessService.hasMerchantRole();
      if (!mounted.current) return;
      s.current.isMerchant = isMerchant;
      redraw();
    })();
    void ops.current.loadCategories();
    // Not awaited: new counts reach the page through the two counter hooks above.
    void MerchantOrdersBadgeService.instance.refresh();
    void BuyerOrdersBadgeService.instance.refresh();
    return () => {
      mounted.current = false;
    };
  }, []);

  // The same object as in the ref, not a copy, so a handler from an earlier render still reads
  // current values.
  const st = s.current;
  const { loadCategories, loadOffers } = ops.current;

  const onTabChanged = (index: number) => {
    st.tab = index;
    redraw();
    // Index 1 is the Offers tab. The loading check keeps a tab switch from doubling a request
    // already under way.
    if (index !== 1 || st.loadingOffers) return;
    // Opening the tab tries again only after a failed offers load with nothing to show. A
    // categories failure does not count here and waits for the Retry button.
    if (st.offers.length === 0 && st.offersError !== undefined) void loadOffers(st.selectedCategoryId);
  };

  const selectCategory = (id: string) => {
    // Ids are compared as text, and a category without an id counts as having an empty one.
    const entry = st.categories.find((c) => (textOf(c.id) ?? '') === id);
    st.selectedCategoryId = id;
    st.selectedCategoryLabel = entry ? (nonEmpty(entry.name) ?? nonEmpty(entry.label)) : undefined;
    redraw();
    // Must come before the tab switch: loadOffers sets the loading flag before its first await, so
    // onTabChanged sees it and does not send a second request.
    void loadOffers(id);
    onTabChanged(1);
  };

  // Asks for the unfiltered offers at once and leaves the open tab as it is.
  const clearCategoryFilter = () => {
    st.selectedCategoryId = undefined;
    st.selectedCategoryLabel = undefined;
    redraw();
    void loadOffers();
  };

  // Opens the received orders only for a merchant with at least one shop order; with a shop count
  // of 0 the plain orders page opens, whatever the purchases count is.
  const openOrders = () => {
    go(
      st.isMerchant && merchantCount >= 1 ? '/marketplace/my-orders?tab=received' : '/marketplace/my-orders',
    );
  };

  // Without categories no offer was asked for: the Offers tab offers the same way back.
  const offersError = st.offersError ?? st.categoriesError;
  // A categories failure goes back to the categories load, which goes on to the offers by itself;
  // otherwise only the offers are asked for, with the current filter.
  const retryOffers =
    st.categoriesError !== undefined ? loadCategories : () => loadOffers(st.selectedCategoryId);

  const iconSx = { color: qel.textPrimary };
  // Badge and button name use the same sum, so 60 + 40 reads "99+" in both. Filtering out an empty
  // badge text leaves the plain name without a trailing space.
  const actions = (
    <>
      <QelTooltip title={l.marketplaceMyOrders}>
        <IconButton
          // The name holds the badge's number too, as it is read on screen.
          aria-label={[l.marketplaceMyOrders, countBadgeText(merchantCount + buyerCount)]
            .filter(Boolean)
            .join(' ')}
          onClick={openOrders}
          data-qel="orders-button"
        >
          <QelCountBadge count={merchantCount + buyerCount} top={-4} right={-4}>
            <ReceiptLongRounded sx={iconSx} />
          </QelCountBadge>
        </IconButton>
      </QelTooltip>
      {st.isMerchant ? (
        <QelTooltip title={l.marketplaceMyShop}>
          <IconButton
            aria-label={l.marketplaceMyShop}
            onClick={() => void push('/marketplace/become-merchant')}
          >
            <StorefrontRounded sx={iconSx} />
          </IconButton>
        </QelTooltip>
      ) : null}
    </>
  );

  // The search button and the chip keep their height while the tab panel takes the rest; its
  // minHeight of 0 lets it shrink and scroll by itself. The Offers tab counts as loading until an
  // offers answer or an error exists, so with categories still on their way it shows progress and
  // not an empty list.
  return (
    <QelPageScaffold
      appBar={
        <QelScreenAppBar
          title={l.marketplaceTitle}
          onBack={() => go('/dashboard')}
          actions={actions}
          bottom={
            <QelBrandTabBarHeader
              value={st.tab}
              onChange={onTabChanged}
              tabs={[l.marketplaceCategories, l.marketplaceOffers]}
              accentColor={ACCENT}
            />
          }
        />
      }
      body={
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ padding: '12px 16px 0', flex: 'none' }}>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<TravelExploreRounded />}
              onClick={() => void push('/marketplace/find')}
              sx={{
                color: qel.accentText,
                borderColor: withOpacity(ACCENT, 0.5),
                borderRadius: '14px',
                padding: '10px 16px',
                fontFamily: FONT_INTER,
                fontWeight: 600,
                textTransform: 'none',
                '&:hover': { borderColor: ACCENT, backgroundColor: withOpacity(ACCENT, 0.06) },
              }}
            >
              {l.findMerchantsNearby}
            </Button>
          </Box>
          {st.selectedCategoryId !== undefined ? (
            <Box sx={{ padding: '10px 16px 0', flex: 'none', display: 'flex', justifyContent: 'flex-start' }}>
              <Chip
                data-qel="category-filter"
                label={st.selectedCategoryLabel ?? l.marketplaceCategories}
                onDelete={clearCategoryFilter}
                deleteIcon={<CloseRounded role="button" aria-label={l.close} aria-hidden={false} />}
                sx={{
                  fontFamily: FONT_INTER,
                  fontWeight: 600,
                  color: qel.accentText,
                  backgroundColor: withOpacity(ACCENT, 0.12),
                  border: `1px solid ${withOpacity(ACCENT, 0.35)}`,
                  '& .MuiChip-deleteIcon': { color: qel.accentText, fontSize: 18, marginInline: '2px 8px' },
                }}
              />
            </Box>
          ) : null}
          <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }} role="tabpanel">
            {st.tab === 0 ? (
              <CategoriesTab
                categories={st.categories}
                loading={st.loadingCategories}
                selectedCategoryId={st.selectedCategoryId}
                onSelect={selectCategory}
                error={st.categoriesError}
                onRetry={() => void loadCategories()}
              />
            ) : (
              <OffersTab
                offers={st.offers}
                // The first offers wait for the categories: until then nothing is known to be empty.
                loading={st.loadingOffers || (!st.offersAnswered && offersError === undefined)}
                error={offersError}
                onRetry={() => void retryOffers()}
              />
            )}
          </Box>
        </Box>
      }
    />
  );
}
