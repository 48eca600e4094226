/*
 * Drives the dashboard in a real browser against a stub server, covering the header, the
 * quick-action tiles and the sheets for country, currency and language. A test signs in through
 * signedIn or signInAs, acts through the locators of DashboardPage, then checks what the page
 * shows, what the stub logged and what localStorage holds. Faults are set on the stub before the
 * reload or click that should meet them. The tile labels are checked differently: tileLayoutFaults
 * is sent into the page and measures the rendered boxes there.
 */
import { FIRST_ROWS } from '../src/components/useFirstRows.ts';
import { expect, type Page, type StubControl, test } from './fixtures.ts';
import { DashboardPage } from './pages/DashboardPage.ts';
import { type SeedKey, signInAs } from './pages/signInAs.ts';

type Logged = Awaited<ReturnType<StubControl['requests']>>[number];
/**
 * Accepts a balance read for whichever wallet id stands in the path: /api/v1/wallet/w1/balance
 * matches, /api/v1/wallet/balance does not, because one full segment is required between the two
 * words.
 */
const isBalance = (r: Logged) => r.method === 'GET' && /^\/api\/v1\/wallet\/[^/]+\/balance$/.test(r.path);

/**
 * Waits only until the amount is visible, which does not mean that the first load is over. Tests
 * that count requests or expect something to be absent also wait for the placeholder of the recent
 * entries to go.
 */
async function signedIn(page: Page, who: SeedKey = 'user'): Promise<DashboardPage> {
  await signInAs(page, who);
  const dashboard = new DashboardPage(page);
  await expect(dashboard.amount()).toBeVisible();
  return dashboard;
}

test.describe('dashboard header and account', () => {
  test('greets the user; Copier puts the account number on the clipboard; the QR leads to the agent top-up', async ({
    page,
    context,
  }) => {
    // The page may read the clipboard back further down only with this permission, so it is
    // granted before anything is copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const dashboard = await signedIn(page);
    await expect(dashboard.greeting()).toHaveText('Welcome, Amélie');
    await expect(dashboard.qrCard().getByRole('img')).toHaveAttribute('data-qr-value', 'S701');
    await dashboard.copyChip().click();
    await expect(dashboard.message()).toHaveText('Copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('S701');
    await dashboard.qrCard().click();
    await expect(page).toHaveURL(/\/cashin\?tab=agent$/);
  });

  test('the copy chip is disabled while the profile cannot be read', async ({ page, stub }) => {
    await signInAs(page, 'user');
    // Set after the sign-in, which thus runs on the normal answers, and before the reload, which
    // is what meets the failure.
    await stub.fault({ path: '/api/v1/auth/profile', status: 500, times: 5 });
    await page.reload();
    const dashboard = new DashboardPage(page);
    await expect(dashboard.amount()).toBeVisible();
    await expect(dashboard.copyChip()).toBeDisabled();
    // Without an account number the QR carries a fixed text in place of the S701 it shows when the
    // profile is read.
    await expect(dashboard.qrCard().getByRole('img')).toHaveAttribute('data-qr-value', 'QEL-WALLET');
  });

  test('without push settings the bell says notifications are unavailable', async ({ page }) => {
    const dashboard = await signedIn(page);
    await dashboard.bell().click();
    await expect(dashboard.message()).toHaveText('Notifications indisponibles (Firebase non configuré)');
  });

  test('sign-out asks first: cancelled nothing happens, confirmed the session ends', async ({ page }) => {
    const dashboard = await signedIn(page);
    await dashboard.signOut().click();
    // A locator is looked up anew at each use, so this one serves both the cancelled dialog and
    // the one opened afterwards.
    const dialog = page.getByRole('dialog', { name: 'Log out' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard$/);
    await dashboard.signOut().click();
    await dialog.getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Loading a signed-in page again shows that the session itself is gone, not merely that the
    // view changed. This path ends on onboarding, whereas the sign-out ends on login.
    await page.goto('/dashboard');
    await expect(page).toHaveURL(/\/onboarding$/, { timeout: 15_000 });
  });
});

test.describe('quick actions', () => {
  // The patterns are anchored at the end, so a query string counts: TOP-UP must reach /cashin with
  // nothing after it, and Email must reach /cashin?tab=email.
  for (const [label, url] of [
    ['TOP-UP', /\/cashin$/],
    ['TRANSFER', /\/transfer\/phone$/],
    ['NFC', /\/nfc$/],
    ['Email', /\/cashin\?tab=email$/],
    ['Scanner', /\/qr$/],
    ['Coupon', /\/coupon$/],
    ['WITHDRAW', /\/cashout$/],
    ['Feed', /\/history$/],
    ['Announcements', /\/announcements$/],
    ['Market', /\/marketplace$/],
    ['AI', /\/ai$/],
  ] as const) {
    test(`${label} opens ${url.source}`, async ({ page }) => {
      await signedIn(page);
      // The name may start with a badge number, as "1 Market" does, hence the optional digits and
      // spaces. The anchors keep a short label from matching inside a longer one.
      await page.getByRole('button', { name: new RegExp(`^\\d*\\s*${label}$`) }).click();
      await expect(page).toHaveURL(url);
    });
  }

  for (const label of ['Coupon', 'WITHDRAW']) {
    test(`closing the page ${label} opened reloads the balance`, async ({ page, stub }) => {
      const dashboard = await signedIn(page);
      // Lets the first load settle before the count is taken, so that a late first read is less
      // likely to pass for the reload.
      await expect(dashboard.recentPlaceholder()).toHaveCount(0);
      const before = (await stub.requests()).filter(isBalance).length;
      await dashboard.action(label).click();
      // Going back before the new page has opened would leave the dashboard for whatever came
      // before it in the history.
      await expect(page).not.toHaveURL(/\/dashboard$/);
      await page.goBack();
      await expect(page).toHaveURL(/\/dashboard$/);
      // The read starts some time after the return, so the log is polled. More than one read may
      // arrive, hence "greater than" rather than an exact count.
      await expect.poll(async () => (await stub.requests()).filter(isBalance).length).toBeGreaterThan(before);
    });
  }

  for (const [who, badge] of [
    ['user', '1'],
    ['merchant', '1'],
    ['admin', null],
  ] as const) {
    test(`the market badge of the ${who} shows ${badge ?? 'nothing'}`, async ({ page }) => {
      const dashboard = await signedIn(page, who);
      // An absent badge would also be reported on a page that is still loading, so the null case
      // means something only after this wait.
      await expect(dashboard.recentPlaceholder()).toHaveCount(0);
      if (badge === null) await expect(dashboard.marketBadge()).toHaveCount(0);
      else await expect(dashboard.marketBadge()).toHaveText(badge);
    });
  }
});

test.describe('dashboard sheets', () => {
  test('country sheet: the search finds Italie alone; Royaume-Uni is saved, with its currency', async ({
    page,
    stub,
  }) => {
    const dashboard = await signedIn(page);
    await dashboard.chip('Choose your country').click();
    const sheet = dashboard.sheet('Choose your country');
    await sheet.getByRole('searchbox').fill('ital');
    // A list given to toHaveText fixes the number of rows as well as their text, so one pattern
    // means exactly one row.
    await expect(dashboard.sheetRows('Choose your country')).toHaveText([/Italie/]);
    await sheet.getByRole('searchbox').fill('Royaume');
    await dashboard.sheetRows('Choose your country').first().click();
    await expect(dashboard.message()).toHaveText('Pays : Royaume-Uni');
    await expect(sheet).toHaveCount(0);
    const patch = (await stub.requests()).find(
      (r) => r.method === 'PATCH' && r.path === '/api/v1/auth/profile',
    );
    // Only the country goes to the server. The currency that follows from it, GBP for GB, is
    // checked in localStorage below.
    expect(patch?.body).toEqual({ country: 'GB' });
    expect(
      await page.evaluate(() => [
        localStorage.getItem('user_country'),
        localStorage.getItem('user_currency'),
      ]),
    ).toEqual(['GB', 'GBP']);
    await expect(dashboard.chip('Currency')).toContainText('GBP');
    await expect(dashboard.approx()).toContainText('GBP');
    // The chip shortens long names: the eleven characters of Royaume-Uni become the first ten and
    // an ellipsis.
    await expect(dashboard.chip('Choose your country')).toContainText('Royaume-Un…');
  });

  test('country sheet: opened a second time, its far rows are drawn once scrolled to and take a tap', async ({
    page,
  }) => {
    const dashboard = await signedIn(page);
    await dashboard.chip('Choose your country').click();
    await expect(dashboard.sheet('Choose your country')).toBeVisible();
    // The first opening is closed again because the case under test is the second one, when the
    // sheet is built anew.
    await page.keyboard.press('Escape');
    await expect(dashboard.sheet('Choose your country')).toHaveCount(0);
    await dashboard.chip('Choose your country').click();
    // Found as elements, not by their role: a row whose drawing is skipped has no role to find.
    const rows = dashboard.sheet('Choose your country').locator('li');
    // The rows past the first screenful come in a render of their own.
    await expect.poll(() => rows.count()).toBeGreaterThan(FIRST_ROWS);
    const lastRow = rows.last();
    await lastRow.scrollIntoViewIfNeeded();
    // Drawn, not merely laid out.
    await expect
      .poll(() =>
        lastRow.evaluate((row) => row.firstElementChild?.checkVisibility({ contentVisibilityAuto: true })),
      )
      .toBe(true);
    const row = lastRow.getByRole('button');
    // Takes the first line with three letters in a row, which passes over a flag or a two-letter
    // code. Accented letters count too. If no line qualifies the name is empty, and the next check
    // stops the test before an empty name is compared with the message.
    const name = ((await row.innerText()).split('\n').find((line) => /\p{L}{3}/u.test(line)) ?? '').trim();
    expect(name).not.toBe('');
    await row.click();
    await expect(dashboard.message()).toHaveText(`Pays : ${name}`);
  });

  test('country sheet: a refused update keeps the sheet open with a red message and stores nothing', async ({
    page,
    stub,
  }) => {
    const dashboard = await signedIn(page);
    // Limited to PATCH, so the profile can still be read and only the saving is refused.
    await stub.fault({
      path: '/api/v1/auth/profile',
      method: 'PATCH',
      status: 500,
      body: { message: 'Service indisponible' },
    });
    await dashboard.chip('Choose your country').click();
    const sheet = dashboard.sheet('Choose your country');
    await sheet.getByRole('searchbox').fill('Royaume');
    await dashboard.sheetRows('Choose your country').first().click();
    // The sheet is modal, so the message is read from the page rather than the accessibility tree.
    await expect(dashboard.message()).toHaveText('Service indisponible');
    await expect(dashboard.message()).toHaveAttribute('role', 'alert');
    await expect(sheet).toBeVisible();
    // getItem gives null for a key that was never written, so neither value was stored ahead of
    // the server's answer.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('user_country'),
        localStorage.getItem('user_currency'),
      ]),
    ).toEqual([null, null]);
  });

  test('currency sheet: "dollar" lists the dollars in order; USD is kept on the device only', async ({
    page,
    stub,
  }) => {
    const dashboard = await signedIn(page);
    await dashboard.chip('Currency').click();
    const sheet = dashboard.sheet('Currency');
    await sheet.getByRole('searchbox').fill('dollar');
    // The patterns fix the whole result and its order, each by the code that closes the row.
    await expect(dashboard.sheetRows('Currency')).toHaveText([
      /\(USD\)$/,
      /\(CAD\)$/,
      /\(AUD\)$/,
      /\(NZD\)$/,
    ]);
    // The log's length marks the starting point; slicing from it later leaves only the requests
    // made since the choice. Reads may go on in the background, so just the other methods must be
    // missing.
    const before = (await stub.requests()).length;
    await dashboard.sheetRows('Currency').first().click();
    await expect(dashboard.message()).toHaveText('Devise : USD');
    await expect(dashboard.approx()).toContainText('USD');
    const after = (await stub.requests()).slice(before);
    expect(after.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  test('language sheet: French is marked while none was chosen; English switches the page', async ({
    page,
    context,
  }) => {
    await signInAs(page, 'user');
    // A page of the same browser without the sign-in helper's stored English: the session stays.
    const fresh = await context.newPage();
    // localStorage belongs to an origin, so a page of that origin must be open before the key can
    // be removed. Removing it before the dashboard loads makes the app start with no language
    // chosen.
    await fresh.goto('/__no_app__.txt');
    await fresh.evaluate(() => localStorage.removeItem('lang'));
    await fresh.goto('/dashboard');
    await fresh.getByRole('button', { name: /^Langue/ }).click();
    const sheet = fresh.getByRole('dialog', { name: 'Choisissez votre langue' });
    await expect(sheet.getByRole('button', { name: /Français/ })).toHaveAttribute('aria-current', 'true');
    await expect(sheet.getByRole('button', { name: /English/ })).not.toHaveAttribute('aria-current');
    await sheet.getByRole('button', { name: /English/ }).click();
    await expect(new DashboardPage(fresh).message()).toHaveText('Langue mise à jour');
    await expect(fresh.getByText('AVAILABLE BALANCE')).toBeVisible();
    await expect(new DashboardPage(fresh).chip('Language')).toContainText('EN');
  });
});

/** Words of the tile labels that run over two lines, and rows whose icons do not share one top. */
function tileLayoutFaults(): { brokenWords: string[]; unevenRows: number } {
  // Runs inside the page, where Playwright sends the function as source text. It can therefore use
  // its own variables and the browser's globals, but nothing from this module, and must return
  // plain serialisable data.
  const brokenWords: string[] = [];
  for (const label of document.querySelectorAll<HTMLElement>('[data-qel="action-label"]')) {
    const node = label.firstChild;
    // Only a text node that comes first in the label is measured; an empty label or one that
    // starts with an element is skipped.
    if (!node || node.nodeType !== Node.TEXT_NODE) continue;
    const text = node.textContent ?? '';
    // Each run of non-space characters becomes a range by its offsets: "Scan QR" gives 0 to 4 and
    // 5 to 7.
    for (const m of text.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      // A range split over lines has a rectangle on each of them, so the distinct tops count the
      // lines. Rounding keeps 10.2 and 10.4 as one line.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      // A word can also stay on one line and stick out of its label. That test looks at the whole
      // label, so every word of an overflowing label is listed; one pixel of slack absorbs
      // rounding.
      if (lines.size > 1 || label.scrollWidth > label.clientWidth + 1) brokenWords.push(m[0]);
    }
  }
  const rows = new Map<number, Set<number>>();
  for (const tile of document.querySelectorAll<HTMLElement>('[data-qel="action-tile"]')) {
    const top = Math.round(tile.getBoundingClientRect().top);
    const icon = tile.firstElementChild as HTMLElement;
    // Tiles with the same rounded top form a row, and the set gathers the tops of their icons.
    // Tiles at 120 with icons at 132 and 140 give a set of two, which counts as one uneven row.
    // The icon must be the tile's first child.
    rows.set(top, (rows.get(top) ?? new Set()).add(Math.round(icon.getBoundingClientRect().top)));
  }
  return { brokenWords, unevenRows: [...rows.values()].filter((tops) => tops.size > 1).length };
}

test.describe('quick action labels', () => {
  for (const lang of ['en', 'fr', 'de']) {
    test(`in "${lang}" break between words only, with the icons of a row level`, async ({ page }) => {
      await signedIn(page);
      // After the sign-in's own script, which sets English on every load.
      await page.addInitScript((l) => localStorage.setItem('lang', l), lang);
      await page.reload();
      await expect(page.locator('[data-qel="action-tile"]').first()).toBeVisible();
      // Makes sure the language has taken effect; otherwise the labels of another one could be
      // measured.
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      // Text widths and line breaks change when a web font replaces the fallback, so measuring
      // waits for the fonts.
      await page.evaluate(() => document.fonts.ready);
      expect(await page.evaluate(tileLayoutFaults)).toEqual({ brokenWords: [], unevenRows: 0 });
    });
  }
});
