/*
 * Renders the profile page with mocked profile and session services and checks what a user sees
 * and what gets stored. Before each test the setup installs new fakes for preferences and
 * clipboard, clears the navigation spies and gives the services a default answer. A test that
 * needs another answer sets it before rendering, because the page starts loading as soon as it
 * mounts. From there the tests click through the page and read the DOM, the navigation calls, the
 * copied text or the stored preferences. The last group calls the currency sync directly, without
 * rendering.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { bindNavigator, type Navigator } from '../../app/navigation.ts';
import { QelDialogHost } from '../../components/showQelConfirmDialog.tsx';
import { hideQelMessage, QelMessageHost } from '../../components/showQelMessage.tsx';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import type { UserProfile } from '../../models/UserProfile.ts';
import { type FakeClipboard, useFakeClipboard } from '../../platform/clipboard.ts';
import { type FakePreferences, useFakePreferences } from '../../platform/preferences.ts';
import { AuthState } from '../../services/AuthState.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { fill } from '../../test/fill.ts';
import { QELTheme } from '../../theme/QELTheme.ts';
import { ProfilePage } from './ProfilePage.tsx';
import { countryRowFor, syncCurrency } from './syncCurrency.ts';

/**
 * Hands out a promise together with its resolver, so a test decides when and in which order
 * pending calls finish. A promise runs its executor synchronously, so `resolve` is assigned before
 * the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * These are assigned in the setup and read inside the tests, so a test can replace an answer
 * without creating the spy again.
 */
let getProfile: MockInstance<typeof ProfileService.getProfile>;
let roles: MockInstance<typeof AuthState.getRoles>;
let prefs: FakePreferences;
let copied: FakeClipboard;
const nav = { go: vi.fn(), push: vi.fn(async () => undefined), pop: vi.fn(), canPop: () => false };

// The navigation object is shared by the whole module. Without the resets, `lastCall` or
// `toHaveBeenCalledWith` could be satisfied by a click from an earlier test.
beforeEach(() => {
  hideQelMessage();
  prefs = useFakePreferences();
  copied = useFakeClipboard();
  nav.go.mockReset();
  nav.push.mockReset();
  bindNavigator(nav as unknown as Navigator);
  // The spaces around the social id are deliberate input for the trimming rule, and FR leads to
  // the stored pair FR and EUR.
  getProfile = vi.spyOn(ProfileService, 'getProfile').mockResolvedValue({
    firstName: 'Amélie',
    lastName: 'Laurent',
    dozaT: 'QEL100201',
    dozaS: ' S701 ',
    walletId: 'wal_1',
    country: 'FR',
  });
  roles = vi.spyOn(AuthState, 'getRoles').mockResolvedValue(['USER']);
  // The session ids differ from those of the profile, so the displayed text tells which source the
  // page used.
  vi.spyOn(AuthState, 'getDozaT').mockResolvedValue('QEL-SESSION');
  vi.spyOn(AuthState, 'getWalletId').mockResolvedValue('wal_session');
});

/**
 * The message and dialog hosts are mounted beside the page because the page raises both through
 * function calls, not in its own markup. The locale is fixed since the tests look elements up by
 * their English text.
 */
function show() {
  return render(
    <AppLocalizationsProvider locale="en">
      <ThemeProvider theme={QELTheme.dark}>
        <ProfilePage />
        <QelMessageHost />
        <QelDialogHost />
      </ThemeProvider>
    </AppLocalizationsProvider>,
  );
}

/**
 * Uses a query that gives null when nothing matches, so absence can be tested too. Names are in
 * capitals because the page uppercases the title text itself, not through styling.
 */
const section = (name: string) => screen.queryByRole('region', { name });
const editButton = () => screen.getByRole('button', { name: 'Edit' });

describe('ProfilePage by roles', () => {
  // The mixed rows show that the roles act independently. With MERCHANT and PRP the pill reads
  // "Business" and the merchant sections appear, yet the back button and the bar are those of PRP.
  it.each([
    [['ADMIN', 'MERCHANT'], 'Administrator', true, '/dashboard', 'Home'],
    [['MERCHANT', 'PRP'], 'Business', true, '/prp/dashboard', 'Withdrawals'],
    [['USER'], 'Individual', false, '/dashboard', 'Home'],
    [['PRP'], 'QEL Relay Point', false, '/prp/dashboard', 'Withdrawals'],
  ])(
    'roles %j: pill %s, merchant sections %s, back to %s, bar with %s',
    async (given, pill, shop, back, tab) => {
      roles.mockResolvedValue(given);
      show();
      // Waiting for the pill means the load has finished, so the checks after it can be
      // synchronous, including those for sections that must be absent.
      expect(await screen.findByText(pill)).toBeInTheDocument();
      expect(section('SHOP') !== null).toBe(shop);
      expect(section('MERCHANT SUBSCRIPTION') !== null).toBe(shop);
      expect(screen.getByRole('button', { name: tab })).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(nav.go.mock.lastCall?.[0]).toBe(back);
    },
  );
});

describe('ProfilePage rows', () => {
  it('a blank social id marks the profile incomplete, without a copy button', async () => {
    getProfile.mockResolvedValue({ firstName: 'A', dozaS: '   ', walletId: 'w' });
    show();
    const ids = await screen.findByRole('region', { name: 'TECHNICAL IDS' });
    expect(within(ids).getByText('DOZA-S (Incomplete Profile)')).toBeInTheDocument();
    // The wallet id is given, so the single dash in this region has to be the social id.
    expect(within(ids).getByText('—')).toBeInTheDocument();
    // The pattern covers both labels the row can have, so the button can't go unnoticed under the
    // other one.
    expect(screen.queryByRole('button', { name: /^Copy Social ID|^Copy DOZA-S/ })).toBeNull();
  });

  it('a present social id is shown and copied trimmed; no wallet id is shown and copied as "—"', async () => {
    getProfile.mockResolvedValue({ firstName: 'A', dozaS: ' S701 ' });
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Copy Social ID (DOZA-S)' }));
    expect(copied.text).toBe('S701');
    expect(await screen.findByText('Copied to clipboard')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Copy Wallet ID' }));
    // The wallet row keeps its copy button without an id, and what it copies is the placeholder on
    // display.
    expect(copied.text).toBe('—');
  });

  it('an emptied e-mail and a blank phone show "—", as absent ones do', async () => {
    getProfile.mockResolvedValue({ firstName: 'A', email: '', phone: '  ', dozaT: 'QEL1', walletId: 'w' });
    show();
    const personal = await screen.findByRole('region', { name: 'PERSONAL INFORMATION' });
    expect(within(personal).getAllByText('—')).toHaveLength(2);
  });

  it('empty names give "QEL User", the letter "U" and "Not provided"', async () => {
    getProfile.mockResolvedValue({ firstName: '', lastName: '' });
    show();
    expect(await screen.findByText('QEL User')).toBeInTheDocument();
    expect(screen.getByText('U')).toBeInTheDocument();
    expect(screen.getByText('Not provided')).toBeInTheDocument();
  });

  // A script URL and an address without a scheme are both turned down, and the initial takes the
  // photo's place.
  it.each([
    ['javascript:alert(1)', false],
    ['//evil.example/p.png', false],
    ['https://cdn.example/p.png', true],
  ])('the photo %s is shown: %s', async (url, shown) => {
    getProfile.mockResolvedValue({ firstName: 'Zoé', profilePhotoUrl: url });
    const { container } = show();
    await screen.findAllByText('Zoé');
    const img = container.querySelector('[data-qel="profile-photo"]');
    expect(img !== null).toBe(shown);
    // Exactly one of photo and initial may show. The text match is on the whole string, so "Zoé"
    // doesn't count as "Z".
    expect(screen.queryAllByText('Z').length > 0).toBe(!shown);
  });

  it('a photo that fails to load gives way to the initial', async () => {
    getProfile.mockResolvedValue({ firstName: 'Zoé', profilePhotoUrl: 'https://cdn.example/p.png' });
    const { container } = show();
    await screen.findAllByText('Zoé');
    const img = container.querySelector('[data-qel="profile-photo"]') as HTMLImageElement;
    // The event is fired by hand inside `act`, so the state change is rendered before the
    // synchronous checks below.
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(container.querySelector('[data-qel="profile-photo"]')).toBeNull();
    expect(screen.getByText('Z')).toBeInTheDocument();
  });
});

describe('ProfilePage loading', () => {
  it('a refused profile shows the session ids, no message, keeps the edit button off and stores nothing', async () => {
    getProfile.mockRejectedValue(new Error('HTTP 500'));
    // XOF is put there beforehand: if the currency were synced after a failed load, this value
    // would change.
    prefs.values.set('user_currency', 'XOF');
    show();
    expect(await screen.findByText('ID: QEL-SESSION')).toBeInTheDocument();
    expect(screen.getByText('wal_session')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(editButton()).toBeDisabled();
    expect(prefs.values.get('user_currency')).toBe('XOF');
  });

  it('after a load the edit button opens the form with the record', async () => {
    show();
    await screen.findAllByText('Amélie Laurent');
    await userEvent.click(editButton());
    expect(nav.go).toHaveBeenCalledWith('/profile/edit', expect.objectContaining({ firstName: 'Amélie' }));
  });

  it('of two overlapping reloads only the later started applies', async () => {
    const earlier = deferred<UserProfile>();
    const later = deferred<UserProfile>();
    // The answers are used in call order: the first serves the mount, the second the reload after
    // Suisse, the third the reload after Allemagne.
    getProfile
      .mockResolvedValueOnce({ firstName: 'A', country: 'FR' })
      .mockReturnValueOnce(earlier.promise)
      .mockReturnValueOnce(later.promise);
    vi.spyOn(ProfileService, 'updateProfile').mockResolvedValue({});
    show();
    const choose = async (name: string) => {
      await userEvent.click(await screen.findByRole('button', { name: /^Country of residence/ }));
      await fill(await screen.findByRole('searchbox'), name);
      await userEvent.click(await screen.findByRole('button', { name: new RegExp(name) }));
      await screen.findByText(name);
    };
    await choose('Suisse');
    await choose('Allemagne');
    // The later reload finishes first and applies DE. The earlier one then brings CH, which must
    // be dropped, or the row would show CH and the currency would become CHF.
    await act(async () => later.resolve({ firstName: 'A', country: 'DE' }));
    await act(async () => earlier.resolve({ firstName: 'A', country: 'CH' }));
    const row = screen.getByRole('button', { name: /^Country of residence/ });
    expect(row).toHaveTextContent('DE');
    expect(prefs.values.get('user_currency')).toBe('EUR');
  });
});

describe('ProfilePage after a country change', () => {
  it('a refused reload keeps the profile shown and the form reachable', async () => {
    getProfile
      .mockResolvedValueOnce({ firstName: 'Amélie', country: 'FR' })
      .mockRejectedValueOnce(new Error('HTTP 500'));
    vi.spyOn(ProfileService, 'updateProfile').mockResolvedValue({});
    show();
    await userEvent.click(await screen.findByRole('button', { name: /^Country of residence/ }));
    await fill(await screen.findByRole('searchbox'), 'Suisse');
    await userEvent.click(await screen.findByRole('button', { name: /Suisse/ }));
    // Waits until the reload has really been requested, so the checks below concern the state
    // after the change and not the first load.
    await vi.waitFor(() => expect(getProfile).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('Suisse')).toBeInTheDocument();
    expect(screen.getAllByText('Amélie')).not.toHaveLength(0);
    // The failed reload can't have stored CHF, since the page syncs the currency only after a
    // successful load. It comes from the country change itself.
    expect(prefs.values.get('user_currency')).toBe('CHF');
    expect(editButton()).toBeEnabled();
  });

  it('a refused update keeps the sheet open with the server message and stores nothing', async () => {
    const { AxiosError, AxiosHeaders } = await import('axios');
    const config = { headers: new AxiosHeaders() };
    // Built as a real Axios error with a response body, because the text expected on screen is the
    // one inside `data.message`.
    const refusal = new AxiosError('refused', 'ERR_BAD_RESPONSE', config, null, {
      status: 500,
      statusText: '',
      data: { message: 'Pays refusé' },
      headers: {},
      config,
    });
    let refuse!: (e: unknown) => void;
    // The update stays pending until `refuse` is called, so the second click of the double click
    // lands while the first is still running.
    const pending = new Promise<never>((_resolve, reject) => {
      refuse = reject;
    });
    const update = vi.spyOn(ProfileService, 'updateProfile').mockReturnValue(pending);
    show();
    await userEvent.click(await screen.findByRole('button', { name: /^Country of residence/ }));
    await fill(await screen.findByRole('searchbox'), 'Suisse');
    const row = await screen.findByRole('button', { name: /Suisse/ });
    // Taps while the update runs are ignored.
    await userEvent.dblClick(row);
    expect(update).toHaveBeenCalledTimes(1);
    await act(async () => refuse(refusal));
    expect(await screen.findByText('Pays refusé')).toBeInTheDocument();
    // The search box belongs to the sheet, so finding it shows that the sheet is still open for
    // another try.
    expect(screen.getByRole('searchbox')).toBeInTheDocument();
    // What the profile's own country stored, untouched.
    expect(prefs.values.get('user_country')).toBe('FR');
    expect(prefs.values.get('user_currency')).toBe('EUR');
  });
});

describe('syncCurrency', () => {
  // Both a code and a country name are accepted, in any of the letter cases listed, and the stored
  // code is the uppercase one: "fr" gives FR and EUR.
  it.each([
    ['fr', 'FR', 'EUR'],
    ['Royaume-Uni', 'GB', 'GBP'],
    ['royaume-uni', 'GB', 'GBP'],
  ])('%s stores %s and %s', async (country, code, currency) => {
    await syncCurrency(country);
    expect(prefs.values.get('user_country')).toBe(code);
    expect(prefs.values.get('user_currency')).toBe(currency);
  });

  it('a country the table does not know stores nothing', async () => {
    await syncCurrency('ZZ');
    // The size can be compared with zero because the setup installs new preferences for each test.
    expect(prefs.values.size).toBe(0);
    expect(countryRowFor('')).toBeUndefined();
  });
});
