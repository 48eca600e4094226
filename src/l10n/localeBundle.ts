import type { EmotionCache } from '@emotion/cache';
import {
  type AppLocalizations,
  isCatalogueLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
} from './AppLocalizations.ts';
import { emotionCacheFor, emotionCacheIfLoaded } from './emotionCache.ts';
import { directionOf, type SupportedLocale, type TextDirection } from './locales.ts';
import { loadToolkitLabels, type ToolkitLabels, toolkitLabelsIfLoaded } from './toolkitLabels.ts';

/** Everything a language needs on screen: the app's texts, the toolkit's labels, the direction. */
export interface LocaleBundle {
  readonly l10n: AppLocalizations;
  readonly toolkit: ToolkitLabels;
  readonly direction: TextDirection;
  readonly emotionCache: EmotionCache;
}

const bundles = new Map<SupportedLocale, LocaleBundle>();

/** The bundle of a language whose parts are all loaded, the same object each time; else undefined. */
export function bundleIfReady(code: SupportedLocale): LocaleBundle | undefined {
  const known = bundles.get(code);
  if (known) return known;
  const direction = directionOf(code);
  const toolkit = toolkitLabelsIfLoaded(code);
  const emotionCache = emotionCacheIfLoaded(direction);
  if (!isCatalogueLoaded(code) || !toolkit || !emotionCache) return undefined;
  const bundle: LocaleBundle = { l10n: lookupAppLocalizations(code), toolkit, direction, emotionCache };
  bundles.set(code, bundle);
  return bundle;
}

export async function loadLocaleBundle(code: SupportedLocale): Promise<LocaleBundle> {
  await Promise.all([
    loadAppLocalizations(code),
    loadToolkitLabels(code),
    emotionCacheFor(directionOf(code)),
  ]);
  return bundleIfReady(code) as LocaleBundle;
}
