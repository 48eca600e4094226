/*
 * Runs the start-up prefetch against fake preferences and checks which language's texts it leaves
 * loaded. The first two cases use a language of their own and assert that its catalogue is absent
 * beforehand, so the later check can only pass through the awaited load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isCatalogueLoaded } from '../l10n/AppLocalizations.ts';
import { toolkitLabelsIfLoaded } from '../l10n/toolkitLabels.ts';
import { useFakePreferences } from '../platform/preferences.ts';
import { LocaleNotifier } from '../providers/LocaleNotifier.ts';
import { prefetchStartLanguage } from './prefetchStartLanguage.ts';

describe('prefetchStartLanguage', () => {
  afterEach(() => {
    LocaleNotifier.resetForTests();
  });

  it('fetches the saved language before the root view asks for it', async () => {
    useFakePreferences().values.set('lang', 'it');
    LocaleNotifier.resetForTests();
    expect(isCatalogueLoaded('it')).toBe(false);
    await prefetchStartLanguage();
    expect(isCatalogueLoaded('it')).toBe(true);
    expect(toolkitLabelsIfLoaded('it')).toBeDefined();
  });

  it('follows the device when no language is saved', async () => {
    useFakePreferences();
    LocaleNotifier.resetForTests();
    // With nothing saved, the choice falls to the device list, where the regional "nl-BE" has to
    // resolve to the "nl" catalogue.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['nl-BE']);
    expect(isCatalogueLoaded('nl')).toBe(false);
    await prefetchStartLanguage();
    expect(isCatalogueLoaded('nl')).toBe(true);
  });

  it('never fails, even when the preferences cannot be read', async () => {
    useFakePreferences().fail = new Error('blocked');
    LocaleNotifier.resetForTests();
    // The prefetch ends in a rejection handler that returns undefined, so a failed read settles
    // like a success.
    await expect(prefetchStartLanguage()).resolves.toBeUndefined();
  });
});
