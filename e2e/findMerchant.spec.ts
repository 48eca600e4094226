/*
 * Drives the merchant map in a real browser and checks what it draws, what it asks the directory
 * for and what it says on failure. The stub server plays the backend: its faults delay or break
 * answers, and its request log shows how many loads the page made and with which filters.
 * openFinder signs in, opens the page and waits for the first load, so tests that use it count
 * later loads from 2. Tests about the first load itself, a missing position or the back button set
 * up their own steps, because faults and permissions must be in place before the page opens.
 */
import type { BrowserContext } from '@playwright/test';
import { expect, type Page, type StubControl, test } from './fixtures.ts';
import { DIRECTORY, DIRECTORY_ALT, FindMerchantPage } from './pages/FindMerchantPage.ts';
import { openInApp } from './pages/LoginPage.ts';
import { signInAs } from './pages/signInAs.ts';

/**
 * The browser reports this as the device's position. The first test expects the same digits in the
 * query, so both change together.
 */
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/**
 * Any of the three labels passes, because the test does not fix how the app came by the position.
 * The anchors require one of them to be the whole text.
 */
const POSITION_LABELS = /^(Position GPS enregistrée|Dernière position connue|Position estimée \(ville\))$/;
/**
 * Playwright tries the route registered last first, so a test's own route on this pattern answers
 * before the catch-all of the foreignRequests fixture can abort and record the request.
 */
const DIRECTIONS_PAGES = 'https://www.google.com/maps/**';
/**
 * The first group is the zoom level: a path ending in /map-tiles/19/5/7.png gives "19". It is
 * matched against the pathname, so a query string would not matter.
 */
const TILE = /\/map-tiles\/(\d+)\/\d+\/\d+\.png$/;
// A profile the device's position is the only way to place: nothing to geocode.
const NO_CITY_PROFILE = { firstName: 'Ana', lastName: 'Diallo', country: 'FR' };

/**
 * Counts loads by their GET to the first path only; calls to DIRECTORY_ALT are left out. The stub
 * server is shared by a worker's tests, so the counts rely on the reset that the stub fixture does
 * before each one.
 */
async function directoryCalls(stub: StubControl) {
  return (await stub.requests()).filter((r) => r.method === 'GET' && r.path === DIRECTORY);
}

/**
 * Both steps are needed: the permission lets the page ask, and the set position is what it then
 * receives. It acts on the whole context and also works on a page already open, which the "without
 * a position" test uses to lift the block halfway.
 */
async function allowLocation(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(PARIS);
}

/**
 * Location is allowed before the page opens so that the first load already has a position. Waiting
 * for the marker means that load has been answered and drawn, which the callers' request counts
 * depend on.
 */
async function openFinder(page: Page, context: BrowserContext): Promise<FindMerchantPage> {
  await allowLocation(context);
  await signInAs(page, 'user');
  const finder = new FindMerchantPage(page);
  await finder.open();
  await expect(finder.marker('Boulangerie Benali')).toBeVisible();
  return finder;
}

test.describe('merchant finder', () => {
  test('locates the user, asks for the merchants within 25 km and draws them', async ({
    page,
    context,
    stub,
    foreignRequests,
  }) => {
    await allowLocation(context);
    await signInAs(page, 'user');
    // Holds the answer for 1.5 s so that the veil and the disabled button can be seen. It must be
    // set before open(), or the first load could finish unhindered.
    await stub.fault({ path: DIRECTORY, delayMs: 1500 });
    const finder = new FindMerchantPage(page);
    await finder.open();
    await expect(finder.veil()).toBeVisible();
    await expect(finder.positionButton()).toBeDisabled();
    await expect(finder.marker('Boulangerie Benali')).toBeVisible();
    await expect(finder.veil()).toBeHidden();
    await expect(finder.positionButton()).toBeEnabled();

    // Read after the marker is visible, so the opening load is in the log.
    const calls = await directoryCalls(stub);
    expect(calls).toHaveLength(1);
    // If the call had no query, this gives empty parameters, and the checks below fail on null
    // instead of throwing.
    const query = new URLSearchParams(calls[0]?.query);
    expect(query.get('lat')).toBe('48.8566');
    expect(query.get('lng')).toBe('2.3522');
    expect(query.get('radiusKm')).toBe('25');
    // Without a filter the parameters must be absent, not sent empty.
    expect(query.has('category')).toBe(false);
    expect(query.has('search')).toBe(false);
    await expect(finder.positionLabel()).toHaveText(POSITION_LABELS);
    // The user, and the one merchant within 25 km of Paris.
    await expect(finder.markers()).toHaveCount(2);
    await expect(finder.circles()).toHaveCount(1);

    // The position button locates and loads again.
    await finder.positionButton().click();
    // The click returns before the request has reached the stub, so the count is polled rather
    // than read once.
    await expect.poll(async () => (await directoryCalls(stub)).length).toBe(2);
    expect(foreignRequests).toEqual([]);
  });

  test('a tapped marker shows its card; directions open a new tab; the map or a new load hides it', async ({
    page,
    context,
  }) => {
    const finder = await openFinder(page, context);
    await finder.marker('Boulangerie Benali').click();
    await expect(finder.card()).toContainText('Boulangerie Benali');
    await expect(finder.card()).toContainText('1.2 km');
    await expect(finder.card()).toContainText('Alimentation solidaire · Paris · FR');
    await expect(finder.directions()).toBeEnabled();

    // The web map's page is answered here, so the new tab reaches no one outside.
    await context.route(DIRECTIONS_PAGES, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }),
    );
    // The wait for the new tab starts before the click; started afterwards, it could miss a tab
    // that opened at once.
    const [tab] = await Promise.all([context.waitForEvent('page'), finder.directions().click()]);
    // The destination is the merchant's own position, latitude first, not the user's.
    expect(tab.url()).toContain('/maps/dir/?api=1&destination=48.8606,2.3376');
    // The new tab must hold no reference back to the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    // The finder's own tab has not navigated.
    await expect(page).toHaveURL(/\/marketplace\/find$/);

    await finder.tapMap();
    await expect(finder.card()).toBeHidden();
    await finder.marker('Boulangerie Benali').click();
    await expect(finder.card()).toBeVisible();
    // Boulangerie Benali is also in the filtered answer, as its marker shows below. The card
    // therefore goes because a new load began, not because its merchant vanished.
    await finder.chip('Food').click();
    await expect(finder.card()).toBeHidden();
    await expect(finder.marker('Boulangerie Benali')).toBeVisible();
  });

  test('the chips filter by activity, a second tap returns to all', async ({ page, context, stub }) => {
    const finder = await openFinder(page, context);
    // Waits until the log holds exactly count calls, then reads the category of that call, or null
    // when it has none. The opening load counts as the first, so the first chip tap is checked
    // with 2, which reads index 1.
    const categoryOfLast = async (count: number) => {
      await expect.poll(async () => (await directoryCalls(stub)).length).toBe(count);
      const calls = await directoryCalls(stub);
      return new URLSearchParams(calls[count - 1]?.query).get('category');
    };
    await finder.chip('Food').click();
    expect(await categoryOfLast(2)).toBe('ESS_FOOD');
    await expect(finder.chip('Food')).toHaveAttribute('aria-pressed', 'true');
    await expect(finder.marker('Boulangerie Benali')).toBeVisible();

    // No merchant matches this activity, so the test sees both the empty message and the removal
    // of the marker left by the previous answer.
    await finder.chip('Craft').click();
    expect(await categoryOfLast(3)).toBe('ESS_ARTISAN');
    await expect(page.getByText('No results')).toBeVisible();
    await expect(finder.marker('Boulangerie Benali')).toBeHidden();

    // Tapping the chip that is already pressed clears the filter: the fourth call carries no
    // category and "All" becomes the pressed chip.
    await finder.chip('Craft').click();
    expect(await categoryOfLast(4)).toBeNull();
    await expect(finder.chip('All')).toHaveAttribute('aria-pressed', 'true');
    await expect(finder.marker('Boulangerie Benali')).toBeVisible();
  });

  test('the search is sent trimmed when submitted, never while typing', async ({ page, context, stub }) => {
    const finder = await openFinder(page, context);
    await finder.searchField().fill('levain');
    await expect(finder.searchField()).toHaveValue('levain');
    // Still only the opening load: filling the field has sent nothing.
    expect(await directoryCalls(stub)).toHaveLength(1);
    await finder.searchField().press('Enter');
    await expect.poll(async () => (await directoryCalls(stub)).length).toBe(2);
    expect(new URLSearchParams((await directoryCalls(stub))[1]?.query).get('search')).toBe('levain');

    // Three spaces trim to nothing, so the parameter is dropped altogether. This submission goes
    // through the arrow, the earlier one through Enter.
    await finder.searchField().fill('   ');
    await finder.searchArrow().click();
    await expect.poll(async () => (await directoryCalls(stub)).length).toBe(3);
    expect(new URLSearchParams((await directoryCalls(stub))[2]?.query).has('search')).toBe(false);
  });

  // Each row holds a name for the test title, the fault to inject and the exact text expected. A
  // list of messages is joined, so ['a', 'b'] shows as "a · b", and a 400 without a message falls
  // back to a general text.
  const failures: Array<[string, { status?: number; body?: unknown; drop?: boolean }, string]> = [
    ['503', { status: 503 }, 'Service temporarily unavailable. Try again shortly.'],
    ['404', { status: 404 }, 'Merchant map service unavailable. Try again later.'],
    ['400 with a list', { status: 400, body: { message: ['a', 'b'] } }, 'a · b'],
    ['400 without message', { status: 400, body: {} }, 'Unable to load merchants.'],
    ['a dropped connection', { drop: true }, 'Connection interrupted. Check your network and try again.'],
  ];
  // One test per row, declared while the file loads. The name goes into the title and must differ
  // between rows, since Playwright refuses duplicate titles in a file.
  for (const [name, fault, message] of failures) {
    test(`both directory paths failing (${name}) show the message; Retry loads again`, async ({
      page,
      context,
      stub,
    }) => {
      // The finder opens before the faults are set, so merchants are already on the map when the
      // next load fails.
      const finder = await openFinder(page, context);
      // Chromium sends a GET again by itself after a cut connection: enough faults for that.
      const times = fault.drop ? 20 : 1;
      // Both paths have to fail: with only the first one broken, the app takes the list from the
      // second and shows no error.
      await stub.fault([
        { path: DIRECTORY, ...fault, times },
        { path: DIRECTORY_ALT, ...fault, times },
      ]);
      await finder.searchArrow().click();
      await expect(finder.alert()).toHaveText(message);
      // A failed load leaves the earlier merchants on the map beside the message.
      await expect(finder.marker('Boulangerie Benali')).toBeVisible();
      // Removes unused faults. A dropped connection registers 20 per path, and those left over
      // would make the Retry below fail too.
      await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });
      await finder.button('Retry').click();
      await expect(finder.alert()).toBeHidden();
      await expect(finder.marker('Boulangerie Benali')).toBeVisible();
    });
  }

  test('only the first path failing: the list comes from the second, no error', async ({
    page,
    context,
    stub,
  }) => {
    const finder = await openFinder(page, context);
    await stub.fault({ path: DIRECTORY, status: 503 });
    await finder.chip('Craft').click();
    await expect(page.getByText('No results')).toBeVisible();
    await expect(finder.alert()).toBeHidden();
    const alt = (await stub.requests()).filter((r) => r.path === DIRECTORY_ALT);
    // The second path must receive the same filter as the first, otherwise the fallback would show
    // unfiltered merchants.
    expect(new URLSearchParams(alt.at(-1)?.query).get('category')).toBe('ESS_ARTISAN');
  });

  test('a late first answer never replaces the answer of a later load', async ({ page, context, stub }) => {
    await allowLocation(context);
    await signInAs(page, 'user');
    await stub.fault({ path: DIRECTORY, delayMs: 2000 });
    const finder = new FindMerchantPage(page);
    // Created before the page opens and awaited much later. The predicate excludes calls with a
    // category, so it resolves on the opening load's slow answer and not on the chip's.
    const late = page.waitForResponse((r) => r.url().includes(DIRECTORY) && !r.url().includes('category='));
    await finder.open();
    await expect(finder.veil()).toBeVisible();
    // Makes sure the opening request is at the stub before the chip is tapped, so the order of the
    // two loads is fixed.
    await expect.poll(async () => (await directoryCalls(stub)).length).toBe(1);
    await finder.chip('Craft').click();
    await expect(page.getByText('No results')).toBeVisible();
    // The slow answer has now arrived. Only after this do the repeated checks prove that it was
    // ignored.
    await late;
    await expect(page.getByText('No results')).toBeVisible();
    await expect(finder.marker('Boulangerie Benali')).toBeHidden();
  });

  test('without a position: "Enable location", nothing loaded; Retry once allowed loads', async ({
    page,
    context,
    stub,
  }) => {
    // allowLocation is left out on purpose here, so the browser refuses the position.
    await signInAs(page, 'user');
    // Removes the other source of a position, the profile's city. It is repeated 20 times so that
    // further reads of the profile get the same answer.
    await stub.fault({
      path: '/api/v1/auth/profile',
      method: 'GET',
      status: 200,
      body: NO_CITY_PROFILE,
      times: 20,
    });
    const finder = new FindMerchantPage(page);
    await finder.open();
    await expect(finder.alert()).toHaveText('Enable location');
    await expect(finder.button('Settings')).toBeVisible();
    await expect(finder.button('Retry')).toBeVisible();
    // An empty result and a search that never ran must not look alike.
    await expect(page.getByText('No results')).toBeHidden();
    expect(await directoryCalls(stub)).toHaveLength(0);

    // The browser keeps saying no: the app says where to allow location, since it can open no settings.
    await finder.button('Settings').click();
    const help = page.getByRole('dialog');
    await expect(help).toContainText(
      "Location is blocked for this site. Allow it in your browser's site settings, then try again.",
    );
    await help.getByRole('button', { name: 'Close' }).click();
    await expect(help).toBeHidden();

    // The permission changes under the open page, without a reload, so Retry has to ask the
    // browser again.
    await allowLocation(context);
    await finder.button('Retry').click();
    await expect(finder.marker('Boulangerie Benali')).toBeVisible();
    await expect(finder.alert()).toBeHidden();
    // Exactly one call in the whole test: the attempts without a position sent none.
    expect(await directoryCalls(stub)).toHaveLength(1);
  });

  test('tiles come from the stub only, and never deeper than zoom 19', async ({
    page,
    context,
    foreignRequests,
  }) => {
    const tiles: string[] = [];
    // Registered before the finder opens, to catch the first tiles. It collects every image
    // request, not just tiles, and the final check requires each of them to be a tile.
    page.on('request', (r) => {
      if (r.resourceType() === 'image') tiles.push(r.url());
    });
    const finder = await openFinder(page, context);
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    const container = finder.map().locator('.leaflet-container');
    // An image that is no tile gives NaN, which also makes the maximum NaN. The zoom loop then
    // stops and the check for 19 fails.
    const zooms = () => tiles.map((u) => Number(TILE.exec(new URL(u).pathname)?.[1] ?? Number.NaN));
    const deepest = () => Math.max(...zooms());
    const scaleOf19 = () =>
      page.evaluate(() => {
        // Runs inside the page, so it can use nothing from the test's scope. It climbs from a
        // zoom-19 tile to the container of its level and reads the inline scale: "scale(4)" gives
        // 4. Without such a tile or scale it returns 1.
        const tile = document.querySelector('.qel-map-tiles img[src*="/map-tiles/19/"]');
        const level = tile?.closest('.leaflet-tile-container') as HTMLElement | null;
        const scale = /scale\(([\d.]+)\)/.exec(level?.style.transform ?? '');
        return scale ? Number(scale[1]) : 1;
      });
    const press = async () => {
      // The map reacts to the zoom key only while it has the focus.
      await container.focus();
      await container.press('NumpadAdd');
    };
    // A key press during a zoom animation is dropped: each step presses again until it shows.
    const step = async (check: () => Promise<void>) =>
      expect(async () => {
        // If the check fails, toPass runs both lines again after 400, 600, then every 800 ms. An
        // extra press does no harm, because the checks ask for "greater than" and not for an exact
        // level.
        await press();
        await check();
      }).toPass({ intervals: [400, 600, 800] });
    // Stops as soon as a zoom-19 tile has been requested, and after 12 steps at the latest.
    for (let i = 0; i < 12 && deepest() < 19; i++) {
      const before = deepest();
      await step(async () => expect.poll(deepest, { timeout: 1000 }).toBeGreaterThan(before));
    }
    // Further in, no deeper tile: the zoom-19 ones are drawn larger and larger.
    for (let i = 0; i < 2; i++) {
      const before = await scaleOf19();
      // One zoom level doubles the drawing, 1 to 2 to 4, so growth by more than half shows that a
      // step was taken.
      await step(async () => expect.poll(scaleOf19, { timeout: 1000 }).toBeGreaterThan(before * 1.5));
    }
    // Two levels past 19 give a scale of 4; 3.9 leaves room for rounding.
    expect(await scaleOf19()).toBeGreaterThan(3.9);
    // Fails both when a deeper tile was requested and when 19 was never reached.
    expect(Math.max(...zooms())).toBe(19);
    expect(
      tiles.every((u) => TILE.test(new URL(u).pathname) && new URL(u).origin === new URL(page.url()).origin),
    ).toBe(true);
    expect(foreignRequests).toEqual([]);
  });

  test('back pops to the page that pushed the finder, else goes to the marketplace', async ({
    page,
    context,
  }) => {
    await allowLocation(context);
    await signInAs(page, 'user');
    const finder = new FindMerchantPage(page);
    // Moves to the finder from within the app, so the dashboard lies beneath it and back returns
    // there.
    await openInApp(page, '/marketplace/find');
    await expect(page).toHaveURL(/\/marketplace\/find$/);
    await finder.back().click();
    await expect(page).toHaveURL(/\/dashboard$/);

    // Opened through the page object instead, there is no page to pop, so back leads to the
    // marketplace.
    await finder.open();
    await finder.back().click();
    await expect(page).toHaveURL(/\/marketplace$/);
  });
});
