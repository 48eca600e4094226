import { deviceLanguages } from '../l10n/deviceLanguages.ts';
import { loadLocaleBundle } from '../l10n/localeBundle.ts';
import { resolveLocale } from '../l10n/locales.ts';
import { LocaleNotifier, localeProvider } from '../providers/LocaleNotifier.ts';

/**
 * Starts fetching the texts of the language the app opens in (only English ships with the entry)
 * while the rest of start-up is evaluated, instead of once the root view asks for them.
 */
export function prefetchStartLanguage(): Promise<void> {
  return LocaleNotifier.ready()
    .then(() => loadLocaleBundle(resolveLocale(localeProvider.getState().locale, deviceLanguages())))
    .then(
      () => undefined,
      // A failure is the root view's to handle when it asks again.
      () => undefined,
    );
}

// Imported early by the entry, so the request leaves before React and the toolkit are evaluated.
if (typeof window !== 'undefined') void prefetchStartLanguage();
