// Test-only page: the page frame, headers and bars on their own, in a real browser. Built and
// served by e2e/frame.spec.ts; the app's own build never includes it.
import { CacheProvider } from '@emotion/react';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import IconButton from '@mui/material/IconButton';
import { createTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { bindNavigator, push } from '../../src/app/navigation.ts';
import { createPageStack } from '../../src/app/pageStack.ts';
import { QelBottomNav } from '../../src/components/QelBottomNav.tsx';
import { QelBrandHeader } from '../../src/components/QelBrandHeader.tsx';
import { QelBrandTabBar } from '../../src/components/QelBrandTabBar.tsx';
import { QelBrandTabBarHeader } from '../../src/components/QelBrandTabBarHeader.tsx';
import { QelPageScaffold } from '../../src/components/QelPageScaffold.tsx';
import { QelPrpBottomNav } from '../../src/components/QelPrpBottomNav.tsx';
import { QelScreenAppBar } from '../../src/components/QelScreenAppBar.tsx';
import { QelSurfaceCard } from '../../src/components/QelSurfaceCard.tsx';
import {
  AppLocalizationsProvider,
  isSupportedLocale,
  useAppLocalizations,
  useDirection,
  useEmotionCache,
  useToolkitLabels,
} from '../../src/l10n/index.ts';
import { QELTheme } from '../../src/theme/QELTheme.ts';
import { QelThemeTransition } from '../../src/theme/themeTransition.tsx';
import { useQel } from '../../src/theme/useQel.ts';

/**
 * The query is read once, when the module loads. Going to /next inside the app drops it from the
 * URL, yet these constants keep their values, so page 2 has the same settings as page 1.
 */
const q = new URLSearchParams(window.location.search);
const dark = q.get('theme') !== 'light';
const localeParam = q.get('locale') ?? 'fr';
/**
 * An unsupported locale falls back to French, the same as no locale at all.
 */
const locale = isSupportedLocale(localeParam) ? localeParam : 'fr';
const bar = q.get('bar') ?? 'user';
/**
 * The number goes to the bar without clamping, which lets the spec pass 4 to a bar of four tabs.
 */
const index = Number(q.get('index') ?? '0');
const title = q.get('title') ?? 'Historique des transactions';
const withTabs = q.get('tabs') === '1';
const ownBack = q.get('onBack') === '1';
const showBack = q.get('back') !== '0';
const withActions = q.get('actions') !== '0';
const brand = q.get('brand');

const SEGMENTS = ['Tous', 'Reçus', 'Envoyés'];

/**
 * Writes straight to the DOM and not to React state, so logging causes no render. The output
 * element has no React children, so later renders leave the text alone. Entries are joined by a
 * space: tap:1 followed by tap:2 reads "tap:1 tap:2".
 */
function log(entry: string) {
  const out = document.querySelector('[data-frame-log]');
  if (out) out.textContent = `${out.textContent ?? ''} ${entry}`.trim();
}

/**
 * The page value ends up in data-frame-page, which the spec uses to tell which route is showing.
 */
function Body({ page }: { page: string }) {
  const qel = useQel();
  const l10n = useAppLocalizations();
  const [segment, setSegment] = useState(0);
  return (
    <Box sx={{ padding: '16px 0 24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <QelBrandHeader title={brand ?? l10n.appName} logoSize={55} titleSize={36} />
      <QelBrandTabBar
        value={segment}
        onChange={(i) => {
          // The prefix separates this tab bar from the one in the app bar, which logs "header:"
          // with the same kind of index.
          log(`segment:${i}`);
          setSegment(i);
        }}
        tabs={SEGMENTS}
      />
      <Box sx={{ paddingInline: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography variant="titleMedium" data-frame-page={page}>
          Page {page}
        </Typography>
        <button type="button" onClick={() => void push('/next')}>
          Ouvrir la suite
        </button>
        {Array.from({ length: 8 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed filler rows
          <QelSurfaceCard key={i} padding={16}>
            <Typography variant="titleSmall">Opération {i + 1}</Typography>
            <Typography variant="bodySmall" sx={{ color: qel.textSecondary }}>
              Paiement marchand · 12,50 €
            </Typography>
          </QelSurfaceCard>
        ))}
      </Box>
    </Box>
  );
}

function Frame({ page }: { page: string }) {
  const [tab, setTab] = useState(0);
  // The query supplies only the starting tab; after that, taps decide.
  const [current, setCurrent] = useState(index);
  // The entry is written before the state changes and whatever the current tab is. A tap on the
  // selected tab therefore shows up in the log even though setting the same index changes nothing.
  const onTap = (i: number) => {
    log(`tap:${i}`);
    setCurrent(i);
  };
  // An undefined onBack leaves the bar with its own back behaviour, while a function replaces it.
  // Any bar value other than "agent" or "user" gives a page with no bottom bar.
  return (
    <QelPageScaffold
      appBar={
        <QelScreenAppBar
          title={title}
          showBack={showBack}
          onBack={ownBack ? () => log('onBack') : undefined}
          actions={
            withActions ? (
              <IconButton aria-label="Notifications">
                <NotificationsRounded />
              </IconButton>
            ) : undefined
          }
          bottom={
            withTabs ? (
              <QelBrandTabBarHeader
                value={tab}
                onChange={(i) => {
                  log(`header:${i}`);
                  setTab(i);
                }}
                tabs={['Scanner', 'Mon QR', 'NFC']}
              />
            ) : undefined
          }
        />
      }
      body={<Body page={page} />}
      bottomNavigationBar={
        bar === 'agent' ? (
          <QelPrpBottomNav currentIndex={current} onTap={onTap} />
        ) : bar === 'user' ? (
          <QelBottomNav currentIndex={current} onTap={onTap} />
        ) : undefined
      }
    />
  );
}

/**
 * This is a component of its own so that its hooks run below AppLocalizationsProvider, which
 * receives the locale.
 */
function Localized() {
  const toolkit = useToolkitLabels();
  const direction = useDirection();
  const cache = useEmotionCache();
  // createTheme merges its later arguments over the first, so the toolkit labels and the direction
  // are laid over the chosen palette.
  const theme = createTheme(dark ? QELTheme.dark : QELTheme.light, toolkit.material, { direction });
  // The log element sits beside the router and not inside a route, so its entries survive a move
  // between pages.
  return (
    <CacheProvider value={cache}>
      <QelThemeTransition theme={theme}>
        <CssBaseline />
        <RouterProvider router={router} />
        <output data-frame-log hidden />
      </QelThemeTransition>
    </CacheProvider>
  );
}

/**
 * Localized mentions router above this declaration, which works because it reads it only when
 * rendering, after the module has reached this point. Both routes render the same frame with a
 * different page number.
 */
const router = createBrowserRouter([
  { path: '/', element: <Frame page="1" /> },
  { path: '/next', element: <Frame page="2" /> },
]);
// Binding comes before the render, so the push call in Body has a page stack to work with by the
// time its button can be clicked.
bindNavigator(createPageStack(router));

const container = document.getElementById('root');
if (!container) throw new Error('#root is missing');
createRoot(container).render(
  <StrictMode>
    <AppLocalizationsProvider locale={locale}>
      <Localized />
    </AppLocalizationsProvider>
  </StrictMode>,
);
