/*
 * Tests the language list from a tap to the moment the page leaves, and the lookup of a language's
 * name. The screen runs under the real locale store, with fake preferences and a navigator made of
 * mocks, so a tap can be followed into the stored choice, the document's language and direction,
 * and the navigation call. Time is faked: `settle` lets the promises finish, and the tests then
 * move the clock by hand through the pause before leaving. Each screen test binds its navigator
 * first, since `canPop` decides between closing and going to the onboarding.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStore } from 'zustand';
import { bindNavigator, type Navigator } from '../../app/navigation.ts';
import { AppLocalizationsProvider, loadLocaleBundle, resolveLocale } from '../../l10n/index.ts';
import { type FakePreferences, useFakePreferences } from '../../platform/preferences.ts';
import { LocaleNotifier, localeProvider } from '../../providers/LocaleNotifier.ts';
import { QELTheme } from '../../theme/QELTheme.ts';
import { LANGUAGES, LanguageScreen, LEAVE_DELAY_MS } from './LanguageScreen.tsx';

describe('LanguageScreen.getLanguageName', () => {
  it.each([
    ['fr', 'Français 🇫🇷'],
    ['en', 'English 🇬🇧'],
    ['mg', 'Malagasy 🇲🇬'],
    ['ja', '日本語 🇯🇵'],
    ['es', 'Español 🇪🇸'],
    ['de', 'Deutsch 🇩🇪'],
    ['it', 'Italiano 🇮🇹'],
    ['nl', 'Nederlands 🇳🇱'],
    ['pt', 'Português 🇵🇹'],
    ['ar', 'العربية 🇩🇿'],
    ['zh', '中文 🇨🇳'],
    ['ru', 'Русский 🇷🇺'],
    ['tr', 'Türkçe 🇹🇷'],
    ['hi', 'हिन्दी 🇮🇳'],
    ['he', 'עברית 🇮🇱'],
    ['af', 'Afrikaans 🇿🇦'],
    ['am', 'አማርኛ 🇪🇹'],
  ])('names %s "%s"', (code, label) => {
    expect(LanguageScreen.getLanguageName(code)).toBe(label);
  });

  // The lookup does no trimming, case folding or region stripping: `pt-BR` does not fall back to
  // `pt`, and an empty code stays empty.
  it.each(['pt-BR', 'FR', 'En', ' fr', 'xx', 'iw', ''])('gives %j back unchanged', (code) => {
    expect(LanguageScreen.getLanguageName(code)).toBe(code);
  });
});

/** The screen under the language holder, the way the root view installs it. */
function LocaleRoot() {
  // Subscribed to the store, so a tap that sets a locale renders the tree again with it, while the
  // same screen stays mounted.
  const chosen = useStore(localeProvider, (s) => s.locale);
  return (
    <AppLocalizationsProvider locale={resolveLocale(chosen, ['fr-FR'])}>
      <ThemeProvider theme={QELTheme.dark}>
        <LanguageScreen />
      </ThemeProvider>
    </AppLocalizationsProvider>
  );
}

let prefs: FakePreferences;
let nav: { [K in keyof Navigator]: ReturnType<typeof vi.fn> };

/**
 * Makes fresh mocks on each call, so call counts start at zero in each test. `canPop` true stands
 * for a page beneath this one.
 */
function bindNav(canPop: boolean) {
  nav = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: vi.fn(),
    canPop: vi.fn(() => canPop),
  };
  bindNavigator(nav as unknown as Navigator);
}

/**
 * Each round flushes pending promise callbacks and the renders they cause. The fake clock does not
 * move here, so the leave timer may be set but cannot fire.
 */
async function settle() {
  // The language switch and the catalogue load are promise chains, not timers.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

beforeAll(async () => {
  // Catalogue chunks load as modules, in real time; the screen's own steps then run on fake timers.
  await Promise.all((['fr', 'en', 'de', 'it', 'ar', 'he'] as const).map((c) => loadLocaleBundle(c)));
});

beforeEach(() => {
  prefs = useFakePreferences();
  LocaleNotifier.resetForTests();
  // Switched on after the catalogues have loaded in `beforeAll`, and before the render, so that
  // the screen's `setTimeout` is the fake one.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  bindNavigator(undefined);
});

describe('LanguageScreen', () => {
  it('lists the seventeen languages in order, untranslated', async () => {
    bindNav(false);
    render(<LocaleRoot />);
    await settle();
    const rows = screen.getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(LANGUAGES.map((l) => l.label));
    expect(screen.getByRole('heading', { name: 'Choisissez votre langue' })).toBeInTheDocument();
    expect(screen.getByText('Select your preferred language')).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'Choisissez votre langue' })).toBeInTheDocument();
  });

  it.each([
    ['first run: goes to the onboarding', false, 'go'],
    ['pushed over another page: closes', true, 'pop'],
  ] as const)('%s once the new language is on, after the pause', async (_name, canPop, leave) => {
    bindNav(canPop);
    render(<LocaleRoot />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Deutsch 🇩🇪' }));
    await settle();
    expect(localeProvider.getState().locale).toBe('de');
    expect(prefs.values.get('lang')).toBe('de');
    expect(prefs.values.get('language_selected')).toBe(true);
    expect(document.documentElement.lang).toBe('de');
    // Stops at 199 ms, where nothing may have happened yet; the single millisecond added below
    // reaches 200 and fires the timer.
    act(() => vi.advanceTimersByTime(LEAVE_DELAY_MS - 1));
    expect(nav.go).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    if (leave === 'go') {
      expect(nav.go.mock.calls.map((c) => c[0])).toEqual(['/onboarding']);
      expect(nav.pop).not.toHaveBeenCalled();
    } else {
      expect(nav.pop).toHaveBeenCalledOnce();
      expect(nav.go).not.toHaveBeenCalled();
    }
  });

  it('flips to right to left for Arabic and Hebrew', async () => {
    bindNav(false);
    render(<LocaleRoot />);
    await settle();
    // The three taps go to one mounted screen: the clock stands still, so it does not leave after
    // the first. English in the middle shows that the direction also turns back to `ltr`.
    for (const [label, code] of [
      ['עברית 🇮🇱', 'he'],
      ['English 🇬🇧', 'en'],
      ['العربية 🇩🇿', 'ar'],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      await settle();
      expect(document.documentElement.lang).toBe(code);
      expect(document.documentElement.dir).toBe(code === 'en' ? 'ltr' : 'rtl');
    }
  });

  it('leaves once when a second language is tapped before it goes, keeping the last choice', async () => {
    bindNav(true);
    render(<LocaleRoot />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'English 🇬🇧' }));
    fireEvent.click(screen.getByRole('button', { name: 'Italiano 🇮🇹' }));
    await settle();
    // 600 ms is well past the pause, so a second timer, had the second tap started one, would have
    // fired too and been counted.
    act(() => vi.advanceTimersByTime(LEAVE_DELAY_MS * 3));
    expect(localeProvider.getState().locale).toBe('it');
    expect(prefs.values.get('lang')).toBe('it');
    // Popping twice would close the page beneath as well.
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  it('still switches and leaves when the choice cannot be saved', async () => {
    bindNav(false);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(<LocaleRoot />);
    await settle();
    // Set after the first render has settled, so the failure meets the save made by the tap and
    // not the start of the screen.
    prefs.fail = new Error('quota');
    fireEvent.click(screen.getByRole('button', { name: 'English 🇬🇧' }));
    await settle();
    act(() => vi.advanceTimersByTime(LEAVE_DELAY_MS));
    expect(localeProvider.getState().locale).toBe('en');
    expect(nav.go.mock.calls.map((c) => c[0])).toEqual(['/onboarding']);
  });

  it('does not navigate once it has been closed', async () => {
    bindNav(false);
    const view = render(<LocaleRoot />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'English 🇬🇧' }));
    await settle();
    // By now the choice is applied and the timer is pending; unmounting has to cancel it, or `go`
    // would run 200 ms later.
    view.unmount();
    act(() => vi.advanceTimersByTime(LEAVE_DELAY_MS));
    expect(nav.go).not.toHaveBeenCalled();
  });
});
