/*
 * Checks the page where a six-digit code completes a held-back sign-in, and ends with one check of
 * the KYC page. A test first parks a sign-in on the stub with holdSignIn, choosing how the stub
 * will answer, then opens the page and types the code. The outcome is read from the message, the
 * cells, the URL and the logged verify requests. expectSignedIn comes last where it is used, since
 * it leaves the page to find out whether a session was stored.
 */
import { expect, type Page, type StubControl, test } from './fixtures.ts';
import { LoginPage } from './pages/LoginPage.ts';
import { MfaPage } from './pages/MfaPage.ts';

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each navigation, so the settings are
  // there from the first load. English is needed because the tests look for English texts.
  await page.addInitScript(() => {
    localStorage.setItem('lang', 'en');
    localStorage.setItem('language_selected', 'true');
    localStorage.setItem('onboarding_completed', 'true');
  });
});

/** A fresh start of a protected page tells whether a session is stored. */
async function expectSignedIn(page: Page, signedIn: boolean): Promise<void> {
  // A full page load drops what the app held in memory, so only a stored session can keep the user
  // on /history.
  await page.goto('/history');
  await expect(page).toHaveURL(signedIn ? /\/history$/ : /\/onboarding$/);
}

// Opened from outside, the page has no session id: the held-back sign-in is the one under "".
const holdSignIn = (stub: StubControl, options = {}) =>
  stub.post('/__stub/mfa/sessions', { id: '', otp: '123456', ...options });

test.describe('second-factor verification', () => {
  test('six digits send the session id and the code, store the session and open the home', async ({
    page,
    stub,
  }) => {
    await holdSignIn(stub);
    const mfa = new MfaPage(page);
    await mfa.open();
    await expect(mfa.heading()).toBeVisible();
    // The code is typed without clicking a cell first, so the first one has to have the focus
    // already.
    await expect(mfa.cell(0)).toBeFocused();
    await mfa.type('123456');
    await expect(page).toHaveURL(/\/dashboard$/);

    const requests = await stub.requests();
    const checks = requests.filter((r) => r.path === '/api/v1/auth/mfa/verify');
    // Typing the sixth digit is enough to send the code: no button is pressed, and exactly one
    // check goes out.
    expect(checks.map((r) => r.body)).toEqual([{ mfaSessionId: '', otp: '123456' }]);
    expect(checks[0]?.status).toBe(200);
    // Polled because this request follows the sign-in in its own time and may not be logged yet
    // when the URL changes.
    await expect
      .poll(async () => (await stub.requests()).some((r) => r.path === '/api/v1/active'))
      .toBe(true);
    await expectSignedIn(page, true);
  });

  test('a wrong code empties the cells and takes the focus back; six new digits try again', async ({
    page,
    stub,
  }) => {
    await holdSignIn(stub);
    const mfa = new MfaPage(page);
    await mfa.open();
    await mfa.cell(0).click();
    await mfa.type('111111');
    await expect(mfa.message()).toHaveText('Incorrect code. Check and try again.');
    await expect(mfa.cell(0)).toBeFocused();
    // Read once without waiting, which works because the message and the focus have already been
    // awaited.
    expect(await mfa.code()).toBe('');
    await mfa.type('123456');
    await expect(page).toHaveURL(/\/dashboard$/);
    const bodies = (await stub.requests())
      .filter((r) => r.path === '/api/v1/auth/mfa/verify')
      .map((r) => r.body);
    // Both attempts carry the same session id: a wrong code does not use up the held-back sign-in.
    expect(bodies).toEqual([
      { mfaSessionId: '', otp: '111111' },
      { mfaSessionId: '', otp: '123456' },
    ]);
  });

  test('an expired code says so, keeps the digits and leads back to the login', async ({ page, stub }) => {
    await holdSignIn(stub, { answer: 'expired' });
    const mfa = new MfaPage(page);
    await mfa.open();
    await mfa.type('123456');
    await expect(mfa.message()).toHaveText('Code expired. Sign in again.');
    // Unlike a wrong code, an expired one leaves the digits in place, since typing others would
    // not help.
    expect(await mfa.code()).toBe('123456');
    await mfa.backToLoginLink().click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an unknown session counts as expired', async ({ page }) => {
    // No sign-in is held back here, so the stub has no session to match the code with.
    const mfa = new MfaPage(page);
    await mfa.open();
    await mfa.type('123456');
    await expect(mfa.message()).toHaveText('Code expired. Sign in again.');
    await expect(mfa.backToLoginLink()).toBeVisible();
  });

  test('a server failure is a network error; the button sends the kept code again', async ({
    page,
    stub,
  }) => {
    await holdSignIn(stub);
    // The fault is spent on the first check; the second reaches the held-back sign-in and
    // succeeds.
    await stub.fault({ path: '/api/v1/auth/mfa/verify', status: 500 });
    const mfa = new MfaPage(page);
    await mfa.open();
    await mfa.type('123456');
    await expect(mfa.message()).toHaveText('Network error. Check your connection.');
    // The way back to the login belongs to expired codes. After a network error the same code can
    // still be accepted.
    await expect(mfa.backToLoginLink()).toHaveCount(0);
    // Nothing is typed again, so reaching the dashboard proves that the cells kept 123456.
    await mfa.verifyButton().click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  // A body that is not JSON did not come from the wallet server: the REST client fails it as no answer.
  const malformed: Array<[string, (stub: StubControl) => Promise<unknown>, string]> = [
    [
      'a session record lacking its keys',
      (stub) => holdSignIn(stub, { answer: 'malformed' }),
      'Unexpected error.',
    ],
    [
      'an answer that is not JSON',
      async (stub) => {
        // The sign-in is held back as usual, so the unreadable answer is the only thing that can
        // make this case fail.
        await holdSignIn(stub);
        await stub.fault({ path: '/api/v1/auth/mfa/verify', malformed: true });
      },
      'Network error. Check your connection.',
    ],
  ];
  // Each case arranges its own broken answer before the page opens, then shares the same steps:
  // the error appears, the page stays where it is, and no session is stored.
  for (const [name, arrange, shown] of malformed) {
    test(`${name} stores no session`, async ({ page, stub }) => {
      await arrange(stub);
      const mfa = new MfaPage(page);
      await mfa.open();
      await mfa.type('123456');
      await expect(mfa.message()).toHaveText(shown);
      // Has to come before expectSignedIn, which navigates to /history.
      await expect(page).toHaveURL(/\/mfa\/verify$/);
      await expectSignedIn(page, false);
    });
  }

  test('the arrow goes back to the login', async ({ page }) => {
    const mfa = new MfaPage(page);
    await mfa.open();
    await mfa.backArrow().click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test('the KYC page says identity checks are switched off', async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn('+33612345678', '123456');
  await expect(page).toHaveURL(/\/dashboard$/);
  // Loaded afresh after the dashboard has appeared, so the page relies on the session stored by
  // the sign-in.
  await page.goto('/kyc');
  await expect(page.getByRole('heading', { name: 'KYC' })).toBeVisible();
  await expect(page.getByText('KYC désactivé (plugin incompatible)')).toBeVisible();
});
