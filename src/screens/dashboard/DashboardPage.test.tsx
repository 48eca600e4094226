import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { Transaction } from '../../models/Transaction.ts';
import { WalletBalance } from '../../models/WalletBalance.ts';
import { useFakePreferences } from '../../platform/preferences.ts';
import { AuthState } from '../../services/AuthState.ts';
import { BuyerOrdersBadgeService } from '../../services/BuyerOrdersBadgeService.ts';
import { MerchantOrdersBadgeService } from '../../services/MerchantOrdersBadgeService.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { PushMessagingService } from '../../services/PushMessagingService.ts';
import { WalletService } from '../../services/WalletService.ts';
import { WalletSyncService } from '../../services/WalletSyncService.ts';
import { QELTheme } from '../../theme/QELTheme.ts';
import { DashboardPage, refreshFailureText } from './DashboardPage.tsx';

const NNBSP = '\u202F';
const entry = Transaction.fromJson({ id: 't1', amount: 12, entryType: 'CREDIT', description: 'Salaire' });

function deferred<T>() {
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

beforeEach(() => {
  useFakePreferences();
  WalletSyncService.resetForTests();
  profile = vi.spyOn(ProfileService, 'getProfile').mockResolvedValue({ firstName: 'Amélie', dozaS: 'S701' });
  roles = vi.spyOn(AuthState, 'getRoles').mockResolvedValue(['USER']);
  refresh = vi
    .spyOn(WalletSyncService, 'refresh')
    .mockResolvedValue(new WalletBalance('w', 'T', 1250.5, 'EUR', 'ACTIVE'));
  transactions = vi.spyOn(WalletService.prototype, 'getTransactions').mockResolvedValue([entry]);
  vi.spyOn(MerchantOrdersBadgeService.instance, 'refresh').mockResolvedValue();
  vi.spyOn(BuyerOrdersBadgeService.instance, 'refresh').mockResolvedValue();
  vi.spyOn(PushMessagingService, 'syncDeviceRegistration').mockResolvedValue();
});

function show() {
  return render(
    <AppLocalizationsProvider locale="en">
      <ThemeProvider theme={QELTheme.dark}>
        <DashboardPage />
      </ThemeProvider>
    </AppLocalizationsProvider>,
  );
}

const card = () => screen.queryByRole('region', { name: 'Balance' });
const balancePlaceholder = () => document.querySelector('[data-placeholder="balance-placeholder"]');
const recentPlaceholder = () => document.querySelector('[data-qel="recent-placeholder"]');
const amount = () => card()?.querySelector('[data-qel="balance-amount"]')?.textContent;
const countryChip = () => within(card() as HTMLElement).getByRole('button', { name: /^Choose your country/ });

describe('DashboardPage role and country', () => {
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

  it.each([
    [{ country: 'GB' }, '🇬🇧 Royaume-Un…', 'Royaume-Uni'],
    [{ countryCode: 'LU', country: 'GB' }, '🇱🇺 Luxembourg', 'Luxembourg'],
    [{}, '🇫🇷 France', 'France'],
    [{ country: 'fr' }, '🇫🇷 France', 'France'],
    [{ country: 'ZZ' }, '🇫🇷 France', 'France'],
  ])('the profile %j gives the chip %s', async (fields, chip, name) => {
    profile.mockResolvedValue({ firstName: 'A', ...fields });
    show();
    expect(await screen.findByText(new RegExp(`· \\S+ ${name}$`))).toBeInTheDocument();
    expect(countryChip()).toHaveTextContent(chip);
  });
});

describe('DashboardPage loading', () => {
  it('shows a balance already held at once, while the list shows its placeholder', async () => {
    WalletSyncService.updateCache(new WalletBalance('w', 'T', 80, 'EUR', 'ACTIVE'));
    const list = deferred<Transaction[]>();
    transactions.mockReturnValue(list.promise);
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
    await waitFor(() => expect(amount()).toBe(`1${NNBSP}250,50€`));
    expect(recentPlaceholder()).toBeNull();
    const again = deferred<Transaction[]>();
    transactions.mockReturnValue(again.promise);
    const slow = deferred<WalletBalance | null>();
    refresh.mockReturnValue(slow.promise);
    act(() => AuthState.notifyWalletChanged());
    expect(balancePlaceholder()).not.toBeNull();
    expect(recentPlaceholder()).not.toBeNull();
    await act(async () => {
      again.resolve([]);
      slow.resolve(null);
    });
    await waitFor(() => expect(balancePlaceholder()).toBeNull());
    expect(recentPlaceholder()).toBeNull();
    expect(screen.getByText('No recent feed')).toBeInTheDocument();
  });

  it('shows a dash when the balance fails with nothing held', async () => {
    refresh.mockResolvedValue(null);
    show();
    await waitFor(() => expect(amount()).toBe('—'));
    expect(card()?.querySelector('[data-qel="balance-approx"]')).toHaveTextContent('≈ — EUR');
  });

  it('applies only the latest reload: a slow earlier answer never replaces a newer one', async () => {
    const first = deferred<Transaction[]>();
    transactions.mockReturnValueOnce(first.promise);
    show();
    await waitFor(() => expect(transactions).toHaveBeenCalledTimes(1));
    transactions.mockResolvedValueOnce([]);
    act(() => AuthState.walletRefreshNotifier.raise());
    expect(await screen.findByText('No recent feed')).toBeInTheDocument();
    await act(async () => first.resolve([entry]));
    expect(screen.getByText('No recent feed')).toBeInTheDocument();
    expect(screen.queryByText('Salaire')).toBeNull();
  });

  it('keeps name, account number and chips when the profile fails, and writes a line without the request', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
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
    expect(screen.getByText(/^Individual ·\s*$/)).toBeInTheDocument();
    expect(countryChip()).toHaveTextContent(/^Choose your country\s*$/);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(debug.mock.calls.flat().join(' ')).not.toContain('secret-token');
  });
});

describe('refreshFailureText', () => {
  it('names the path without ids', () => {
    const e = new AxiosError('x', 'ERR_NETWORK', {
      url: '/api/v1/wallet/wal_12345678/balance',
      headers: new AxiosHeaders(),
    });
    expect(refreshFailureText(e)).toBe('network /api/v1/wallet/:id/balance');
  });
});
