/*
 * Checks the order list as buyers and shop owners see it, along with the badge on the marketplace
 * that counts unseen orders. A successful first load writes a last-seen time into the browser's
 * preferences, with separate keys for purchases and received orders, and that time clears the
 * badge. The tests follow this chain from the request log through the rows to the stored time and
 * back to the marketplace. Other parts of the app read the same lists, so openOrders and the pull
 * test wait for the network to settle before queueing a fault or counting requests.
 */
import { expect, type Page, type StubControl, test } from './fixtures.ts';
import { MarketplacePage } from './pages/MarketplacePage.ts';
import { MyOrdersPage } from './pages/MyOrdersPage.ts';
import { type SeedKey, signInAs } from './pages/signInAs.ts';

const PURCHASES = '/api/v1/marketplace/orders';
const SHOP_ORDERS = '/api/v1/marketplace/merchants/MRC1001/orders';
const BUYER_KEY = 'buyer_orders_updates_last_seen_at';
const SHOP_KEY = 'merchant_shop_orders_last_seen_at';
/**
 * A date and time with milliseconds and no zone, such as 2026-03-05T14:07:00.000. A UTC value
 * ending in Z does not match.
 */
const LOCAL_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;
const BLUE = '#18A9E6';
const GREEN = '#58B98D';
const RED = '#E05353';

const gets = async (stub: StubControl, path: string) =>
  (await stub.requests()).filter((r) => r.method === 'GET' && r.path === path);

/**
 * Signs in, runs the optional hook and only then opens the list. The hook is the place for faults
 * meant for the orders page: queued earlier, they could be used up by the home page.
 */
async function openOrders(
  page: Page,
  who: SeedKey,
  query = '',
  before?: () => Promise<void>,
): Promise<MyOrdersPage> {
  await signInAs(page, who);
  // The home page counts orders too: a fault is queued once it has done so.
  await page.waitForLoadState('networkidle');
  await before?.();
  const orders = new MyOrdersPage(page);
  await orders.open(query);
  return orders;
}

test.describe('my orders', () => {
  test('an individual sees the purchases in the server order, then they count as seen', async ({
    page,
    stub,
  }) => {
    const orders = await openOrders(page, 'user');
    await expect(orders.title()).toHaveText('My orders');
    await expect(orders.rows()).toHaveCount(3);
    await expect(orders.tabs()).toHaveCount(0);
    await expect(orders.rows().nth(0)).toContainText('Pain au levain');
    await expect(orders.rows().nth(1)).toContainText('Panier petit-déjeuner');
    await expect(orders.rows().nth(2)).toContainText('Panier tressé');

    const bread = orders.row('Pain au levain');
    for (const text of ['En attente', 'Boulangerie Benali', '9 EUR']) await expect(bread).toContainText(text);
    // The strip colour follows the order's state: blue while waiting, green when finished, red
    // when cancelled.
    await expect(orders.strip(bread)).toHaveAttribute('data-color', BLUE);
    await expect(orders.qrHint(bread)).toHaveCount(1);
    const basket = orders.row('Panier petit-déjeuner');
    await expect(basket).toContainText('Terminée');
    await expect(basket).toContainText('18 EUR');
    await expect(orders.strip(basket)).toHaveAttribute('data-color', GREEN);
    // The QR hint belongs to orders still waiting; a finished one has nothing left to show at the
    // shop.
    await expect(orders.qrHint(basket)).toHaveCount(0);
    const woven = orders.row('Panier tressé');
    await expect(woven).toContainText('Annulée');
    // Charged in the wallet's currency, whatever the offer's.
    await expect(woven).toContainText('22.87 EUR');
    await expect(orders.strip(woven)).toHaveAttribute('data-color', RED);
    // Checks only that the list was requested, because the badge reads the same path and makes the
    // exact number uncertain.
    expect(await gets(stub, PURCHASES)).not.toHaveLength(0);

    // Polled because the last-seen time is not guaranteed to be written by the moment the rows
    // appear.
    await expect.poll(() => orders.preference(BUYER_KEY)).toMatch(LOCAL_TIME);
    await orders.back().click();
    await expect(page).toHaveURL(/\/marketplace$/);
    const market = new MarketplacePage(page);
    // Waits for the marketplace to be drawn. Without this, the missing badge below could pass on a
    // page that is still empty.
    await expect(market.categoryTile('Artisanat')).toBeVisible();
    await expect(market.ordersBadge()).toHaveCount(0);
  });

  test('an individual asking for the received orders gets the purchases alone', async ({ page, stub }) => {
    const orders = await openOrders(page, 'user', '?tab=received');
    await expect(orders.rows()).toHaveCount(3);
    await expect(orders.title()).toHaveText('My orders');
    await expect(orders.tabs()).toHaveCount(0);
    // The stored time marks the end of the load, so the check for shop requests below does not run
    // too early.
    await expect.poll(() => orders.preference(BUYER_KEY)).toMatch(LOCAL_TIME);
    const shopCalls = (await stub.requests()).filter(
      (r) => r.path.includes('/merchants/') && r.path.endsWith('/orders'),
    );
    expect(shopCalls).toHaveLength(0);
  });

  test('a merchant opens the received orders from the marketplace; they count as seen once loaded', async ({
    page,
    stub,
  }) => {
    await signInAs(page, 'merchant');
    const market = new MarketplacePage(page);
    await market.open();
    await expect(market.ordersBadge()).toHaveText('1');
    // Holds the answer back for 1.5 seconds, long enough to see the badge still at 1 before the
    // orders arrive and clear it.
    await stub.fault({ path: SHOP_ORDERS, delayMs: 1500 });
    await market.ordersButton().click();
    await expect(page).toHaveURL(/\/marketplace\/my-orders\?tab=received$/);
    const orders = new MyOrdersPage(page);
    await expect(orders.title()).toHaveText('Orders');
    await expect(orders.tab('Orders received')).toHaveAttribute('aria-selected', 'true');
    await expect(orders.receivedBadge()).toHaveText('1');
    const bread = orders.row('Pain au levain');
    await expect(bread).toContainText('En attente');
    await expect(bread).toContainText('+33612345678');
    await expect(orders.scanHint(bread)).toHaveCount(1);
    await expect(orders.receivedBadge()).toHaveCount(0);
    await expect.poll(() => orders.preference(SHOP_KEY)).toMatch(LOCAL_TIME);
    // Looking at received orders must not mark the purchases as seen: each tab has its own key.
    expect(await orders.preference(BUYER_KEY)).toBeNull();
    expect(await gets(stub, SHOP_ORDERS)).not.toHaveLength(0);

    await orders.tab('My purchases').click();
    // The purchases get their time once their tab is opened, even for a merchant who has none.
    await expect.poll(() => orders.preference(BUYER_KEY)).toMatch(LOCAL_TIME);
    await orders.back().click();
    await expect(market.categoryTile('Artisanat')).toBeVisible();
    await expect(market.ordersBadge()).toHaveCount(0);

    // Without a tab in the query a merchant lands on the purchases, although the received orders
    // were opened last time.
    await orders.open();
    await expect(orders.tab('My purchases')).toHaveAttribute('aria-selected', 'true');
  });

  test('purchases that fail keep their count and load again with Retry', async ({ page, stub }) => {
    const orders = await openOrders(page, 'user', '', () =>
      stub.fault({ path: PURCHASES, method: 'GET', status: 500 }),
    );
    await expect(page.getByText('Unable to load your purchases')).toBeVisible();
    await expect(orders.retry()).toBeVisible();
    // A failed load must leave no time behind, or orders nobody has seen would drop out of the
    // count.
    expect(await orders.preference(BUYER_KEY)).toBeNull();
    const before = (await gets(stub, PURCHASES)).length;
    await orders.retry().click();
    await expect(orders.rows()).toHaveCount(3);
    // Retry sends a single request: with 2 logged before the click, there must be 3 after it.
    expect(await gets(stub, PURCHASES)).toHaveLength(before + 1);
    const shopCalls = (await stub.requests()).filter(
      (r) => r.path.includes('/merchants/') && r.path.endsWith('/orders'),
    );
    expect(shopCalls).toHaveLength(0);

    await orders.back().click();
    const market = new MarketplacePage(page);
    // The badge still shows 1 although Retry brought the rows: this later load does not count them
    // as seen, unlike a first load that succeeds.
    await expect(market.ordersBadge()).toHaveText('1');
  });

  test('shop orders that fail show the error on their tab only', async ({ page, stub }) => {
    // Only the shop's path fails, so the purchases tab can still load and show its own empty text.
    const orders = await openOrders(page, 'merchant', '?tab=received', () =>
      stub.fault({ path: SHOP_ORDERS, status: 500 }),
    );
    await expect(page.getByText('Unable to load shop orders')).toBeVisible();
    await expect(orders.retry()).toBeVisible();
    await orders.tab('My purchases').click();
    await expect(page.getByText('No orders.')).toBeVisible();
    await expect(page.getByText('Unable to load shop orders')).toHaveCount(0);
  });

  test('without orders the empty view cannot be pulled', async ({ page }) => {
    const orders = await openOrders(page, 'admin');
    await expect(page.getByText('No orders.')).toBeVisible();
    // With no list there is no pull area, so the empty view offers no gesture to reload it.
    await expect(orders.pullArea()).toHaveCount(0);
  });

  test('pulling the list shows the spinner, then the rows, with one request', async ({ page, stub }) => {
    const orders = await openOrders(page, 'user');
    await expect(orders.rows()).toHaveCount(3);
    // The orders badge reads the same list on its own; count from when it has finished.
    await page.waitForLoadState('networkidle');
    const before = (await gets(stub, PURCHASES)).length;
    // The 800 ms delay keeps the refresh pending long enough for the spinner to be seen.
    await stub.fault({ path: PURCHASES, method: 'GET', delayMs: 800 });
    await orders.pullToRefresh();
    await expect(orders.spinner()).toBeVisible();
    await expect(orders.rows()).toHaveCount(3);
    // Counts up to one more than before, so a pull that sent its request twice would be noticed.
    await expect.poll(async () => (await gets(stub, PURCHASES)).length).toBe(before + 1);
  });
});
