/*
 * Drives the sign-in screens in a browser against a stub server, through page objects, and checks
 * where a start, a sign-in or a refused session leads. The tests that need the login screen seed a
 * returning visitor before the first page opens; the first-run test leaves that out and so ends at
 * the language choice. Besides the URL and the texts on screen, several tests read the requests
 * the stub recorded, which shows what was sent and how often.
 */
import { expect, test } from './fixtures.ts';
import { LoginPage, openInApp } from './pages/LoginPage.ts';
import { SplashPage, seedReturningVisitor } from './pages/SplashPage.ts';

// The splash holds at least 4.2 s, then fades for 0.42 s.
const PAST_SPLASH = { timeout: 15_000 };

const ACCOUNTS = {
  user: { phone: '+33612345678', pin: '123456' },
  prp: { phone: '+33633445566', pin: '345678' },
  prpPending: { phone: '+33644556677', pin: '456789' },
} as const;

test.describe('start route', () => {
  test('a first run shows the splash, then the language choice', async ({ page }) => {
    const splash = new SplashPage(page);
    await splash.open();
    await expect(splash.loadingBar()).toBeVisible();
    // The bar and the root URL are checked before the redirect, so a start that jumps straight to
    // the language choice fails here.
    await expect(page).toHaveURL(/\/$/);
    // The splash takes about 4.62 s (4.2 + 0.42), so the wait is raised to 15 s for this check.
    await expect(page).toHaveURL(/\/language-selection$/, PAST_SPLASH);
    await expect(splash.loadingBar()).toHaveCount(0);
  });

  test('a returning visitor who finished the onboarding goes from the splash to the login', async ({
    page,
  }) => {
    await seedReturningVisitor(page);
    const splash = new SplashPage(page);
    await splash.open();
    await expect(splash.loadingBar()).toBeVisible();
    await expect(page).toHaveURL(/\/login$/, PAST_SPLASH);
    await expect(new LoginPage(page).phone()).toBeVisible();
  });

  test('a signed-in agent starting again goes to the agent home read afresh', async ({ page, stub }) => {
    await seedReturningVisitor(page);
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(ACCOUNTS.prp.phone, ACCOUNTS.prp.pin);
    await expect(page).toHaveURL(/\/prp\/dashboard$/);
    // The sign-in may have read the agent's profile already, so the count is taken now and
    // compared after the restart. A start that reuses what it had would leave the two counts
    // equal.
    const before = (await stub.requests()).filter((r) => r.path === '/api/v1/prp/me').length;
    await new SplashPage(page).open();
    await expect(page).toHaveURL(/\/prp\/dashboard$/, PAST_SPLASH);
    const after = (await stub.requests()).filter((r) => r.path === '/api/v1/prp/me').length;
    expect(after).toBeGreaterThan(before);
  });
});

test.describe('sign-in', () => {
  test.beforeEach(async ({ page }) => {
    await seedReturningVisitor(page);
  });

  // The list is const so that the account names keep their literal types and can index ACCOUNTS.
  for (const [account, home] of [
    ['user', '/dashboard'],
    ['prp', '/prp/dashboard'],
    ['prpPending', '/prp/pending'],
  ] as const) {
    test(`the ${account} demo account lands on ${home}`, async ({ page }) => {
      const login = new LoginPage(page);
      await login.open();
      await login.signIn(ACCOUNTS[account].phone, ACCOUNTS[account].pin);
      // The home path becomes a pattern tied to the end of the URL: '/prp/pending' gives
      // \/prp\/pending$, so a longer path does not match.
      await expect(page).toHaveURL(new RegExp(`${home.replace(/\//g, '\\/')}$`));
    });
  }

  test('a wrong PIN says so, keeps the phone number and empties the PIN for a new try', async ({
    page,
    stub,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(ACCOUNTS.user.phone, '123450');
    await expect(login.message()).toHaveText('Numéro ou PIN incorrect.');
    await expect(login.phone()).toHaveValue(ACCOUNTS.user.phone);
    await expect(page).toHaveURL(/\/login$/);
    const logins = (await stub.requests()).filter((r) => r.path === '/api/v1/auth/login');
    // Exactly one login request: the screen must not send the refused PIN again by itself.
    expect(logins).toHaveLength(1);
    // The PIN is typed again from the first cell, which has the focus.
    await expect(login.pinCell(0)).toBeFocused();
    // Cell 5 held the sixth digit of the refused PIN, so its being empty shows that the cells were
    // cleared.
    await expect(login.pinCell(5)).toHaveValue('');
    // No button is pressed: the sixth digit sends the form. The phone number is not typed again
    // either, so this also proves that the one kept on screen is still used.
    await page.keyboard.type(ACCOUNTS.user.pin);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('an account with a second factor: the server says a code went by SMS, and the PIN is emptied', async ({
    page,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('+33666778899', '678901');
    await expect(login.message()).toHaveText(
      'Un code de connexion vous a été envoyé par SMS : ouvrez le lien reçu pour le saisir.',
    );
    await expect(page).toHaveURL(/\/login$/);
    await expect(login.pinCell(0)).toBeFocused();
    await expect(login.pinCell(5)).toHaveValue('');
  });

  test('an unreachable server gives the network message', async ({ page, stub }) => {
    // Chromium sends a request again, several times, when its connection is cut: cut every try.
    await stub.fault({ path: '/api/v1/auth/login', drop: true, times: 20 });
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(ACCOUNTS.user.phone, ACCOUNTS.user.pin);
    await expect(login.message()).toHaveText('Erreur de connexion (réseau)');
    await expect(login.phone()).toHaveValue(ACCOUNTS.user.phone);
  });

  test('a four-digit PIN signs in with the button', async ({ page, stub }) => {
    await stub.fault({
      path: '/api/v1/auth/login',
      status: 401,
      body: { message: 'Numéro ou PIN incorrect.' },
    });
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(ACCOUNTS.user.phone, '1234');
    await login.button().click();
    await expect(login.message()).toHaveText('Numéro ou PIN incorrect.');
    const sent = (await stub.requests()).filter((r) => r.path === '/api/v1/auth/login');
    // Four digits do not send by themselves. Comparing with a list of one body checks both what
    // the button sent and that nothing had gone out before the click.
    expect(sent.map((r) => r.body)).toEqual([{ phone: ACCOUNTS.user.phone, pin: '1234' }]);
  });
});

test.describe('session ended by the server', () => {
  test('a blocked account is signed out to the onboarding; the next login shows why, once', async ({
    page,
    stub,
  }) => {
    const reason = 'Compte suspendu par l’administrateur.';
    await seedReturningVisitor(page);
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(ACCOUNTS.user.phone, ACCOUNTS.user.pin);
    await expect(page).toHaveURL(/\/dashboard$/);
    // This run ends before the block: a late read of its dashboard refused here would end the
    // session in this run, and its notice with it.
    await page.goto('/__no_app__.txt');

    await stub.post('/__stub/accounts/user', { blockedMessage: reason });
    // The next call of the new run is refused with 403 and the reason.
    await page.goto('/dashboard');
    // The sign-in survives the page change, so the dashboard's first refused call is what ends the
    // session.
    await expect(page).toHaveURL(/\/onboarding$/);

    await openInApp(page, '/login');
    await expect(login.message()).toHaveText(reason);

    // Leaves the login and comes back, to show that the reason was used up by its first display.
    await openInApp(page, '/register');
    await openInApp(page, '/login');
    // A check for absence passes at once on a page that is still loading, so the screen has to
    // settle first.
    await login.settled();
    await expect(login.message()).toHaveCount(0);

    // A reload starts the app anew: the reason must not come back from anything the browser
    // stored.
    await page.reload();
    await login.settled();
    await expect(login.message()).toHaveCount(0);
  });
});
