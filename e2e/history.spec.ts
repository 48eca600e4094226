/*
 * Drives the history screen in a browser against a stub server, checking both what is displayed
 * and which requests were sent. A typical test signs in, seeds the ledger or sets a fault, and
 * only then opens the screen, because opening it triggers the first load. Paging and filter tests
 * read the stub's request log and compare offsets and query parameters with the rows on screen.
 * The last test creates its data through the marketplace API instead, then views the same order
 * from both sides.
 */
import { expect, type Page, type StubControl, test } from './fixtures.ts';
import { HistoryPage } from './pages/HistoryPage.ts';
import { DEMO, forgetSession, signInAs } from './pages/signInAs.ts';

/**
 * Derived from the stub's own return type, so it follows any change to the shape of a logged
 * request.
 */
type Logged = Awaited<ReturnType<StubControl['requests']>>[number];

/**
 * Keeps the order of the stub's log, which the tests rely on when they compare offsets in sequence
 * or take the last element as the latest request.
 */
const ledgerRequests = async (stub: StubControl): Promise<Logged[]> =>
  (await stub.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v1/ledger/history');
/**
 * A missing request reads as an empty query, so get() gives null and a comparison with an expected
 * value fails with a readable difference instead of a type error.
 */
const queryOf = (r: Logged | undefined) => new URLSearchParams(r?.query ?? '');

/** `n` entries, one an hour, newest first. */
function entries(n: number, make: (i: number) => Record<string, unknown> = () => ({})) {
  // Months count from 0 in Date.UTC, so 2 is March.
  const start = Date.UTC(2025, 2, 20, 12);
  // Even indexes are credits and odd ones debits: three entries give +1, -2 and +3. The result of
  // make is spread last, so it can override any field, even with a value of the wrong type.
  return Array.from({ length: n }, (_, i) => ({
    id: `e${i + 1}`,
    amount: i + 1,
    entryType: i % 2 ? 'DEBIT' : 'CREDIT',
    description: `Entrée ${i + 1}`,
    currency: 'EUR',
    createdAt: new Date(start - i * 3600_000).toISOString(),
    ...make(i),
  }));
}

/**
 * The ledger is seeded before the screen opens, so the first request already finds the list. The
 * function returns without waiting for rows, so callers must wait for tiles before they read the
 * request log. The list is untyped to let tests send malformed rows.
 */
async function historyWith(page: Page, stub: StubControl, list: unknown[]): Promise<HistoryPage> {
  await signInAs(page, 'user');
  await stub.post('/__stub/ledger/user', { replace: true, entries: list });
  const history = new HistoryPage(page);
  await history.open();
  return history;
}

test.describe('history ledger', () => {
  test('pages of 20: the end of the list asks for the next page; a short page ends it', async ({
    page,
    stub,
  }) => {
    // With 25 entries the first page is full at 20 and the second brings 5. Being shorter than the
    // limit, it marks the end without a third, empty request.
    const history = await historyWith(page, stub, entries(25));
    await expect(history.tiles()).toHaveCount(20);
    const first = await ledgerRequests(stub);
    expect(first).toHaveLength(1);
    expect([queryOf(first[0]).get('limit'), queryOf(first[0]).get('offset')]).toEqual(['20', '0']);
    await expect(history.moreRow()).toBeVisible();
    await history.scrollToEnd();
    await expect(history.tiles()).toHaveCount(25);
    await expect(history.moreRow()).toHaveCount(0);
    const all = await ledgerRequests(stub);
    expect(all.map((r) => queryOf(r).get('offset'))).toEqual(['0', '20']);
    await history.scrollToEnd();
    // A request that must not happen cannot be polled for, so the test allows a stray one 300 ms
    // to reach the log before counting.
    await page.waitForTimeout(300);
    expect(await ledgerRequests(stub)).toHaveLength(2);
  });

  test('a note with bidirectional controls reads in the order it was written', async ({ page, stub }) => {
    const history = await historyWith(
      page,
      stub,
      entries(1, () => ({ description: '\u202egnp.exe\u202c Facture' })),
    );
    await expect(history.tiles()).toHaveCount(1);
    const tile = history.tiles().first();
    await expect(tile).toContainText('gnp.exe Facture');
    // The range covers the embedding, override and isolate controls. With the override left in,
    // "gnp.exe" would be displayed reversed, as "exe.png".
    expect(await tile.textContent()).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
  });

  test('entries with nothing to show are hidden but count in the next offset', async ({ page, stub }) => {
    // Entries 4 and 8 are blank, so the first page shows 18 of its 20 rows and the second adds
    // one. The next offset must still be 20: counting visible rows would give 18 and fetch two
    // entries again.
    const list = entries(21, (i) => (i === 3 || i === 7 ? { id: '', description: '', amount: 0 } : {}));
    const history = await historyWith(page, stub, list);
    await expect(history.tiles()).toHaveCount(18);
    await history.scrollToEnd();
    await expect(history.tiles()).toHaveCount(19);
    expect((await ledgerRequests(stub)).map((r) => queryOf(r).get('offset'))).toEqual(['0', '20']);
  });

  test('an unreadable row counts in the paging: entry 25 is reached', async ({ page, stub }) => {
    // Entry 5 has a number where text is expected and is dropped, leaving 19 tiles. If the page
    // length were taken after dropping it, 19 would look like a short page and entries 21 to 25
    // would not be requested.
    const list = entries(25, (i) => (i === 4 ? { description: 5 } : {}));
    const history = await historyWith(page, stub, list);
    await expect(history.tiles()).toHaveCount(19);
    await expect(history.moreRow()).toBeVisible();
    await history.scrollToEnd();
    await expect(history.tiles()).toHaveCount(24);
    await expect(history.tiles().last()).toContainText('Entrée 25');
    await expect(history.moreRow()).toHaveCount(0);
    expect((await ledgerRequests(stub)).map((r) => queryOf(r).get('offset'))).toEqual(['0', '20']);
  });

  test('a first page of hidden entries asks the next one at once', async ({ page, stub }) => {
    // The first 20 entries are blank, so there is no row to scroll past. The test never scrolls:
    // the second request has to come from the screen itself.
    const list = entries(23, (i) => (i < 20 ? { id: '', description: '', amount: 0 } : {}));
    const history = await historyWith(page, stub, list);
    await expect(history.tiles()).toHaveCount(3);
    await expect(history.tiles().first()).toContainText('Entrée 21');
    expect((await ledgerRequests(stub)).map((r) => queryOf(r).get('offset'))).toEqual(['0', '20']);
  });

  test('a failing history offers a retry, which shows the entries once the server answers', async ({
    page,
    stub,
  }) => {
    await signInAs(page, 'user');
    await stub.post('/__stub/ledger/user', { replace: true, entries: entries(3) });
    // Set before opening, so that the first load is the one that fails. The test never lifts the
    // fault, so it relies on the fault no longer applying when Retry sends its request.
    await stub.fault({ path: '/api/v1/ledger/history', status: 500 });
    const history = new HistoryPage(page);
    await history.open();
    await expect(page.getByText('Could not load history.')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(history.tiles()).toHaveCount(3);
  });

  test('a slow first page then a new filter: only the new filter shows, nothing twice', async ({
    page,
    stub,
  }) => {
    await signInAs(page, 'user');
    await stub.post('/__stub/ledger/user', { replace: true, entries: entries(6) });
    // The delay keeps the unfiltered answer pending while the filter is chosen, so it arrives
    // after the filtered one.
    await stub.fault({ path: '/api/v1/ledger/history', delayMs: 2500 });
    const history = new HistoryPage(page);
    await history.open();
    await history.filterButton().click();
    await history.chip('Received').click();
    await history.apply().click();
    await expect(history.tiles()).toHaveCount(3);
    // Wait for the slow answer to arrive, then look again.
    await expect
      .poll(async () => (await ledgerRequests(stub)).every((r) => r.status !== undefined))
      .toBe(true);
    // The slow answer may be logged before the page has drawn it. Waiting two animation frames
    // gives a wrong late render time to appear before the tiles are checked.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Of six entries the credits are 1, 3 and 5. A late answer that replaced or extended the list
    // would change the count or bring in the debits.
    await expect(history.tiles()).toHaveText([/\+1,00 EUR$/, /\+3,00 EUR$/, /\+5,00 EUR$/]);
  });
});

test.describe('history filter', () => {
  test('"Sent" from 9 May 2024: the request carries the filter, the button the day, the icon is marked', async ({
    page,
    stub,
  }) => {
    // The extra debit is at 22:30 on the last day of the chosen range, so it is found only if the
    // end bound covers the whole day and not just its midnight. The two generated entries fall
    // outside the range.
    const history = await historyWith(page, stub, [
      ...entries(2),
      {
        id: 'late',
        amount: 9,
        entryType: 'DEBIT',
        description: 'Tard le soir',
        createdAt: '2024-05-20T22:30:00.000Z',
      },
    ]);
    await expect(history.tiles()).toHaveCount(3);
    await expect(history.filterButton()).toHaveAttribute('data-active', 'false');
    await history.filterButton().click();
    await history.chip('Sent').click();
    // The month here counts from 1, unlike in Date.UTC: 5 is May, as the button text confirms.
    await history.pickDay('From', 2024, 5, 9);
    await expect(history.dateButton('From')).toHaveText('09/05/2024');
    await history.pickDay('To', 2024, 5, 20);
    await history.apply().click();
    await expect(history.sheet()).toHaveCount(0);
    await expect(history.tiles()).toHaveText([/Tard le soir/]);
    const last = (await ledgerRequests(stub)).at(-1);
    expect(queryOf(last).get('entryType')).toBe('DEBIT');
    // The bounds carry no zone suffix and span whole days, from the first millisecond of the start
    // day to the last of the end day.
    expect(queryOf(last).get('startDate')).toBe('2024-05-09T00:00:00.000');
    expect(queryOf(last).get('endDate')).toBe('2024-05-20T23:59:59.999');
    expect(queryOf(last).get('offset')).toBe('0');
    await expect(history.filterButton()).toHaveAttribute('data-active', 'true');

    await history.filterButton().click();
    // Reset takes effect at once, with no press on Apply.
    await history.reset().click();
    await expect(history.tiles()).toHaveCount(3);
    const reset = (await ledgerRequests(stub)).at(-1);
    // Checked with has() because a cleared filter must leave the parameters out, not send them
    // empty.
    expect([queryOf(reset).has('entryType'), queryOf(reset).has('startDate')]).toEqual([false, false]);
    await expect(history.filterButton()).toHaveAttribute('data-active', 'false');
  });

  test('dismissing the sheet applies nothing', async ({ page, stub }) => {
    const history = await historyWith(page, stub, entries(2));
    await expect(history.tiles()).toHaveCount(2);
    // Counted after the tiles have appeared, so the opening request is already included and any
    // increase comes from the sheet.
    const before = (await ledgerRequests(stub)).length;
    await history.filterButton().click();
    await history.chip('Sent').click();
    await page.keyboard.press('Escape');
    await expect(history.sheet()).toHaveCount(0);
    await expect(history.filterButton()).toHaveAttribute('data-active', 'false');
    expect(await ledgerRequests(stub)).toHaveLength(before);
  });

  test('the Orders tab hides the filter button; back on Wallet it shows again, still marked', async ({
    page,
    stub,
  }) => {
    const history = await historyWith(page, stub, entries(2));
    await history.filterButton().click();
    await history.chip('Received').click();
    await history.apply().click();
    await expect(history.filterButton()).toHaveAttribute('data-active', 'true');
    await history.tab('Orders').click();
    // The button is removed from the page, not just made invisible, so the mark seen on return
    // shows that the filter outlives it.
    await expect(history.filterButton()).toHaveCount(0);
    await history.tab('Wallet').click();
    await expect(history.filterButton()).toHaveAttribute('data-active', 'true');
  });
});

test.describe('history tabs', () => {
  test('an individual sees two tabs and no collections request', async ({ page, stub }) => {
    const history = await historyWith(page, stub, entries(1));
    // Seeing the tile first gives the screen time to load; checking earlier for a missing
    // collections request could pass simply because nothing had been sent yet.
    await expect(history.tiles()).toHaveCount(1);
    await expect(history.tabs()).toHaveText(['Wallet', 'Orders']);
    expect((await stub.requests()).some((r) => r.path === '/api/v1/prp/collections')).toBe(false);
  });

  test('the active agent sees three tabs, a settled collection in green', async ({ page }) => {
    await signInAs(page, 'prp');
    const history = new HistoryPage(page);
    await history.open();
    await expect(history.tabs()).toHaveText(['Wallet', 'Orders', 'PRP']);
    await history.tab('PRP').click();
    const settled = page.getByText('SETTLED', { exact: true });
    await expect(settled).toBeVisible();
    // Browsers report computed colours in rgb form; this one is #58B98D, and the pending colour
    // below is #F59E0B.
    await expect(settled).toHaveCSS('color', 'rgb(88, 185, 141)');
    await expect(page.getByText('PENDING', { exact: true })).toHaveCSS('color', 'rgb(245, 158, 11)');
  });

  test('a collections answer that is not a list leaves the agent tab empty', async ({ page, stub }) => {
    await signInAs(page, 'prp');
    // Status 200 makes the request itself succeed, so only the shape is wrong: an object wrapping
    // a list where a bare list is expected. The tab must then show its empty text.
    await stub.fault({ path: '/api/v1/prp/collections', status: 200, body: { items: [] } });
    const history = new HistoryPage(page);
    await history.open();
    await history.tab('PRP').click();
    await expect(page.getByRole('tabpanel').getByText('No transactions')).toBeVisible();
  });

  test('orders: a shapeless order is hidden; one with only a total shows "Commande"', async ({
    page,
    stub,
  }) => {
    await signInAs(page, 'user');
    // Three orders give two rows: the empty object is dropped, the second falls back to a generic
    // title, and the third has a title, status and cashback.
    await stub.fault({
      path: '/api/v1/marketplace/orders',
      status: 200,
      body: [
        {},
        { totalAmount: 12.5 },
        { status: 'ESCROW', offerTitle: 'Panier', estimatedCashback: 0.4, totalAmount: 20 },
      ],
    });
    const history = new HistoryPage(page);
    await history.open();
    await history.tab('Orders').click();
    const rows = page.getByRole('tabpanel').getByRole('listitem');
    await expect(rows).toHaveCount(2);
    // Order amounts appear as sent, "12.5" with a point, while ledger tiles use two decimals and a
    // comma, as in "+1,00".
    await expect(rows.nth(0)).toHaveText(/^Commande.*12\.5 EUR$/);
    await expect(rows.nth(1)).toHaveText(/Panier.*En attente.*\+0\.4 EUR cashback.*20 EUR/);
  });
});

test.describe('history of marketplace money', () => {
  // Logs in over HTTP, outside the browser, and returns a function that posts with that account's
  // token. Callers therefore await twice, once for the login and once for the call, and the page's
  // own session is not involved.
  async function apiAs(stub: StubControl, who: 'user' | 'merchant') {
    const { phone, pin } = DEMO[who];
    const login = await fetch(`${stub.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, pin }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    return async (path: string, body: unknown) =>
      (await (
        await fetch(`${stub.url}${path}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json()) as Record<string, unknown>;
  }

  test("an order paid into escrow shows on the buyer's history, its release on the shop's", async ({
    page,
    stub,
  }) => {
    const order = await (await apiAs(stub, 'user'))('/api/v1/marketplace/orders', {
      offerId: 'OFR2001',
      quantity: 2,
    });
    // Uses the id from the buyer's order, so it must follow it, and it runs under the merchant's
    // token. Both steps finish before either history is opened.
    await (await apiAs(stub, 'merchant'))(`/api/v1/marketplace/merchants/me/orders/${order.id}/complete`, {
      method: 'MANUAL',
    });
    const history = new HistoryPage(page);
    await signInAs(page, 'user');
    await history.open();
    await expect(
      history.tiles().filter({ hasText: 'Commande Pain au levain — Boulangerie Benali' }),
    ).toContainText('-9,00 EUR');
    // Both accounts use the same page, so the buyer's session has to go before the merchant signs
    // in.
    await forgetSession(page);
    await signInAs(page, 'merchant');
    await history.open();
    // The same order with the opposite sign: the buyer paid 9,00 for two items and the shop
    // receives 9,00. Each description names the other party.
    await expect(history.tiles().filter({ hasText: 'Vente Pain au levain — Amélie Laurent' })).toContainText(
      '+9,00 EUR',
    );
  });
});
