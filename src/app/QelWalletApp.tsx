import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import type { Theme } from '@mui/material/styles';
import { useEffect, useLayoutEffect } from 'react';
import { RouterProvider } from 'react-router/dom';
import { useStore } from 'zustand';
import { QelDialogHost } from '../components/showQelConfirmDialog.tsx';
import { QelMessageHost } from '../components/showQelMessage.tsx';
import {
  AppLocalizationsProvider,
  type LocaleBundle,
  resolveLocale,
  useAppLocalizations,
  useDeviceLanguages,
  useDirection,
  useEmotionCache,
  useToolkitLabels,
} from '../l10n/index.ts';
import { screenChrome } from '../platform/orientation.ts';
import { localeProvider } from '../providers/LocaleNotifier.ts';
import { themeModeProvider } from '../providers/ThemeModeNotifier.ts';
import { WalletSyncHost } from '../services/WalletSyncHost.tsx';
import { QELTheme } from '../theme/QELTheme.ts';
import { QelThemeTransition } from '../theme/themeTransition.tsx';

type AppRouter = Parameters<typeof RouterProvider>[0]['router'];

export const APP_TITLE = 'QEL Wallet';

// The two themes of each language, made once: the transition caches its frames per theme pair.
const localizedThemes = new WeakMap<LocaleBundle['toolkit'], { light?: Theme; dark?: Theme }>();

function localizedTheme(
  brightness: 'light' | 'dark',
  toolkit: LocaleBundle['toolkit'],
  direction: 'ltr' | 'rtl',
  loadingLabel: string,
): Theme {
  let pair = localizedThemes.get(toolkit);
  if (!pair) {
    pair = {};
    localizedThemes.set(toolkit, pair);
  }
  const made = pair[brightness];
  if (made && made.direction === direction) return made;
  // Every spinner is announced by name, in the page's language.
  const spinners = { components: { MuiCircularProgress: { defaultProps: { 'aria-label': loadingLabel } } } };
  const theme = QELTheme.localized(brightness, toolkit.material, { direction }, spinners);
  pair[brightness] = theme;
  return theme;
}

/** Removes the static splash of index.html once the router shows its first page. */
function BootSplashHandOff({ router }: { router: AppRouter }) {
  useLayoutEffect(() => {
    let frame = 0;
    const handOff = () => {
      // Two frames: the first page has been painted under the splash before it goes.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          const splash = document.getElementById('boot-splash');
          if (!splash) return;
          splash.classList.add('boot-splash-done');
          splash.addEventListener('transitionend', () => splash.remove(), { once: true });
          // No transition (reduced motion, hidden tab): remove it anyway.
          setTimeout(() => splash.remove(), 400);
        });
      });
    };
    if (router.state.initialized) {
      handOff();
      return () => cancelAnimationFrame(frame);
    }
    const unsubscribe = router.subscribe((state) => {
      if (!state.initialized) return;
      unsubscribe();
      handOff();
    });
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [router]);
  return null;
}

function LocalizedApp({ router, brightness }: { router: AppRouter; brightness: 'light' | 'dark' }) {
  const toolkit = useToolkitLabels();
  const direction = useDirection();
  const emotionCache = useEmotionCache();
  const theme = localizedTheme(brightness, toolkit, direction, useAppLocalizations().loadingEllipsis);
  const background = theme.palette.background.default;

  // The web has no transparent status bar: the bar takes the page's own background instead.
  useEffect(() => {
    screenChrome().setStatusBarColor(background);
  }, [background]);

  return (
    <CacheProvider value={emotionCache}>
      <QelThemeTransition theme={theme}>
        <CssBaseline />
        <RouterProvider router={router} />
        <QelDialogHost />
        <QelMessageHost />
        <BootSplashHandOff router={router} />
      </QelThemeTransition>
    </CacheProvider>
  );
}

/**
 * The root view: the routed application under the language and theme holders, wrapped in the
 * live balance host. Dark until the saved theme is read; the device's languages until a language
 * is chosen, French when none of them is supported.
 */
export function QelWalletApp({ router }: { router: AppRouter }) {
  const chosen = useStore(localeProvider, (s) => s.locale);
  const brightness = useStore(themeModeProvider, (s) => s.brightness);
  const device = useDeviceLanguages();
  const locale = resolveLocale(chosen, device);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <WalletSyncHost>
      <AppLocalizationsProvider locale={locale}>
        <LocalizedApp router={router} brightness={brightness} />
      </AppLocalizationsProvider>
    </WalletSyncHost>
  );
}
