/*
 * Drives CardTab as a user would, typing an amount and confirming, against a mocked start endpoint
 * whose answer each test picks. The answer decides the path: a provider address opens in a frame,
 * an address on the app's own origin opens in a window, and a body without a usable address ends
 * in an alert. A test registers its answer before paying, because the click sends the request at
 * once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/AppLocalizations.ts';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { closePaymentPage } from '../../platform/paymentBrowser.tsx';
import { mockApiServer, TEST_ORIGIN } from '../../services/authTestKit.ts';
import { WalletSyncService } from '../../services/WalletSyncService.ts';
import { putSession } from '../../services/walletTestKit.ts';
import { CardTab } from './CardTab.tsx';

const { server } = mockApiServer();
const l = lookupAppLocalizations('en');
// Loopback, which the card page origins of a test build name, and not the page's own origin.
const PROVIDER = 'http://127.0.0.1:9999/pay?payment=1';

function startAnswers(body: Record<string, string>): void {
  server.use(http.post(`${TEST_ORIGIN}/api/v1/psp/cashin/init`, () => HttpResponse.json(body)));
}

/**
 * Resolves once the click is handled, not once the answer is in, so the tests wait for what they
 * expect next. The amount has to be positive, as the button has no handler at zero.
 */
async function pay(): Promise<void> {
  render(
    <AppLocalizationsProvider locale="en">
      <CardTab l10n={l} profile={{ walletId: 'w-1', email: 'a@b.fr' }} />
    </AppLocalizationsProvider>,
  );
  await userEvent.type(screen.getByRole('textbox', { name: 'AMOUNT' }), '10');
  await userEvent.click(screen.getByRole('button', { name: l.cashInConfirmPayment.toUpperCase() }));
}

/** The frame now shows `href`, and has loaded it. */
function frameLoads(href: string): void {
  const frame = screen.getByTitle(l.cashInSecurePayment);
  // The own property hides the built-in contentWindow. It must be configurable, since one test
  // calls this twice on the same frame and the second definition would otherwise throw.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => ({ location: { href } }) });
  fireEvent.load(frame);
}

describe('CardTab', () => {
  beforeEach(() => {
    putSession({ walletId: 'w-1' });
    vi.spyOn(WalletSyncService, 'refresh').mockResolvedValue(null);
    // Vitest runs the returned function after each test, so a page left open does not reach the
    // next one.
    return () => closePaymentPage();
  });

  it('recognises the return page on the API origin, another origin than the page', async () => {
    startAnswers({ paymentUrl: PROVIDER });
    await pay();
    const frame = await screen.findByTitle(l.cashInSecurePayment);
    // PROVIDER already carries a query, so the language is added as a further parameter; an
    // address without a query gets a question mark instead.
    expect(frame.getAttribute('src')).toBe(`${PROVIDER}&lang=en`);
    frameLoads('https://psp.example/3ds');
    expect(screen.queryByText(l.cashInSuccessTitle.toUpperCase())).toBeNull();
    frameLoads(`${TEST_ORIGIN}/stub-psp/payment-success`);
    expect(await screen.findByText(l.cashInSuccessTitle.toUpperCase())).toBeTruthy();
  });

  it.each([
    ['no payment address', {}],
    ['an empty payment address', { paymentUrl: '' }],
  ])('shows the server error text for %s', async (_name, body) => {
    startAnswers(body);
    await pay();
    expect((await screen.findByRole('alert')).textContent).toBe(l.cashInServerError);
  });

  it("opens a page of the app's own origin in a window, never in a frame", async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    startAnswers({ paymentUrl: `${window.location.origin}/pay` });
    await pay();
    await vi.waitFor(() =>
      expect(open).toHaveBeenCalledWith(`${window.location.origin}/pay?lang=en`, 'qel-payment', 'popup'),
    );
    // Checked after the window call was seen, so a screen still waiting for its answer cannot make
    // it pass.
    expect(screen.queryByTitle(l.cashInSecurePayment)).toBeNull();
  });
});
