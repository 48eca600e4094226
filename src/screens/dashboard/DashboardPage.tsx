import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import axios from 'axios';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { go, push } from '../../app/navigation.ts';
import { QelBottomNav } from '../../components/QelBottomNav.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelPullToRefresh } from '../../components/QelPullToRefresh.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import type { Transaction } from '../../models/Transaction.ts';
import type { WalletBalance } from '../../models/WalletBalance.ts';
import { localeProvider } from '../../providers/LocaleNotifier.ts';
import { AuthState } from '../../services/AuthState.ts';
import { failureKind, logPath } from '../../services/apiError.ts';
import { BuyerOrdersBadgeService } from '../../services/BuyerOrdersBadgeService.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { MerchantOrdersBadgeService } from '../../services/MerchantOrdersBadgeService.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { PushMessagingService } from '../../services/PushMessagingService.ts';
import { WalletService } from '../../services/WalletService.ts';
import { WalletSyncService } from '../../services/WalletSyncService.ts';
import { FONT_DISPLAY } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';
import { BalanceCard, type BalanceCardHandle } from './BalanceCard.tsx';
import { type DashboardUserInfo, dashboardUserInfo, translatedRole } from './dashboardInfo.ts';
import { RecentTransactions } from './RecentTransactions.tsx';

const riseIn = keyframes`from { opacity: 0; transform: translateY(6%); } to { opacity: 1; transform: none; }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

const NO_USER_INFO: DashboardUserInfo = {
  fullName: '',
  accountNumber: '—',
  countryName: '',
  countryFlag: '',
  role: 'individual',
};

/** A failure as a log may show it: kind, status and the path without ids, never the request. */
export function refreshFailureText(error: unknown): string {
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
  const chosenLocale = useStore(localeProvider, (s) => s.locale);
  const languageCode = (chosenLocale ?? 'fr').split(/[-_]/)[0] ?? 'fr';
  const recentTitleId = useId();
  const [wallet] = useState(() => new WalletService(createDioClient()));
  const card = useRef<BalanceCardHandle>(null);
  const mounted = useRef(false);
  // Each reload is numbered: only the latest one applies its answers and ends the placeholders.
  const runs = useRef(0);
  const profileReads = useRef(0);

  const [balance, setBalance] = useState<WalletBalance | null>(
    () => WalletSyncService.liveBalance.getState().value,
  );
  const [balanceLoading, setBalanceLoading] = useState(
    () => WalletSyncService.liveBalance.getState().value === null,
  );
  const [entries, setEntries] = useState<readonly Transaction[]>([]);
  const [entriesLoading, setEntriesLoading] = useState(true);
  const [info, setInfo] = useState<DashboardUserInfo>(NO_USER_INFO);

  const loadUserInfo = useCallback(async () => {
    const read = ++profileReads.current;
    const profile = await ProfileService.getProfile();
    const roles = await AuthState.getRoles();
    if (mounted.current && read === profileReads.current) setInfo(dashboardUserInfo(profile, roles));
  }, []);

  const performDataFetch = useCallback(
    async (run: number) => {
      const current = () => mounted.current && run === runs.current;
      const loadBalance = async () => {
        try {
          const held = await WalletSyncService.refresh(true, { notifyDashboard: false });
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
          if (current()) setEntriesLoading(false);
        }
      };
      const results = await Promise.allSettled([
        loadBalance(),
        loadTransactions(),
        loadUserInfo(),
        card.current?.loadUserCurrency() ?? Promise.resolve(),
      ]);
      const failed = results.find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
    },
    [wallet, loadUserInfo],
  );

  const refreshAll = useCallback(
    async ({ keepBalance = false }: { keepBalance?: boolean } = {}) => {
      if (!mounted.current) return;
      const run = ++runs.current;
      if (!keepBalance) setBalanceLoading(true);
      setEntriesLoading(true);
      const results = await Promise.allSettled([
        performDataFetch(run),
        MerchantOrdersBadgeService.instance.refresh(),
        BuyerOrdersBadgeService.instance.refresh(),
      ]);
      const failed = results.find((r) => r.status === 'rejected');
      if (failed) console.debug(`❌ Refresh Error: ${refreshFailureText(failed.reason)}`);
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
      await push(path);
      await refreshAll();
    },
    [refreshAll],
  );

  useEffect(() => {
    mounted.current = true;
    const held = WalletSyncService.liveBalance.getState().value;
    // The last known balance shows at once; only the list waits for the reload.
    if (held) {
      setBalance(held);
      setBalanceLoading(false);
    }
    void refreshAll({ keepBalance: held !== null });
    void PushMessagingService.syncDeviceRegistration();
    void MerchantOrdersBadgeService.instance.refresh();
    void BuyerOrdersBadgeService.instance.refresh();
    const stops = [
      AuthState.authNotifier.subscribe(() => void refreshAll()),
      AuthState.walletRefreshNotifier.subscribe(() => void refreshAll()),
      WalletSyncService.liveBalance.subscribe(({ value }) => {
        if (!mounted.current || !value) return;
        setBalance(value);
        setBalanceLoading(false);
      }),
    ];
    return () => {
      mounted.current = false;
      for (const stop of stops) stop();
    };
  }, [refreshAll]);

  const onNavTap = (index: number) => {
    if (index === 1) go('/qr');
    else if (index === 2) go('/history');
    else if (index === 3) void pushThenRefresh('/profile');
  };

  const body = (
    <QelPullToRefresh onRefresh={() => refreshAll()}>
      <Box sx={{ padding: '12px 20px 40px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ animation: `${riseIn} 500ms ease-out both` }}>
          <BalanceCard
            ref={card}
            balance={balance}
            loading={balanceLoading}
            roleLabel={translatedRole(info.role, l10n)}
            countryName={info.countryName}
            countryFlag={info.countryFlag}
            languageCode={languageCode}
            onLanguage={() => undefined}
            onCurrency={() => undefined}
            onCountry={() => undefined}
          />
        </Box>
        <Box sx={{ animation: `${fadeIn} 500ms ease-out 120ms both` }} />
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
