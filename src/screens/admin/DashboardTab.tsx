/*
 * Renders an administration home page: a grid of key figures, the health of the services and a
 * list of links to other admin screens. The figures and links are described by two constant
 * tables, and small components draw one entry each. The dashboard object arrives as a prop and is
 * read defensively at the point of display, the figures through kpiVal and the services through
 * type checks. When the dashboard is null an alert takes the place of the figures and services,
 * while the links stay usable. A loading state replaces the entire page with a spinner.
 */
import { keyframes } from '@emotion/react';
import type { SvgIconComponent } from '@mui/icons-material';
import AddLocationAltRounded from '@mui/icons-material/AddLocationAltRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import GppMaybeRounded from '@mui/icons-material/GppMaybeRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { go } from '../../app/navigation.ts';
import { GlassCard } from '../../components/GlassCard.tsx';
import { QelPullToRefresh } from '../../components/QelPullToRefresh.tsx';
import { isJsonObject, type JsonObject, textOf } from '../../models/jsonFields.ts';
import { adminColors } from '../../theme/adminColors.ts';
import type { QelColor } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { kpiVal } from './kpi.ts';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * Ends on "transform: none" so that no transform stays on the card once the animation is over.
 */
const slideIn = keyframes`from { opacity: 0; transform: translateX(4%); } to { opacity: 1; transform: none; }`;

/**
 * Describes one figure tile: what to write, where to find the value and how to draw it.
 */
interface KpiItem {
  /**
   * Also serves as the tile's React key and accessible name, and the first label of a row keys
   * that row, so labels must stay distinct.
   */
  label: string;
  /**
   * Two steps into the dashboard object, such as 'users' then 'total'. It is handed to kpiVal
   * together with the whole dashboard.
   */
  path: readonly [string, string];
  icon: SvgIconComponent;
  color: QelColor;
}

/**
 * The order here is the order on screen, read two by two. DashboardTab cuts exactly three pairs
 * out of it, so a seventh entry would not appear until the slices are extended as well.
 */
const KPIS: readonly KpiItem[] = [
  { label: 'Utilisateurs', path: ['users', 'total'], icon: PeopleAltRounded, color: QELColors.blue },
  {
    label: 'Connexions auj.',
    path: ['users', 'loginsToday'],
    icon: LoginRounded,
    color: adminColors.loginsTile,
  },
  {
    label: 'TX auj.',
    path: ['transactions', 'totalToday'],
    icon: ReceiptLongRounded,
    color: QELColors.green,
  },
  { label: 'Alertes AML', path: ['compliance', 'openAlerts'], icon: GppMaybeRounded, color: QELColors.amber },
  { label: 'Agents PRP', path: ['prp', 'activeAgents'], icon: AddLocationAltRounded, color: QELColors.blue },
  {
    label: 'Marchands',
    path: ['marketplace', 'activeMerchants'],
    icon: StorefrontRounded,
    color: QELColors.blue,
  },
];

interface AdminLink {
  /**
   * Passed to go() on a tap and used as the React key, so two links cannot share a route.
   */
  route: string;
  label: string;
  icon: SvgIconComponent;
}

/**
 * Order matters twice: it is the display order, and the position sets how long a card waits before
 * sliding in.
 */
export const ADMIN_LINKS: readonly AdminLink[] = [
  { route: '/admin/users', label: 'Utilisateurs & Rôles', icon: ManageAccountsRounded },
  { route: '/admin/compliance', label: 'Alertes AML', icon: WarningAmberRounded },
  { route: '/admin/prp', label: 'Agents PRP', icon: AddLocationAltRounded },
  { route: '/admin/merchants', label: 'Marchands KYB', icon: StorefrontRounded },
  { route: '/admin/psp', label: 'Configuration PSP', icon: CreditCardRounded },
];

function Heading({ children }: { children: string }) {
  const qel = useQel();
  return (
    <Box
      component="h2"
      sx={{
        m: 0,
        mt: '20px',
        mb: '10px',
        fontFamily: FONT_DISPLAY,
        fontSize: 16,
        fontWeight: 700,
        color: qel.textPrimary,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Draws one figure. The flex and zero minimum width let the two tiles of a row share it evenly and
 * allow a long value to wrap instead of widening its tile. The bdi element isolates the value's
 * writing direction from the surrounding text.
 */
function Tile({ item, dashboard }: { item: KpiItem; dashboard: JsonObject }) {
  const qel = useQel();
  // The capital letter is needed: JSX treats a plain lowercase name as an HTML tag rather than a
  // component.
  const Icon = item.icon;
  return (
    <Box data-qel="kpi" aria-label={item.label} role="group" sx={{ flex: 1, minWidth: 0 }}>
      <GlassCard padding={14}>
        <Icon aria-hidden sx={{ fontSize: 22, color: item.color }} />
        <Box
          data-qel="kpi-value"
          sx={{
            mt: '6px',
            fontFamily: FONT_MONO,
            fontSize: 22,
            fontWeight: 700,
            color: qel.textPrimary,
            overflowWrap: 'anywhere',
          }}
        >
          <bdi>{kpiVal(dashboard, item.path)}</bdi>
        </Box>
        <Box sx={{ mt: '2px', fontFamily: FONT_INTER, fontSize: 12, color: qel.textSecondary }}>
          {item.label}
        </Box>
      </GlassCard>
    </Box>
  );
}

/**
 * Accepts unknown because the list entries are not checked beforehand. An entry that is not an
 * object still gets a row, with an empty name and the status DOWN.
 */
function ServiceRow({ service }: { service: unknown }) {
  const qel = useQel();
  const s = isJsonObject(service) ? service : {};
  const name = textOf(s.name) ?? '';
  // An exact match: "up", "DEGRADED" or an absent status all count as down. The row prints UP or
  // DOWN from this flag, not the text received.
  const up = s.status === 'UP';
  const color = up ? QELColors.green : QELColors.red;
  return (
    <Box component="li" data-qel="service" sx={{ listStyle: 'none' }}>
      <GlassCard padding="12px 14px">
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: '10px', fontFamily: FONT_INTER, fontSize: 14 }}
        >
          <Box
            aria-hidden
            sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: color, flex: 'none' }}
          />
          <Box dir="auto" sx={{ flex: 1, minWidth: 0, color: qel.textPrimary, overflowWrap: 'anywhere' }}>
            {name}
          </Box>
          <Box data-qel="service-status" sx={{ fontWeight: 700, fontSize: 12, color }}>
            {up ? 'UP' : 'DOWN'}
          </Box>
        </Box>
      </GlassCard>
    </Box>
  );
}

/**
 * One tappable link, sliding in 40 ms after the card before it: the first starts at once, the
 * fifth after 160 ms.
 */
function LinkCard({ link, index }: { link: AdminLink; index: number }) {
  const qel = useQel();
  // The chevron points right by design, so it is mirrored when the theme runs right to left.
  const rtl = useTheme().direction === 'rtl';
  const Icon = link.icon;
  return (
    <Box
      component="li"
      sx={{ listStyle: 'none', animation: `${slideIn} 320ms ease-out ${40 * index}ms both` }}
    >
      <ButtonBase
        onClick={() => go(link.route)}
        sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: '20px' }}
      >
        <GlassCard padding="14px 16px">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Icon aria-hidden sx={{ fontSize: 22, color: QELColors.blue }} />
            <Box
              sx={{ flex: 1, fontFamily: FONT_INTER, fontSize: 14, fontWeight: 600, color: qel.textPrimary }}
            >
              {link.label}
            </Box>
            <ChevronRightRounded
              aria-hidden
              sx={{ color: qel.textSecondary, transform: rtl ? 'scaleX(-1)' : undefined }}
            />
          </Box>
        </GlassCard>
      </ButtonBase>
    </Box>
  );
}

export interface DashboardTabProps {
  /**
   * Null means there are no figures to show. This differs from an empty object, for which the
   * tiles are still drawn.
   */
  dashboard: JsonObject | null;
  /**
   * Hides everything, links included. Turning it on during a pull would unmount the
   * pull-to-refresh wrapper along with the content.
   */
  loading: boolean;
  /**
   * Given as is to the pull-to-refresh wrapper, which surrounds the alert too, so a pull remains
   * possible when the dashboard is null.
   */
  onRefresh: () => Promise<void>;
}

/** Server figures, the services' health and the links to the review screens. */
export function DashboardTab({ dashboard, loading, onRefresh }: DashboardTabProps) {
  if (loading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Chargement" sx={{ color: QELColors.blue }} />
      </Box>
    );
  }
  // Optional chaining is needed because this runs before the null check in the markup. The value
  // is still unchecked here; if it turns out not to be an array, the section heading is shown with
  // no list under it.
  const services = dashboard?.servicesHealth;
  // Cuts the table into rows of two: entries 0–1, 2–3 and 4–5. The rows fade in 80 ms apart, at 0,
  // 80 and 160 ms.
  const rows = [KPIS.slice(0, 2), KPIS.slice(2, 4), KPIS.slice(4, 6)];
  return (
    <QelPullToRefresh onRefresh={onRefresh} color={QELColors.blue}>
      <Box sx={{ padding: '12px 16px 24px' }}>
        {dashboard === null ? (
          <Box
            role="alert"
            sx={{
              padding: '16px 0',
              textAlign: 'center',
              fontFamily: FONT_INTER,
              fontSize: 14,
              color: QELColors.red,
            }}
          >
            Dashboard indisponible
          </Box>
        ) : (
          <>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {rows.map((row, i) => (
                <Box
                  key={row[0]?.label}
                  sx={{
                    display: 'flex',
                    gap: '10px',
                    animation: `${fadeIn} 300ms ease-out ${80 * i}ms both`,
                  }}
                >
                  {row.map((item) => (
                    <Tile key={item.label} item={item} dashboard={dashboard} />
                  ))}
                </Box>
              ))}
            </Box>
            <Heading>État des services</Heading>
            {Array.isArray(services) ? (
              <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
                {services.map((s, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: services come without an id, in the server's order
                  <ServiceRow key={i} service={s} />
                ))}
              </Box>
            ) : null}
          </>
        )}
        <Heading>Gestion admin</Heading>
        <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {ADMIN_LINKS.map((link, i) => (
            <LinkCard key={link.route} link={link} index={i} />
          ))}
        </Box>
      </Box>
    </QelPullToRefresh>
  );
}
