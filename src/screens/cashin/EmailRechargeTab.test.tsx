/*
 * Drives the e-mail top-up form with a request whose answer the test holds back, so that it can
 * look at the shared polling flag while the request is open and again after the tab has been
 * unmounted.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { WalletService } from '../../services/WalletService.ts';
import { WalletSyncService } from '../../services/WalletSyncService.ts';
import { putSession } from '../../services/walletTestKit.ts';
import { EmailRechargeTab } from './EmailRechargeTab.tsx';

describe('EmailRechargeTab', () => {
  it('pauses the balance poll for the request only, also when the tab is gone before the answer', async () => {
    putSession({ walletId: 'w-1' });
    // Holds the pending promise's resolver; calling it later plays the server's answer at a chosen
    // moment.
    let answer: (v: Record<string, unknown>) => void = () => {};
    vi.spyOn(WalletService.prototype, 'initiateEmailRecharge').mockImplementation(
      () => new Promise((r) => (answer = r)),
    );
    // The replacement only clears the flag, so the test can check both the call count and the flag
    // without starting a real poll.
    const resume = vi.spyOn(WalletSyncService, 'resumePolling').mockImplementation(() => {
      WalletSyncService.pausePolling = false;
    });
    const view = render(
      <AppLocalizationsProvider locale="en">
        <EmailRechargeTab />
      </AppLocalizationsProvider>,
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'EMAIL' }), 'a@b.fr');
    await userEvent.type(screen.getByRole('textbox', { name: 'PHONE' }), '+33600000000');
    // The decimal comma is deliberate: "20,5" has to reach the service as the number 20.5.
    await userEvent.type(screen.getByRole('textbox', { name: 'AMOUNT' }), '20,5');
    await userEvent.click(screen.getByRole('button', { name: 'EMAIL' }));
    expect(WalletSyncService.pausePolling).toBe(true);
    expect(WalletService.prototype.initiateEmailRecharge).toHaveBeenCalledWith(
      'a@b.fr',
      '+33600000000',
      20.5,
      {
        idempotencyKey: expect.any(String),
      },
    );
    // Unmounting comes before the answer, so the resume can only come from the request's own
    // completion.
    view.unmount();
    answer({});
    await vi.waitFor(() => expect(resume).toHaveBeenCalledTimes(1));
    expect(WalletSyncService.pausePolling).toBe(false);
  });
});
