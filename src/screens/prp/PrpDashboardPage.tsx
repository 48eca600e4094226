/*
 * Shows a payout agent's collections, disbursements and limits under three tabs, and reports the
 * agent's position when the page opens. The three loads start together, and each writes its own
 * loading, failed or loaded state, so one failing leaves the others usable. Tabs only choose which
 * state to draw: switching sends no request, and a failed tab's retry repeats just its own load.
 * The location report runs apart from the loads and changes nothing on screen.
 */
import { keyframes } from '@emotion/react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { AxiosInstance } from 'axios';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { GlassCard } from '../../components/GlassCard.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelPrpBottomNav } from '../../components/QelPrpBottomNav.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { isJsonObject, type JsonObject, lenientNumber, textOf } from '../../models/jsonFields.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { entriesInOrder, readJsonAnswerInOrder } from '../../services/orderedAnswer.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { PrpService } from '../../services/PrpService.ts';
import { FONT_DISPLAY, FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { LocationUtils } from '../../utils/LocationUtils.ts';
import { prpAmount } from './prpAmount.ts';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * Three shapes are used: loading, failed, and loaded with a value. While loading or failed the
 * value is only an empty placeholder, so readers must test both flags before using it.
 */
interface ListState<T> {
  loading: boolean;
  /** Set when the last load failed: the list is not known, never shown as empty. */
  failed: boolean;
  value: T;
}

/**
 * The comma after T is needed in a .tsx file, where the type parameter alone would be parsed as a
 * JSX tag.
 */
const loadingList = <T,>(value: T): ListState<T> => ({ loading: true, failed: false, value });

/** Reports where the agent is now, so the public map shows it; every failure is silent. */
async function syncLocation(): Promise<void> {
  try {
    // Stays empty when the profile can't be read; the inner try keeps that failure from ending the
    // whole report.
    let profile: JsonObject = {};
    try {
      profile = await ProfileService.getProfile();
    } catch {
      // No profile: the device's position alone.
    }
    // An empty string counts as absent here: with ?? instead of ||, a blank city would be sent as
    // it is and the fallback label below would not apply to it.
    const city = textOf(profile.city) || undefined;
    const address = textOf(profile.address) || undefined;
    const position = await LocationUtils.resolveBest(address, city);
    if (!position) return;
    await new PrpService(createDioClient()).updateMyLocation({
      latitude: position.latitude,
      longitude: position.longitude,
      city: city ?? 'Position actuelle',
      ...(address ? { address } : {}),
    });
  } catch {
    // The map keeps the last position it had.
  }
}

/**
 * Rows appear one after another, 40 ms apart: index 0 at once, index 5 after 200 ms. The "both"
 * fill mode keeps a waiting row at opacity 0; without it the row would show, vanish and then fade
 * in.
 */
function Row({ index, children }: { index: number; children: ReactNode }) {
  return <Box sx={{ animation: `${fadeIn} 300ms ease-out ${index * 40}ms both` }}>{children}</Box>;
}

/** The active agent's home: collections, disbursements and limits. */
export function PrpDashboardPage() {
  const l10n = useAppLocalizations();
  const qel = useQel();
  const client = useRef<AxiosInstance | null>(null);
  // Built on the first render only; passing the call to useRef directly would create a new client
  // on each render and throw it away.
  client.current ??= createDioClient();
  const [tab, setTab] = useState(0);
  // Starting as loading makes the first render a spinner; starting from a plain empty list would
  // claim there is nothing before the server was asked.
  const [collections, setCollections] = useState<ListState<JsonObject[]>>(loadingList([]));
  const [cashouts, setCashouts] = useState<ListState<JsonObject[]>>(loadingList([]));
  const [limits, setLimits] = useState<ListState<JsonObject | null>>(loadingList(null));
  const mounted = useRef(true);

  // Shared by both lists; the caller gives the path and the setter. Its identity stays the same
  // between renders, which the effect below depends on: a new function per render would rerun the
  // effect, set state and render again without end.
  const loadList = useCallback(async (path: string, set: (s: ListState<JsonObject[]>) => void) => {
    set(loadingList([]));
    try {
      const data: unknown = (await (client.current as AxiosInstance).get(path)).data;
      // Lands in the catch below, so an answer that isn't an array is shown as a failed load and
      // not as an empty list.
      if (!Array.isArray(data)) throw new TypeError('not a list');
      // Entries that aren't objects are dropped, not treated as a failure: [{"amount": 5}, 3]
      // gives one row.
      if (mounted.current) set({ loading: false, failed: false, value: data.filter(isJsonObject) });
    } catch {
      if (mounted.current) set({ loading: false, failed: true, value: [] });
    }
  }, []);
  const loadCollections = useCallback(() => loadList('/api/v1/prp/collections', setCollections), [loadList]);
  const loadCashouts = useCallback(() => loadList('/api/v1/prp/cashouts', setCashouts), [loadList]);
  const loadLimits = useCallback(async () => {
    setLimits(loadingList(null));
    try {
      // Giving transformResponse replaces axios's own JSON parsing. A plain object lists
      // integer-like names first, so {"b": 1, "2": 1} would come out as 2, b; this reader and
      // entriesInOrder in limitsTab work as a pair to keep the server's order.
      const data: unknown = (
        await (client.current as AxiosInstance).get('/api/v1/prp/limits', {
          transformResponse: [readJsonAnswerInOrder],
        })
      ).data;
      if (!isJsonObject(data)) throw new TypeError('not an object');
      if (mounted.current) setLimits({ loading: false, failed: false, value: data });
    } catch {
      if (mounted.current) setLimits({ loading: false, failed: true, value: null });
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    // The loaders catch their own failures, so this doesn't reject and one bad answer doesn't hold
    // back the others.
    void Promise.all([loadCollections(), loadCashouts(), loadLimits()]);
    void syncLocation();
    return () => {
      mounted.current = false;
    };
  }, [loadCollections, loadCashouts, loadLimits]);

  const centred = (node: ReactNode) => (
    <Box
      sx={{
        height: '100%',
        minHeight: 200,
        display: 'grid',
        placeItems: 'center',
        px: '24px',
        textAlign: 'center',
      }}
    >
      {node}
    </Box>
  );
  const spinner = centred(<CircularProgress sx={{ color: qel.infoText }} />);
  const failure = (text: string, retry: () => void) =>
    centred(
      <Box>
        <Box role="alert" sx={{ fontFamily: FONT_INTER, color: qel.dangerText }}>
          {text}
        </Box>
        <Button
          startIcon={<RefreshRounded />}
          onClick={retry}
          sx={{ mt: '12px', minHeight: 48, color: qel.infoText }}
        >
          {l10n.retry}
        </Button>
      </Box>,
    );

  // The order of the checks matters: loading and failed states also carry an empty array, so
  // testing the length first would show the empty text for both.
  const listTab = (
    state: ListState<JsonObject[]>,
    empty: string,
    failed: string,
    retry: () => void,
    row: (item: JsonObject) => ReactNode,
  ) => {
    if (state.loading) return spinner;
    if (state.failed) return failure(failed, retry);
    if (state.value.length === 0)
      return centred(<Box sx={{ fontFamily: FONT_INTER, color: qel.textMuted }}>{empty}</Box>);
    return (
      <Box
        component="ul"
        sx={{ m: 0, p: '16px', listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {state.value.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, replaced whole on each load
          <Box component="li" key={i} data-qel="prp-row">
            <Row index={i}>{row(item)}</Row>
          </Box>
        ))}
      </Box>
    );
  };

  const collectionRow = (c: JsonObject) => {
    // A missing status becomes an empty string and is drawn as pending, like any value other than
    // SETTLED.
    const status = textOf(c.status) ?? '';
    const settled = status === 'SETTLED';
    const color = settled ? QELColors.green : QELColors.amber;
    const Icon = settled ? CheckCircleRounded : PendingRounded;
    return (
      <GlassCard padding={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontFamily: FONT_MONO, fontWeight: 700, fontSize: 15 }}>
              {prpAmount(lenientNumber(c.amount) ?? 0, textOf(c.currency) || 'EUR')}
            </Box>
            <Box
              data-qel="prp-status"
              sx={{ fontFamily: FONT_INTER, fontWeight: 500, fontSize: 12, color, minHeight: '1.2em' }}
            >
              {status}
            </Box>
          </Box>
          <Icon data-qel={settled ? 'settled-icon' : 'pending-icon'} sx={{ color }} />
        </Box>
      </GlassCard>
    );
  };

  const cashoutRow = (c: JsonObject) => {
    const status = textOf(c.status) ?? '';
    const color = status === 'COMPLETED' ? QELColors.green : QELColors.amber;
    const code = textOf(c.pickupCode) ?? '';
    // amountNet wins over amount: with 95 and 100 the row shows 95, and with neither it shows 0. A
    // blank currency falls back to EUR, as in collectionRow.
    return (
      <GlassCard padding={14}>
        <Box sx={{ fontFamily: FONT_MONO, fontWeight: 700, fontSize: 15 }}>
          {prpAmount(lenientNumber(c.amountNet) ?? lenientNumber(c.amount) ?? 0, textOf(c.currency) || 'EUR')}
        </Box>
        <Box data-qel="prp-status" sx={{ fontFamily: FONT_INTER, fontWeight: 500, fontSize: 12, color }}>
          {status}
        </Box>
        {/* The code of a request still open is what releases the cash: shown once it is paid. */}
        {code !== '' && status === 'COMPLETED' ? (
          <Box sx={{ mt: '4px', fontFamily: FONT_INTER, fontSize: 12, color: qel.textSecondary }}>
            {l10n.prpWithdrawalCode}{' '}
            <Box component="span" sx={{ fontFamily: FONT_MONO, color: qel.accentText }}>
              {code}
            </Box>
          </Box>
        ) : null}
      </GlassCard>
    );
  };

  const limitsTab = () => {
    if (limits.loading) return spinner;
    if (limits.failed || !limits.value) return failure('Limites indisponibles', () => void loadLimits());
    // Strings are shown as they are, other values through textOf, and one that has no text form
    // reads "null", so its name still has something beside it.
    return (
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {entriesInOrder(limits.value).map(([name, value], i) => (
          <Row key={name} index={i}>
            <GlassCard padding={14}>
              <Box
                data-qel="prp-limit"
                sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px' }}
              >
                <Box sx={{ fontFamily: FONT_INTER, fontSize: 13, color: qel.textMuted }}>{name}</Box>
                <Box sx={{ fontFamily: FONT_MONO, fontWeight: 700, fontSize: 13, textAlign: 'end' }}>
                  {typeof value === 'string' ? value : (textOf(value) ?? 'null')}
                </Box>
              </Box>
            </GlassCard>
          </Row>
        ))}
      </Box>
    );
  };

  // The position in this array is the tab's number: 0 collections, 1 disbursements, 2 limits. The
  // body below picks its content by that number, so both must change together. Labels also serve
  // as React keys and must differ.
  const labels = ['Collectes', l10n.prpDisbursements, 'Limites'];
  const appBar = (
    <Box component="header" sx={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <Box
        component="h1"
        sx={{
          m: 0,
          px: '20px',
          pt: '16px',
          pb: '4px',
          fontFamily: FONT_DISPLAY,
          fontSize: 20,
          fontWeight: 700,
          color: qel.textPrimary,
        }}
      >
        {l10n.prpDashboardTitle}
      </Box>
      <Tabs
        value={tab}
        onChange={(_e, v: number) => setTab(v)}
        variant="fullWidth"
        slotProps={{ indicator: { sx: { backgroundColor: QELColors.blue } } }}
      >
        {labels.map((label) => (
          <Tab
            key={label}
            label={label}
            sx={{
              fontFamily: FONT_INTER,
              fontSize: 12,
              fontWeight: 600,
              textTransform: 'none',
              color: qel.isDark ? QELColors.greyBlue : QELColors.slate,
              '&.Mui-selected': { color: qel.infoText },
            }}
          />
        ))}
      </Tabs>
    </Box>
  );

  return (
    <QelPageScaffold
      appBar={appBar}
      body={
        <Box role="tabpanel" sx={{ height: '100%' }}>
          {tab === 0
            ? listTab(
                collections,
                'Aucune collecte',
                'Impossible de charger les collectes.',
                () => void loadCollections(),
                collectionRow,
              )
            : tab === 1
              ? listTab(
                  cashouts,
                  'Aucun décaissement',
                  'Impossible de charger les décaissements.',
                  () => void loadCashouts(),
                  cashoutRow,
                )
              : limitsTab()}
        </Box>
      }
      bottomNavigationBar={<QelPrpBottomNav currentIndex={0} onTap={QelPrpBottomNav.navigate} />}
    />
  );
}
