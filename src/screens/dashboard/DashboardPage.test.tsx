/*
 * Renders the dashboard inside its localisation and theme providers, with the message and dialog
 * hosts beside it, and checks what a user would find on screen. The outer beforeEach clears shared
 * module state and stubs the service calls with quick, successful answers; a test then swaps in
 * its own answer before calling show(), since the page starts loading as soon as it mounts. Tests
 * about ordering use deferred() to hold an answer back and release it inside act. The bell tests
 * add a fake push platform and an initialised Firebase on top of that setup.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError, AxiosHeaders } from 'axios';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { initializeFirebase, resetFirebaseForTests } from '../../app/firebase.ts';
import { QelDialogHost } from '../../components/showQelConfirmDialog.tsx';
import { hideQelMessage, QelMessageHost } from '../../components/showQelMessage.tsx';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { Transaction } from '../../models/Transaction.ts';
import { WalletBalance } from '../../models/WalletBalance.ts';
import { useFakePreferences } from '../../platform/preferences.ts';
import { type FakePushPlatform, useFakePushPlatform } from '../../platform/push.ts';
import { AuthState } from '../../services/AuthState.ts';
import { BuyerOrdersBadgeService } from '../../services/BuyerOrdersBadgeService.ts';
import { MerchantOrdersBadgeService } from '../../services/MerchantOrdersBadgeService.ts';
import { NotificationsService } from '../../services/NotificationsService.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { PushMessagingService } from '../../services/PushMessagingService.ts';
import * as signOutModule from '../../services/signOut.ts';
import { WalletService } from '../../services/WalletService.ts';
import { WalletSyncService } from '../../services/WalletSyncService.ts';
import { QELTheme } from '../../theme/QELTheme.ts';
import { DashboardPage, refreshFailureText } from './DashboardPage.tsx';

/**
 * Narrow no-break space, the thousands separator in the amounts expected here. An ordinary space
 * looks the same in an editor but would fail the exact comparison.
 */
const NNBSP = '\u202F';
/**
 * The default list answer holds this one entry, so finding the text 'Salaire' proves that a loaded
 * list was drawn.
 */
const entry = Transaction.fromJson({ id: 't1', amount: 12, entryType: 'CREDIT', description: 'Salaire' });

/**
 * Gives a promise that the test settles by hand, which lets it look at the page while a load is
 * still pending and choose the order in which answers arrive.
 */
function deferred<T>() {
  // The definite assignment marks hold because a Promise runs its executor synchronously: both
  // functions are set before deferred() returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let profile: MockInstance<typeof ProfileService.getProfile>;
let roles: MockInstance<typeof AuthState.getRoles>;
let refresh: MockInstance<typeof WalletSyncService.refresh>;
let transactions: MockInstance<WalletService['getTransactions']>;

// Runs before the hooks of nested describe blocks, so the bell tests can initialise Firebase after
// it has been reset here. The badge services are singletons and the balance cache is static, hence
// the resets: a count or balance left by one test would otherwise show in the next.
beforeEach(() => {
  hideQelMessage();
  resetFirebaseForTests();
  MerchantOrdersBadgeService.instance.reset();
  BuyerOrdersBadgeService.instance.reset();
  useFakePreferences();
  WalletSyncService.resetForTests();
  profile = vi.spyOn(ProfileService, 'getProfile').mockResolvedValue({ firstName: 'Amélie', dozaS: 'S701' });
  roles = vi.spyOn(AuthState, 'getRoles').mockResolvedValue(['USER']);
  // With refresh stubbed, nothing is written to the live balance by a reload; the amount reaches
  // the page through the value this promise returns.
  refresh = vi
    .spyOn(WalletSyncService, 'refresh')
    .mockResolvedValue(new WalletBalance('w', 'T', 1250.5, 'EUR', 'ACTIVE'));
  // Spied on the prototype because the page builds its own WalletService, which a test has no
  // handle on.
  transactions = vi.spyOn(WalletService.prototype, 'getTransactions').mockResolvedValue([entry]);
  // These stubs also keep the reload from touching the counters, so a count put straight into a
  // store stays as the test set it.
  vi.spyOn(MerchantOrdersBadgeService.instance, 'refresh').mockResolvedValue();
  vi.spyOn(BuyerOrdersBadgeService.instance, 'refresh').mockResolvedValue();
  vi.spyOn(PushMessagingService, 'syncDeviceRegistration').mockResolvedValue();
});

/**
 * The message and dialog hosts are mounted next to the page because the page opens both through
 * plain function calls and draws neither itself.
 */
function show() {
  return render(
    <AppLocalizationsProvider locale="en">
      <ThemeProvider theme={QELTheme.dark}>
        <DashboardPage />
        <QelMessageHost />
        <QelDialogHost />
      </ThemeProvider>
    </AppLocalizationsProvider>,
  );
}

/**
 * A query that gives null when the card is absent, so amount() below becomes undefined instead of
 * throwing.
 */
const card = () => screen.queryByRole('region', { name: 'Balance' });
const balancePlaceholder = () => document.querySelector('[data-placeholder="balance-placeholder"]');
const recentPlaceholder = () => document.querySelector('[data-qel="recent-placeholder"]');
const amount = () => card()?.querySelector('[data-qel="balance-amount"]')?.textContent;
/**
 * The pattern is anchored at the start only, because the chip's accessible name goes on with the
 * flag and country, which differ between tests.
 */
const countryChip = () => within(card() as HTMLElement).getByRole('button', { name: /^Choose your country/ });

describe('DashboardPage role and country', () => {
  // The order of the roles does not decide the label: MERCHANT wins over PRP although it comes
  // second, and ADMIN wins over USER. An empty list falls back to Individual. The default profile
  // names no country, which is why France appears in these rows.
  it.each([
    [['PRP', 'MERCHANT'], 'Business'],
    [['ADMIN', 'USER'], 'Administrator'],
    [['PRP'], 'QEL Relay Point'],
    [[], 'Individual'],
  ])('roles %j give the role chip %s', async (given, label) => {
    roles.mockResolvedValue(given);
    show();
    expect(await screen.findByText(`${label} · 🇫🇷 France`)).toBeInTheDocument();
  });

  // countryCode takes precedence over country, lower case is accepted, and a missing or unknown
  // code gives France. The chip cuts long names: 'Royaume-Uni' has 11 characters and shows as 10
  // plus an ellipsis, while 'Luxembourg' has exactly 10 and stays whole.
  it.each([
    [{ country: 'GB' }, '🇬🇧 Royaume-Un…', 'Royaume-Uni'],
    [{ countryCode: 'LU', country: 'GB' }, '🇱🇺 Luxembourg', 'Luxembourg'],
    [{}, '🇫🇷 France', 'France'],
    [{ country: 'fr' }, '🇫🇷 France', 'France'],
    [{ country: 'ZZ' }, '🇫🇷 France', 'France'],
  ])('the profile %j gives the chip %s', async (fields, chip, name) => {
    profile.mockResolvedValue({ firstName: 'A', ...fields });
    show();
    // This matches the role chip, which carries the full country name after the flag; the
    // shortened form is checked on the country chip next.
    expect(await screen.findByText(new RegExp(`· \\S+ ${name}$`))).toBeInTheDocument();
    expect(countryChip()).toHaveTextContent(chip);
  });
});

describe('DashboardPage loading', () => {
  it('shows a balance already held at once, while the list shows its placeholder', async () => {
    // Must come before show(): the page reads the held balance in its first render.
    WalletSyncService.updateCache(new WalletBalance('w', 'T', 80, 'EUR', 'ACTIVE'));
    const list = deferred<Transaction[]>();
    transactions.mockReturnValue(list.promise);
    // A refresh that never settles proves that the amount comes from the held balance and not from
    // an answer.
    refresh.mockReturnValue(new Promise(() => undefined));
    show();
    expect(balancePlaceholder()).toBeNull();
    expect(amount()).toBe('80,00€');
    expect(recentPlaceholder()).not.toBeNull();
    // Each load ends its own placeholder: the list shows while the balance is still asked for.
    await act(async () => list.resolve([entry]));
    expect(recentPlaceholder()).toBeNull();
    expect(screen.getByText('Salaire')).toBeInTheDocument();
    expect(amount()).toBe('80,00€');
  });

  it('brings both placeholders back on a wallet change until that reload ends', async () => {
    show();
    // 1250.5 becomes 1 250,50€, grouped and with two decimals. Waiting for it makes sure the first
    // load is over before the answers are replaced for the second one.
    await waitFor(() => expect(amount()).toBe(`1${NNBSP}250,50€`));
    expect(recentPlaceholder()).toBeNull();
    const again = deferred<Transaction[]>();
    transactions.mockReturnValue(again.promise);
    const slow = deferred<WalletBalance | null>();
    refresh.mockReturnValue(slow.promise);
    // This reload does not keep the balance, unlike the one at mount with a balance held, so both
    // placeholders are expected back at once.
    act(() => AuthState.notifyWalletChanged());
    expect(balancePlaceholder()).not.toBeNull();
    expect(recentPlaceholder()).not.toBeNull();
    await act(async () => {
      // The empty list ends its own placeholder, but a null balance ends nothing by itself. The
      // balance placeholder goes only when the whole reload has settled, hence the waitFor that
      // follows.
      again.resolve([]);
      slow.resolve(null);
    });
    await waitFor(() => expect(balancePlaceholder()).toBeNull());
    expect(recentPlaceholder()).toBeNull();
    expect(screen.getByText('No recent feed')).toBeInTheDocument();
  });

  it('shows a dash when the balance fails with nothing held', async () => {
    // Null is an answer without a balance, not a rejection, so the page's balance stays null and
    // the card draws dashes.
    refresh.mockResolvedValue(null);
    show();
    await waitFor(() => expect(amount()).toBe('—'));
    expect(card()?.querySelector('[data-qel="balance-approx"]')).toHaveTextContent('≈ — EUR');
  });

  it('applies only the latest reload: a slow earlier answer never replaces a newer one', async () => {
    const first = deferred<Transaction[]>();
    transactions.mockReturnValueOnce(first.promise);
    show();
    // Makes sure reload 1 has taken the deferred answer before the notifier starts reload 2.
    await waitFor(() => expect(transactions).toHaveBeenCalledTimes(1));
    transactions.mockResolvedValueOnce([]);
    act(() => AuthState.walletRefreshNotifier.raise());
    expect(await screen.findByText('No recent feed')).toBeInTheDocument();
    // Reload 1 answers last, with an entry, while the page is already at run 2. Its number no
    // longer matches, so the empty list of reload 2 has to stay.
    await act(async () => first.resolve([entry]));
    expect(screen.getByText('No recent feed')).toBeInTheDocument();
    expect(screen.queryByText('Salaire')).toBeNull();
  });

  it('keeps name, account number and chips when the profile fails, and writes a line without the request', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The same headers sit in the request config and in the response config, so a log that printed
    // either part of the error would contain the token.
    const headers = new AxiosHeaders({ Authorization: 'Bearer secret-token' });
    profile.mockRejectedValue(
      new AxiosError(
        'Request failed',
        'ERR_BAD_RESPONSE',
        { url: '/api/v1/auth/profile', headers },
        undefined,
        {
          status: 500,
          statusText: '',
          data: {},
          headers: {},
          config: { headers },
        },
      ),
    );
    show();
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith('❌ Refresh Error: HTTP 500 /api/v1/auth/profile'),
    );
    // The initial user info is still in place: the role is individual, and the empty flag and
    // country name leave nothing but blanks after the dot.
    expect(screen.getByText(/^Individual ·\s*$/)).toBeInTheDocument();
    expect(countryChip()).toHaveTextContent(/^Choose your country\s*$/);
    // A failed reload is written to the debug log only; no alert is raised for the user.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(debug.mock.calls.flat().join(' ')).not.toContain('secret-token');
  });
});

describe('refreshFailureText', () => {
  it('names the path without ids', () => {
    // The error carries no response, so its kind reads 'network' instead of an HTTP status, and
    // the wallet's segment of the path is replaced by ':id'.
    const e = new AxiosError('x', 'ERR_NETWORK', {
      url: '/api/v1/wallet/wal_12345678/balance',
      headers: new AxiosHeaders(),
    });
    expect(refreshFailureText(e)).toBe('network /api/v1/wallet/:id/balance');
  });
});

const PUSH_OPTIONS = {
  apiKey: 'k',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  projectId: 'p',
  storageBucket: 'p.appspot.com',
};

describe('DashboardPage header, account and actions', () => {
  it('holds the account number in its QR once the profile is read, a fixed text before', async () => {
    const read = deferred<Record<string, unknown>>();
    profile.mockReturnValue(read.promise);
    show();
    // A function, not a stored element, so that each expectation looks the image up afresh after a
    // redraw.
    const qr = () => screen.getByRole('img', { name: 'My code' });
    // Until the profile is read the account number is only a dash, which is not something to
    // encode or copy: the QR holds a fixed text and the copy button is disabled.
    expect(qr()).toHaveAttribute('data-qr-value', 'QEL-WALLET');
    expect(screen.getByRole('button', { name: 'Copier' })).toBeDisabled();
    await act(async () => read.resolve({ firstName: 'Amélie', dozaS: 'S701' }));
    expect(qr()).toHaveAttribute('data-qr-value', 'S701');
    expect(screen.getByRole('heading', { name: 'Welcome, Amélie' })).toBeInTheDocument();
  });

  it('reads an account number sent as a JSON number as its digits', async () => {
    // The number 701 has to come out as the string '701', and count as a real account number that
    // enables the copy button.
    profile.mockResolvedValue({ firstName: 'Amélie', dozaS: 701 });
    show();
    const qr = () => screen.getByRole('img', { name: 'My code' });
    await waitFor(() => expect(qr()).toHaveAttribute('data-qr-value', '701'));
    expect(screen.getByRole('button', { name: 'Copier' })).toBeEnabled();
  });

  // The market action shows the sum of the two counters: 3 + 2 gives 5, a sum of 0 draws no badge
  // at all, and 120 is capped to '99+'.
  it.each([
    [3, 2, '5'],
    [0, 0, null],
    [120, 0, '99+'],
  ])(
    'shows %i new shop orders and %i finished purchases as %s on the market action',
    async (shop, buyer, text) => {
      show();
      // Writing to the stores inside act lets the subscribed tile redraw before the badge is read.
      act(() => {
        MerchantOrdersBadgeService.instance.store.setState({ count: shop });
        BuyerOrdersBadgeService.instance.store.setState({ count: buyer });
      });
      const market = screen.getByRole('button', { name: /Market/ });
      const badge = market.querySelector('[data-qel="count-badge"]');
      if (text === null) expect(badge).toBeNull();
      else expect(badge).toHaveTextContent(text);
    },
  );

  it('signs out only once the dialog is confirmed', async () => {
    const out = vi.spyOn(signOutModule, 'signOut').mockResolvedValue();
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    // The dialog's code loads on first use.
    await userEvent.click(await screen.findByText('Cancel', { selector: 'button' }, { timeout: 10_000 }));
    // The first dialog must be gone before the button is pressed again, otherwise the later
    // findByRole could return the one that is closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(out).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByRole('dialog');
    // Searched within the dialog because the page's own button is also called 'Log out'.
    await userEvent.click(within(dialog).getByText('Log out', { selector: 'button' }));
    await waitFor(() => expect(out).toHaveBeenCalledTimes(1));
  });
});

describe('DashboardPage bell', () => {
  let push: FakePushPlatform;
  let register: MockInstance<NotificationsService['registerDevice']>;
  let unregister: MockInstance<NotificationsService['unregisterDevice']>;

  beforeEach(async () => {
    push = useFakePushPlatform();
    // The page's bell code returns early while firebaseReady is false, so initialisation has to
    // finish before a test renders.
    await initializeFirebase(PUSH_OPTIONS);
    register = vi.spyOn(NotificationsService.prototype, 'registerDevice').mockResolvedValue();
    unregister = vi.spyOn(NotificationsService.prototype, 'unregisterDevice').mockResolvedValue();
  });

  const bell = () => screen.getByRole('button', { name: 'Notifications' });

  it('is on when the device has a token, and turning it off forgets the device', async () => {
    show();
    // The bell starts off and turns on when the token check made at mount answers. Clicking
    // earlier would take the branch that turns notifications on.
    await waitFor(() => expect(bell()).toHaveAttribute('aria-pressed', 'true'));
    await userEvent.click(bell());
    expect(await screen.findByText('Notifications désactivées')).toBeInTheDocument();
    expect(unregister).toHaveBeenCalledWith('fake-device-token');
    expect(bell()).toHaveAttribute('aria-pressed', 'false');
  });

  it('turning it on asks the permission, then registers the device', async () => {
    push.token = null;
    show();
    // The check at mount must have asked for its token, and got null, before one is supplied.
    // Otherwise it could read 'tok-2', turn the bell on, and make the click an unregistration.
    await waitFor(() => expect(push.calls).toContain('getToken'));
    push.token = 'tok-2';
    await userEvent.click(bell());
    expect(await screen.findByText('Notifications activées')).toBeInTheDocument();
    expect(push.calls).toContain('requestPermission');
    expect(register).toHaveBeenCalledWith('tok-2');
    expect(bell()).toHaveAttribute('aria-pressed', 'true');
  });

  // Anything other than 'granted' stops the toggle, so a dismissed question ('default') ends the
  // same way as a refusal.
  it.each(['denied', 'default'] as const)(
    'a permission answered %s asks nothing and shows nothing',
    async (answer) => {
      push.token = null;
      push.permission = answer;
      show();
      await waitFor(() => expect(push.calls).toContain('getToken'));
      // With a token now available, the permission answer is the only thing left that can prevent
      // the registration.
      push.token = 'tok-3';
      await userEvent.click(bell());
      await waitFor(() => expect(push.calls).toContain('requestPermission'));
      expect(register).not.toHaveBeenCalled();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('status')).toBeNull();
      expect(bell()).toHaveAttribute('aria-pressed', 'false');
    },
  );

  it('keeps its state and logs the kind only when the server refuses', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The message repeats the device token on purpose: the log must name the error's kind,
    // TypeError, and leave its message out.
    unregister.mockRejectedValue(new TypeError('boom fake-device-token'));
    show();
    await waitFor(() => expect(bell()).toHaveAttribute('aria-pressed', 'true'));
    await userEvent.click(bell());
    // A bound for a loaded machine, not a speed requirement.
    await waitFor(() => expect(debug).toHaveBeenCalledWith('❌ Notif Error: TypeError'), { timeout: 5000 });
    // The page changes the bell only after the server call succeeds, so a rejected unregistration
    // leaves it on.
    expect(bell()).toHaveAttribute('aria-pressed', 'true');
    expect(debug.mock.calls.flat().join(' ')).not.toContain('fake-device-token');
  });
});
