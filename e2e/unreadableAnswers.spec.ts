/*
 * Checks how the PIN recovery, reset approval and sign-in pages behave when an answer has a
 * success status but an unreadable body. Two kinds of bad body are each tried on four calls,
 * giving eight generated tests, and a last test covers the empty answer that must still count as
 * success. Each test sets its fault before the page makes the call, then checks for the error and
 * that the page has not moved on.
 */
import type { Fault } from '../devserver/server.ts';
import { expect, type StubControl, test } from './fixtures.ts';
import { ForgotPinPage, PinResetApprovalPage } from './pages/ForgotPinPage.ts';
import { LoginPage } from './pages/LoginPage.ts';
import { DEMO } from './pages/signInAs.ts';

// A success status whose body is not the wallet server's JSON: the page of a captive portal or a
// proxy, or an answer cut short. Each call takes it for a failure and moves on to nothing.
const EMAIL = 'amelie.laurent@example.com';
/**
 * The path is left out of the type because each test adds its own when it spreads the entry into a
 * fault.
 */
const ANSWERS: Array<[string, Omit<Fault, 'path'>]> = [
  ['an HTML page', { html: true }],
  ['an answer cut short', { malformed: true }],
];

test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    localStorage.setItem('lang', 'en');
    localStorage.setItem('language_selected', 'true');
    localStorage.setItem('onboarding_completed', 'true');
  });
});

/**
 * Waits until the stub has recorded exactly one call answered with 200. This shows that the status
 * was a success, so the error on the page can only come from the body.
 */
async function answeredOnce(stub: StubControl, path: string): Promise<void> {
  await expect
    .poll(async () => (await stub.requests()).filter((r) => r.path === path && r.status === 200).length)
    .toBe(1);
}

for (const [name, answer] of ANSWERS) {
  test.describe(`a 2xx with ${name}`, () => {
    test('on the recovery request: an error, and the e-mail step stays', async ({ page, stub }) => {
      await stub.fault({ path: '/api/v1/auth/pin/forgot', ...answer });
      const recovery = new ForgotPinPage(page);
      await recovery.open();
      await recovery.requestReset(EMAIL);
      await expect(recovery.message).toHaveText('Network error');
      await expect(recovery.emailStep).toBeVisible();
      await expect(recovery.waitingStep).toBeHidden();
    });

    test('on the approval: an error, and the page can still be answered', async ({ page, stub }) => {
      await stub.fault({ path: '/api/v1/auth/pin/reset-approve', ...answer });
      const approval = new PinResetApprovalPage(page);
      await approval.open('any-token');
      await approval.approve.click();
      await expect(page.getByRole('alert')).toHaveText('Network error');
      await expect(approval.result('Email sent')).toBeHidden();
      await expect(approval.approve).toBeEnabled();
    });

    test('on the new PIN: an error, no success, and the old PIN still signs in', async ({ page, stub }) => {
      await stub.fault({ path: '/api/v1/auth/pin/reset-by-email', ...answer });
      const recovery = new ForgotPinPage(page);
      // The address opens the code step directly, without going through the e-mail step. Encoding
      // turns the `@` into `%40`.
      await recovery.open(`?email=${encodeURIComponent(EMAIL)}&step=3`);
      await recovery.enterCodeAndPin('123456', '2468');
      await expect(recovery.message).toHaveText('Network error');
      await expect(recovery.codeStep).toBeVisible();
      await expect(recovery.successStep).toBeHidden();
      // Sent outside the page's own code, to a path without a fault. A 200 for the old PIN shows
      // that 2468 did not replace it.
      const oldPin = await page.request.post('/api/v1/auth/login', {
        data: { phone: DEMO.user.phone, pin: DEMO.user.pin },
      });
      expect(oldPin.status()).toBe(200);
    });

    test('on sign-in: an error, nothing stored, the login page stays', async ({ page, stub }) => {
      await stub.fault({ path: '/api/v1/auth/login', ...answer });
      const login = new LoginPage(page);
      await login.open();
      await login.signIn(DEMO.user.phone, DEMO.user.pin);
      await answeredOnce(stub, '/api/v1/auth/login');
      await expect(page.getByRole('alert')).toHaveText('Erreur de connexion (réseau)');
      await expect(page).toHaveURL(/\/login$/);
      // A stored session would show itself on a fresh load; staying on the login page means there
      // is none.
      await page.reload();
      await expect(page).toHaveURL(/\/login$/);
    });
  });
}

test('an empty 204 where nothing is read stays a success', async ({ page, stub }) => {
  // A 204 has no body by definition, and this call needs none, so the page moves on to its waiting
  // step.
  await stub.fault({ path: '/api/v1/auth/pin/forgot', status: 204 });
  const recovery = new ForgotPinPage(page);
  await recovery.open();
  await recovery.requestReset(EMAIL);
  await expect(recovery.waitingStep).toBeVisible();
});
