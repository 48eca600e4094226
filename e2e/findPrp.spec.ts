/*
 * Drives the agent finder in a real browser, through its map and list views, its city search,
 * filters, failures and back button. The stub server answers for the agents and logs each request,
 * while the open geocoder and the directions page are answered by routes inside the tests.
 * openFinder signs in with a Paris position and waits for the first load, so its users start with
 * one logged call. Tests about a failing or slow first load, or about a missing position, prepare
 * the stub themselves before opening the page.
 */
import type { BrowserContext } from '@playwright/test';
import { expect, type Page, type StubControl, test } from './fixtures.ts';
import { FindPrpPage, PRP_PUBLIC } from './pages/FindPrpPage.ts';
import { openInApp } from './pages/LoginPage.ts';
import { signInAs } from './pages/signInAs.ts';

/**
 * Reported by the browser as the device's position and expected digit for digit in the first list
 * query.
 */
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/**
 * Kept as text, the form in which the geocoder's JSON gives coordinates. The city test expects the
 * same strings in the list query.
 */
const LYON = { lat: '45.764', lon: '4.8357' };
const DIRECTIONS_PAGES = 'https://www.google.com/maps/**';
/**
 * A route on this pattern is registered after the catch-all of the foreignRequests fixture and so
 * wins over it. That is why the list of foreign requests stays empty even when cities are looked
 * up.
 */
const GEOCODER = 'https://nominatim.openstreetmap.org/**';
// Within 25 km of Paris: three agents on the map and two without a position.
const PARIS_AGENTS = ['Relais Châtelet', 'Cash Point Bastille', 'Relais Montreuil'];
/**
 * These agents appear only in the list. Paris therefore gives 4 markers, the user and three
 * agents, but 5 cards in the list.
 */
const UNPLACED = ['Point Relais Diallo', 'Relais Sans Carte'];
/**
 * Without a city there is nothing to geocode, so only the device or the city search can give a
 * position.
 */
const NO_PLACE_PROFILE = { firstName: 'Ana', lastName: 'Diallo', country: 'FR' };

/**
 * The stub's log in order, cut down to the agent list. It starts afresh for each test through the
 * reset in the stub fixture.
 */
async function listCalls(stub: StubControl) {
  return (await stub.requests()).filter((r) => r.method === 'GET' && r.path === PRP_PUBLIC);
}

/**
 * Takes an index as at() does: 0 is the first list call, -1 the latest. It reads the log once
 * without waiting, so callers first wait for something that shows the load has happened. A missing
 * call gives empty parameters.
 */
const queryOf = async (stub: StubControl, index: number) =>
  new URLSearchParams((await listCalls(stub)).at(index)?.query);

/**
 * The permission lets the page ask and the set position is the answer. Called before the page
 * opens, so that the first load can use it.
 */
async function allowLocation(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(PARIS);
}

/** The open geocoder, played by the test: "Lyon" is found, nothing else is. */
async function answerGeocoder(context: BrowserContext): Promise<void> {
  await context.route(GEOCODER, (route) => {
    // A request without q is treated as an unknown place.
    const q = new URL(route.request().url()).searchParams.get('q') ?? '';
    // Only the start is compared, so a query with more after the city, such as "Lyon, FR", still
    // matches.
    const found = q.startsWith('Lyon') ? [LYON] : [];
    // An unknown city is a successful answer with an empty list, not an error. The header is
    // needed because the page calls another origin; without it the browser would keep the answer
    // from the page.
    return route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(found),
    });
  });
}

/**
 * The marker shows that the first load has been answered and drawn, so a test can count further
 * calls from there.
 */
async function openFinder(page: Page, context: BrowserContext): Promise<FindPrpPage> {
  await allowLocation(context);
  await signInAs(page, 'user');
  const finder = new FindPrpPage(page);
  await finder.open();
  await expect(finder.marker('Relais Châtelet')).toBeVisible();
  return finder;
}

test.describe('agent finder', () => {
  test('locates the user and shows the agents within 25 km on the map and in the list', async ({
    page,
    context,
    stub,
    foreignRequests,
  }) => {
    const finder = await openFinder(page, context);
    const calls = await listCalls(stub);
    expect(calls).toHaveLength(1);
    const query = new URLSearchParams(calls[0]?.query);
    expect(query.get('lat')).toBe('48.8566');
    expect(query.get('lng')).toBe('2.3522');
    // The radius is sent with one decimal here, and the comparison is between strings, so "25"
    // would fail.
    expect(query.get('radiusKm')).toBe('25.0');
    // Filters that were not chosen must be absent from the query, not empty.
    for (const key of ['country', 'city', 'search']) expect(query.has(key)).toBe(false);
    // Only the end of the line is fixed; the text before it depends on how the position was
    // obtained.
    await expect(finder.positionLine()).toHaveText(/ · rayon 25 km$/);

    // The user's marker and one per agent with a position; the nearest agent's card at once.
    await expect(finder.markers()).toHaveCount(1 + PARIS_AGENTS.length);
    await expect(finder.cards()).toHaveCount(1);
    await expect(finder.card('Relais Châtelet')).toContainText('Paris, FR');
    await expect(finder.card('Relais Châtelet')).toContainText('12 rue de Rivoli');

    await finder.toggle('List').click();
    // The list shows all 3 + 2 agents, including the two that the map cannot place.
    await expect(finder.cards()).toHaveCount(PARIS_AGENTS.length + UNPLACED.length);
    for (const name of [...PARIS_AGENTS, ...UNPLACED]) await expect(finder.card(name)).toBeVisible();
    expect(foreignRequests).toEqual([]);
  });

  test('the map selects by marker, clears on a map tap, and the view toggle keeps both', async ({
    page,
    context,
    stub,
  }) => {
    const finder = await openFinder(page, context);
    await expect(finder.card('Relais Châtelet')).toBeVisible();
    // A tap beside the markers clears the selection, so even the card chosen at opening
    // disappears.
    await finder.tapMap();
    await expect(finder.cards()).toHaveCount(0);
    // Selects an agent other than the one chosen at opening. If the toggle reset the selection,
    // the card at the end would be Relais Châtelet.
    await finder.marker('Cash Point Bastille').click();
    await expect(finder.card('Cash Point Bastille')).toBeVisible();

    await finder.toggle('List').click();
    await expect(finder.cards()).toHaveCount(5);
    await finder.toggle('Map').click();
    await expect(finder.cards()).toHaveCount(1);
    await expect(finder.card('Cash Point Bastille')).toBeVisible();
    // Switching views works on the agents already loaded and sends no new request.
    expect(await listCalls(stub)).toHaveLength(1);
  });

  test('directions open a new tab and the finder stays; an agent without a position opens nothing', async ({
    page,
    context,
  }) => {
    const finder = await openFinder(page, context);
    await context.route(DIRECTIONS_PAGES, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }),
    );
    // The wait for the tab begins before the click, so that a tab opening at once is not missed.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      finder.card('Relais Châtelet').getByRole('button', { name: 'Directions' }).click(),
    ]);
    // The whole address is compared: the agent's latitude, then longitude, with no padding zeros.
    expect(tab.url()).toBe('https://www.google.com/maps/dir/?api=1&destination=48.86,2.34');
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // The tab must be closed here, as the end of the test expects the finder to be the only page
    // in the context.
    await tab.close();
    await expect(page).toHaveURL(/\/prp\/find$/);

    // Agents without a position can be reached only through the list.
    await finder.toggle('List').click();
    await finder.card('Relais Sans Carte').getByRole('button', { name: 'Directions' }).click();
    await expect(finder.card('Relais Sans Carte')).toBeVisible();
    expect(context.pages()).toHaveLength(1);
  });

  test('without a position: enable location or a city; the city search finds Lyon', async ({
    page,
    context,
    stub,
    foreignRequests,
  }) => {
    // In place before the page opens, so that no lookup can reach the catch-all route and be
    // recorded as foreign.
    await answerGeocoder(context);
    await signInAs(page, 'user');
    // The profile without a city and the location permission that was never granted leave the app
    // with no position at all. The 20 repeats cover further reads of the profile.
    await stub.fault({
      path: '/api/v1/auth/profile',
      method: 'GET',
      status: 200,
      body: NO_PLACE_PROFILE,
      times: 20,
    });
    const finder = new FindPrpPage(page);
    await finder.open();
    await expect(finder.alert()).toHaveText('Enable location or enter a city to search nearby.');
    await expect(finder.button('Enable location')).toBeVisible();
    await expect(finder.button('Or search by city')).toBeVisible();
    // The browser still refuses, so the button leads to a help dialog instead of a position.
    await finder.button('Enable location').click();
    const help = page.getByRole('dialog');
    await expect(help).toContainText(
      "Location is blocked for this site. Allow it in your browser's site settings, then try again.",
    );
    await help.getByRole('button', { name: 'Close' }).click();
    await expect(help).toBeHidden();

    // No position yet: a country filter asks for nothing.
    await finder.chooseCountry('SN');
    // The city field is still empty, which gives its own message; an unknown city gives a
    // different one further down.
    await finder.nearThisCity().click();
    await expect(finder.alert()).toHaveText('Enter a city to search nearby.');
    await finder.cityField().fill('Atlantide');
    await finder.button('Or search by city').click();
    await expect(finder.alert()).toHaveText('City not found. Check the spelling.');
    // Neither the country, the empty field nor the unknown city has asked for agents.
    expect(await listCalls(stub)).toHaveLength(0);

    // The country goes back to FR before the search, and the list query below carries it along
    // with the city.
    await finder.chooseCountry('FR');
    await finder.cityField().fill('Lyon');
    await finder.cityField().press('Enter');
    await expect(finder.positionLine()).toHaveText('Estimated position: Lyon · rayon 25 km');
    await expect(finder.card('Relais Part-Dieu')).toBeVisible();
    // Nothing was sent before, so index 0 is the call made for Lyon. The visible card guarantees
    // it is already in the log.
    const query = await queryOf(stub, 0);
    expect([query.get('lat'), query.get('lng'), query.get('city'), query.get('country')]).toEqual([
      LYON.lat,
      LYON.lon,
      'Lyon',
      'FR',
    ]);
    // The choice of a country and the search for a city led to one list request together.
    expect(await listCalls(stub)).toHaveLength(1);

    // With a position, a city that cannot be found floats its message and the agents stay.
    await finder.cityField().fill('Atlantide');
    await finder.nearThisCity().click();
    // Looked up by its text on the page and not through the alert, which takes the place of the
    // results when there is no position.
    await expect(page.getByText('City not found. Check the spelling.')).toBeVisible();
    await expect(finder.card('Relais Part-Dieu')).toBeVisible();
    expect(foreignRequests).toEqual([]);
  });

  test('the country and the search filter once chosen or submitted; clearing the search reloads', async ({
    page,
    context,
    stub,
  }) => {
    // The list calls of this test add up: opening 1, SN 2, FR 3, search 4, cleared search 5.
    const finder = await openFinder(page, context);
    await finder.chooseCountry('SN');
    await expect(page.getByText('No PRP agent in this radius.')).toBeVisible();
    // With no agent to show, the map gives way to the message.
    await expect(finder.map()).toBeHidden();
    expect((await queryOf(stub, -1)).get('country')).toBe('SN');

    await finder.chooseCountry('FR');
    await expect(finder.marker('Relais Châtelet')).toBeVisible();
    await finder.searchField().fill('bastille');
    // Typing alone sends nothing, so the count stays at 3 until Enter.
    expect(await listCalls(stub)).toHaveLength(3);
    await finder.searchField().press('Enter');
    await expect.poll(async () => (await listCalls(stub)).length).toBe(4);
    expect((await queryOf(stub, -1)).get('search')).toBe('bastille');
    await expect(finder.card('Cash Point Bastille')).toBeVisible();

    await finder.clearSearch().click();
    await expect.poll(async () => (await listCalls(stub)).length).toBe(5);
    // Clearing both empties the field and drops the parameter from the new request.
    expect((await queryOf(stub, -1)).has('search')).toBe(false);
    await expect(finder.searchField()).toHaveValue('');
  });

  // Each row holds a name for the title, the fault and the exact text shown. Several messages are
  // joined, ['A', 'B'] to "A · B", and a 500 with an empty body falls back to the general text.
  const failures: Array<[string, { status?: number; body?: unknown; drop?: boolean }, string]> = [
    ['404', { status: 404 }, 'PRP service unavailable. Try again later.'],
    ['503', { status: 503 }, 'Service temporarily unavailable. Try again shortly.'],
    ['400 with a list', { status: 400, body: { message: ['A', 'B'] } }, 'A · B'],
    ['500 without a body', { status: 500, body: '' }, 'Unable to load PRP agents.'],
    ['a dropped connection', { drop: true }, 'Connection interrupted. Check your network and try again.'],
  ];
  // Each row becomes a test of its own, so the names must differ to keep the titles unique.
  for (const [name, fault, message] of failures) {
    test(`a failed list (${name}) shows its message; Retry sends one request and shows the agents`, async ({
      page,
      context,
      stub,
    }) => {
      // The steps of openFinder are spelled out because the very first load has to fail: the fault
      // goes in after signing in and before opening, and no marker can be awaited.
      await allowLocation(context);
      await signInAs(page, 'user');
      // Chromium sends a GET again by itself after a cut connection: enough faults for that.
      await stub.fault({ path: PRP_PUBLIC, ...fault, times: fault.drop ? 20 : 1 });
      const finder = new FindPrpPage(page);
      await finder.open();
      await expect(finder.alert()).toHaveText(message);
      // Clears faults that are left over, up to 20 for a dropped connection, so that Retry meets a
      // healthy stub.
      await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });
      // Taken after the failure, because the browser may have repeated the dropped GET and the
      // number so far is not known. Only the increase by one is checked.
      const before = (await listCalls(stub)).length;
      await finder.button('Retry').click();
      await expect(finder.marker('Relais Châtelet')).toBeVisible();
      expect(await listCalls(stub)).toHaveLength(before + 1);
    });
  }

  test('a late first answer never replaces the agents of a later load', async ({ page, context, stub }) => {
    await allowLocation(context);
    await signInAs(page, 'user');
    await stub.fault({ path: PRP_PUBLIC, delayMs: 2000 });
    const finder = new FindPrpPage(page);
    // Set up before the page opens and awaited later. Leaving out calls with a search makes it
    // resolve on the slow opening answer alone.
    const late = page.waitForResponse((r) => r.url().includes(PRP_PUBLIC) && !r.url().includes('search='));
    await finder.open();
    // The opening request must have reached the stub before the search starts, so that the search
    // is certainly the later load.
    await expect.poll(async () => (await listCalls(stub)).length).toBe(1);
    await finder.searchField().fill('bastille');
    await finder.searchField().press('Enter');
    await expect(finder.card('Cash Point Bastille')).toBeVisible();
    // Without this wait the test could end before the old answer had its chance to overwrite the
    // new one.
    await late;
    await finder.toggle('List').click();
    // The list tells the two answers apart: one card for the search, five if the late answer had
    // replaced it.
    await expect(finder.cards()).toHaveCount(1);
    await expect(finder.card('Cash Point Bastille')).toBeVisible();
  });

  test('the buttons wait for the running step; a double tap on "Near me" refreshes once', async ({
    page,
    context,
    stub,
  }) => {
    await allowLocation(context);
    await signInAs(page, 'user');
    await stub.fault({ path: PRP_PUBLIC, delayMs: 1500 });
    const finder = new FindPrpPage(page);
    await finder.open();
    // The request has arrived and its answer is held back, so the app is in the middle of its step
    // when the buttons are checked.
    await expect.poll(async () => (await listCalls(stub)).length).toBe(1);
    for (const button of [finder.nearMe(), finder.nearThisCity(), finder.positionButton()]) {
      await expect(button).toBeDisabled();
    }
    await expect(finder.marker('Relais Châtelet')).toBeVisible();
    await expect(finder.nearMe()).toBeEnabled();
    // The second click lands while the first refresh is running and must start nothing.
    await finder.nearMe().dblclick();
    await expect.poll(async () => (await listCalls(stub)).length).toBe(2);
    await expect(finder.nearMe()).toBeEnabled();
    await expect(finder.marker('Relais Châtelet')).toBeVisible();
    // Counted again once the button is free and the marker is back, because the poll above would
    // also pass just before a third call.
    expect(await listCalls(stub)).toHaveLength(2);
  });

  test('back pops to the page that pushed the finder', async ({ page, context, foreignRequests }) => {
    await allowLocation(context);
    await signInAs(page, 'user');
    // Enters from inside the app, so the dashboard is the page beneath the finder and back returns
    // to it.
    await openInApp(page, '/prp/find');
    const finder = new FindPrpPage(page);
    await expect(finder.marker('Relais Châtelet')).toBeVisible();
    await finder.back().click();
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(foreignRequests).toEqual([]);
  });
});
