/*
 * Checks the notification list against the stub: what is requested, how rows are drawn, and how
 * the page copes with empty, failed and refreshed lists. Each test starts signed in as the same
 * user, and a test that needs other data or a fault sets it before opening the page or refreshing
 * it.
 */
import { expect, test } from './fixtures.ts';
import { NotificationsPage } from './pages/NotificationsPage.ts';
import { signInAs } from './pages/signInAs.ts';

// Fixes the browser's time zone, on which the expected 14:07 depends.
test.use({ timezoneId: 'Europe/Paris' });

const LIST = /^\/api\/v1\/notifications\//;

test.describe('notification list', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'user');
  });

  test('shows the wallet’s notifications as the server keeps them', async ({ page, stub }) => {
    const list = new NotificationsPage(page);
    await list.open();
    await expect(list.rows()).toHaveCount(8);

    const walletId = stub.server.state.seed('user').walletId;
    const gets = (await stub.requests()).filter((r) => LIST.test(r.path));
    // Exactly one request, for this wallet and without a query. The rows were awaited first, so
    // the request is already logged.
    expect(gets.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', `/api/v1/notifications/${walletId}`, ''],
    ]);

    // evaluateAll does not wait for elements; the count of eight above makes sure they are all
    // there.
    const kinds = await list.rows().evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.kind));
    expect(kinds).toEqual([
      'PAYMENT_RECEIVED',
      'PAYMENT_SENT',
      'COMPLIANCE_ALERT',
      'ACCOUNT_LOCKED',
      'ACCOUNT_UNLOCKED',
      'KYB_STATUS_CHANGED',
      'OTHER',
      'OTHER',
    ]);
    const first = list.row('Vous avez reçu 25,00 €');
    await expect(first).toContainText('05/03 à 14:07');
    await expect(first.locator('[data-qel="unread-dot"]')).toHaveCount(1);
    const read = list.row('Votre compte est de nouveau actif');
    await expect(read.locator('[data-qel="unread-dot"]')).toHaveCount(0);
    // toHaveText compares the whole row, so this one shows its message and nothing else, not even
    // a date.
    await expect(list.row('Bienvenue sur QEL Wallet')).toHaveText('Bienvenue sur QEL Wallet');
  });

  test('an empty list says so', async ({ page, stub }) => {
    await stub.post('/__stub/notifications', { account: 'user', items: [] });
    await new NotificationsPage(page).open();
    await expect(page.getByText('No notifications')).toBeVisible();
    await expect(page.getByText("You're all caught up")).toBeVisible();
  });

  for (const [name, fault] of [
    ['a server fault', { status: 500 }],
    ['an object instead of a list', { status: 200, body: { items: [] } }],
  ] as const) {
    test(`${name} shows the error view, and Retry loads again`, async ({ page, stub }) => {
      // The fault is used up by the first load, so Retry gets the real eight rows.
      await stub.fault({
        path: `/api/v1/notifications/${stub.server.state.seed('user').walletId}`,
        ...fault,
      });
      const list = new NotificationsPage(page);
      await list.open();
      await expect(page.getByText('Could not load notifications.')).toBeVisible();
      await list.retry().click();
      await expect(list.rows()).toHaveCount(8);
    });
  }

  test('the refresh action replaces the list', async ({ page, stub }) => {
    const list = new NotificationsPage(page);
    await list.open();
    await expect(list.rows()).toHaveCount(8);
    // Changes the server's list while the page is open. One row instead of eight shows that
    // refreshing replaces the list and does not add to it.
    await stub.post('/__stub/notifications', {
      account: 'user',
      items: [{ type: 'PAYMENT_SENT', message: 'Seule', read: true, createdAt: 'bientôt' }],
    });
    await list.refresh().click();
    await expect(list.rows()).toHaveCount(1);
    // A date that cannot be read, here 'bientôt', is shown as it came.
    await expect(list.row('Seule')).toContainText('bientôt');
  });
});
