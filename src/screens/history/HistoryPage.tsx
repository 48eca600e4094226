/*
 * Shows the user's history in two tabs, or three when the roles include PRP, and owns the paged
 * ledger behind the first. Once the roles are read, loadMore asks for the first page; scrolling
 * and the last row's Retry ask for further ones, while a pull, a new filter or Retry on an empty
 * screen start over through refresh. useLedger keeps the current ledger in a ref for its
 * asynchronous code and a copy in state for drawing. Switching tabs only hides panels, so they
 * keep their contents.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import { QelBottomNav } from '../../components/QelBottomNav.tsx';
import { useQelSheet } from '../../components/QelBottomSheet.tsx';
import { QelBrandTabBar } from '../../components/QelBrandTabBar.tsx';
import { QelEmptyState } from '../../components/QelEmptyState.tsx';
import { QelIconBadge } from '../../components/QelIconBadge.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { usePressInk } from '../../components/QelPressInk.tsx';
import { QelPullToRefresh, type QelPullToRefreshHandle } from '../../components/QelPullToRefresh.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { QelTooltip } from '../../components/QelTooltip.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import type { Transaction } from '../../models/Transaction.ts';
import { AuthState } from '../../services/AuthState.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { WalletService } from '../../services/WalletService.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { whenIdle } from '../../utils/whenIdle.ts';
import { CollectionsTab } from './CollectionsTab.tsx';
import {
  FilterSheet,
  type HistoryFilter,
  isFilterActive,
  NO_FILTER,
  prefetchDayPicker,
} from './FilterSheet.tsx';
import { groupByDate, isVisibleEntry } from './groupByDate.ts';
import { HistoryTile } from './HistoryTile.tsx';
import { CenteredSpinner } from './listParts.tsx';
import { OrdersTab } from './OrdersTab.tsx';

/**
 * It also marks the last page: an answer with fewer rows than this ends the paging.
 */
export const PAGE_SIZE = 20;
/** How close to the end of the list the next page is asked for. */
const NEXT_PAGE_WITHIN_PX = 200;

/** The last moment of a local day, so that the whole day is in the period. */
export function endOfDay(day: Date): Date {
  // Built from local date parts and not by adding 24 hours, so a day on which the clocks change
  // still ends on its own date. 20 May 00:00 gives 20 May 23:59:59.999.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
}

/**
 * `entries` keeps hidden entries as well; the tab filters them out when it draws.
 */
interface Ledger {
  entries: Transaction[];
  /** Rows the server answered so far, shown or not: the next page starts there. */
  offset: number;
  loading: boolean;
  /**
   * Stays true after a full page even if nothing follows. With exactly 40 rows on the server, a
   * third request at offset 40 answers none and settles it.
   */
  hasMore: boolean;
  /**
   * The last request failed. Entries and offset are kept, so the same page can be asked again;
   * scrolling asks for nothing until a retry clears this.
   */
  failed: boolean;
}

/**
 * `hasMore` has to start true, or loadMore would return before asking for the first page.
 */
const EMPTY_LEDGER: Ledger = { entries: [], offset: 0, loading: false, hasMore: true, failed: false };

function TabLabel({ icon: Icon, text }: { icon: typeof GroupsRounded; text: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
      <Icon aria-hidden sx={{ fontSize: 16 }} />
      {text}
    </Box>
  );
}

/**
 * The wallet's ledger in pages. Each refresh or filter change starts a new generation: its first
 * page is asked for at once, and answers of an earlier generation are dropped.
 */
function useLedger(wallet: WalletService, filter: HistoryFilter) {
  // The first page is on its way as soon as the roles are known.
  const [ledger, setLedger] = useState<Ledger>({ ...EMPTY_LEDGER, loading: true });
  // The copy that asynchronous code reads. State captured by a callback belongs to the render that
  // made it, while this is current as soon as `update` returns.
  const held = useRef<Ledger>({ ...EMPTY_LEDGER, loading: true });
  const generation = useRef(0);
  // The generation with a request in flight, or null. Within one generation it keeps a second call
  // from asking for the same offset again.
  const running = useRef<number | null>(null);
  const filterNow = useRef(filter);
  // Refreshed at each render, so loadMore sees the current filter without depending on it and
  // keeps its identity when the filter changes.
  filterNow.current = filter;
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as initially: when effects are run, cleaned up and run again, as StrictMode
    // does in development, the flag would otherwise stay false and no update would be drawn.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useCallback((patch: Partial<Ledger>) => {
    // The ref is written first and even after unmounting, so successive patches build on each
    // other without waiting for a render.
    held.current = { ...held.current, ...patch };
    if (mounted.current) setLedger(held.current);
  }, []);

  const loadMore = useCallback(async () => {
    const gen = generation.current;
    // A scroll, a Retry and the first load may all call this; a call made while this generation's
    // request runs, or after the last page, does nothing.
    if (running.current === gen || !held.current.hasMore) return;
    running.current = gen;
    update({ loading: true, failed: false });
    // Read once for the whole loop, so all pages it fetches share one filter. A new filter starts
    // a new generation, which ends this loop.
    const { type, from, to } = filterNow.current;
    try {
      // A page with nothing to show would leave no end of list to scroll to: the next is asked at once.
      let shown = 0;
      while (shown === 0 && held.current.hasMore) {
        const page = await wallet.getTransactionPage(PAGE_SIZE, {
          offset: held.current.offset,
          type: type ?? undefined,
          from: from ?? undefined,
          to: to ? endOfDay(to) : undefined,
        });
        // A refresh may have happened during the wait. The answer then belongs to a list that was
        // thrown away, and adding it would mix old rows into the new one.
        if (gen !== generation.current) return;
        shown = page.entries.filter(isVisibleEntry).length;
        // The offset grows by the server's row count and not by what is shown. A first page of 20
        // hidden entries moves it from 0 to 20, leaves `shown` at 0, and the loop asks again from
        // 20.
        update({
          entries: [...held.current.entries, ...page.entries],
          offset: held.current.offset + page.rowCount,
          hasMore: page.rowCount >= PAGE_SIZE,
        });
      }
    } catch {
      // The failure of an abandoned request must not put an error on the list that replaced it.
      if (gen !== generation.current) return;
      update({ failed: true });
    } finally {
      // Also reached by the early returns above. Without the test, an old request that ends late
      // would clear the mark and the spinner of the newer one.
      if (gen === generation.current) {
        running.current = null;
        update({ loading: false });
      }
    }
  }, [wallet, update]);

  /** Starts over from the first page, with `next` as the filter when one is given. */
  const refresh = useCallback(
    (next?: HistoryFilter) => {
      // Written directly because the caller's new filter state is not rendered yet when loadMore
      // reads this ref a few lines on.
      if (next) filterNow.current = next;
      // All resets come before the call: loadMore reads the generation, `running` and the ledger
      // before its first wait. With the old `running` or a false `hasMore` still in place, it
      // could return without asking for anything.
      generation.current += 1;
      running.current = null;
      update({ ...EMPTY_LEDGER });
      return loadMore();
    },
    [loadMore, update],
  );

  return { ledger, loadMore, refresh };
}

function LedgerTab({
  ledger,
  loadMore,
  refresh,
}: {
  ledger: Ledger;
  loadMore: () => Promise<void>;
  refresh: () => Promise<void>;
}) {
  const qel = useQel();
  const l10n = useAppLocalizations();
  const scroll = useRef<QelPullToRefreshHandle>(null);
  // The full-screen states below go by what can be seen, so a ledger made up only of hidden
  // entries counts as having nothing to show.
  const visible = ledger.entries.filter(isVisibleEntry);
  const now = useRef(ledger);
  // The scroll handler's frame may run after a newer render, so it reads the ledger from this ref
  // and not from the props it was created with.
  now.current = ledger;
  const check = useRef(0);
  // Reads the ref at unmount, so it cancels whichever frame is pending by then.
  useEffect(() => () => cancelAnimationFrame(check.current), []);

  // Reading the list's height lays the page out: done once a frame at most, and only while there
  // is a page left to ask for.
  const onScroll = () => {
    const { failed, hasMore, loading } = now.current;
    // After a failure scrolling does not ask again; that is left to the Retry button. A nonzero
    // `check` means that a measurement is already waiting for its frame.
    if (failed || !hasMore || loading || check.current !== 0) return;
    check.current = requestAnimationFrame(() => {
      // Reset before the early return below, or a skipped measurement would block all later scroll
      // events.
      check.current = 0;
      const el = scroll.current?.scroller;
      if (!el || now.current.failed) return;
      // For a list 2000px high in a 600px view, the next page is asked for from a scroll position
      // of 1200, since 1200 + 600 reaches 2000 - 200.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - NEXT_PAGE_WITHIN_PX) void loadMore();
    });
  };

  // The spinner fills the tab only while no entry can be seen. With entries in view the list
  // stays, and its last row shows the loading.
  if (visible.length === 0 && ledger.loading) {
    return <CenteredSpinner />;
  }
  // With nothing in view, Retry starts over from the first page. The button in the list's last row
  // instead repeats just the page that failed.
  if (visible.length === 0 && ledger.failed) {
    return (
      <QelEmptyState
        icon={ErrorOutlineRounded}
        iconColor={QELColors.red}
        title={l10n.historyLoadError}
        actionLabel={l10n.retry}
        onAction={() => void refresh()}
      />
    );
  }
  // The empty message waits until the server has no more rows; a ledger that still has pages to
  // ask for goes on to the list with its spinner row.
  if (visible.length === 0 && !ledger.hasMore) {
    return <QelEmptyState icon={ReceiptLongRounded} title={l10n.historyNoTx} />;
  }
  // The headers serve as React keys and section names below, so no two groups may share one.
  const groups = groupByDate(visible, new Date(), l10n);
  return (
    <QelPullToRefresh ref={scroll} onRefresh={refresh} onScroll={onScroll}>
      <Box sx={{ padding: '4px 20px 24px' }}>
        {groups.map((group) => (
          <Box component="section" key={group.header} aria-label={group.header} sx={{ mb: '12px' }}>
            <Box
              component="h2"
              sx={{
                display: 'inline-block',
                m: 0,
                mb: '8px',
                padding: '4px 12px',
                borderRadius: '999px',
                backgroundColor: qel.onSurface(qel.isDark ? 0.08 : 0.06),
                fontFamily: FONT_DISPLAY,
                fontSize: 12,
                fontWeight: 700,
                color: qel.textSecondary,
              }}
            >
              {group.header}
            </Box>
            <Box
              component="ul"
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}
            >
              {group.entries.map((entry, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: ids come from the server and may repeat
                <li key={`${i}:${entry.id}`}>
                  <HistoryTile entry={entry} />
                </li>
              ))}
            </Box>
          </Box>
        ))}
        {ledger.failed ? (
          <Box
            data-qel="history-page-error"
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', py: '12px' }}
          >
            <Box sx={{ fontFamily: FONT_INTER, fontSize: 13, color: qel.textMuted }}>
              {l10n.historyLoadError}
            </Box>
            <Button
              onClick={() => void loadMore()}
              sx={{ color: qel.accentText, textTransform: 'none', fontWeight: 700 }}
            >
              {l10n.retry}
            </Button>
          </Box>
        ) : ledger.hasMore || ledger.loading ? (
          <Box
            data-qel="history-more"
            sx={{
              display: 'flex',
              justifyContent: 'center',
              py: '12px',
              // Out of sight it is not drawn, so its spinner does not restyle and repaint the page
              // at every frame of a scroll far above it.
              contentVisibility: 'auto',
              containIntrinsicSize: 'auto 48px',
            }}
          >
            <CircularProgress size={24} sx={{ color: qel.accentText }} />
          </Box>
        ) : null}
      </Box>
    </QelPullToRefresh>
  );
}

// Not drawn again when its sheet opens: the tap's frame is the sheet's alone.
const FilterButton = memo(function FilterButton({ active, onTap }: { active: boolean; onTap: () => void }) {
  const qel = useQel();
  const l10n = useAppLocalizations();
  const press = usePressInk();
  return (
    <QelTooltip title={l10n.historyFilterTitle}>
      <IconButton
        aria-label={l10n.filter}
        data-active={active}
        onClick={onTap}
        {...press.buttonProps}
        sx={{ position: 'relative' }}
      >
        <QelIconBadge
          icon={TuneRounded}
          color={active ? QELColors.cyan : qel.textMuted}
          size="xs"
          variant={active ? 'vivid' : 'soft'}
        />
        {active ? (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: 6,
              right: 6,
              width: 8,
              height: 8,
              borderRadius: '50%',
              backgroundColor: QELColors.cyan,
              boxShadow: QELColors.brandGlow(6, 0.8),
            }}
          />
        ) : null}
        {press.ink}
      </IconButton>
    </QelTooltip>
  );
});

/** The filter's button and its sheet: a tap redraws these alone, not the list under them. */
function FilterControl({
  filter,
  onApply,
}: {
  filter: HistoryFilter;
  onApply: (filter: HistoryFilter) => void;
}) {
  const sheet = useQelSheet();
  return (
    <>
      <FilterButton active={isFilterActive(filter)} onTap={sheet.open} />
      <FilterSheet sheet={sheet} filter={filter} onApply={onApply} />
    </>
  );
}

/** The user's past activity: the wallet's ledger, the orders as a buyer and, for an agent, the collections. */
export function HistoryPage() {
  const l10n = useAppLocalizations();
  // The initialiser function creates one service for the life of the page. A new one at each
  // render would change loadMore's identity and run the role effect again.
  const [wallet] = useState(() => new WalletService(createDioClient()));
  // Null means not read yet and keeps the whole page on a spinner; an empty array means read, with
  // no roles.
  const [roles, setRoles] = useState<string[] | null>(null);
  const [tab, setTab] = useState(0);
  const [filter, setFilter] = useState<HistoryFilter>(NO_FILTER);
  const { ledger, loadMore, refresh } = useLedger(wallet, filter);
  const applyFilter = useCallback(
    (next: HistoryFilter) => {
      // Updates the sheet and the button's active mark; the ledger gets the same filter through
      // refresh.
      setFilter(next);
      void refresh(next);
    },
    [refresh],
  );

  // The filter's calendar comes before anyone taps a date, without delaying the list.
  useEffect(() => whenIdle(prefetchDayPicker), []);

  // loadMore keeps its identity while the service does, so the roles are read and the first page
  // is asked for once per mount.
  useEffect(() => {
    let live = true;
    // A failed read becomes an empty list of roles, so the ledger still loads and only the agent's
    // tab is missing.
    AuthState.getRoles()
      .catch(() => [] as string[])
      .then((r) => {
        // If the page has been left meanwhile, the first page of the ledger is not asked for.
        if (!live) return;
        setRoles(r);
        void loadMore();
      });
    return () => {
      live = false;
    };
  }, [loadMore]);

  const isAgent = roles?.includes('PRP') ?? false;
  // The order here fixes the tab numbers that the panels compare with. The agent's tab comes last,
  // so its absence does not shift the other two.
  const tabs = [
    <TabLabel key="w" icon={AccountBalanceWalletRounded} text={l10n.historyWalletTab} />,
    <TabLabel key="o" icon={ShoppingBagRounded} text={l10n.historyOrdersTab} />,
    ...(isAgent ? [<TabLabel key="p" icon={GroupsRounded} text={l10n.historyPrpTab} />] : []),
  ];

  // The filter applies to the ledger alone, so its control appears only on the first tab and once
  // the roles are known.
  const appBar = (
    <QelScreenAppBar
      title={l10n.historyTitle}
      onBack={() => go('/dashboard')}
      actions={
        roles !== null && tab === 0 ? <FilterControl filter={filter} onApply={applyFilter} /> : undefined
      }
    />
  );

  // The collections panel is mounted for agents alone, which also keeps its request from being
  // made for other users. For agents it is mounted at once, even while hidden.
  const body =
    roles === null ? (
      <CenteredSpinner />
    ) : (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 'none' }}>
          <QelBrandTabBar value={tab} onChange={setTab} tabs={tabs} accentColor={QELColors.cyan} />
        </Box>
        <Box role="tabpanel" hidden={tab !== 0} sx={{ flex: '1 1 0', minHeight: 0 }}>
          <LedgerTab ledger={ledger} loadMore={loadMore} refresh={() => refresh()} />
        </Box>
        <Box role="tabpanel" hidden={tab !== 1} sx={{ flex: '1 1 0', minHeight: 0 }}>
          <OrdersTab />
        </Box>
        {isAgent ? (
          <Box role="tabpanel" hidden={tab !== 2} sx={{ flex: '1 1 0', minHeight: 0 }}>
            <CollectionsTab />
          </Box>
        ) : null}
      </Box>
    );

  // Index 2 is this page, the one marked as current in the bar, so a tap on it does nothing.
  const onNavTap = (index: number) => {
    if (index === 0) go('/dashboard');
    else if (index === 1) go('/qr');
    else if (index === 3) go('/profile');
  };

  return (
    <QelPageScaffold
      appBar={appBar}
      body={body}
      bottomNavigationBar={<QelBottomNav currentIndex={2} onTap={onNavTap} />}
    />
  );
}
