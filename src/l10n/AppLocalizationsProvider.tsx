import type { EmotionCache } from '@emotion/cache';
import { createContext, type ReactNode, use, useEffect, useLayoutEffect, useState } from 'react';
import type { AppLocalizations as Catalogue } from './AppLocalizations.ts';
import { bundleIfReady, type LocaleBundle, loadLocaleBundle } from './localeBundle.ts';
import type { SupportedLocale, TextDirection } from './locales.ts';
import type { ToolkitLabels } from './toolkitLabels.ts';

const LocaleContext = createContext<LocaleBundle | null>(null);

export interface AppLocalizationsProviderProps {
  /** The resolved language (see `resolveLocale`). */
  locale: SupportedLocale;
  children?: ReactNode;
}

/**
 * Installs the catalogue of a language for everything below. A language whose chunk is not at
 * hand yet renders nothing the first time, and keeps the previous language on screen when
 * switching, until the chunk arrives. Sets the document's language and direction.
 */
export function AppLocalizationsProvider({ locale, children }: AppLocalizationsProviderProps) {
  const ready = bundleIfReady(locale);
  const [held, setHeld] = useState<LocaleBundle | undefined>(ready);
  if (ready && ready !== held) setHeld(ready);
  const current = ready ?? held;

  useEffect(() => {
    if (bundleIfReady(locale)) return;
    let live = true;
    loadLocaleBundle(locale).then(
      (bundle) => {
        if (live) setHeld(bundle);
      },
      () => {
        // An unreachable chunk must not leave the app blank: English is always built in.
        console.warn(`Language "${locale}" could not be loaded; showing English`);
        if (live) setHeld(bundleIfReady('en'));
      },
    );
    return () => {
      live = false;
    };
  }, [locale]);

  useLayoutEffect(() => {
    if (!current) return;
    const root = document.documentElement;
    root.lang = current.l10n.canonicalLocale;
    root.dir = current.direction;
  }, [current]);

  if (!current) return null;
  return <LocaleContext value={current}>{children}</LocaleContext>;
}

function useBundle(hook: string): LocaleBundle {
  const bundle = use(LocaleContext);
  if (!bundle) throw new Error(`${hook}() was called outside an AppLocalizationsProvider`);
  return bundle;
}

/** The catalogue of the current language. Fails at once outside the provider. */
export function useAppLocalizations(): Catalogue {
  return useBundle('useAppLocalizations').l10n;
}

/**
 * The language of the catalogue being drawn, for text the page changes itself (upper case), which
 * must follow a switch in the same render. Undefined outside the provider (kit previews).
 */
export function useCatalogueLocale(): Catalogue['canonicalLocale'] | undefined {
  return use(LocaleContext)?.l10n.canonicalLocale;
}

/** The toolkit's labels of the current language, for the theme and the date pickers. */
export function useToolkitLabels(): ToolkitLabels {
  return useBundle('useToolkitLabels').toolkit;
}

export function useDirection(): TextDirection {
  return useBundle('useDirection').direction;
}

/** The style cache matching the current direction, for Emotion's CacheProvider. */
export function useEmotionCache(): EmotionCache {
  return useBundle('useEmotionCache').emotionCache;
}

export type AppLocalizations = Catalogue;

/** `AppLocalizations.of()`: the same as `useAppLocalizations()`, under the catalogue's own name. */
export const AppLocalizations = { of: useAppLocalizations } as const;
