/*
 * Drives the account hub in a browser against a stub server and checks what is shown, what
 * localStorage holds and what was sent. openProfile signs in and waits for the page; tests that
 * must change something between sign-in and the first view call signInAs and openInApp themselves.
 * Faults are set on the stub right before the step they are meant for, since an earlier request to
 * the same path and method would use them up. The stored country and currency are read back
 * through stored, the saves through profilePatches.
 */
import { expect, type Page, test } from './fixtures.ts';
import { openInApp } from './pages/LoginPage.ts';
import { ProfileScreen } from './pages/ProfilePage.ts';
import { type SeedKey, signInAs } from './pages/signInAs.ts';

// The account hub: identity and identifiers, the residence country with its currency, language,
// theme and sign-out.

const PROFILE = '/api/v1/auth/profile';
/**
 * Both backgrounds are compared as whole strings with what background() returns, so spacing and
 * the rgb() form matter.
 */
const LIGHT_BACKGROUND = 'rgb(246, 251, 254)';
const DARK_BACKGROUND = 'rgb(11, 14, 17)';

/**
 * Returns once the personal section is visible, so callers can act at once. The heading awaited is
 * the English one, which relies on the language that signInAs seeds.
 */
async function openProfile(page: Page, who: SeedKey = 'user'): Promise<ProfileScreen> {
  await signInAs(page, who);
  await openInApp(page, '/profile');
  const profile = new ProfileScreen(page);
  await expect(profile.section('PERSONAL INFORMATION')).toBeVisible();
  return profile;
}

/**
 * The callback runs in the browser and can't see the test's variables, so the key travels as an
 * argument. An absent key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Picks the saves out of the stub's whole request log. Reads go to the same path, so the method
 * has to be tested as well.
 */
async function profilePatches(stub: {
  requests(): Promise<Array<{ path: string; method: string; body: unknown }>>;
}) {
  return (await stub.requests()).filter((r) => r.path === PROFILE && r.method === 'PATCH');
}

// The smallest PNG: one transparent pixel.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('profile hub', () => {
  test('a photo on another https origin shows, within the page policy', async ({ page, stub }) => {
    const photo = 'https://photos.example/amelie.png';
    // The image request is answered here and never reaches a network, so the test needs no real
    // host.
    await page.route(photo, (route) => route.fulfill({ contentType: 'image/png', body: PIXEL }));
    const edits = stub.server.state.area('profile', () => new Map<string, Record<string, string | null>>());
    // The photo is put in the stub's state before sign-in, so the hub's first reading of the
    // profile can already carry it.
    edits.set(stub.server.state.seed('user').id, { profilePhotoUrl: photo });
    await openProfile(page);
    const shown = page.locator('[data-qel="profile-photo"]');
    await expect(shown).toHaveAttribute('src', photo);
    // An image that failed to load also counts as complete, but its natural width is 0. Only a
    // decoded picture gives 1, the width of PIXEL; while it is loading the poll sees false and
    // tries again.
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(1);
  });

  test('shows the individual, copies the identifiers, and its bar and back lead home', async ({
    page,
    context,
  }) => {
    // Needed for the readText calls below, which look at the real clipboard instead of relying on
    // the message alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const profile = await openProfile(page);
    await expect(profile.name()).toHaveText('Amélie Laurent');
    await expect(page.getByText('ID: QEL100201')).toBeVisible();
    await expect(profile.rolePill()).toHaveText('Individual');
    const personal = profile.section('PERSONAL INFORMATION');
    await expect(personal).toContainText('+33612345678');
    await expect(personal).toContainText('amelie.laurent@example.com');
    await expect(profile.countryRow()).toContainText('FR');
    await expect(profile.section('SHOP')).toHaveCount(0);

    const ids = profile.section('TECHNICAL IDS');
    await expect(ids).toContainText('Social ID (DOZA-S)');
    await expect(ids).toContainText('S701');
    await profile.copy('Social ID (DOZA-S)').click();
    await expect(page.getByRole('status')).toHaveText('Copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('S701');
    await profile.copy('Wallet ID').click();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The wallet identifier has no fixed value here: its prefix is checked, then that the copied
    // text is the one on screen.
    expect(copied).toMatch(/^wal_/);
    await expect(ids).toContainText(copied);

    await profile.back().click();
    await expect(page).toHaveURL(/\/dashboard$/);
    for (const [tab, path] of [
      ['Home', /\/dashboard$/],
      ['Pay', /\/qr$/],
      ['History', /\/history$/],
    ] as const) {
      // Each tab leaves the hub, so it is opened again before the next one is tried.
      await openInApp(page, '/profile');
      await expect(profile.rolePill()).toBeVisible();
      await profile.navTab(tab).last().click();
      await expect(page).toHaveURL(path);
    }
  });

  test('a refused profile shows the session code, no message and no way to edit, and stores nothing', async ({
    page,
    stub,
  }) => {
    await signInAs(page, 'user');
    // SN and XOF differ from the FR and EUR that this account's profile would store, so an
    // unwanted write would show in the checks below.
    await page.evaluate(() => {
      localStorage.setItem('user_country', 'SN');
      localStorage.setItem('user_currency', 'XOF');
    });
    // The dashboard reads the profile too: the refusal is for the hub's own request.
    await page.waitForLoadState('networkidle');
    // Set after the network is quiet and for one request: the first opening of the hub meets the
    // refusal, the second gets the real profile.
    await stub.fault({ path: PROFILE, method: 'GET', status: 500 });
    await openInApp(page, '/profile');
    const profile = new ProfileScreen(page);
    await expect(page.getByText('ID: QEL100201')).toBeVisible();
    await expect(profile.name()).toHaveText('QEL User');
    await expect(profile.countryRow()).toContainText('...');
    await expect(profile.edit()).toBeDisabled();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Read after the fallback name and the disabled button have been seen. The values seeded above
    // must still be there, not emptied or replaced by a default.
    expect(await stored(page, 'user_currency')).toBe('XOF');
    expect(await stored(page, 'user_country')).toBe('SN');

    // Opened again, the profile arrives and the form opens with it.
    await profile.back().click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await openInApp(page, '/profile');
    await expect(profile.name()).toHaveText('Amélie Laurent');
    await profile.edit().click();
    await expect(page).toHaveURL(/\/profile\/edit$/);
  });

  test("the profile's country sets the display currency", async ({ page }) => {
    await signInAs(page, 'user');
    // Starts from a currency that doesn't fit the country, so EUR can only appear if opening the
    // hub writes it.
    await page.evaluate(() => localStorage.setItem('user_currency', 'XOF'));
    await openInApp(page, '/profile');
    await expect.poll(() => stored(page, 'user_currency')).toBe('EUR');
    // Read once, without polling: the country has to be in place by the time the currency is.
    expect(await stored(page, 'user_country')).toBe('FR');
  });

  test('sign-out: Cancel keeps the session; Log out ends it on the device alone', async ({ page, stub }) => {
    const profile = await openProfile(page);
    await profile.entry('Log out').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Are you sure you want to log out?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);

    // Marks the end of the log, so that the slice below holds just what signing out caused. GET
    // requests are let through; a POST to end the session on the server would fail the test.
    const before = (await stub.requests()).length;
    await profile.entry('Log out').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const after = (await stub.requests()).slice(before);
    expect(after.filter((r) => r.method !== 'GET')).toEqual([]);
    // A reload starts the app afresh from what the device holds. Landing on the login page again
    // shows that the session itself is gone, not just the view.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('residence country', () => {
  test('the search reads French names only', async ({ page }) => {
    const profile = await openProfile(page);
    await profile.countryRow().click();
    const sheet = profile.sheet('Select a country');
    const search = sheet.getByRole('searchbox');
    await search.fill('fr');
    // The list fixes both the number of rows and their order: France, which begins with the
    // letters, comes before names such as Centrafrique that have them further in. The patterns are
    // anchored at the end only, leaving open what a row shows before the name.
    await expect(profile.sheetRows('Select a country')).toHaveText([
      /France$/,
      /Centrafrique$/,
      /Afrique du Sud$/,
      /Guyane française$/,
      /Polynésie française$/,
    ]);
    // A country code is not a search term: no French name contains these letters, so the list is
    // empty.
    await search.fill('gb');
    await expect(profile.sheetRows('Select a country')).toHaveCount(0);
  });

  test('a choice is saved once on the server, then stored with its currency, and the profile reloads', async ({
    page,
    stub,
  }) => {
    const profile = await openProfile(page);
    await profile.countryRow().click();
    const sheet = profile.sheet('Select a country');
    await sheet.getByRole('searchbox').fill('Suisse');
    // Holds the save for 800 ms so that the second click of the double click falls while the first
    // is still under way.
    await stub.fault({ path: PROFILE, method: 'PATCH', delayMs: 800 });
    // Opening the hub has already read the profile, so the reload is proved by a higher count, not
    // by the presence of a GET.
    const reloads = (await stub.requests()).filter((r) => r.path === PROFILE && r.method === 'GET').length;
    await sheet.getByRole('button', { name: /Suisse/ }).dblclick();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => stored(page, 'user_currency')).toBe('CHF');
    expect(await stored(page, 'user_country')).toBe('CH');
    // The server's own answer replaces the name shown meanwhile.
    await expect(profile.countryRow()).toContainText(/Suisse|CH/);
    // Case matters in this match, and "Suisse" has no capital CH, so this line waits for the
    // reloaded profile. The count of GET requests taken next therefore includes the reload.
    await expect(profile.countryRow()).toContainText('CH');
    const gets = (await stub.requests()).filter((r) => r.path === PROFILE && r.method === 'GET').length;
    expect(gets).toBeGreaterThan(reloads);
    // Exactly one save despite two clicks, and its body holds the country alone; CHF is not sent.
    expect((await profilePatches(stub)).map((r) => r.body)).toEqual([{ country: 'CH' }]);
  });

  test('the name chosen shows until the reload answers', async ({ page, stub }) => {
    const profile = await openProfile(page);
    await profile.countryRow().click();
    const sheet = profile.sheet('Select a country');
    await sheet.getByRole('searchbox').fill('Suisse');
    // Set after the hub has loaded, so it slows the reload and not the first reading. The 1500 ms
    // leave time to see the chosen name before the server's CH replaces it.
    await stub.fault({ path: PROFILE, method: 'GET', delayMs: 1500 });
    await sheet.getByRole('button', { name: /Suisse/ }).click();
    await expect(profile.countryRow()).toContainText('Suisse');
    await expect(profile.countryRow()).toContainText('CH');
  });

  test('a refused choice keeps the sheet open with a red message and changes nothing', async ({
    page,
    stub,
  }) => {
    const profile = await openProfile(page);
    // Waits until the first load has stored its values. Otherwise the checks after the refusal
    // could run into a write that was still on its way.
    await expect.poll(() => stored(page, 'user_currency')).toBe('EUR');
    await profile.countryRow().click();
    const sheet = profile.sheet('Select a country');
    await sheet.getByRole('searchbox').fill('Suisse');
    await stub.fault({ path: PROFILE, method: 'PATCH', status: 500, body: { message: 'Pays refusé' } });
    await sheet.getByRole('button', { name: /Suisse/ }).click();
    // The sheet keeps the page behind it from assistive technology; the message shows over it.
    await expect(page.getByRole('alert', { includeHidden: true })).toHaveText('Pays refusé');
    await expect(sheet).toBeVisible();
    // The sheet is still open and the message is up, so the refusal has been handled: CHF and CH
    // must not have been stored ahead of the server's consent.
    expect(await stored(page, 'user_currency')).toBe('EUR');
    expect(await stored(page, 'user_country')).toBe('FR');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(profile.countryRow()).toContainText('FR');
  });
});

test.describe('language and theme', () => {
  test('French until chosen; English switches the texts and is stored; Arabic reads right to left', async ({
    page,
  }) => {
    await signInAs(page, 'user');
    // No language chosen yet: the sign-in helper's English goes.
    await page.addInitScript(() => localStorage.removeItem('lang'));
    // A full page load is needed, because an init script takes effect only when a document loads.
    await page.goto('/profile');
    const profile = new ProfileScreen(page);
    await expect(profile.section('INFORMATIONS PERSONNELLES')).toBeVisible();
    const row = page.getByRole('button', { name: /Français 🇫🇷/ });
    await expect(row).toBeVisible();
    await row.click();
    const sheet = page.getByRole('dialog', { name: 'Choisissez votre langue' });
    await expect(sheet.getByRole('button', { name: 'Français 🇫🇷' })).toHaveAttribute('aria-current', 'true');
    await sheet.getByRole('button', { name: 'English 🇬🇧' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(profile.section('PERSONAL INFORMATION')).toBeVisible();
    // Checked without a reload: the init script above would remove the key again on the next load.
    expect(await stored(page, 'lang')).toBe('en');

    await profile.languageRow().click();
    // The dialog is looked up by its English name, since the texts have just switched from French.
    await page
      .getByRole('dialog', { name: 'Choose your language' })
      .getByRole('button', { name: 'العربية 🇩🇿' })
      .click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });

  test('Light is kept over a reload; Auto follows the device', async ({ page }) => {
    const profile = await openProfile(page);
    // Nothing has been chosen yet at this point, and the hub is dark. The change to Light below is
    // thus a visible one.
    expect(await profile.background()).toBe(DARK_BACKGROUND);
    await profile.themeButton('Light').click();
    await expect.poll(() => profile.background()).toBe(LIGHT_BACKGROUND);
    await expect(profile.themeButton('Light')).toHaveAttribute('aria-pressed', 'true');
    await page.reload();
    await expect(profile.section('PERSONAL INFORMATION')).toBeVisible();
    await expect.poll(() => profile.background()).toBe(LIGHT_BACKGROUND);

    // The device is set to dark while Light is still chosen, so pressing Auto has to change the
    // background.
    await page.emulateMedia({ colorScheme: 'dark' });
    await profile.themeButton('Auto').click();
    await expect.poll(() => profile.background()).toBe(DARK_BACKGROUND);
    // No button is pressed this time: the page must follow the device's change by itself, without
    // a reload.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => profile.background()).toBe(LIGHT_BACKGROUND);
  });
});

test.describe('profile by role', () => {
  test('a merchant sees the shop sections, whose entry opens its shop page', async ({ page }) => {
    const merchant = await openProfile(page, 'merchant');
    await expect(merchant.rolePill()).toHaveText('Business');
    await expect(merchant.section('MERCHANT SUBSCRIPTION')).toContainText(
      'Merchant subscription — €15 / 3 months',
    );
    await merchant.entry('Manage my shop and offers').click();
    // Checks the address the entry leads to; the content of the shop page is not looked at.
    await expect(page).toHaveURL(/\/marketplace\/become-merchant$/);
  });

  test('an agent gets the agent bar and goes back to its workspace', async ({ page }) => {
    await signInAs(page, 'prp');
    await openInApp(page, '/profile');
    const profile = new ProfileScreen(page);
    await expect(profile.rolePill()).toHaveText('QEL Relay Point');
    await expect(page.getByRole('button', { name: 'Withdrawals', exact: true })).toBeVisible();
    // The same back control led the individual to /dashboard in the first group; for an agent the
    // target is its own workspace.
    await profile.back().click();
    await expect(page).toHaveURL(/\/prp\/dashboard$/);
  });
});
