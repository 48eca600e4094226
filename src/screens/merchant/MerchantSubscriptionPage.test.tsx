/*
 * Checks the subscription page against a mocked server: how status answers are displayed, how
 * expiry values read, and what happens when a reload fails or the page closes during a
 * subscription. The tests look at visible text and roles, and also at the service's cached state
 * and the recorded requests.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../app/config.ts';
import { hideQelMessage, QelMessageHost } from '../../components/showQelMessage.tsx';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { MerchantSubscriptionService } from '../../services/MerchantSubscriptionService.ts';
import { json, recorder, signedInServer } from '../../services/marketplaceTestKit.ts';
import { MerchantSubscriptionPage, subscriptionExpiry } from './MerchantSubscriptionPage.tsx';

const server = signedInServer('USER,MERCHANT');
const ME = 'GET /api/v1/merchant-subscriptions/me';
const SUBSCRIBE = 'POST /api/v1/merchant-subscriptions/subscribe';

// The service caches the subscription outside the component, so one test's activation would
// otherwise show in the next; a leftover message could likewise satisfy a text query.
beforeEach(() => {
  MerchantSubscriptionService.resetForTests();
  hideQelMessage();
});

/**
 * The locale is fixed because the tests match English text. The message host is rendered too,
 * since the success message appears there and not in the page.
 */
function showPage() {
  return render(
    <AppLocalizationsProvider locale="en">
      <MerchantSubscriptionPage />
      <QelMessageHost />
    </AppLocalizationsProvider>,
  );
}

describe('MerchantSubscriptionPage', () => {
  // Columns are the server's answer, whether the plan is active, and whether an expiry line shows.
  // The last row is active, but its current is a string, not an object, so there is no expiry to
  // read.
  it.each([
    [{ merchantSubscriptionActive: true }, true, false],
    [{ freeAnnouncements: 'true' }, false, false],
    [{ current: { status: 'ACTIVE', expiresAt: '2026-03-05T10:00:00Z' } }, true, true],
    [{ merchantSubscriptionActive: true, current: 'ACTIVE' }, true, false],
  ])('%j: active %s, expiry line %s', async (status, active, expiry) => {
    recorder(server).on(ME, json(status));
    showPage();
    expect(await screen.findByText(active ? 'Subscription active' : 'Merchant plan')).toBeVisible();
    expect(screen.queryByText('Your merchant benefits are active.') !== null).toBe(active);
    // The subscribe button must be absent exactly when the plan is active.
    expect(screen.queryByRole('button', { name: 'SUBSCRIBE — €15' }) === null).toBe(active);
    expect(screen.queryByText(/^Expires on /) !== null).toBe(expiry);
    // 10:00 UTC falls on 5 March for local offsets from UTC-10 to UTC+13, so the expected day
    // holds across that range.
    if (expiry) expect(screen.getByText('Expires on 05/03/2026')).toBeVisible();
  });

  it.each([
    ['2026-03-05T10:00:00', '05/03/2026'],
    ['x', '—'],
    [undefined, '—'],
  ])('the expiry %j reads %s', (value, text) => {
    expect(subscriptionExpiry(value)).toBe(text);
  });

  it('a read failing after a subscription still shows the plan active', async () => {
    // The first read says inactive and the reload after subscribing fails. The page's status still
    // holds the first answer, so the active plan expected below has to come from what the service
    // remembers.
    recorder(server)
      .on(ME, json({ merchantSubscriptionActive: false }), json({}, 500))
      .on(SUBSCRIBE, json({ merchantSubscriptionActive: true }));
    showPage();
    await userEvent.click(await screen.findByRole('button', { name: 'SUBSCRIBE — €15' }));
    expect(await screen.findByText('Subscription activated — 3 months')).toBeVisible();
    expect(await screen.findByRole('alert')).toHaveTextContent('Erreur abonnement');
    expect(screen.getByText('Subscription active')).toBeVisible();
  });

  it('closed while subscribing: no message and nothing loaded', async () => {
    // Receives the promise's resolver, so the test decides when the subscription is answered:
    // here, after the page has gone.
    let answer: (r: Response) => void = () => {};
    const api = recorder(server).on(ME, json({}));
    server.use(
      http.post(
        `${config.apiOrigin}/api/v1/merchant-subscriptions/subscribe`,
        () => new Promise<Response>((resolve) => (answer = resolve)),
      ),
    );
    const page = showPage();
    await userEvent.click(await screen.findByRole('button', { name: 'SUBSCRIBE — €15' }));
    const reads = api.seen.length;
    page.unmount();
    answer(HttpResponse.json({ merchantSubscriptionActive: true }));
    // The first host was unmounted with the page. Without a new one, no message could appear and
    // the check below would prove nothing.
    render(
      <AppLocalizationsProvider locale="en">
        <QelMessageHost />
      </AppLocalizationsProvider>,
    );
    // Waits until the service has handled the late answer; checking earlier would pass before
    // anything could go wrong.
    await waitFor(() => expect(MerchantSubscriptionService.cachedSubscriptionActive).toBe(true));
    expect(screen.queryByText('Subscription activated — 3 months')).toBeNull();
    expect(api.seen.length).toBe(reads);
  });
});
