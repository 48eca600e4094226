import { preferences } from '../platform/preferences.ts';
import { failureMessage } from '../services/apiError.ts';
import { createLazyStore } from './lazyStore.ts';

const LANG_KEY = 'lang';
const LANGUAGE_SELECTED_KEY = 'language_selected';
const ONBOARDING_COMPLETED_KEY = 'onboarding_completed';

export interface LocaleState {
  /** Language code of the chosen language; null lets the device's languages decide. */
  locale: string | null;
  /** Switches the language at once, then saves it; never fails. */
  setLocale(locale: string): Promise<void>;
}

// Counts choices made in this run, so a late load never replaces one.
let choices = 0;
let loading: Promise<void> = Promise.resolve();

async function load(set: (locale: string) => void): Promise<void> {
  const choicesAtStart = choices;
  try {
    const code = await preferences().getString(LANG_KEY);
    if (code && choices === choicesAtStart) set(code);
  } catch (e) {
    console.debug(`Erreur lors du chargement de la langue : ${failureMessage(e)}`);
  }
}

async function setLocale(locale: string): Promise<void> {
  choices += 1;
  localeProvider.setState({ locale });
  try {
    const prefs = preferences();
    await prefs.setString(LANG_KEY, locale);
    await prefs.setBool(LANGUAGE_SELECTED_KEY, true);
  } catch (e) {
    console.debug(`Erreur lors de la sauvegarde de la langue : ${failureMessage(e)}`);
  }
}

/** The chosen language; the root view watches it. */
export const localeProvider = createLazyStore<LocaleState>(
  () => ({ locale: null, setLocale }),
  (store) => {
    loading = load((locale) => store.setState({ locale }));
  },
);

/** Language choice and the first-run flags read by the splash screen and the redirect. */
export const LocaleNotifier = {
  setLocale(locale: string): Promise<void> {
    return localeProvider.getState().setLocale(locale);
  },

  /** Settles once the saved language has been read (creating the holder if needed). */
  ready(): Promise<void> {
    localeProvider.getState();
    return loading;
  },

  async hasSelectedLanguage(): Promise<boolean> {
    const prefs = preferences();
    const code = await prefs.getString(LANG_KEY);
    if (code) return true;
    return (await prefs.getBool(LANGUAGE_SELECTED_KEY)) ?? false;
  },

  async hasCompletedOnboarding(): Promise<boolean> {
    return (await preferences().getBool(ONBOARDING_COMPLETED_KEY)) ?? false;
  },

  async markOnboardingCompleted(): Promise<void> {
    await preferences().setBool(ONBOARDING_COMPLETED_KEY, true);
  },

  /** Tests only: drop the holder so the next read creates and loads it again. */
  resetForTests(): void {
    choices = 0;
    loading = Promise.resolve();
    localeProvider.resetForTests();
  },
};
