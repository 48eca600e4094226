/*
 * Tests CouponPage through its rendered screen, with msw answering the HTTP calls and
 * WalletSyncService fed by hand. The outer setup stores a session, makes balance refreshes hang
 * and registers default coupon answers; individual tests then override an answer or publish a
 * balance before acting as a user. Two variables are shared with the handlers: a log of check and
 * redeem calls, and a function producing the answer to a check. Both are set anew before each
 * test, so no test sees another's state.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config.ts';
import { WalletBalance } from '../../models/WalletBalance.ts';
import { WalletSyncService } from '../../services/WalletSyncService.ts';
import { putSession } from '../../services/walletTestKit.ts';
import { held, renderScreen } from '../auth/forgotPin/testKit.tsx';
import { CouponPage } from './CouponPage.tsx';

const server = setupServer();
// A request without a handler is reported as an error, so a new call made by the page has to be
// given an answer here first.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const api = (path: string) => `${config.apiOrigin}${path}`;
/**
 * The names of the check and redeem calls in the order they arrived; purchases and list loads are
 * not logged.
 */
let requests: string[];
/**
 * Read by the handler at request time, so a test may replace it any time before the check is sent.
 */
let validateAnswer: () => Promise<Response> | Response;

// Runs before the setup of a nested describe, which can therefore replace what is prepared here.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  putSession({ walletId: 'wal-me', dozaT: 'QEL100201' });
  // The page's own refreshes never answer: the test publishes the balances itself.
  WalletSyncService.resetForTests(() => new Promise(() => {}));
  requests = [];
  validateAnswer = () => HttpResponse.json({ code: 'QEL20-ABCDEFGH-00000020', amount: 20, status: 'ACTIVE' });
  // These handlers have to be registered before each test because the reset after each test
  // removes everything added with use.
  server.use(
    http.get(api('/api/v1/prepaid-coupons/my'), () => HttpResponse.json([])),
    http.get(api('/api/v1/prepaid-coupons/validate/:code'), () => {
      requests.push('validate');
      return validateAnswer();
    }),
    http.post(api('/api/v1/prepaid-coupons/redeem'), () => {
      requests.push('redeem');
      return HttpResponse.json({ creditedAmount: 20 });
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  WalletSyncService.resetForTests();
});

/**
 * Wrapped in act so that the page has rendered the new balance, and run its effects, before the
 * next assertion.
 */
const publishBalance = (euros: number) =>
  act(() => WalletSyncService.updateCache(new WalletBalance('wal-me', 'QEL100201', euros, 'EUR', 'ACTIVE')));
/**
 * The pattern is open at its end, so it finds a tile both as "20,00 €" and as "20,00 €,
 * Insufficient balance".
 */
const tile = (euros: number) => screen.getByRole('button', { name: new RegExp(`^${euros},00 €`) });
/**
 * Both labels belong to the same button: its text changes while a request runs.
 */
const buy = () => screen.getByRole('button', { name: /^(Buy coupon|Processing…)$/ });

describe('coupon values', () => {
  it('are all out of reach, and buying disabled, while no balance is known', () => {
    renderScreen(<CouponPage />);
    for (const euros of [10, 20, 50, 100]) {
      expect(tile(euros)).toHaveAccessibleName(`${euros},00 €, Insufficient balance`);
    }
    expect(buy()).toBeDisabled();
  });

  // The edge is equality: against a choice of 20 €, a balance of 20 keeps it, while 19.99 is one
  // cent short and clears it.
  it.each([
    [15, false],
    [20, true],
    [19.99, false],
  ])('a new balance of %d € after choosing 20 keeps the choice: %s', async (balance, kept) => {
    const user = userEvent.setup();
    renderScreen(<CouponPage />);
    // 30 € makes the 20 € tile affordable; without a balance the click would be refused and
    // nothing chosen.
    publishBalance(30);
    await user.click(tile(20));
    expect(tile(20)).toHaveAttribute('aria-pressed', 'true');
    publishBalance(balance);
    expect(tile(20)).toHaveAttribute('aria-pressed', String(kept));
    expect(buy()).toHaveProperty('disabled', !kept);
  });
});

describe('one request at a time', () => {
  it('the keyboard submit starts no check while a redemption or a check runs', async () => {
    // The answer to the check is held back until the test releases it, which keeps the page in its
    // busy state for the assertions between.
    const gate = held<Response>();
    validateAnswer = () => gate.promise;
    const user = userEvent.setup();
    renderScreen(<CouponPage />);
    await user.click(screen.getByRole('tab', { name: 'Redeem' }));
    const field = screen.getByRole('textbox', { name: 'Enter your coupon code' });
    await user.type(field, 'QEL20-ABCDEFGH-00000020{Enter}');
    await waitFor(() => expect(requests).toEqual(['validate']));
    // The verify button is disabled by now, but the field still takes Enter; these presses reach
    // the page's own lock, which has to drop them.
    await user.type(field, '{Enter}{Enter}');
    // The credit button shows its progress text during a mere check, because both actions share
    // one busy flag.
    expect(screen.getByRole('button', { name: 'Crediting…' })).toBeDisabled();
    await act(async () => gate.release(HttpResponse.json({ amount: 20 })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Credit my wallet' })).toBeEnabled());
    // Still a single entry after the release: the dropped presses were not queued for later
    // either.
    expect(requests).toEqual(['validate']);
  });
});

describe('answers whose figures cannot be read', () => {
  beforeEach(() => {
    // Replaces the hanging refresh of the outer setup. A purchase or redemption awaits a refresh
    // before it reads the answer, so with the hanging one these tests would never reach their
    // message.
    WalletSyncService.resetForTests(
      async () => new WalletBalance('wal-me', 'QEL100201', 30, 'EUR', 'ACTIVE'),
    );
  });

  // No code, a code that is not a string, and a code of blanks only: all three end as an empty
  // code.
  it.each([[{}], [{ code: 42 }], [{ code: '  ' }]])(
    'a purchase answered %j says the code could not be read and reloads my coupons',
    async (answer) => {
      let listed = 0;
      // Handlers added later are matched first, so this list handler takes the place of the
      // default one and can count its calls.
      server.use(
        http.post(api('/api/v1/prepaid-coupons/purchase'), () => HttpResponse.json(answer)),
        http.get(api('/api/v1/prepaid-coupons/my'), () => {
          listed += 1;
          return HttpResponse.json([]);
        }),
      );
      const user = userEvent.setup();
      renderScreen(<CouponPage />);
      publishBalance(30);
      await user.click(tile(20));
      await user.click(buy());
      expect(
        await screen.findByText(
          'Your coupon was bought, but its code could not be read. It is shown in My coupons.',
        ),
      ).toBeInTheDocument();
      expect(document.querySelector('[data-qel="purchased-coupon"]')).toBeNull();
      // Two loads: one when the page opens and one after the purchase.
      await waitFor(() => expect(listed).toBe(2));
    },
  );

  // The figure is text, missing, or 1e308, which is a finite number, so a mere finiteness check
  // would let it through as an amount.
  it.each([[{ creditedAmount: 'beaucoup' }], [{}], [{ creditedAmount: 1e308 }]])(
    'a redemption answered %j shows the error text, never a credited figure',
    async (answer) => {
      server.use(http.post(api('/api/v1/prepaid-coupons/redeem'), () => HttpResponse.json(answer)));
      const user = userEvent.setup();
      renderScreen(<CouponPage />);
      await user.click(screen.getByRole('tab', { name: 'Redeem' }));
      await user.type(
        screen.getByRole('textbox', { name: 'Enter your coupon code' }),
        'QEL20-ABCDEFGH-00000020',
      );
      await user.click(screen.getByRole('button', { name: 'Verify code' }));
      await user.click(await screen.findByRole('button', { name: 'Credit my wallet' }));
      expect(await screen.findByText('An error occurred. Please try again.')).toBeInTheDocument();
      expect(screen.queryByText(/credited to your wallet/)).toBeNull();
    },
  );
});

describe('checking a code', () => {
  // The lower-case "redeemed" shows that the status is compared without regard to case.
  it.each([
    ['ACTIVE', 'Credit: 20,00 €', null],
    ['redeemed', null, 'This coupon has already been used.'],
    ['EXPIRED', null, 'This coupon has expired.'],
    ['CANCELLED', null, 'This coupon has been cancelled.'],
  ])('a coupon %s shows %s / %s', async (status, credit, refusal) => {
    validateAnswer = () => HttpResponse.json({ code: 'QEL20-ABCDEFGH-00000020', amount: 20, status });
    const user = userEvent.setup();
    renderScreen(<CouponPage />);
    await user.click(screen.getByRole('tab', { name: 'Redeem' }));
    await user.type(
      screen.getByRole('textbox', { name: 'Enter your coupon code' }),
      'QEL20-ABCDEFGH-00000020',
    );
    await user.click(screen.getByRole('button', { name: 'Verify code' }));
    await waitFor(() => expect(requests).toEqual(['validate']));
    if (credit) expect(await screen.findByText(credit)).toBeVisible();
    else expect(screen.queryByText(/^Credit:/)).toBeNull();
    if (refusal) expect(await screen.findByRole('alert')).toHaveTextContent(refusal);
  });

  it('a check that got no answer reads the network error, never the library words', async () => {
    // Makes the request fail at network level, so the page gets an error without any response.
    validateAnswer = () => HttpResponse.error();
    const user = userEvent.setup();
    renderScreen(<CouponPage />);
    await user.click(screen.getByRole('tab', { name: 'Redeem' }));
    await user.type(
      screen.getByRole('textbox', { name: 'Enter your coupon code' }),
      'QEL20-ABCDEFGH-00000020',
    );
    await user.click(screen.getByRole('button', { name: 'Verify code' }));
    // Anchored at both ends, so any extra wording around the page's own text would fail the test.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Network error$/);
  });
});
