import { act, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeScreenChrome, useFakeScreenChrome } from '../platform/orientation.ts';
import { useFakePreferences } from '../platform/preferences.ts';
import { type FakeSecureStore, useFakeSecureStores } from '../platform/secureStore.ts';
import { LocaleNotifier } from '../providers/LocaleNotifier.ts';
import { THEME_MODE_KEY, ThemeModeNotifier } from '../providers/ThemeModeNotifier.ts';
import { AuthState } from '../services/AuthState.ts';
import { WalletSyncService } from '../services/WalletSyncService.ts';
import { QELTheme } from '../theme/QELTheme.ts';
import { QelWalletApp } from './QelWalletApp.tsx';

function firstPageRouter() {
  return createMemoryRouter([{ path: '/', element: <p>first page</p> }]);
}

function setDeviceLanguages(languages: string[]) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(languages[0] ?? '');
}

let chrome: FakeScreenChrome;
let device: FakeSecureStore;

beforeEach(() => {
  device = useFakeSecureStores().device;
  useFakePreferences();
  AuthState.resetCacheForTests();
  LocaleNotifier.resetForTests();
  ThemeModeNotifier.resetForTests();
  WalletSyncService.resetForTests(async () => {
    throw new Error('no balance in these tests');
  });
  chrome = useFakeScreenChrome();
});

afterEach(() => {
  document.getElementById('boot-splash')?.remove();
});

describe('QelWalletApp', () => {
  it('shows the first page of the router with the app title', async () => {
    render(<QelWalletApp router={firstPageRouter()} />);
    expect(await screen.findByText('first page')).toBeInTheDocument();
    expect(document.title).toBe('QEL Wallet');
  });

  it.each([
    ['Breton', ['br-FR'], 'fr'],
    ['Portuguese (Brazil)', ['pt-BR', 'en-US'], 'pt'],
    ['the old code for Hebrew', ['iw-IL'], 'he'],
    ['an unsupported first choice then German', ['ca-ES', 'de-DE'], 'de'],
    ['no languages at all', [], 'fr'],
  ])('with a device set to %s, shows %s', async (_, languages, expected) => {
    setDeviceLanguages(languages);
    render(<QelWalletApp router={firstPageRouter()} />);
    await waitFor(() => expect(document.documentElement.lang).toBe(expected));
    expect(await screen.findByText('first page')).toBeInTheDocument();
  });

  it('prefers the chosen language over the device', async () => {
    setDeviceLanguages(['de-DE']);
    await LocaleNotifier.setLocale('en');
    render(<QelWalletApp router={firstPageRouter()} />);
    await waitFor(() => expect(document.documentElement.lang).toBe('en'));
  });

  it('draws dark first, then the saved light theme', async () => {
    await device.write(THEME_MODE_KEY, 'light');
    render(<QelWalletApp router={firstPageRouter()} />);
    const dark = QELTheme.dark.palette.background.default;
    const light = QELTheme.light.palette.background.default;
    expect(dark).not.toBe(light);
    await waitFor(() => expect(chrome.statusBarColors.at(-1)).toBe(light));
    expect(chrome.statusBarColors[0]).toBe(dark);
  });

  it('hands the static splash over once the first page is shown', async () => {
    const splash = document.createElement('div');
    splash.id = 'boot-splash';
    document.body.append(splash);
    render(<QelWalletApp router={firstPageRouter()} />);
    await screen.findByText('first page');
    await waitFor(() => expect(document.getElementById('boot-splash')).toBeNull());
  });

  it('starts the balance poll when a session appears', async () => {
    render(<QelWalletApp router={firstPageRouter()} />);
    await screen.findByText('first page');
    expect(WalletSyncService.stateForTests().running).toBe(false);
    await act(() =>
      AuthState.saveSession({ accessToken: 'a', refreshToken: 'r', dozaT: 'Q', walletId: 'w', roles: [] }),
    );
    await waitFor(() => expect(WalletSyncService.stateForTests().running).toBe(true));
  });
});
