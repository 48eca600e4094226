/*
 * Drives the app in a browser against a stub server, covering the legal pages, the removal of an
 * account and the export of personal data. The tests usually sign in first, then prepare the stub
 * with a fault, a new balance or extra sign-ins, act on the page, and compare what is shown with
 * what the stub logged. The order matters: a fault for a request has to be in place before the
 * click or page opening that sends it. Assertions on screen text wait by themselves, whereas plain
 * checks on the request log, storage or clipboard do not, so they follow a visible sign that the
 * action has finished.
 */
import { expect, type Page, test } from './fixtures.ts';
import { AccountRightsScreens } from './pages/AccountRightsPages.ts';
import { LoginPage, openInApp } from './pages/LoginPage.ts';
import { NfcPage } from './pages/NfcPage.ts';
import { seedReturningVisitor } from './pages/SplashPage.ts';
import { signInAs } from './pages/signInAs.ts';

// The privacy policy and the terms, the deletion of the account and the export of its data.

const ACCOUNT = '/api/v1/auth/account';
const EXPORT = '/api/v1/auth/data-export';

/**
 * Compares path and method exactly, so other calls to the same address are not counted. The result
 * holds refused attempts as well as accepted ones, since the status is not looked at.
 */
async function deletions(stub: { requests(): Promise<Array<{ path: string; method: string }>> }) {
  return (await stub.requests()).filter((r) => r.path === ACCOUNT && r.method === 'DELETE');
}

/**
 * Signs in before navigating, then waits for the button so that callers start on a rendered
 * screen. The acknowledgement box is left unticked, which means a caller has to tick it before the
 * button can be clicked.
 */
async function openDeletion(page: Page): Promise<AccountRightsScreens> {
  await signInAs(page, 'user');
  await openInApp(page, '/profile/delete-account');
  const screens = new AccountRightsScreens(page);
  await expect(screens.deleteButton()).toBeVisible();
  return screens;
}

test.describe('legal pages', () => {
  test('signed out, the privacy policy has no rights card; the terms show their version and sections', async ({
    page,
  }) => {
    await seedReturningVisitor(page);
    await page.goto('/privacy');
    const screens = new AccountRightsScreens(page);
    await expect(screens.heading('1. Data collected')).toBeVisible();
    await expect(page.getByText('Last updated: January 1, 2025')).toBeVisible();
    await expect(page.getByText(/Data Protection Officer/)).toBeVisible();
    // A count of zero is already true on a page that has not rendered yet, so this check has to
    // come after the ones that wait for the policy's text.
    await expect(screens.heading('Exercise your rights')).toHaveCount(0);
    // Nothing beneath: back goes to the login page.
    await screens.back().click();
    await expect(page).toHaveURL(/\/login$/);

    await page.goto('/terms');
    await expect(page.getByText('Version CGU_V1 — Effective since January 1, 2025')).toBeVisible();
    await expect(screens.heading('1. Purpose')).toBeVisible();
  });

  test('signed in, the rights card opens the export and the deletion, and back returns to the policy', async ({
    page,
  }) => {
    await signInAs(page, 'user');
    await openInApp(page, '/privacy');
    const screens = new AccountRightsScreens(page);
    await expect(screens.heading('Exercise your rights')).toBeVisible();
    // Both rows are tried from the same policy page, each followed by a step back, so the second
    // click also shows that the first return left the page usable.
    await screens.exportRow().click();
    await expect(page).toHaveURL(/\/profile\/data-export$/);
    await screens.back().click();
    await expect(page).toHaveURL(/\/privacy$/);
    await screens.deleteRow().click();
    await expect(page).toHaveURL(/\/profile\/delete-account$/);
    await screens.back().click();
    await expect(page).toHaveURL(/\/privacy$/);
    await expect(screens.heading('Exercise your rights')).toBeVisible();
  });

  test('French shows the French sections; German the English sections under German titles', async ({
    page,
  }) => {
    await seedReturningVisitor(page);
    // An init script runs before the page's own scripts, so the language is already stored when
    // the app starts. Writing it after the page had loaded would need another load to take effect.
    await page.addInitScript(() => localStorage.setItem('lang', 'fr'));
    await page.goto('/privacy');
    const screens = new AccountRightsScreens(page);
    await expect(screens.heading('1. Données collectées')).toBeVisible();
    await expect(screens.appBarTitle('Politique de confidentialité')).toBeVisible();

    // The French script stays registered and runs again on reload, so a value simply written to
    // storage at this point would be replaced by "fr". That is why German is set through an init
    // script too.
    await page.addInitScript(() => localStorage.setItem('lang', 'de'));
    await page.reload();
    await expect(screens.heading('1. Data collected')).toBeVisible();
    await expect(screens.appBarTitle('Datenschutzerklärung')).toBeVisible();
  });
});

test.describe('account deletion', () => {
  test('the button follows the box; Cancel or a tap outside the question sends nothing', async ({
    page,
    stub,
  }) => {
    const screens = await openDeletion(page);
    await expect(screens.deleteButton()).toBeDisabled();
    await screens.acknowledgement().check();
    await expect(screens.deleteButton()).toBeEnabled();
    await screens.acknowledgement().uncheck();
    await expect(screens.deleteButton()).toBeDisabled();
    // Leaves the box ticked, as the dialog can be reached only through an enabled button.
    await screens.acknowledgement().check();

    await screens.deleteButton().click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Delete permanently?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await screens.deleteButton().click();
    await expect(dialog).toBeVisible();
    // A tap outside the question is its Cancel.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeHidden();
    // Neither way of dismissing the question clears the box, so the button is still enabled and
    // the user could try again at once.
    await expect(screens.deleteButton()).toBeEnabled();
    expect(await deletions(stub)).toEqual([]);
  });

  test('a balance left: the server refuses in red, and the session, the box and the button stay', async ({
    page,
  }) => {
    const screens = await openDeletion(page);
    await screens.acknowledgement().check();
    await screens.deleteButton().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    // No fault is set here: the account still has its starting balance, and the stub refuses by
    // its own rule. The French sentence on an otherwise English screen is the server's message
    // shown untranslated.
    await expect(page.getByRole('alert')).toHaveText('Videz votre portefeuille avant de supprimer le compte');
    await expect(page).toHaveURL(/\/profile\/delete-account$/);
    await expect(screens.acknowledgement()).toBeChecked();
    await expect(screens.deleteButton()).toBeEnabled();
  });

  // Each row gives a test name, the fault to inject and the text expected. A usable message from
  // the server wins even on a 404, a 404 without one gets its own text, and an empty list or no
  // answer at all falls back to the fixed sentence. The "as const" keeps each row a tuple, so the
  // three destructured values have their own types.
  for (const [what, fault, shown] of [
    [
      'a 404 without JSON body',
      { status: 404, body: 'Not Found' },
      'Service not found. Please update the app.',
    ],
    ['a 404 with a text message', { status: 404, body: { message: 'Route absente' } }, 'Route absente'],
    ['an empty message list', { status: 400, body: { message: [] } }, 'Error while deleting the account.'],
    ['a lost connection', { drop: true, times: 20 }, 'Error while deleting the account.'],
  ] as const) {
    test(`${what} shows "${shown}"`, async ({ page, stub }) => {
      const screens = await openDeletion(page);
      await screens.acknowledgement().check();
      // The dropped connection is repeated 20 times because the browser may resend such a request
      // by itself. With a single drop, the resend could reach the stub's ordinary balance refusal
      // and show that text instead.
      await stub.fault({ path: ACCOUNT, method: 'DELETE', ...fault });
      await screens.deleteButton().click();
      await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
      await expect(page.getByRole('alert')).toHaveText(shown);
      await expect(screens.deleteButton()).toBeEnabled();
    });
  }

  test('a double click on Delete while the answer is slow sends one DELETE', async ({ page, stub }) => {
    const screens = await openDeletion(page);
    await screens.acknowledgement().check();
    // Only a delay is given, so after 1.5 seconds the ordinary answer arrives, which for this
    // account is the balance refusal. The wait keeps the first request pending while the second
    // click lands.
    await stub.fault({ path: ACCOUNT, method: 'DELETE', delayMs: 1500 });
    await screens.deleteButton().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).dblclick();
    // The alert marks the arrival of the answer. Counting before it could miss a second request
    // sent late.
    await expect(page.getByRole('alert')).toBeVisible();
    expect(await deletions(stub)).toHaveLength(1);
  });

  test('an emptied wallet is deleted: onboarding, the session and display settings gone, the language kept', async ({
    page,
    stub,
  }) => {
    const screens = await openDeletion(page);
    // Gives both display settings a value first; otherwise finding them absent after the deletion
    // would prove nothing.
    await page.evaluate(() => {
      localStorage.setItem('user_currency', 'XOF');
      localStorage.setItem('user_country', 'SN');
    });
    // Empties the wallet on the server's side. Without this the deletion would be refused, as in
    // the balance test above.
    await stub.post('/__stub/accounts/user', { balance: 0 });
    await screens.acknowledgement().check();
    await screens.deleteButton().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    const kept = await page.evaluate(() => ({
      currency: localStorage.getItem('user_currency'),
      country: localStorage.getItem('user_country'),
      lang: localStorage.getItem('lang'),
    }));
    // getItem returns null for a key that does not exist, so null here means removed, not merely
    // emptied. The language has to survive with its value.
    expect(kept).toEqual({ currency: null, country: null, lang: 'en' });
    expect(await deletions(stub)).toHaveLength(1);

    // The storage checks cover the browser; this failed sign-in covers the server, which must no
    // longer accept the account.
    await page.getByRole('button', { name: 'Login' }).click();
    const login = new LoginPage(page);
    await login.signIn('+33612345678', '123456');
    await expect(login.message()).toHaveText('Numéro ou PIN incorrect.');
  });
});

test.describe('what the device keeps of a deleted account', () => {
  // Has to equal the token the page registers under the push test flag, because the stub's device
  // map is searched by it.
  const DEVICE_TOKEN = 'fake-device-token';

  /** The names of every record in the page's IndexedDB stores (the key stores). */
  function storedNames(page: Page): Promise<string[]> {
    // The callback runs inside the browser, so it can use nothing from the enclosing test scope,
    // and its result has to be serialisable. Plain strings are.
    return page.evaluate(async () => {
      const names: string[] = [];
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
        // Opening without a version number takes the database at its current version, so this
        // inspection triggers no upgrade.
        const db = await new Promise<IDBDatabase>((done, fail) => {
          const req = indexedDB.open(info.name as string);
          req.onsuccess = () => done(req.result);
          req.onerror = () => fail(req.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const keys = await new Promise<IDBValidKey[]>((done, fail) => {
            // Reads the keys and not the values, in a transaction that is read-only by default, so
            // looking at the stores changes nothing in them.
            const req = db.transaction(store).objectStore(store).getAllKeys();
            req.onsuccess = () => done(req.result);
            req.onerror = () => fail(req.error);
          });
          names.push(...keys.map(String));
        }
        // A connection left open would block a later attempt to delete or upgrade the database,
        // and so could disturb the very removal being tested.
        db.close();
      }
      return names;
    });
  }

  test('a refusal keeps the history, the card and the push registration; an accepted deletion leaves none', async ({
    page,
    stub,
  }) => {
    // Must precede the sign-in, since that is where the app first loads and the flag has to be in
    // storage by then.
    await page.addInitScript(() => localStorage.setItem('qel_e2e_push', 'on'));
    await signInAs(page, 'user');
    // Looks straight into the stub's memory and answers for this instant, which is why callers
    // poll it.
    const registered = () => {
      const devices = stub.server.state.area('events.devices', () => new Map<string, unknown>());
      return devices.has(DEVICE_TOKEN);
    };
    await expect.poll(registered).toBe(true);
    const nfc = new NfcPage(page);
    await nfc.open();
    await nfc.cardButton().click();
    await nfc.saveCard('4111111111111111');
    // Writes one history entry directly under the app's storage key, so the length of 1 expected
    // after the refusal refers to this entry.
    await page.evaluate(() =>
      localStorage.setItem(
        'nfc_history',
        '[{"title":"Paiement","amount":"5","date":"Le 1/1 à 9:0","card":"1111"}]',
      ),
    );

    await openInApp(page, '/profile/delete-account');
    const screens = new AccountRightsScreens(page);
    await screens.acknowledgement().check();
    await screens.deleteButton().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('alert')).toHaveText('Videz votre portefeuille avant de supprimer le compte');
    expect(await nfc.history()).toHaveLength(1);
    // arrayContaining accepts further names, such as session tokens, next to the two card records.
    expect(await storedNames(page)).toEqual(expect.arrayContaining(['saved_card_num', 'saved_card_exp']));
    await expect.poll(registered).toBe(true);

    await stub.post('/__stub/accounts/user', { balance: 0 });
    // The box is not ticked again: the refusal left it checked, and there has been no reload
    // since.
    await screens.deleteButton().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page).toHaveURL(/\/onboarding$/);
    expect(await nfc.history()).toBeNull();
    // Looks for leftover card records and session tokens by name. Records with other names are
    // filtered out and may remain.
    expect(
      (await storedNames(page)).filter((n) => /^(saved_card_|qel_(access|refresh)_token)/.test(n)),
    ).toEqual([]);
  });
});

test.describe('personal data export', () => {
  // Fixes the zone so the displayed time does not depend on the machine. Paris is one hour ahead
  // of UTC in early March, so 08:07Z has to appear as 09:07.
  test.use({ timezoneId: 'Europe/Paris' });

  // Sets the answer between sign-in and navigation because the screen requests the export as it
  // opens. Without an answer the stub replies with its own data. Nothing is awaited on the screen,
  // so callers must first wait for some text.
  async function openExport(page: Page, stub: { fault(f: object): Promise<void> }, answer?: object) {
    await signInAs(page, 'user');
    if (answer) await stub.fault({ path: EXPORT, status: 200, body: answer });
    await openInApp(page, '/profile/data-export');
    return new AccountRightsScreens(page);
  }

  test('shows the export: the date in local time, missing values as "—", roles, logins', async ({
    page,
    stub,
  }) => {
    await openExport(page, stub, {
      exportedAt: '2025-03-05T08:07:00Z',
      profile: { dozaT: 'QEL100201', firstName: 'Amélie', isActive: false },
      roles: ['USER', 'MERCHANT'],
      loginHistory: [],
    });
    await expect(page.getByText('Export generated on 05/03/2025 09:07 — Format QEL-RGPD-v1')).toBeVisible();
    await expect(page.getByText('QEL100201')).toBeVisible();
    // The exact match counts elements whose whole text is the dash; the "Export generated" line
    // contains one too and would otherwise be counted.
    await expect(page.getByText('—', { exact: true })).toHaveCount(4);
    // A false value is still a value: isActive has to read "No" and not be treated as missing.
    await expect(page.getByText('No', { exact: true })).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: /^(USER|MERCHANT)$/ })).toHaveCount(2);
    await expect(page.getByText('Login history (0 entries)')).toBeVisible();
    await expect(page.getByText('No logins recorded.')).toBeVisible();
    expect((await stub.requests()).filter((r) => r.path === EXPORT)).toHaveLength(1);
  });

  // The two rows sit on either side of the limit of 20 shown entries: 25 leaves 25 - 20 = 5 for
  // the extra line, while exactly 20 leaves none and the line must not appear.
  for (const [count, more] of [
    [25, '… and 5 more entries (copy the JSON to see all)'],
    [20, null],
  ] as const) {
    test(`${count} recorded sign-ins list 20${more ? ' and a "more" line' : ''}`, async ({ page, stub }) => {
      await signInAs(page, 'user');
      // The sign-in above is one: the stub adds the others.
      await stub.post('/__stub/auth/sign-ins', { account: 'user', count: count - 1 });
      await openInApp(page, '/profile/data-export');
      const screens = new AccountRightsScreens(page);
      await expect(page.getByText(`Login history (${count} entries)`)).toBeVisible();
      // Waiting for the rows first also gives meaning to the absence check below, which would pass
      // on a screen still loading.
      await expect(screens.loginRows()).toHaveCount(20);
      if (more) await expect(page.getByText(more)).toBeVisible();
      else await expect(page.getByText(/more entries/)).toHaveCount(0);
    });
  }

  test('copy puts the whole answer on the clipboard, indented by two spaces', async ({
    page,
    stub,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAs(page, 'user');
    await stub.post('/__stub/auth/sign-ins', { account: 'user', count: 24 });
    await openInApp(page, '/profile/data-export');
    await page.getByRole('button', { name: 'Copy full JSON' }).click();
    await expect(page.getByRole('status')).toHaveText('Data copied to clipboard');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const data = JSON.parse(copied) as Record<string, unknown>;
    // Parsing and re-serialising with two spaces must give back the same string, which checks the
    // indentation and that no other text surrounds the JSON.
    expect(copied).toBe(JSON.stringify(data, null, 2));
    expect(copied).toContain('"firstName": "Amélie"');
    // 24 added sign-ins plus the one made by this test give 25, so the copy is not cut at the 20
    // rows the screen lists.
    expect(data.loginHistory).toHaveLength(25);
    expect(Object.keys(data)).toEqual(expect.arrayContaining(['wallet', 'announcements']));
  });

  test('the copy leaves out the credentials the server sent, nested too, and says so', async ({
    page,
    stub,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Places credentials at three depths: at the top level, inside an object and inside an object
    // within an array.
    await openExport(page, stub, {
      exportedAt: '2025-03-05T08:07:00Z',
      profile: { dozaT: 'QEL100201', firstName: 'Amélie', pinHash: '$2b$10$abcdef' },
      sessions: [{ device: 'Pixel', refreshToken: 'rt-1' }],
      refreshToken: 'rt-0',
      roles: ['USER'],
    });
    await expect(page.getByText('QEL100201')).toBeVisible();
    await page.getByRole('button', { name: 'Copy full JSON' }).click();
    await expect(page.getByRole('status')).toHaveText('Data copied to clipboard');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // With something left out, the notice takes the first line, so the remaining lines are what
    // must parse as JSON.
    const [first, ...json] = copied.split('\n');
    expect(first).toBe('Credentials (PIN, passwords, tokens, secrets, codes) are left out of this copy.');
    // Only the credential keys disappear. The profile and the session that held them stay, with
    // their other fields.
    expect(JSON.parse(json.join('\n'))).toEqual({
      exportedAt: '2025-03-05T08:07:00Z',
      profile: { dozaT: 'QEL100201', firstName: 'Amélie' },
      sessions: [{ device: 'Pixel' }],
      roles: ['USER'],
    });
  });

  test('failures: a text message, or the fixed text for a list or a lost connection', async ({
    page,
    stub,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openExport(page, stub);
    // Makes sure an export has been received before the failures begin, since the copy further
    // down relies on it.
    await expect(page.getByText('Login history (1 entries)')).toBeVisible();
    const refresh = page.getByRole('button', { name: 'Refresh' });

    await stub.fault({ path: EXPORT, status: 500, body: { message: 'Export indisponible' } });
    await refresh.click();
    await expect(page.getByRole('alert')).toHaveText('Export indisponible');
    // The export held from before is still what the copy action copies.
    await page.getByRole('button', { name: 'Copy JSON' }).click();
    await expect(page.getByRole('status')).toHaveText('Data copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('"firstName": "Amélie"');

    await stub.fault({ path: EXPORT, status: 500, body: { message: ['A', 'B'] } });
    await refresh.click();
    // Unlike the plain string above, a list of messages is not shown, not even its first entry.
    await expect(page.getByRole('alert')).toHaveText('Error while loading.');

    await stub.fault({ path: EXPORT, drop: true, times: 20 });
    await refresh.click();
    await expect(page.getByRole('alert')).toHaveText('Error while loading.');
  });

  test('two refreshes with the first answer slow leave the second export', async ({ page, stub }) => {
    await openExport(page, stub);
    await expect(page.getByText('Login history (1 entries)')).toBeVisible();
    // The fault is used up by the first refresh, so the second gets the stub's ordinary, fast
    // answer. The slow one carries another name and an empty history, which makes it recognisable
    // if it replaced the newer export.
    await stub.fault({
      path: EXPORT,
      delayMs: 1500,
      status: 200,
      body: { exportedAt: '', profile: { firstName: 'Première' }, roles: [], loginHistory: [] },
    });
    const refresh = page.getByRole('button', { name: 'Refresh' });
    await refresh.click();
    await refresh.click();
    await expect(page.getByText('Login history (1 entries)')).toBeVisible();
    // Once the slow first answer is in too, the second is still the one shown.
    await expect
      .poll(async () => (await stub.requests()).filter((r) => r.path === EXPORT && r.status === 200).length)
      .toBe(3);
    // The three answers waited for above are the opening load and the two refreshes, so the late
    // one has had its chance to overwrite the screen.
    await expect(page.getByText('Première')).toHaveCount(0);
    await expect(page.getByText('Amélie', { exact: true }).filter({ visible: true })).toHaveCount(1);
  });
});
