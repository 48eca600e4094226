/*
 * Renders one button through the provider and the hook, and reads the language from its label.
 * Device languages, stored preferences and the Spanish catalogue are faked. The notifier is shared
 * by the tests, so it is reset around each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePreferences, useFakePreferences } from '../platform/preferences.ts';
import { LocaleNotifier } from '../providers/LocaleNotifier.ts';
import { AppLocalizationsProvider, useAppLocalizations } from './AppLocalizationsProvider.tsx';
import { useResolvedLocale } from './useResolvedLocale.ts';

vi.mock('./messages/es.ts', () => ({ default: { cancel: 'Cancelar' } }));

function Cancel() {
  return <button type="button">{useAppLocalizations().cancel}</button>;
}

function Root() {
  return (
    <AppLocalizationsProvider locale={useResolvedLocale()}>
      <Cancel />
    </AppLocalizationsProvider>
  );
}

let prefs: FakePreferences;
let deviceLanguages: string[];

beforeEach(() => {
  prefs = useFakePreferences();
  LocaleNotifier.resetForTests();
  deviceLanguages = [];
  // The getter reads the variable at each call, so a test can change the device's languages after
  // rendering.
  vi.spyOn(navigator, 'languages', 'get').mockImplementation(() => deviceLanguages);
});

afterEach(() => {
  LocaleNotifier.resetForTests();
});

describe('useResolvedLocale', () => {
  it('follows the device when nothing is chosen, and French when the device has no match', async () => {
    // Catalan has no match, so the second entry decides.
    deviceLanguages = ['ca-ES', 'es-ES'];
    render(<Root />);
    expect(await screen.findByRole('button', { name: 'Cancelar' })).toBeInTheDocument();
    // Assigning the variable re-renders nothing by itself; the event announces the change.
    await act(async () => {
      deviceLanguages = ['ca-ES'];
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeInTheDocument();
  });

  it('re-renders consumers in the language the user picks', async () => {
    deviceLanguages = ['fr-FR'];
    render(<Root />);
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeInTheDocument();
    await act(() => LocaleNotifier.setLocale('en'));
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('en');
    // The choice is also saved, under the key the next test reads from.
    expect(prefs.values.get('lang')).toBe('en');
  });

  it('uses the saved language once it has been read', async () => {
    // The device list is empty here, so Spanish can only come from the saved value.
    prefs.values.set('lang', 'es');
    render(<Root />);
    expect(await screen.findByRole('button', { name: 'Cancelar' })).toBeInTheDocument();
  });
});
