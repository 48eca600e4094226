import { deviceLanguages } from '../l10n/deviceLanguages.ts';
import { messageChunks, toolkitChunks } from '../l10n/languageChunks.ts';
import { directionOf, resolveLocale } from '../l10n/locales.ts';
import { LocaleNotifier, localeProvider } from '../providers/LocaleNotifier.ts';

/**
 * Starts fetching the texts of the language the app opens in (only English ships with the app)
 * while the rest of start-up downloads, instead of once the root view asks for them: the
 * requests leave from the entry, before the code that reads the texts has arrived.
 */
export function prefetchStartLanguage(): Promise<void> {
  return LocaleNotifier.ready()
    .then(() => {
      const code = resolveLocale(localeProvider.getState().locale, deviceLanguages());
      if (code === 'en') return undefined;
      const loads: Promise<unknown>[] = [messageChunks[code](), toolkitChunks[code]()];
      if (directionOf(code) === 'rtl') loads.push(import('../l10n/rtlEmotionCache.ts'));
      // Once the shell is in too, the language is made ready, so the first frame draws in it.
      return Promise.all([import('../l10n/localeBundle.ts'), ...loads]).then(([bundle]) =>
        bundle.loadLocaleBundle(code),
      );
    })
    .then(
      () => undefined,
      // A failure is the root view's to handle when it asks again.
      () => undefined,
    );
}

// Imported early by the entry, so the requests leave before the shell has arrived.
if (typeof window !== 'undefined') void prefetchStartLanguage();
