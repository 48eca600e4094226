/*
 * Runs the language store against fake preferences whose values and failure each test sets by
 * hand. The first getState, subscribe, setLocale or ready call creates the holder and starts one
 * load, so saved values are seeded before it. The cases cover that load, a choice overtaking it,
 * the save after a choice, and the first-run flags, which are read straight from preferences
 * without touching the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePreferences, useFakePreferences } from '../platform/preferences.ts';
import { LocaleNotifier, localeProvider } from './LocaleNotifier.ts';

let prefs: FakePreferences;

beforeEach(() => {
  prefs = useFakePreferences();
  // The holder and its choice counter live at module level, so without this reset a language
  // chosen in one test would still be set in the next.
  LocaleNotifier.resetForTests();
});

describe('loading the saved language', () => {
  it.each([
    ['nothing saved', undefined, null],
    ['an empty code', '', null],
    ['Hebrew', 'he', 'he'],
    ['a code outside the supported list', 'xx', 'xx'],
  ])('%s gives %s', async (_name, saved, expected) => {
    // undefined leaves the key absent while '' is really written, so the two rows reach the load's
    // falsy check by different routes.
    if (saved !== undefined) prefs.values.set('lang', saved);
    // This read creates the holder and starts the load; the state is still null because the saved
    // code can arrive only after an await.
    expect(localeProvider.getState().locale).toBeNull();
    await LocaleNotifier.ready();
    expect(localeProvider.getState().locale).toBe(expected);
  });

  it('logs an unreadable preferences store and stays on the device languages', async () => {
    prefs.fail = new Error('storage disabled');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The load catches the failure itself, so ready resolves and the error shows only in the debug
    // log.
    await LocaleNotifier.ready();
    expect(localeProvider.getState().locale).toBeNull();
    expect(debug).toHaveBeenCalledWith('Erreur lors du chargement de la langue : storage disabled');
  });

  it('keeps a language chosen while the saved one is still loading', async () => {
    prefs.values.set('lang', 'de');
    // The load notes the choice counter at 0 before it waits. setLocale then raises it to 1, so
    // when 'de' arrives the counts differ and it is dropped.
    const pending = LocaleNotifier.ready();
    await localeProvider.getState().setLocale('ar');
    await pending;
    expect(localeProvider.getState().locale).toBe('ar');
  });
});

describe('setLocale', () => {
  it('switches at once, then saves the code and the chosen flag', async () => {
    const seen: (string | null)[] = [];
    localeProvider.subscribe((s) => seen.push(s.locale));
    const saving = LocaleNotifier.setLocale('he');
    // Checked before the save is awaited: the state changes synchronously, ahead of both writes.
    expect(localeProvider.getState().locale).toBe('he');
    await saving;
    // Zustand notifies on each setState that passes a new object, so a load that also applied 'he'
    // would show here as a second entry.
    expect(seen).toEqual(['he']);
    expect(prefs.values.get('lang')).toBe('he');
    expect(prefs.values.get('language_selected')).toBe(true);
  });

  it('keeps the language for this run when saving fails, and does not fail', async () => {
    await LocaleNotifier.ready();
    // Set only after ready has settled, so the save is the one step that fails.
    prefs.fail = new Error('quota');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(LocaleNotifier.setLocale('es')).resolves.toBeUndefined();
    expect(localeProvider.getState().locale).toBe('es');
    expect(debug).toHaveBeenCalledWith('Erreur lors de la sauvegarde de la langue : quota');
  });

  it('is found again by the next start', async () => {
    await LocaleNotifier.setLocale('he');
    // Drops the holder but leaves the fake's values alone, so the next ready has to get 'he' from
    // preferences.
    LocaleNotifier.resetForTests();
    await LocaleNotifier.ready();
    expect(localeProvider.getState().locale).toBe('he');
    await expect(LocaleNotifier.hasSelectedLanguage()).resolves.toBe(true);
  });
});

describe('first-run flags', () => {
  // A non-empty code settles the answer without the flag; an absent or empty one falls through to
  // the flag, and a missing flag counts as false.
  it.each([
    ['first start', {}, false],
    ['an empty code with the chosen flag', { lang: '', language_selected: true }, true],
    ['a code without the flag', { lang: 'fr' }, true],
    ['the flag alone', { language_selected: true }, true],
  ] as const)('hasSelectedLanguage on %s is %s', async (_name, saved, expected) => {
    for (const [k, v] of Object.entries(saved)) prefs.values.set(k, v);
    await expect(LocaleNotifier.hasSelectedLanguage()).resolves.toBe(expected);
  });

  it('an empty code with the chosen flag leaves the state on the device languages', async () => {
    prefs.values.set('lang', '');
    prefs.values.set('language_selected', true);
    // The load skips an empty code, so the locale stays null here even though hasSelectedLanguage
    // answers true for the same values.
    await LocaleNotifier.ready();
    expect(localeProvider.getState().locale).toBeNull();
  });

  it('onboarding is incomplete until marked, and stays complete when marked twice', async () => {
    await expect(LocaleNotifier.hasCompletedOnboarding()).resolves.toBe(false);
    await LocaleNotifier.markOnboardingCompleted();
    await LocaleNotifier.markOnboardingCompleted();
    expect(prefs.values.get('onboarding_completed')).toBe(true);
    await expect(LocaleNotifier.hasCompletedOnboarding()).resolves.toBe(true);
  });

  // These three have no catch, unlike the load and setLocale, so their callers must handle a
  // rejected promise.
  it.each([
    ['hasSelectedLanguage', () => LocaleNotifier.hasSelectedLanguage()],
    ['hasCompletedOnboarding', () => LocaleNotifier.hasCompletedOnboarding()],
    ['markOnboardingCompleted', () => LocaleNotifier.markOnboardingCompleted()],
  ])('%s passes a preferences failure on', async (_name, call) => {
    prefs.fail = new Error('storage disabled');
    await expect(call()).rejects.toThrow('storage disabled');
  });
});

describe('in a view', () => {
  it('re-renders a reader of the store when the language changes', async () => {
    const { renderHook, act } = await import('@testing-library/react');
    const { useStore } = await import('zustand');
    const { result } = renderHook(() => useStore(localeProvider, (s) => s.locale));
    expect(result.current).toBeNull();
    // act awaits the promise from setLocale, so the re-render is flushed before result.current is
    // read.
    await act(() => LocaleNotifier.setLocale('pt'));
    expect(result.current).toBe('pt');
  });
});
