export {
  fillTemplate,
  isCatalogueLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
  type MessageKey,
  type MessageTable,
  type OperationArgs,
  type OperationKey,
  placeholdersOf,
  type TextKey,
} from './AppLocalizations.ts';
export {
  AppLocalizations,
  AppLocalizationsProvider,
  type AppLocalizationsProviderProps,
  useAppLocalizations,
  useDirection,
  useEmotionCache,
  useToolkitLabels,
} from './AppLocalizationsProvider.tsx';
export { deviceLanguages, useDeviceLanguages } from './deviceLanguages.ts';
export { emotionCacheFor, ltrEmotionCache, rtlEmotionCache } from './emotionCache.ts';
export { bundleIfReady, type LocaleBundle, loadLocaleBundle } from './localeBundle.ts';
export {
  canonicalLanguage,
  defaultLocale,
  directionOf,
  isRtl,
  isSupportedLocale,
  resolveLocale,
  type SupportedLocale,
  supportedLocaleOf,
  supportedLocales,
  type TextDirection,
} from './locales.ts';
export {
  loadToolkitLabels,
  muiLocaleFor,
  type ToolkitLabels,
  toolkitLabelsIfLoaded,
} from './toolkitLabels.ts';
export { upperCase } from './upperCase.ts';
export { useResolvedLocale } from './useResolvedLocale.ts';
