/*
 * Draws the signed-in home page and keeps its balance, latest entries, user info and bell state up
 * to date. Reloads, whether from mount, a pull, a notifier or the closing of a pushed page, go
 * through refreshAll, which numbers the run and lets performDataFetch start the loads side by
 * side. An answer is applied only while the page is mounted and its number is still the latest.
 * The callbacks are kept stable because the mount effect depends on them and the sections receive
 * them as props.
 */
import { keyframes } from '@emotion/react';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import axios from 'axios';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { firebaseReady } from '../../app/firebase.ts';
import { go, push } from '../../app/navigation.ts';
import { LanguageSheet, useCurrentLanguage } from '../../components/LanguageSheet.tsx';
import { QelBottomNav } from '../../components/QelBottomNav.tsx';
import type { QelSheetHandle } from '../../components/QelBottomSheet.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelPullToRefresh } from '../../components/QelPullToRefresh.tsx';
import { showQelConfirmDialog } from '../../components/showQelConfirmDialog.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import type { Transaction } from '../../models/Transaction.ts';
import type { WalletBalance } from '../../models/WalletBalance.ts';
import { pushPlatform } from '../../platform/push.ts';
import { AuthState } from '../../services/AuthState.ts';
import { failureKind, logPath } from '../../services/apiError.ts';
import { BuyerOrdersBadgeService } from '../../services/BuyerOrdersBadgeService.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { MerchantOrdersBadgeService } from '../../services/MerchantOrdersBadgeService.ts';
import { NotificationsService } from '../../services/NotificationsService.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { PushMessagingService } from '../../services/PushMessagingService.ts';
import { signOut } from '../../services/signOut.ts';
import { WalletService } from '../../services/WalletService.ts';
import { WalletSyncService } from '../../services/WalletSyncService.ts';
import { FONT_DISPLAY } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';
import { AccountQuickInfo } from './AccountQuickInfo.tsx';
import { BalanceCard, type BalanceCardHandle } from './BalanceCard.tsx';
import { CurrencySheet } from './CurrencySheet.tsx';
import { DashboardCountrySheet } from './DashboardCountrySheet.tsx';
import { DashboardHeader } from './DashboardHeader.tsx';
import { type DashboardUserInfo, dashboardUserInfo, firstNameOf, translatedRole } from './dashboardInfo.ts';
import { type ActionOpen, QuickActions } from './QuickActions.tsx';
import { RecentTransactions } from './RecentTransactions.tsx';

/**
 * The percentage refers to the box's own height, so a card 200px tall starts 12px too low and
 * rises into place.
 */
const riseIn = keyframes`from { opacity: 0; transform: translateY(6%); } to { opacity: 1; transform: none; }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * Defined outside the component so that the account section gets the same function on every
 * render.
 */
const openAgentTopUp = () => go('/cashin?tab=agent');

/**
 * Shown until the first profile read succeeds, and kept if it fails: the role chip reads as
 * individual with no country, and the account number is a dash.
 */
const NO_USER_INFO: DashboardUserInfo = {
  fullName: '',
  accountNumber: '—',
  countryName: '',
  countryFlag: '',
  role: 'individual',
};

/** A failure as a log may show it: kind, status and the path without ids, never the request. */
export function refreshFailureText(error: unknown): string {
  // A 500 on the profile gives 'HTTP 500 /api/v1/auth/profile'. An error that is not from axios
  // has no path, so its kind stands alone.
  const kind = failureKind(error);
  return axios.isAxiosError(error) ? `${kind} ${logPath(error.config?.url)}` : kind;
}

function SectionTitle({ title, id }: { title: string; id?: string }) {
  const qel = useQel();
  return (
    <Box
      component="h2"
      id={id}
      sx={{
        m: 0,
        mb: '12px',
        fontFamily: FONT_DISPLAY,
        fontSize: 13,
        fontWeight: 700,
        letterSpacing: '1px',
        color: qel.textSecondary,
      }}
    >
      {upperCase(title)}
    </Box>
  );
}

/** The signed-in user's home: balance, account, quick actions and the latest entries. */
export function DashboardPage() {
  const l10n = useAppLocalizations();
  const languageCode = useCurrentLanguage();
  const recentTitleId = useId();
  // Created once through the lazy initialiser. A new service on each render would change
  // performDataFetch, then refreshAll, and so run the mount effect and its reload again and again.
  const [wallet] = useState(() => new WalletService(createDioClient()));
  const [notifications] = useState(() => new NotificationsService(createDioClient()));
  const card = useRef<BalanceCardHandle>(null);
  // Starts false and is set by the mount effect, not here, so that it becomes true again when
  // React's strict mode runs the effect a second time.
  const mounted = useRef(false);
  // Each reload is numbered: only the latest one applies its answers and ends the placeholders.
  const runs = useRef(0);
  // Profile reads have their own number because the country sheet also calls loadUserInfo, outside
  // any reload.
  const profileReads = useRef(0);

  // Read in the initialiser so that a balance already held is in the very first render, with no
  // placeholder before it.
  const [balance, setBalance] = useState<WalletBalance | null>(
    () => WalletSyncService.liveBalance.getState().value,
  );
  const [balanceLoading, setBalanceLoading] = useState(
    () => WalletSyncService.liveBalance.getState().value === null,
  );
  const [entries, setEntries] = useState<readonly Transaction[]>([]);
  const [entriesLoading, setEntriesLoading] = useState(true);
  const [info, setInfo] = useState<DashboardUserInfo>(NO_USER_INFO);
  const [notificationsOn, setNotificationsOn] = useState(false);
  // Mirrors the state so that onToggleNotifications can read the current value without depending
  // on it, and stays the same function when the bell changes.
  const notificationsNow = useRef(false);
  notificationsNow.current = notificationsOn;
  // True while a toggle is in progress. A ref is used because it changes at once, whereas state
  // would still show the old value to a second tap before the redraw.
  const toggling = useRef(false);

  /** A floating message, unless the page has gone meanwhile. */
  const showSnackBar = useCallback((text: string, tone: 'success' | 'info' = 'info') => {
    if (mounted.current) showQelMessage(text, { tone });
  }, []);

  const loadUserInfo = useCallback(async () => {
    // The number is taken before the first await. If read 1 is slow and the country sheet starts
    // read 2, a late answer to read 1 finds 1 against 2 and is dropped, so it cannot bring back
    // the former country.
    const read = ++profileReads.current;
    const profile = await ProfileService.getProfile();
    const roles = await AuthState.getRoles();
    // Both answers are needed here, so a failure of either leaves the previous info untouched and
    // rejects to the caller.
    if (mounted.current && read === profileReads.current) setInfo(dashboardUserInfo(profile, roles));
  }, []);

  const performDataFetch = useCallback(
    async (run: number) => {
      // Evaluated after each await, not once at the start, because the page may close or a newer
      // reload may begin in between.
      const current = () => mounted.current && run === runs.current;
      const loadBalance = async () => {
        try {
          const held = await WalletSyncService.refresh(true, { notifyDashboard: false, takeFirstRead: true });
          // A null answer changes nothing, neither the shown balance nor its placeholder;
          // refreshAll ends the placeholder when the run is over.
          if (held && current()) {
            setBalance(held);
            setBalanceLoading(false);
          }
        } catch {
          if (current()) setBalanceLoading(false);
        }
      };
      const loadTransactions = async () => {
        try {
          const list = await wallet.getTransactions(5);
          if (current()) {
            setEntries(list);
            setEntriesLoading(false);
          }
        } catch {
          // The entries already shown stay in place when the list cannot be read.
          if (current()) setEntriesLoading(false);
        }
      };
      // allSettled lets the other loads finish when one fails. The balance and the list catch
      // their own errors, so a rejection here comes from the user info or the currency.
      const results = await Promise.allSettled([
        loadBalance(),
        loadTransactions(),
        loadUserInfo(),
        card.current?.loadUserCurrency() ?? Promise.resolve(),
      ]);
      const failed = results.find((r) => r.status === 'rejected');
      // Rethrown once everything has settled, so that refreshAll can log it. With two failures the
      // first in the array's order is reported, not the first in time.
      if (failed) throw failed.reason;
    },
    [wallet, loadUserInfo],
  );

  const refreshAll = useCallback(
    async ({ keepBalance = false }: { keepBalance?: boolean } = {}) => {
      if (!mounted.current) return;
      // Taking a new number makes any reload still running outdated from this point on.
      const run = ++runs.current;
      // keepBalance is for the reload at mount with a balance held: the amount stays visible while
      // a fresh one is fetched.
      if (!keepBalance) setBalanceLoading(true);
      setEntriesLoading(true);
      const results = await Promise.allSettled([
        performDataFetch(run),
        MerchantOrdersBadgeService.instance.refresh(),
        BuyerOrdersBadgeService.instance.refresh(),
      ]);
      const failed = results.find((r) => r.status === 'rejected');
      // One line per reload, even when several parts have failed. The error itself is not printed
      // because it may carry request headers.
      if (failed) console.debug(`❌ Refresh Error: ${refreshFailureText(failed.reason)}`);
      // Ends whatever placeholder is left, such as after a null balance. An overtaken run must
      // skip this, or it would hide the placeholders of the newer run too early.
      if (mounted.current && run === runs.current) {
        setBalanceLoading(false);
        setEntriesLoading(false);
      }
    },
    [performDataFetch],
  );

  /** Pushes a page and reloads everything once it closes, whatever it returns. */
  const pushThenRefresh = useCallback(
    async (path: string) => {
      // If the dashboard itself has been unmounted by then, refreshAll returns without loading.
      await push(path);
      await refreshAll();
    },
    [refreshAll],
  );

  const checkNotificationStatus = useCallback(async () => {
    if (!firebaseReady) return;
    try {
      const token = await pushPlatform().getToken();
      // Only ever turns the bell on; without a token it keeps its initial off state.
      if (token && mounted.current) setNotificationsOn(true);
    } catch {
      // The bell just stays off.
    }
  }, []);

  // Stable, as every callback the sections take: each answer of a reload redraws its own section only.
  const onToggleNotifications = useCallback(async () => {
    if (!firebaseReady) {
      showSnackBar('Notifications indisponibles (Firebase non configuré)');
      return;
    }
    // A second tap during a toggle is ignored. The flag is set before the first await, and the
    // finally block clears it on every way out, early returns included.
    if (toggling.current) return;
    toggling.current = true;
    try {
      // Within this block the name push means the push platform and hides the navigation function
      // imported under the same name.
      const push = pushPlatform();
      if (notificationsNow.current) {
        const token = await push.getToken();
        if (!token) return;
        // The server is told before the state changes, so a failed call leaves the bell showing
        // what it showed before.
        await notifications.unregisterDevice(token);
        if (mounted.current) setNotificationsOn(false);
        showSnackBar('Notifications désactivées');
      } else {
        // Permission is asked before the token; 'denied' and 'default' both end here, with no
        // message and no registration.
        if ((await push.requestPermission()) !== 'granted') return;
        const token = await push.getToken();
        if (!token) return;
        await notifications.registerDevice(token);
        if (mounted.current) setNotificationsOn(true);
        showSnackBar('Notifications activées', 'success');
      }
    } catch (e) {
      // Logs the kind of failure only, since an error's message may contain the device token.
      console.debug(`❌ Notif Error: ${failureKind(e)}`);
    } finally {
      toggling.current = false;
    }
  }, [notifications, showSnackBar]);

  const onSignOut = useCallback(async () => {
    const confirmed = await showQelConfirmDialog({
      title: l10n.profileLogout,
      message: l10n.profileLogoutConfirm,
      icon: LogoutRounded,
      confirmLabel: l10n.profileLogout,
      cancelLabel: l10n.cancel,
    });
    // Closing the dialog with any result other than true leaves the session as it is.
    if (confirmed === true && mounted.current) await signOut();
  }, [l10n]);

  const openAction = useCallback(
    (open: ActionOpen) => {
      // { go: '/qr' } replaces the page and needs no reload, whereas { push: '/coupon' } opens
      // over it and reloads when it closes.
      if ('go' in open) go(open.go);
      else void pushThenRefresh(open.push);
    },
    [pushThenRefresh],
  );

  const reloadCurrency = useCallback(async () => {
    // The currency is loaded through the card's handle; with no card mounted this does nothing.
    await card.current?.loadUserCurrency();
  }, []);

  // The card's chips own their sheets, so opening one leaves the rest of the page alone.
  const languageChanged = useCallback(() => showSnackBar('Langue mise à jour', 'success'), [showSnackBar]);
  const languageSheet = useCallback(
    (sheet: QelSheetHandle) => <LanguageSheet sheet={sheet} onChanged={languageChanged} />,
    [languageChanged],
  );
  const currencySheet = useCallback(
    (sheet: QelSheetHandle) => <CurrencySheet sheet={sheet} reloadCurrency={reloadCurrency} />,
    [reloadCurrency],
  );
  const countrySheet = useCallback(
    (sheet: QelSheetHandle) => (
      <DashboardCountrySheet sheet={sheet} reloadUserInfo={loadUserInfo} reloadCurrency={reloadCurrency} />
    ),
    [loadUserInfo, reloadCurrency],
  );

  // Runs once per mount as long as its two dependencies stay stable. The card's ref is already set
  // at this point, because React attaches children's refs before it runs the parent's effects, so
  // the first reload can load the currency too.
  useEffect(() => {
    mounted.current = true;
    // Read again because the balance may have arrived between the first render and this effect.
    const held = WalletSyncService.liveBalance.getState().value;
    // The last known balance shows at once; only the list waits for the reload.
    if (held) {
      setBalance(held);
      setBalanceLoading(false);
    }
    void refreshAll({ keepBalance: held !== null });
    void checkNotificationStatus();
    void PushMessagingService.syncDeviceRegistration();
    void MerchantOrdersBadgeService.instance.refresh();
    void BuyerOrdersBadgeService.instance.refresh();
    // Each subscribe returns its own stop function; the cleanup calls them so that no notifier
    // keeps reloading a page that is gone.
    const stops = [
      AuthState.authNotifier.subscribe(() => void refreshAll()),
      AuthState.walletRefreshNotifier.subscribe(() => void refreshAll()),
      WalletSyncService.liveBalance.subscribe(({ value }) => {
        // A null is ignored, so a cleared live balance leaves the last amount on the card. A real
        // value is applied whatever the run number, and may end the placeholder before the reload
        // does.
        if (!mounted.current || !value) return;
        setBalance(value);
        setBalanceLoading(false);
      }),
    ];
    return () => {
      // Answers still on their way find this false and are dropped.
      mounted.current = false;
      for (const stop of stops) stop();
    };
  }, [refreshAll, checkNotificationStatus]);

  const onNavTap = useCallback(
    (index: number) => {
      // Index 0 is the dashboard itself, so it has no branch and a tap on it does nothing. The
      // profile is pushed rather than replaced, because changes made there must show here on
      // return.
      if (index === 1) go('/qr');
      else if (index === 2) go('/history');
      else if (index === 3) void pushThenRefresh('/profile');
    },
    [pushThenRefresh],
  );

  // The two loading flags go to separate sections, so the list can appear while the balance is
  // still pending. The 'both' fill mode matters for the delayed fade: without it the account
  // section would be visible for 120ms and then vanish before fading in.
  const body = (
    <QelPullToRefresh onRefresh={() => refreshAll()}>
      <Box sx={{ padding: '12px 20px 40px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <DashboardHeader
          firstName={firstNameOf(info.fullName)}
          notificationsOn={notificationsOn}
          onToggleNotifications={onToggleNotifications}
          onSignOut={onSignOut}
        />
        <Box sx={{ animation: `${riseIn} 500ms ease-out both` }}>
          <BalanceCard
            ref={card}
            balance={balance}
            loading={balanceLoading}
            roleLabel={translatedRole(info.role, l10n)}
            countryName={info.countryName}
            countryFlag={info.countryFlag}
            languageCode={languageCode}
            languageSheet={languageSheet}
            currencySheet={currencySheet}
            countrySheet={countrySheet}
          />
        </Box>
        <Box sx={{ animation: `${fadeIn} 500ms ease-out 120ms both` }}>
          <AccountQuickInfo accountNumber={info.accountNumber} onQrTap={openAgentTopUp} />
        </Box>
        <QuickActions onOpen={openAction} />
        <Box component="section" aria-labelledby={recentTitleId}>
          <SectionTitle id={recentTitleId} title={l10n.dashboardRecentTransactions} />
          <RecentTransactions loading={entriesLoading} entries={entries} />
        </Box>
      </Box>
    </QelPullToRefresh>
  );

  return (
    <QelPageScaffold body={body} bottomNavigationBar={<QelBottomNav currentIndex={0} onTap={onNavTap} />} />
  );
}
