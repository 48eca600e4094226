import { useStore } from 'zustand';
import { localeProvider } from '../providers/LocaleNotifier.ts';
import { useDeviceLanguages } from './deviceLanguages.ts';
import { resolveLocale, type SupportedLocale } from './locales.ts';

/** The language to show now: the user's choice, else the device's languages, else French. */
export function useResolvedLocale(): SupportedLocale {
  const chosen = useStore(localeProvider, (state) => state.locale);
  return resolveLocale(chosen, useDeviceLanguages());
}
