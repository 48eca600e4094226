import { expect, type Page, test } from './fixtures.ts';
import { MarketplacePage } from './pages/MarketplacePage.ts';
import { type SeedKey, signInAs } from './pages/signInAs.ts';

const OFFERS = '/api/v1/marketplace/offers';
const CATEGORIES = '/api/v1/marketplace/categories';

type Logged = Awaited<ReturnType<import('./fixtures.ts').StubControl['requests']>>;
const offerCalls = (log: Logged) => log.filter((r) => r.method === 'GET' && r.path === OFFERS);

async function openMarketplace(page: Page, who: SeedKey): Promise<MarketplacePage> {
  await signInAs(page, who);
  const market = new MarketplacePage(page);
  await market.open();
  return market;
}

test.describe('marketplace categories and offers', () => {
  test('the categories load first, then every offer', async ({ page, stub }) => {
    const market = await openMarketplace(page, 'user');
    await expect(market.tab('Categories')).toHaveAttribute('aria-selected', 'true');
    for (const name of ['Alimentation', 'Artisanat', 'Services']) {
      await expect(market.categoryTile(name)).toBeVisible();
    }
    await expect.poll(async () => offerCalls(await stub.requests()).length).toBe(1);
    const log = (await stub.requests()).filter((r) => r.path === CATEGORIES || r.path === OFFERS);
    expect(log.map((r) => r.path)).toEqual([CATEGORIES, OFFERS]);
    const query = new URLSearchParams(log[1]?.query);
    expect(query.get('limit')).toBe('20');
    expect(query.has('categoryId')).toBe(false);
  });

  test('a category filters the offers; the chip clears the filter', async ({ page, stub }) => {
    const market = await openMarketplace(page, 'user');
    await market.categoryTile('Artisanat').click();
    await expect(market.tab('Offers')).toHaveAttribute('aria-selected', 'true');
    await expect(market.filterChip()).toHaveText('Artisanat');
    await expect(market.offerCards()).toHaveCount(1);
    const card = market.offerCard('Panier tressé');
    await expect(card).toContainText('Fait main, 30 cm.');
    await expect(card).toContainText('15000');
    await expect(card).toContainText('XOF');
    const filtered = offerCalls(await stub.requests()).at(-1);
    expect(Object.fromEntries(new URLSearchParams(filtered?.query))).toEqual({
      categoryId: 'crafts',
      limit: '20',
    });

    await market.clearFilter().click();
    await expect(market.filterChip()).toHaveCount(0);
    await expect(market.offerCards()).toHaveCount(4);
    const all = offerCalls(await stub.requests()).at(-1);
    expect(new URLSearchParams(all?.query).has('categoryId')).toBe(false);
    await market.tab('Categories').click();
    await expect(market.categoryTile('Artisanat')).toBeVisible();
    await expect(market.selectedTiles()).toHaveCount(0);

    await market.categoryTile('Services').click();
    await expect(page.getByText('No offers available.')).toBeVisible();
  });

  test('a card opens its offer', async ({ page }) => {
    const market = await openMarketplace(page, 'user');
    await market.tab('Offers').click();
    await market.offerCard('Panier tressé').click();
    await expect(page).toHaveURL(/\/marketplace\/offer\/OFR2004$/);
  });

  test('an offer picture that is no web address shows the placeholder, on the card and on its page', async ({
    page,
    stub,
  }) => {
    const market = await openMarketplace(page, 'user');
    await expect.poll(async () => offerCalls(await stub.requests()).length).toBe(1);
    const area = stub.server.state.area<{ offers: Array<{ id: string; imageUrl?: string }> }>(
      'marketplace',
      () => {
        throw new Error('the marketplace is seeded by the first request');
      },
    );
    const pictures = ['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>'];
    area.offers.forEach((o, i) => {
      o.imageUrl = pictures[i % pictures.length];
    });
    await market.open();
    await market.tab('Offers').click();
    await expect(market.offerCard('Panier tressé')).toBeVisible();
    await expect(market.offerCards().locator('img')).toHaveCount(0);
    await market.offerCard('Panier tressé').click();
    await expect(page.locator('[data-qel="offer-picture-placeholder"]')).toBeVisible();
    await expect(page.locator('main img, [role="main"] img')).toHaveCount(0);
  });

  test('of two quick category taps only the second one shows, whatever the order of the answers', async ({
    page,
    stub,
  }) => {
    const market = await openMarketplace(page, 'user');
    await expect.poll(async () => offerCalls(await stub.requests()).length).toBe(1);
    // The first answer comes last.
    await stub.fault([
      { path: OFFERS, delayMs: 2500 },
      { path: OFFERS, delayMs: 1000 },
    ]);
    const late = page.waitForResponse((r) => r.url().includes('categoryId=crafts'));
    await market.categoryTile('Artisanat').click();
    await expect(market.spinner()).toBeVisible();
    await market.tab('Categories').click();
    await market.categoryTile('Alimentation').click();
    await expect(market.spinner()).toBeVisible();
    await expect(market.offerCard('Pain au levain')).toBeVisible();
    await late;
    await expect(market.offerCard('Panier tressé')).toHaveCount(0);
    await expect(market.offerCard('Pain au levain')).toBeVisible();
    await expect(market.filterChip()).toHaveText('Alimentation');
  });

  test('clearing the filter while the filtered answer is slow shows every offer', async ({ page, stub }) => {
    const market = await openMarketplace(page, 'user');
    await expect.poll(async () => offerCalls(await stub.requests()).length).toBe(1);
    await stub.fault({ path: OFFERS, delayMs: 2000 });
    const late = page.waitForResponse((r) => r.url().includes('categoryId=crafts'));
    await market.categoryTile('Artisanat').click();
    await expect(market.spinner()).toBeVisible();
    await market.clearFilter().click();
    await expect(market.offerCards()).toHaveCount(4);
    await late;
    await expect(market.offerCards()).toHaveCount(4);
  });

  test('categories that fail show the error on both tabs and ask no offers; Retry loads both', async ({
    page,
    stub,
  }) => {
    await stub.fault({ path: CATEGORIES, status: 500 });
    const market = await openMarketplace(page, 'user');
    await expect(page.getByText('Could not load the marketplace.')).toBeVisible();
    await expect(market.retry()).toBeVisible();
    await market.tab('Offers').click();
    await expect(page.getByText('Could not load the marketplace.')).toBeVisible();
    await expect(market.retry()).toBeVisible();
    expect(offerCalls(await stub.requests())).toHaveLength(0);
    await market.retry().click();
    await expect(market.offerCards()).toHaveCount(4);
    await market.tab('Categories').click();
    await expect(market.categoryTile('Artisanat')).toBeVisible();
    expect(offerCalls(await stub.requests())).toHaveLength(1);
  });

  test('offers that failed once load again when the Offers tab opens', async ({ page, stub }) => {
    await stub.fault({ path: OFFERS, status: 500 });
    const market = await openMarketplace(page, 'user');
    await expect(market.categoryTile('Artisanat')).toBeVisible();
    await expect.poll(async () => offerCalls(await stub.requests()).length).toBe(1);
    await market.tab('Offers').click();
    await expect(market.offerCards()).toHaveCount(4);
    expect(offerCalls(await stub.requests())).toHaveLength(2);
  });

  test('offers that fail twice show the error on the Offers tab; a running load is not repeated', async ({
    page,
    stub,
  }) => {
    await stub.fault({ path: OFFERS, status: 500, times: 2 });
    const market = await openMarketplace(page, 'user');
    await expect(market.categoryTile('Artisanat')).toBeVisible();
    await expect.poll(async () => offerCalls(await stub.requests()).length).toBe(1);
    await market.tab('Offers').click();
    await expect(page.getByText('Could not load the marketplace.')).toBeVisible();
    expect(offerCalls(await stub.requests())).toHaveLength(2);

    await stub.fault({ path: OFFERS, delayMs: 1500 });
    await market.retry().click();
    await expect(market.spinner()).toBeVisible();
    await market.tab('Categories').click();
    await market.tab('Offers').click();
    await expect(market.offerCards()).toHaveCount(4);
    expect(offerCalls(await stub.requests())).toHaveLength(3);
  });
});

test.describe('marketplace orders badge and ways out', () => {
  test('a merchant sees shop and purchase updates together and opens the received orders', async ({
    page,
    stub,
  }) => {
    for (const offerId of ['OFR2001', 'OFR2002']) {
      await stub.post('/__stub/marketplace/orders', { buyer: 'user', offerId, status: 'ESCROW' });
    }
    for (let i = 0; i < 2; i++) {
      await stub.post('/__stub/marketplace/orders', {
        buyer: 'merchant',
        offerId: 'OFR2004',
        status: 'COMPLETED',
      });
    }
    const market = await openMarketplace(page, 'merchant');
    await expect(market.ordersBadge()).toHaveText('5');
    await expect(market.shopButton()).toBeVisible();
    await market.shopButton().click();
    await expect(page).toHaveURL(/\/marketplace\/become-merchant$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/marketplace$/);
    await market.ordersButton().click();
    await expect(page).toHaveURL(/\/marketplace\/my-orders\?tab=received$/);
  });

  test('an individual sees one finished purchase and opens the purchases', async ({ page }) => {
    const market = await openMarketplace(page, 'user');
    await expect(market.ordersBadge()).toHaveText('1');
    await expect(market.categoryTile('Artisanat')).toBeVisible();
    await expect(market.shopButton()).toHaveCount(0);
    await market.ordersButton().click();
    await expect(page).toHaveURL(/\/marketplace\/my-orders$/);
  });

  test('the merchants map is stacked; the back arrow goes to the dashboard', async ({ page }) => {
    const market = await openMarketplace(page, 'user');
    await market.findMerchants().click();
    await expect(page).toHaveURL(/\/marketplace\/find$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/marketplace$/);
    await market.back().click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});
