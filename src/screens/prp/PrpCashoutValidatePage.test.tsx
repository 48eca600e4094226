/*
 * Checks that the payout page ignores service answers arriving after it was closed. Each test
 * holds a service promise open, unmounts the page, settles the promise and then looks for a call
 * that handling the answer would have made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { CashoutService } from '../../services/CashoutService.ts';
import { MoneyFormat } from '../../utils/MoneyFormat.ts';
import { PrpCashoutValidatePage } from './PrpCashoutValidatePage.tsx';

const LOOKUP = {
  request: { pickupCode: 'QEL4DEMO', amountNet: 40, currency: 'EUR', beneficiaryName: 'Amélie Laurent' },
  client: { fullName: 'Amélie Laurent' },
};

// The spies replace static methods shared by the tests, so they are put back after each one.
afterEach(() => vi.restoreAllMocks());

function showPage() {
  return render(
    <AppLocalizationsProvider locale="en">
      <PrpCashoutValidatePage />
    </AppLocalizationsProvider>,
  );
}

function verify(code: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'CLIENT CODE' }), { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: 'VERIFY CODE' }));
}

describe('PrpCashoutValidatePage after the screen was left', () => {
  it('ignores a lookup failure that comes late', async () => {
    // Receives the promise's reject function, letting the test choose when the lookup fails.
    let fail: (e: unknown) => void = () => {};
    vi.spyOn(CashoutService, 'lookupByCode').mockReturnValue(new Promise((_r, reject) => (fail = reject)));
    const parseError = vi.spyOn(CashoutService, 'parseError');
    const page = showPage();
    verify('QEL4DEMO');
    page.unmount();
    // Awaiting act lets the page's pending handlers run before the check below.
    await act(async () => fail(new Error('late')));
    expect(parseError).not.toHaveBeenCalled();
  });

  it('ignores a payout answer that comes late', async () => {
    vi.spyOn(CashoutService, 'lookupByCode').mockResolvedValue(LOOKUP);
    let done: (v: Record<string, unknown>) => void = () => {};
    vi.spyOn(CashoutService, 'completeByPickupCode').mockReturnValue(new Promise((r) => (done = r)));
    const page = showPage();
    verify('QEL4DEMO');
    // The button is awaited because it appears once the lookup has resolved.
    fireEvent.click(await screen.findByRole('button', { name: 'VALIDATE AND GIVE CASH' }));
    expect(CashoutService.completeByPickupCode).toHaveBeenCalledTimes(1);
    page.unmount();
    // Installed after the unmount, so amounts formatted while the page was open do not count.
    const amount = vi.spyOn(MoneyFormat, 'amount');
    await act(async () => done({ amountNet: 40 }));
    // The success message of a closed screen is never written.
    expect(amount).not.toHaveBeenCalled();
  });
});
