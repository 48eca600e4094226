/*
 * Shows three admin tabs whose data, loading flags and country search are held by the page, so
 * switching tabs discards the tab component but not what was loaded. Three independent loads start
 * when the page mounts. Each takes a ticket, sends its GET with that ticket's signal, and writes
 * state only while the ticket is still current. Switching a country posts the change and then
 * reruns the country load, with one lock held across both steps. The tabs only receive values and
 * callbacks from here.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import { QelBrandTabBarHeader } from '../../components/QelBrandTabBarHeader.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { isJsonObject, type JsonObject } from '../../models/jsonFields.ts';
import { readJsonAnswerInOrder } from '../../services/orderedAnswer.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { pathSegment } from '../../utils/pathSegment.ts';
import { CountriesTab, type CountrySetting, readCountry } from './CountriesTab.tsx';
import { adminActionError } from './common/adminErrors.ts';
import { records } from './common/adminRecords.ts';
import { useAdminClient } from './common/useAdminClient.ts';
import { useLoadTickets } from './common/useLatestLoad.ts';
import { DashboardTab } from './DashboardTab.tsx';
import { StatsTab } from './StatsTab.tsx';

function TabLabel({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
      <Icon aria-hidden sx={{ fontSize: 16 }} />
      {text}
    </Box>
  );
}

/**
 * The order must match the indices tested in AdminPanelPage: 0 is the dashboard, 1 the countries,
 * and whatever remains the statistics.
 */
const TABS = [
  <TabLabel key="d" icon={DashboardRounded} text="Dashboard" />,
  <TabLabel key="p" icon={FlagRounded} text="Pays" />,
  <TabLabel key="s" icon={BarChartRounded} text="Stats" />,
];

/** The administrators' home: server figures, country settings and marketplace statistics. */
export function AdminPanelPage() {
  const client = useAdminClient();
  const [tab, setTab] = useState(0);
  const [dashboard, setDashboard] = useState<JsonObject | null>(null);
  const [dashboardLoading, setDashboardLoading] = useState(true);
  const [countries, setCountries] = useState<CountrySetting[]>([]);
  const [countriesLoading, setCountriesLoading] = useState(true);
  const [countriesReceived, setCountriesReceived] = useState(false);
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the guard in toggleCountry. State changes only at the next render, so two
  // taps within one render would both read false from busy, while the ref is already true for the
  // second.
  const busyRef = useRef(false);
  const [search, setSearch] = useState('');
  const [stats, setStats] = useState<JsonObject | null>(null);
  const [statsLoading, setStatsLoading] = useState(true);
  const dashboardTicket = useLoadTickets();
  const countriesTicket = useLoadTickets();
  const statsTicket = useLoadTickets();
  const mounted = useRef(true);

  // A failed load keeps what the tab held; only the first load's flag is ever cleared.
  const loadDashboard = useCallback(async () => {
    const t = dashboardTicket();
    try {
      const { data } = await client.get<unknown>('/api/v1/admin/dashboard', { signal: t.signal });
      // Checked after the await because the ticket may have lapsed meanwhile. An answer that is
      // not a JSON object is dropped without an error, which leaves the earlier figures in place.
      if (t.isCurrent() && isJsonObject(data)) setDashboard(data);
    } catch {
      // shown as what was there before
    }
    if (t.isCurrent()) setDashboardLoading(false);
  }, [client, dashboardTicket]);

  const loadCountries = useCallback(async () => {
    const t = countriesTicket();
    try {
      const { data } = await client.get<unknown>('/api/v1/admin/countries', { signal: t.signal });
      if (t.isCurrent() && Array.isArray(data)) {
        setCountries(records(data).map(readCountry));
        // Separates "no countries" from "no answer": an empty array also counts as received. It is
        // not reset, so a reload that fails later does not turn the tab's failed flag back on.
        setCountriesReceived(true);
      }
    } catch {
      // the list stays as it was
    }
    // Reached after a good answer, a malformed one or an error alike. A call whose ticket has
    // lapsed leaves the flag alone.
    if (t.isCurrent()) setCountriesLoading(false);
  }, [client, countriesTicket]);

  const loadStats = useCallback(async () => {
    const t = statsTicket();
    try {
      // Giving axios its own transformResponse replaces the default JSON parsing, so data is
      // whatever readJsonAnswerInOrder returns for the raw body.
      const { data } = await client.get<unknown>('/api/v1/marketplace/admin/stats', {
        signal: t.signal,
        transformResponse: [readJsonAnswerInOrder],
      });
      if (t.isCurrent() && isJsonObject(data)) setStats(data);
    } catch {
      // "Statistiques indisponibles" until the screen is opened again
    }
    if (t.isCurrent()) setStatsLoading(false);
  }, [client, statsTicket]);

  useEffect(() => {
    // Set again on each run because the cleanup clears it. When React strict mode runs the effect,
    // its cleanup and the effect once more, the ref would otherwise stay false and silence later
    // messages.
    mounted.current = true;
    void loadDashboard();
    void loadCountries();
    void loadStats();
    return () => {
      mounted.current = false;
    };
  }, [loadDashboard, loadCountries, loadStats]);

  const retryCountries = () => {
    // loadCountries does not raise this flag itself, so the reload that follows a toggle runs
    // without it and only an explicit retry shows as loading.
    setCountriesLoading(true);
    void loadCountries();
  };

  // Every switch waits for this one: the list moves only once the server has answered and the
  // reloaded list says so.
  const toggleCountry = async (country: CountrySetting) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The route is the opposite of the state on display: an active country with code "FR" posts
      // to /api/v1/admin/countries/FR/deactivate.
      const action = country.isActive ? 'deactivate' : 'activate';
      await client.post(`/api/v1/admin/countries/${pathSegment(country.countryCode)}/${action}`);
      // Awaited so that the lock lasts until the new list is in. loadCountries swallows its own
      // errors, so a failed reload does not reach the catch below and is not reported as a refused
      // switch.
      await loadCountries();
    } catch (e) {
      if (mounted.current) showQelMessage(adminActionError(e));
    } finally {
      // The ref is released whatever happened, while the state is touched only if the page is
      // still there.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  let body: React.ReactNode;
  if (tab === 0) {
    body = <DashboardTab dashboard={dashboard} loading={dashboardLoading} onRefresh={loadDashboard} />;
  } else if (tab === 1) {
    body = (
      <CountriesTab
        countries={countries}
        loading={countriesLoading}
        failed={!countriesReceived}
        onRetry={retryCountries}
        busy={busy}
        search={search}
        onSearch={setSearch}
        onToggle={(c) => void toggleCountry(c)}
      />
    );
  } else {
    body = <StatsTab stats={stats} loading={statsLoading} />;
  }

  return (
    <QelPageScaffold
      appBar={
        <QelScreenAppBar
          title="Panneau Administrateur"
          onBack={() => go('/profile')}
          bottom={
            <QelBrandTabBarHeader value={tab} onChange={setTab} tabs={TABS} accentColor={QELColors.blue} />
          }
        />
      }
      body={body}
    />
  );
}
