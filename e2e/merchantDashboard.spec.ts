/*
 * Browser tests check a merchant's dashboard, with its figures, offers and received orders,
 * against a stub server. A test queues faults or changes server state, opens or reloads the
 * dashboard, and compares the screen with the stub's request log. Order matters in that log:
 * several tests note its length first and then look only at what was added. Faults meant for the
 * first load must be queued before the dashboard opens, and those left over must be cleared before
 * the next step uses the same path.
 */
import { expect, NO_ANSWER, type Page, type StubControl, test } from './fixtures.ts';
import { CreateOfferPage } from './pages/CreateOfferPage.ts';
import { MerchantDashboardPage } from './pages/MerchantDashboardPage.ts';
import { signInAs } from './pages/signInAs.ts';

/**
 * The signed-in merchant's own shop. The figures are first asked for under "me" and only on
 * failure under this id.
 */
const SHOP = '/api/v1/marketplace/merchants/MRC1001';
const ME_DASHBOARD = '/api/v1/marketplace/merchants/me/dashboard';

/**
 * A string must equal the whole path, while a pattern may match part of it. Pass no pattern with
 * the g flag: it remembers its position between tests and would skip matches.
 */
const calls = async (stub: StubControl, method: string, path: string | RegExp) =>
  (await stub.requests()).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
/**
 * Drops every fault still waiting on the stub, which matters after one queued with more repeats
 * than were used.
 */
const clearFaults = async (stub: StubControl) => {
  await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });
};

async function openDashboard(page: Page) {
  await signInAs(page, 'merchant');
  const dashboard = new MerchantDashboardPage(page);
  await dashboard.open();
  return dashboard;
}

test.describe('merchant dashboard', () => {
  test('the figures, the offers and the received orders of the seeded shop', async ({ page, stub }) => {
    const dashboard = await openDashboard(page);
    // The shop has three offers, of which the cake is paused, hence two active ones.
    await expect(dashboard.stat('Total orders')).toHaveText('2');
    for (const [label, value] of [
      ['Revenue', '18 EUR'],
      ['Active categories', '2'],
      ['Active offers', '2'],
      ['Cashback paid', '0.36 EUR'],
    ] as const) {
      await expect(dashboard.stat(label)).toHaveText(value);
    }
    // The array is also the expected order: figures, orders, offers. Comparing the whole list
    // shows that each is asked for once, with no repeat.
    const loads = [ME_DASHBOARD, `${SHOP}/orders`, `${SHOP}/offers`];
    const started = (await stub.requests()).filter((r) => loads.includes(r.path));
    expect(started.map((r) => r.path)).toEqual(loads);

    await dashboard.tab('Offers').click();
    await expect(dashboard.offer('Pain au levain').locator('[data-qel="shop-offer-price"]')).toHaveText(
      '4.5 EUR',
    );
    await expect(dashboard.offer('Gâteau sur commande').locator('[data-qel="shop-offer-status"]')).toHaveText(
      'PAUSED',
    );
    // An active offer carries no status label; the label is there for the exceptions, such as
    // PAUSED.
    await expect(dashboard.offer('Pain au levain').locator('[data-qel="shop-offer-status"]')).toHaveCount(0);

    await dashboard.tab('Orders').click();
    const order = dashboard.order('Pain au levain');
    await expect(order).toContainText('ESCROW');
    await expect(order).toContainText(`Customer: ${stub.server.state.seed('user').dozaT}`);
    await expect(order).toContainText('Qty: 2');
    // Two pieces at 4.5 EUR make 9 EUR: the row shows the order's total, not the unit price.
    await expect(order.locator('[data-qel="shop-order-amount"]')).toHaveText('9 EUR');
  });

  test('figures: the shop id after "me" fails, then those of the device, then unavailable', async ({
    page,
    stub,
  }) => {
    // The fault covers "me" alone, so the figures on screen must come from the second address, the
    // one with the shop id.
    await stub.fault({ path: ME_DASHBOARD, status: 404, body: {} });
    const dashboard = await openDashboard(page);
    await expect(dashboard.stat('Total orders')).toHaveText('2');
    expect(await calls(stub, 'GET', `${SHOP}/dashboard`)).toHaveLength(1);

    // With both addresses failing, the page counts offers and categories from the lists it can
    // load. Orders, revenue and cashback cannot be had that way and show a dash instead of a
    // misleading zero.
    await stub.fault([
      { path: ME_DASHBOARD, status: 500 },
      { path: `${SHOP}/dashboard`, status: 500 },
    ]);
    await dashboard.open();
    await expect(dashboard.stat('Active offers')).toHaveText('2');
    await expect(dashboard.stat('Active categories')).toHaveText('2');
    for (const label of ['Total orders', 'Revenue', 'Cashback paid']) {
      await expect(dashboard.stat(label)).toHaveText('—');
    }

    // Offers still load here, but without the categories the page gives up its own count too and
    // shows the error.
    await stub.fault([
      { path: ME_DASHBOARD, status: 500 },
      { path: `${SHOP}/dashboard`, status: 500 },
      { path: `${SHOP}/categories`, status: 500 },
    ]);
    await dashboard.open();
    await expect(dashboard.alert()).toHaveText('Dashboard unavailable');
    // The earlier faults are used up, so Retry succeeds; the delay only keeps the progress bar up
    // long enough to be seen.
    await stub.fault({ path: ME_DASHBOARD, delayMs: 1500 });
    await dashboard.retry().click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(dashboard.stat('Total orders')).toHaveText('2');
  });

  test('offers and orders that cannot load say so, with Retry', async ({ page, stub }) => {
    // Each fault hits one request, the one made on opening, so the Retry of each tab gets a good
    // answer.
    await stub.fault([
      { path: `${SHOP}/offers`, status: 500 },
      { path: `${SHOP}/orders`, status: 500 },
    ]);
    const dashboard = await openDashboard(page);
    await dashboard.tab('Orders').click();
    await expect(dashboard.alert()).toHaveText('Unable to load shop orders');
    // A failed load must not look like a shop that has no orders.
    await expect(page.getByText('No orders.')).toHaveCount(0);
    await dashboard.retry().click();
    await expect(dashboard.order('Pain au levain')).toBeVisible();

    // The offers failed during the same opening; their error is still there when the tab is shown
    // later, and retrying the orders did not remove it.
    await dashboard.tab('Offers').click();
    await expect(dashboard.alert()).toHaveText('Unable to load your offers');
    await stub.fault({ path: `${SHOP}/offers`, delayMs: 1500 });
    await dashboard.retry().click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(dashboard.offer('Pain au levain')).toBeVisible();
  });

  test('deleting an offer: asked first, then the offers and the figures again', async ({ page, stub }) => {
    const dashboard = await openDashboard(page);
    await dashboard.tab('Offers').click();
    await dashboard.remove('Pain au levain').click();
    await expect(dashboard.deleteDialog()).toContainText(
      'The offer « Pain au levain » will be removed from the marketplace.',
    );
    await dashboard.deleteDialog().getByRole('button', { name: 'Cancel' }).click();
    // A tap outside is a cancel too.
    await dashboard.remove('Pain au levain').click();
    await page.mouse.click(5, 5);
    await expect(dashboard.deleteDialog()).toHaveCount(0);
    expect(await calls(stub, 'DELETE', `${SHOP}/offers/OFR2001`)).toHaveLength(0);

    await dashboard.remove('Pain au levain').click();
    // Marks the end of the log before the deletion is confirmed, so the loads from opening the
    // page stay out of the comparison.
    const from = (await stub.requests()).length;
    await dashboard.deleteDialog().getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Offer deleted')).toBeVisible();
    await expect(dashboard.offer('Pain au levain')).toHaveCount(0);
    const after = (await stub.requests()).slice(from).map((r) => `${r.method} ${r.path}`);
    // The order is fixed: delete, then the offers, then the figures. The received orders are not
    // loaded again.
    expect(after.filter((r) => r.includes('/merchants/'))).toEqual([
      `DELETE ${SHOP}/offers/OFR2001`,
      `GET ${SHOP}/offers`,
      `GET ${ME_DASHBOARD}`,
    ]);
  });

  test('a refused or lost deletion keeps the list; a second tap while it runs does nothing', async ({
    page,
    stub,
  }) => {
    const dashboard = await openDashboard(page);
    await dashboard.tab('Offers').click();
    const path = `${SHOP}/offers/OFR2001`;
    // Each pair is a fault and the text it must produce: a list of messages is joined, an answer
    // without a message gives "Error", and no answer at all has its own text.
    for (const [fault, text] of [
      [{ status: 400, body: { message: ['a', 'b'] } }, 'a · b'],
      [{ status: 400, body: {} }, 'Error'],
      // the browser sends a cut request again by itself: every try goes unanswered
      [{ drop: true, times: 20 }, NO_ANSWER],
    ] as const) {
      await stub.fault({ path, method: 'DELETE', ...fault });
      await dashboard.remove('Pain au levain').click();
      await dashboard.deleteDialog().getByRole('button', { name: 'Delete' }).click();
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      // All three offers, the paused one included, must still be listed after a failure.
      await expect(dashboard.offers()).toHaveCount(3);
      // Without this, unused drops from the last pass would catch the delayed deletion below.
      await clearFaults(stub);
    }

    // The dropped deletion may have been logged several times because the browser repeats it, so
    // the last check counts from here instead of expecting a fixed total.
    const before = (await calls(stub, 'DELETE', path)).length;
    // Two seconds leave time to see the disabled button and tap it while the deletion runs.
    await stub.fault({ path, method: 'DELETE', delayMs: 2000 });
    await dashboard.remove('Pain au levain').click();
    await dashboard.deleteDialog().getByRole('button', { name: 'Delete' }).click();
    await expect(dashboard.deleteDialog()).toHaveCount(0);
    await expect(dashboard.remove('Pain au levain')).toHaveAttribute('aria-disabled', 'true');
    // forced: a person's tap does not wait for the button to come back
    await dashboard.remove('Pain au levain').click({ force: true });
    await expect(dashboard.deleteDialog()).toHaveCount(0);
    await expect(page.getByText('Offer deleted')).toBeVisible();
    expect((await calls(stub, 'DELETE', path)).length - before).toBe(1);
  });

  test('editing opens the editor filled; back on the dashboard the offers, then the figures', async ({
    page,
    stub,
  }) => {
    const dashboard = await openDashboard(page);
    await dashboard.tab('Offers').click();
    await dashboard.edit('Pain au levain').click();
    const editor = new CreateOfferPage(page);
    await expect(editor.title()).toHaveValue('Pain au levain');
    await expect(editor.price()).toHaveValue('4.5');
    await expect(page.getByRole('button', { name: 'Save changes' })).toBeVisible();
    // Taken once the editor is filled, so that its own requests are not counted as part of the
    // return.
    const from = (await stub.requests()).length;
    await page.goBack();
    await expect(dashboard.offer('Pain au levain')).toBeVisible();
    // Polled because the figures are asked for after the offers, possibly when the row is already
    // visible. The full comparison also fails if either is loaded twice.
    await expect
      .poll(async () =>
        (await stub.requests())
          .slice(from)
          .map((r) => r.path)
          .filter((p) => p === `${SHOP}/offers` || p === ME_DASHBOARD),
      )
      .toEqual([`${SHOP}/offers`, ME_DASHBOARD]);
  });

  // The field shows the category's name, but saving sends its id, so Pains must arrive as SCT3001.
  // The 200 shows that the server accepts the untouched offer.
  test('the seeded cake offer is filed under a category of the shop and saves as it is', async ({
    page,
    stub,
  }) => {
    const dashboard = await openDashboard(page);
    await dashboard.tab('Offers').click();
    await dashboard.edit('Gâteau sur commande').click();
    const editor = new CreateOfferPage(page);
    await expect(editor.title()).toHaveValue('Gâteau sur commande');
    await expect(editor.category()).toHaveValue('Pains');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByText('Offer updated')).toBeVisible();
    const patches = (await stub.requests()).filter(
      (r) => r.method === 'PATCH' && r.path.endsWith('/OFR2003'),
    );
    expect(patches.map((r) => [r.status, (r.body as { categoryId?: string }).categoryId])).toEqual([
      [200, 'SCT3001'],
    ]);
  });

  test('the app bar and the empty tabs lead to their pages', async ({ page, stub }) => {
    const dashboard = await openDashboard(page);
    await dashboard.appBarButton('Categories').click();
    await expect(page).toHaveURL(/\/MRC1001\/categories$/);
    await dashboard.open();
    await dashboard.appBarButton('Add offer').click();
    await expect(page).toHaveURL(/\/MRC1001\/new-offer$/);
    // Adding must start with a blank form, whereas editing fills it.
    await expect(new CreateOfferPage(page).title()).toHaveValue('');
    await dashboard.open();
    await dashboard.appBarButton('Back').click();
    await expect(page).toHaveURL(/\/marketplace\/become-merchant$/);

    const { marketplaceArea } = await import('../devserver/routes/marketplace.ts');
    const area = marketplaceArea(stub.server.state);
    // Only this shop's offers and orders are taken out, and before the reload below, since the
    // open page would not notice the change.
    area.offers = area.offers.filter((o) => o.merchantId !== 'MRC1001');
    area.orders = area.orders.filter((o) => o.merchantId !== 'MRC1001');
    await dashboard.open();
    await dashboard.tab('Orders').click();
    await expect(page.getByText('No orders.')).toBeVisible();
    await dashboard.tab('Offers').click();
    await expect(page.getByText('No offers published.')).toBeVisible();
    // Looked for inside the tab panel, so that it is the empty tab's own button that is pressed.
    await page.getByRole('tabpanel').getByRole('button', { name: 'Publish offer' }).click();
    await expect(page).toHaveURL(/\/MRC1001\/new-offer$/);
  });

  // One test is registered for each pair: a merchant at another shop's address, and an ordinary
  // user at a merchant's. Both must be turned away.
  for (const [who, path] of [
    ['merchant', '/marketplace/merchant/MRC1002'],
    ['user', '/marketplace/merchant/MRC1001'],
  ] as const) {
    test(`${who} on ${path} lands on the marketplace without asking for that shop`, async ({
      page,
      stub,
    }) => {
      await signInAs(page, who);
      await page.goto(path);
      await expect(page).toHaveURL(/\/marketplace$/);
      const shopId = path.split('/').pop() ?? '';
      // Any request below the shop's path counts, whatever its method, so the page has to turn the
      // visitor away before it loads anything. Comparing with an empty list makes a failure print
      // the requests that were sent.
      expect((await stub.requests()).filter((r) => r.path.includes(`/merchants/${shopId}`))).toEqual([]);
    });
  }
});
