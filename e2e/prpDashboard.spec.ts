/*
 * Runs the agent workspace in a browser against a stubbed backend and checks its lists, its
 * position report and its bottom bar. Tests that need special answers install them before signing
 * in, because the workspace starts loading as soon as the agent lands on it. What the screen shows
 * is awaited first; the stub's request log is then read to prove what was or wasn't sent.
 */
import { expect, test } from './fixtures.ts';
import { PrpCounterPage } from './pages/PrpCounterPage.ts';
import { signInAs } from './pages/signInAs.ts';

const COLLECTIONS = '/api/v1/prp/collections';
const CASHOUTS = '/api/v1/prp/cashouts';
const LIMITS = '/api/v1/prp/limits';
const LOCATION = '/api/v1/prp/me/location';
const PROFILE = '/api/v1/auth/profile';
const NO_CITY = { firstName: 'Fatou', lastName: 'Diallo' };

test.describe('agent workspace lists', () => {
  test('empty answers read as empty lists; empty limits as an empty tab', async ({ page, stub }) => {
    await stub.fault([
      { path: COLLECTIONS, status: 200, body: [] },
      { path: CASHOUTS, status: 200, body: [] },
      { path: LIMITS, status: 200, body: {} },
    ]);
    await signInAs(page, 'prp');
    const w = new PrpCounterPage(page);
    await expect(page.getByText('Aucune collecte')).toBeVisible();
    await w.tab('Disbursements').click();
    await expect(page.getByText('Aucun décaissement')).toBeVisible();
    await w.tab('Limites').click();
    await expect(page.getByRole('tabpanel')).toBeVisible();
    // A zero count passes at once on a screen that is still blank, so the tab panel has to be
    // visible before these two absences mean anything.
    await expect(page.getByText('Limites indisponibles')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  });

  test('the limits show every entry in the order received', async ({ page }) => {
    await signInAs(page, 'prp');
    const w = new PrpCounterPage(page);
    await w.tab('Limites').click();
    const panel = page.getByRole('tabpanel');
    await expect(panel).toContainText('dailyCashOut');
    // \s also matches no-break spaces and line breaks, so amounts and labels can be compared with
    // plain single spaces.
    const text = (await panel.innerText()).replace(/\s+/g, ' ');
    const order = ['dailyCashOut', 'perOperation', 'floatBalance', 'monthlyOperations'].map((k) =>
      text.indexOf(k),
    );
    // indexOf gives -1 for a missing key, hence the lower bound; each later position must then
    // exceed the one before. Positions 0, 40, 80, 120 pass, while 0, 80, 40, 120 fail at the
    // third.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > (order[i - 1] ?? 0)))).toBe(true);
    expect(text).toContain('1 250,00 EUR');
  });

  test('number-like keys of the limits keep the order received', async ({ page }) => {
    // The body is raw text because a JavaScript object lists integer-like keys first, in ascending
    // order: written as an object, these entries would leave as 1, 7, 30, daily.
    await page.route(`**${LIMITS}`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"daily": "500 EUR", "30": "9000 EUR", "7": "2000 EUR", "1": "100 EUR"}',
      }),
    );
    await signInAs(page, 'prp');
    const w = new PrpCounterPage(page);
    await w.tab('Limites').click();
    const rows = page.getByRole('tabpanel').locator('[data-qel="prp-limit"]');
    await expect(rows).toHaveCount(4);
    // allInnerTexts doesn't wait, so the count of four above must hold first.
    expect(await rows.allInnerTexts()).toEqual([
      expect.stringMatching(/^daily\s+500 EUR$/),
      expect.stringMatching(/^30\s+9000 EUR$/),
      expect.stringMatching(/^7\s+2000 EUR$/),
      expect.stringMatching(/^1\s+100 EUR$/),
    ]);
  });
});

test.describe('agent position report', () => {
  test('without a position and without a city nothing is reported', async ({ page, stub }) => {
    await stub.fault({ path: PROFILE, method: 'GET', status: 200, body: NO_CITY, times: 20 });
    await signInAs(page, 'prp');
    const w = new PrpCounterPage(page);
    await expect(w.rows().first()).toBeVisible();
    // A second opening: the first report, had there been one, was sent long before.
    await w.openCounter();
    await w.openWorkspace();
    // Two profile requests show that the second opening has got as far as loading; an empty
    // location log read earlier could just mean too soon.
    await expect
      .poll(async () => (await stub.requests()).filter((r) => r.path === PROFILE).length)
      .toBeGreaterThanOrEqual(2);
    expect((await stub.requests()).filter((r) => r.path === LOCATION)).toEqual([]);
  });

  test('a refused report shows nothing', async ({ page, stub, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
    await stub.fault({ path: LOCATION, method: 'PATCH', status: 500, body: { message: 'Panne du serveur' } });
    await signInAs(page, 'prp');
    const w = new PrpCounterPage(page);
    // Until the report is logged, find yields undefined and the poll goes on. Only after the 500
    // can a missing message count as silence.
    await expect.poll(async () => (await stub.requests()).find((r) => r.path === LOCATION)?.status).toBe(500);
    await expect(w.rows().first()).toBeVisible();
    await expect(page.getByText('Panne du serveur')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('agent bottom bar', () => {
  // Positions are zero-based: 2 is the third button of the bar.
  const tabs: Array<[number, RegExp]> = [
    [2, /\/qr$/],
    [3, /\/profile$/],
  ];
  for (const [index, path] of tabs) {
    test(`tab ${index} of the workspace opens ${path.source}`, async ({ page }) => {
      await signInAs(page, 'prp');
      await page.getByRole('navigation').getByRole('button').nth(index).click();
      await expect(page).toHaveURL(path);
    });
  }
});
