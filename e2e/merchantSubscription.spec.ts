/*
 * Drives the merchant subscription page in a browser against a stub server, then checks both what
 * the page shows and what the server recorded. Tests start by signing in a seeded account, and
 * most go through openSubscription, which hands back the page object once the plan card is
 * visible. Faults put on the stub delay, refuse or lose the answer to a request, so they have to
 * be in place before the click or page load they should hit. The request log then shows how many
 * calls were sent and with which key, and the stub's wallet state shows what was charged.
 */
import { expect, NO_ANSWER, type Page, type StubControl, test } from './fixtures.ts';
import { DashboardPage } from './pages/DashboardPage.ts';
import { LoginPage, openInApp } from './pages/LoginPage.ts';
import { MerchantSubscriptionPage } from './pages/MerchantSubscriptionPage.ts';
import { DEMO, signInAs } from './pages/signInAs.ts';

const SUBSCRIBE = '/api/v1/merchant-subscriptions/subscribe';
const ME = '/api/v1/merchant-subscriptions/me';

const calls = async (stub: StubControl, method: string, path: string) =>
  (await stub.requests()).filter((r) => r.method === method && r.path === path);
/**
 * Reads the wallet straight from the stub's state, not from the page. A missing wallet gives NaN,
 * which fails a toBeCloseTo check instead of passing as a zero balance.
 */
const balanceOf = (stub: StubControl, seedKey: string) =>
  stub.server.state.wallets.get(stub.server.state.seed(seedKey).walletId)?.balance ?? Number.NaN;
const clearFaults = async (stub: StubControl) => {
  await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });
};

async function openSubscription(page: Page, who: 'merchant' | 'merchantNew' = 'merchant') {
  await signInAs(page, who);
  const subscription = new MerchantSubscriptionPage(page);
  await subscription.open();
  await expect(subscription.planCard()).toBeVisible();
  return subscription;
}

test.describe('merchant subscription', () => {
  test('the plan, one keyed subscription for a double tap, then the active plan', async ({ page, stub }) => {
    const before = balanceOf(stub, 'merchant');
    const subscription = await openSubscription(page);
    await expect(subscription.planCard()).toContainText('Merchant plan');
    await expect(subscription.planCard()).toContainText('15 € / 3 mois');
    for (const text of [
      'Included benefits',
      'Free announcement publishing',
      'PRP cash withdrawals with no commission (0%)',
    ]) {
      await expect(page.getByText(text)).toBeVisible();
    }
    // Counted after the page has opened, so the later comparison covers just the status read that
    // follows the subscription.
    const reads = (await calls(stub, 'GET', ME)).length;
    // The two-second delay keeps the first request pending while the second click of the double
    // tap lands.
    await stub.fault({ path: SUBSCRIBE, method: 'POST', delayMs: 2000 });
    await subscription.subscribe().dblclick();
    await expect(page.getByText('Subscription activated — 3 months')).toBeVisible();
    await expect(subscription.planCard()).toContainText('Subscription active');
    const posts = await calls(stub, 'POST', SUBSCRIBE);
    // One comparison settles two things: a single POST was sent, and its body was an empty object.
    expect(posts.map((p) => p.body)).toEqual([{}]);
    expect(posts[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect((await calls(stub, 'GET', ME)).length).toBe(reads + 1);

    // Asks the server for the expiry date with the page's own authorization header. It comes after
    // the count of status reads, which this extra GET could otherwise disturb.
    const sub = (await (
      await fetch(`${stub.url}${ME}`, { headers: { authorization: String(posts[0]?.headers.authorization) } })
    ).json()) as {
      current: { expiresAt: string };
    };
    const expires = new Date(sub.current.expiresAt);
    // getMonth counts from zero, hence the + 1: 5 March 2026 becomes 05/03/2026. The day is taken
    // in the time zone of the test process.
    const day = `${String(expires.getDate()).padStart(2, '0')}/${String(expires.getMonth() + 1).padStart(2, '0')}/${expires.getFullYear()}`;
    await expect(subscription.planCard()).toContainText(`Expires on ${day}`);
    await expect(page.getByText('Your merchant benefits are active.')).toBeVisible();
    await expect(subscription.subscribe()).toHaveCount(0);
    // A second charge would leave before - 30, so this also proves that the double tap was paid
    // for once.
    expect(balanceOf(stub, 'merchant')).toBeCloseTo(before - 15, 2);
  });

  test('refusals under the benefits, the button usable again, no floating message', async ({
    page,
    stub,
  }) => {
    const subscription = await openSubscription(page);
    for (const [fault, text] of [
      [{ status: 404, body: {} }, 'Service indisponible — déploiement en cours'],
      [{ status: 400, body: { message: ['Solde insuffisant', 'x'] } }, 'Solde insuffisant'],
      // the browser sends a cut request again by itself: every try goes unanswered
      [{ drop: true, times: 20 }, NO_ANSWER],
    ] as const) {
      await stub.fault({ path: SUBSCRIBE, method: 'POST', ...fault });
      await subscription.subscribe().click();
      await expect(subscription.error()).toHaveText(text);
      await expect(subscription.subscribe()).toBeEnabled();
      // Checked after the error text has appeared; earlier, a count of zero would pass before the
      // answer was handled.
      await expect(page.getByText('Subscription activated — 3 months')).toHaveCount(0);
      // Repeats of the drop fault may be left over from its 20, and a leftover fault would spoil a
      // later request.
      await clearFaults(stub);
    }
  });

  test('a status that cannot be read: the error and the plan not active', async ({ page, stub }) => {
    // Set before the page opens, because the status is read during opening. The plan card must
    // still appear, as openSubscription waits for it.
    await stub.fault({ path: ME, status: 500, body: {} });
    const subscription = await openSubscription(page);
    await expect(subscription.error()).toHaveText('Erreur abonnement');
    await expect(subscription.planCard()).toContainText('Merchant plan');
    await expect(subscription.subscribe()).toBeVisible();
  });

  test('an individual is sent to the marketplace', async ({ page }) => {
    await signInAs(page, 'user');
    // Opens the page directly: openSubscription would wait for a plan card that a redirected
    // individual does not get to keep.
    await new MerchantSubscriptionPage(page).open();
    await expect(page).toHaveURL(/\/marketplace$/);
  });

  test('the answer lost on the way back: said as such, and the status shows it was paid, once', async ({
    page,
    stub,
  }) => {
    const before = balanceOf(stub, 'merchant');
    const subscription = await openSubscription(page);
    // Unlike drop, dropAnswer lets the server carry out the request and loses only the reply, so
    // the wallet is charged although the page gets no answer.
    await stub.fault({ path: SUBSCRIBE, method: 'POST', dropAnswer: true, times: 20 });
    await subscription.subscribe().click();
    await expect(subscription.error()).toHaveText(NO_ANSWER);
    await expect(subscription.planCard()).toContainText('Subscription active');
    // The browser may repeat the cut request, so the number of POSTs is not fixed. What must hold
    // is that they share one idempotency key, which keeps the charge at 15.
    const keys = new Set((await calls(stub, 'POST', SUBSCRIBE)).map((p) => p.headers['idempotency-key']));
    expect(keys.size).toBe(1);
    expect(balanceOf(stub, 'merchant')).toBeCloseTo(before - 15, 2);
  });

  test('after sign-out, the next merchant does not inherit the benefits', async ({ page }) => {
    const subscription = await openSubscription(page);
    await subscription.subscribe().click();
    await expect(subscription.planCard()).toContainText('Subscription active');
    await openInApp(page, '/dashboard');
    await new DashboardPage(page).signOut().click();
    await page.getByRole('dialog', { name: 'Log out' }).getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The second merchant signs in on the same page, so anything the first session left behind
    // would show up in the checks below.
    await new LoginPage(page).signIn(DEMO.merchantNew.phone, DEMO.merchantNew.pin);
    await page.waitForURL(/\/dashboard$/);
    await openInApp(page, '/merchant/subscription');
    await expect(subscription.planCard()).toContainText('Merchant plan');
    // An active plan has no subscribe button, so seeing it confirms that the benefits were not
    // carried over.
    await expect(subscription.subscribe()).toBeVisible();
  });
});
