/*
 * Checks which typed amounts are sent as a wish, and that the deposit list is polled only while an
 * address is held. The second test controls both the clock and the moment the address arrives,
 * which lets it count the list calls exactly.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { CryptoDepositAddress } from '../../models/CryptoDepositAddress.ts';
import { CryptoNetworkInfo } from '../../models/CryptoNetworkInfo.ts';
import { CryptoService } from '../../services/CryptoService.ts';
import { putSession } from '../../services/walletTestKit.ts';
import { CryptoRechargeTab, DEPOSIT_REFRESH_MS, expectedEurOf } from './CryptoRechargeTab.tsx';

afterEach(() => {
  vi.useRealTimers();
});

describe('expectedEurOf', () => {
  it.each([
    ['', undefined],
    ['0', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['50,5', 50.5],
    ['50,555', undefined],
  ])('%j sends %s', (text, expected) => {
    expect(expectedEurOf(text)).toBe(expected);
  });
});

describe('CryptoRechargeTab deposit refresh', () => {
  it('asks nothing on the ticks before an address is held, then once per tick', async () => {
    // Switched on before the render, so that the component's interval is created on the fake
    // clock.
    vi.useFakeTimers();
    putSession({ walletId: 'w-1' });
    // Receives the resolver of the pending address request, so the address comes only when the
    // test calls it.
    let giveAddress: (a: CryptoDepositAddress) => void = () => {};
    vi.spyOn(CryptoService.prototype, 'listNetworks').mockResolvedValue([
      new CryptoNetworkInfo('BTC', 'Bitcoin'),
    ]);
    vi.spyOn(CryptoService.prototype, 'createDepositAddress').mockImplementation(
      () => new Promise((r) => (giveAddress = r)),
    );
    const deposits = vi.spyOn(CryptoService.prototype, 'listDeposits').mockResolvedValue([]);
    render(
      <AppLocalizationsProvider locale="en">
        <CryptoRechargeTab />
      </AppLocalizationsProvider>,
    );
    // Three ticks pass while the address is still pending; act lets React apply the updates they
    // cause.
    await act(async () => vi.advanceTimersByTimeAsync(3 * DEPOSIT_REFRESH_MS));
    expect(deposits).not.toHaveBeenCalled();

    await act(async () =>
      giveAddress(new CryptoDepositAddress('Bitcoin', 'BTC', 'bc1q', 'REF', 2, 10, 0.004)),
    );
    // This one call comes from the arrival of the address, not from a tick.
    expect(deposits).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(2 * DEPOSIT_REFRESH_MS));
    // One call on arrival plus one for each of the two ticks.
    expect(deposits).toHaveBeenCalledTimes(3);
  });
});
