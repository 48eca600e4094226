/*
 * Shows the wallet's notifications, fetched anew on mount, on retry, on the refresh button and on
 * a pull. All four go through load, which asks fetchNotifications for the whole list and stores
 * either the list or an error text. The page then draws exactly one of four bodies: spinner,
 * error, empty notice or list. A run counter and a mounted flag, both kept in refs, decide whether
 * an answer may still change the state.
 */
import { keyframes } from '@emotion/react';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import { GlassCard } from '../../components/GlassCard.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelPullToRefresh } from '../../components/QelPullToRefresh.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { QelTooltip } from '../../components/QelTooltip.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { AuthState } from '../../services/AuthState.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { pathSegment } from '../../utils/pathSegment.ts';
import {
  notificationDate,
  notificationStyle,
  readNotification,
  type WalletNotification,
} from './notificationStyle.ts';

/**
 * Used with the fill mode `both`, which keeps a row invisible during its delay instead of showing
 * it and then jumping back to the start.
 */
const slideIn = keyframes`from { opacity: 0; transform: translateX(5%); } to { opacity: 1; transform: none; }`;

/**
 * Its own name makes a missing wallet recognizable in the debug line of load, which logs the name
 * and not the message.
 */
class NoWalletError extends Error {
  override name = 'NoWalletError';
  constructor() {
    super('Wallet non connecté');
  }
}

/** The wallet's notifications as the server keeps them: read only, in the order received. */
async function fetchNotifications(): Promise<WalletNotification[]> {
  const walletId = await AuthState.getWalletId();
  // Stops before a client is created, so no request goes out without a wallet. The page shows the
  // same error text as for a failed request.
  if (!walletId) throw new NoWalletError();
  const answer = await createDioClient().get<unknown>(`/api/v1/notifications/${pathSegment(walletId)}`);
  // The body is typed as unknown, so its shape is tested before map is called. An object or a text
  // becomes a load error instead of an empty list.
  if (!Array.isArray(answer.data)) throw new TypeError('Réponse invalide du serveur (notifications)');
  return answer.data.map(readNotification);
}

/**
 * The delay grows by 30 ms per row: the first starts at once, the eleventh after 300 ms. An unread
 * row has a stronger icon (background opacity 25/255, about 0.10, against 15/255, about 0.06),
 * bolder text and a dot.
 */
function Row({ item, index }: { item: WalletNotification; index: number }) {
  const qel = useQel();
  const style = notificationStyle(item.type);
  const Icon = style.icon;
  const unread = !item.read;
  // A date that yields nothing to show leaves out its line instead of an empty gap.
  const date = notificationDate(item.createdAt);
  return (
    <Box
      component="li"
      data-qel="notification"
      data-kind={style.kind}
      data-read={item.read}
      sx={{ listStyle: 'none', animation: `${slideIn} 300ms ease-out ${30 * index}ms both` }}
    >
      <GlassCard padding={14}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              backgroundColor: withOpacity(style.color, (unread ? 25 : 15) / 255),
              color: withOpacity(style.color, unread ? 1 : 150 / 255),
            }}
          >
            <Icon data-qel="notification-icon" sx={{ fontSize: 20 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              dir="auto"
              sx={{
                fontFamily: FONT_INTER,
                fontSize: 14,
                fontWeight: unread ? 600 : 400,
                color: qel.textPrimary,
                overflowWrap: 'anywhere',
              }}
            >
              {item.message}
            </Box>
            {date ? (
              <Box sx={{ mt: '4px', fontFamily: FONT_INTER, fontSize: 12, color: qel.textSecondary }}>
                {date}
              </Box>
            ) : null}
          </Box>
          {unread ? (
            <Box
              data-qel="unread-dot"
              sx={{
                width: 8,
                height: 8,
                mt: '4px',
                flex: 'none',
                borderRadius: '50%',
                backgroundColor: QELColors.blue,
              }}
            />
          ) : null}
        </Box>
      </GlassCard>
    </Box>
  );
}

/**
 * Starts with `loading` true, so the first render shows the spinner and not the empty notice
 * before the first answer.
 */
export function NotificationsPage() {
  const l10n = useAppLocalizations();
  const qel = useQel();
  const [items, setItems] = useState<WalletNotification[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  // The number of the load started last. Refs keep it and the mounted flag current inside load,
  // which is created only once.
  const latest = useRef(0);
  // Gives load the current translation without making it a dependency. As a dependency, a language
  // change would recreate load and make the effect fetch again.
  const loadError = useRef(l10n.notificationsLoadError);
  loadError.current = l10n.notificationsLoadError;

  // Each load replaces the list; only the latest one started is shown.
  const load = useCallback(async () => {
    // Each start takes the next number. If load 2 begins while load 1 waits, the answer to load 1
    // finds 1 !== 2 and is ignored, even if it arrives last.
    const run = ++latest.current;
    setLoading(true);
    setError(null);
    try {
      const list = await fetchNotifications();
      // Returning here also skips setLoading(false), so an outdated answer does not remove the
      // spinner of the newer load.
      if (!mounted.current || run !== latest.current) return;
      setItems(list);
    } catch (e) {
      // The same test for failures: an old request that fails late must not put an error over a
      // newer list.
      if (!mounted.current || run !== latest.current) return;
      // Only the name is logged, which keeps the message, and whatever a server or path put into
      // it, out of the console.
      console.debug(`Notifications not loaded: ${e instanceof Error ? e.name : typeof e}`);
      // Stores the text itself, so an error on screen keeps the language it failed in until the
      // next load.
      setError(loadError.current);
    }
    setLoading(false);
  }, []);

  // Sets the flag again on mount, because React's strict mode in development runs the cleanup and
  // then the effect once more on the same refs.
  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // The order of the cases matters. `loading` comes first because the previous list stays in
  // `items` during a refresh, and the error comes before the empty test because a failed first
  // load also leaves `items` empty.
  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: qel.infoText }} />
      </Box>
    );
  } else if (error !== null) {
    // The alert role has the failure announced, and the button starts a full new load, which
    // clears the error first.
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', px: '24px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <WifiOffRounded sx={{ fontSize: 48, color: qel.dangerText }} />
          <Box
            component="p"
            role="alert"
            sx={{ m: 0, mt: '12px', fontFamily: FONT_INTER, color: qel.dangerText }}
          >
            {error}
          </Box>
          <Button
            onClick={() => void load()}
            startIcon={<RefreshRounded />}
            sx={{ mt: '16px', minHeight: 48, color: qel.infoText, fontFamily: FONT_INTER, fontWeight: 600 }}
          >
            {l10n.retry}
          </Button>
        </Box>
      </Box>
    );
  } else if (items.length === 0) {
    // Reached only after a load that succeeded with no rows, so it does not stand for a failure.
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', px: '24px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <NotificationsOffRounded sx={{ fontSize: 48, color: qel.textSecondary }} />
          <Box
            component="p"
            sx={{ m: 0, mt: '16px', fontFamily: FONT_INTER, fontWeight: 600, color: qel.textPrimary }}
          >
            {l10n.notificationsEmpty}
          </Box>
          <Box component="p" sx={{ m: 0, mt: '8px', fontFamily: FONT_INTER, color: qel.textSecondary }}>
            {l10n.notificationsUpToDate}
          </Box>
        </Box>
      </Box>
    );
  } else {
    // Passes load itself, so the pull gets its promise, which settles when that run ends. Errors
    // are caught inside load, so the promise does not reject for a failed request.
    body = (
      <QelPullToRefresh onRefresh={load} color={QELColors.blue}>
        <Box
          component="ul"
          sx={{ m: 0, padding: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          {items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server gives no stable id; a load replaces the whole list
            <Row key={i} item={item} index={i} />
          ))}
        </Box>
      </QelPullToRefresh>
    );
  }

  // The app bar stays in place whatever the body shows, so a refresh can be started from the
  // spinner or the error too; the run counter settles overlapping loads.
  return (
    <QelPageScaffold
      appBar={
        <QelScreenAppBar
          title={l10n.notificationsTitle}
          onBack={() => go('/dashboard')}
          actions={
            <QelTooltip title={l10n.notificationsRefreshTooltip}>
              <IconButton
                aria-label={l10n.notificationsRefreshTooltip}
                onClick={() => void load()}
                sx={{ width: 48, height: 48, marginInlineEnd: '4px', color: qel.textSecondary }}
              >
                <RefreshRounded />
              </IconButton>
            </QelTooltip>
          }
        />
      }
      body={body}
    />
  );
}
