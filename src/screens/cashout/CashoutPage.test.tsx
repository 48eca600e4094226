/*
 * Plays the withdrawal page through its visible controls with the cash-out service replaced. One
 * test answers two fee previews out of order, the other lets an agent withdrawal succeed without a
 * readable pickup code. Both start from the same signed-in wallet, balance and empty pending list.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { WalletBalance } from '../../models/WalletBalance.ts';
import { useFakePreferences } from '../../platform/preferences.ts';
import { CashoutService } from '../../services/CashoutService.ts';
import { WalletSyncService } from '../../services/WalletSyncService.ts';
import { putSession } from '../../services/walletTestKit.ts';
import { CashoutPage } from './CashoutPage.tsx';

beforeEach(() => {
  // The names matter: the page fills the beneficiary from them, and the form refuses to continue
  // with an empty one. Neither test types it.
  putSession({ walletId: 'w-1', firstName: 'Awa', lastName: 'Ndiaye' });
  useFakePreferences();
  // The function given to the reset and the cached record both carry 500, so a refresh does not
  // change the funds under the test.
  WalletSyncService.resetForTests(async () => new WalletBalance('w-1', 'QEL1', 500, 'EUR', 'ACTIVE'));
  WalletSyncService.updateCache(new WalletBalance('w-1', 'QEL1', 500, 'EUR', 'ACTIVE'));
  vi.spyOn(CashoutService, 'myRequests').mockResolvedValue([]);
});

describe('CashoutPage fee preview', () => {
  it('keeps the figures of the latest amount when previews answer in reverse order', async () => {
    // Resolvers are stored in call order: index 0 belongs to the amount 1, index 1 to the amount
    // 10.
    const answers: Array<(v: Record<string, unknown>) => void> = [];
    vi.spyOn(CashoutService, 'feesPreview').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    render(
      <AppLocalizationsProvider locale="en">
        <CashoutPage />
      </AppLocalizationsProvider>,
    );
    // Choosing the agent mode while the amount is still empty asks for no preview, which is why
    // exactly two calls are expected after the two digits.
    await userEvent.click(await screen.findByRole('button', { name: 'PRP' }));
    const amount = screen.getByRole('textbox', { name: 'AMOUNT TO RECEIVE (€)' });
    await userEvent.type(amount, '1');
    await userEvent.type(amount, '0');
    expect(answers).toHaveLength(2);
    // The answer for 10 comes first, then the late one for 1.
    await act(async () => answers[1]?.({ feeTotal: 0.5, totalDeduct: 10.5 }));
    // This answer belongs to an older run, so the page drops it and the summary keeps 10.50.
    await act(async () => answers[0]?.({ feeTotal: 400, totalDeduct: 401 }));
    await userEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(await screen.findByText('10.50 €')).toBeInTheDocument();
    expect(screen.getByText('+ 0,50 €')).toBeInTheDocument();
  });
});

describe('CashoutPage agent withdrawal answer', () => {
  it('without a pickup code: the request was made, its code is unreadable, and the pending list shows it', async () => {
    vi.spyOn(CashoutService, 'feesPreview').mockResolvedValue({ feeTotal: 1.5, totalDeduct: 51.5 });
    // The call resolves, so the request counts as made, but the empty answer holds no pickupCode.
    const request = vi.spyOn(CashoutService, 'requestPrpCashout').mockResolvedValue({});
    const pending = {
      id: 'CO1',
      status: 'REQUESTED',
      pickupCode: 'PK4821',
      amountNet: 50,
      totalDeducted: 51.5,
    };
    // The first list is loaded when the page opens, the second after the request; only the second
    // contains the new withdrawal.
    const lists = vi
      .mocked(CashoutService.myRequests)
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([pending]);
    render(
      <AppLocalizationsProvider locale="en">
        <CashoutPage />
      </AppLocalizationsProvider>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'PRP' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'AMOUNT TO RECEIVE (€)' }), '50');
    await userEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    await userEvent.click(await screen.findByRole('button', { name: 'VALIDATE WITHDRAWAL' }));
    expect(
      await screen.findByText(
        'Your withdrawal request was made, but its code could not be read. It is shown in your pending withdrawals.',
      ),
    ).toBeInTheDocument();
    expect(request).toHaveBeenCalledTimes(1);
    expect(lists).toHaveBeenCalledTimes(2);
    expect(await screen.findByText(/PK4821/)).toBeInTheDocument();
    // The result step must not appear, as it would have no code to show.
    expect(screen.queryByText('REQUEST REGISTERED')).toBeNull();
    expect(screen.queryByText(/to receive 50,00 €/)).toBeNull();
  });
});
