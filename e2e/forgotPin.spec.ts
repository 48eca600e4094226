/*
 * Follows a forgotten PIN from the request to the new sign-in, across two tabs of one browser
 * context: one waits while the other, playing the phone, opens the e-mailed link. The stub hands
 * over what the e-mail would carry, the approval token and the code, so no mail is read. The
 * outcome is checked on screen, in the stub's request log and by direct login calls that show
 * which PIN is valid. The last group checks that invalid input is stopped before anything is sent.
 */
import { expect, test } from './fixtures.ts';
import { ForgotPinPage, PinResetApprovalPage } from './pages/ForgotPinPage.ts';
import { LoginPage } from './pages/LoginPage.ts';

/**
 * The first test types this address with capitals and spaces around it and expects this form on
 * screen and in the request, so it must stay trimmed and lower-case.
 */
const EMAIL = 'amelie.laurent@example.com';
const PHONE = '+33612345678';

/**
 * The two parts of the stub's answer that the tests use: the token opens the approval page, the
 * code is typed at the code step.
 */
interface SentMail {
  approvalToken: string;
  code: string;
}

// The script runs before the page's own code in every tab of the context, so the phone tab gets it
// too. It fixes English, which the button names rely on, and marks the language choice and
// onboarding as done so that they do not stand in the way.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    localStorage.setItem('lang', 'en');
    localStorage.setItem('language_selected', 'true');
    localStorage.setItem('onboarding_completed', 'true');
  });
});

test.describe('PIN recovery by e-mail', () => {
  test('request, approval by link, code and new PIN, then the new PIN signs in', async ({
    page,
    context,
    stub,
  }) => {
    const recovery = new ForgotPinPage(page);
    await new LoginPage(page).open();
    await page.getByRole('button', { name: 'Forgot PIN?' }).click();
    await expect(recovery.emailStep).toBeVisible();
    await recovery.requestReset('  Amelie.Laurent@Example.com ');
    await expect(recovery.waitingStep).toBeVisible();
    await expect(page.getByText(`envoyé à ${EMAIL}.`, { exact: false })).toBeVisible();

    // What the e-mail carries: the approval link's token, and the code.
    const mail = await stub.get<SentMail>(`/__stub/pin-reset/latest?email=${encodeURIComponent(EMAIL)}`);

    // The account holder opens the link on the phone and confirms.
    const phone = await context.newPage();
    // A second tab stands for the phone, while the first stays open on the waiting step.
    const approval = new PinResetApprovalPage(phone);
    await approval.open(mail.approvalToken);
    await expect(approval.approve).toBeVisible();
    // Nothing may follow the path, so the token does not remain in the address.
    await expect(phone).toHaveURL(/\/pin-reset-approval$/);
    await approval.approve.click();
    // Confirmed on this device, the reset continues here at the code step.
    const onPhone = new ForgotPinPage(phone);
    // Both tabs end up at the code step. The phone moves on at once, the first tab only when its
    // next poll sees the approval.
    await expect(onPhone.codeStep).toBeVisible();
    await expect(phone.getByText(`Email · ${EMAIL}`)).toBeVisible();

    // The waiting page sees the approval through its poll.
    await expect(recovery.codeStep).toBeVisible({ timeout: 15_000 });
    await recovery.enterCodeAndPin(mail.code, '2468');
    await expect(recovery.successStep).toBeVisible();

    const requests = await stub.requests();
    const reset = requests.filter((r) => r.path === '/api/v1/auth/pin/reset-by-email');
    // The whole list is compared, so it also proves that one reset was sent, carrying the cleaned
    // address.
    expect(reset.map((r) => r.body)).toEqual([{ email: EMAIL, otp: mail.code, newPin: '2468' }]);
    const approvals = requests.filter((r) => r.path === '/api/v1/auth/pin/reset-approve');
    // One approval, although two tabs took part in the recovery.
    expect(approvals.map((r) => r.body)).toEqual([{ approvalToken: mail.approvalToken }]);

    await recovery.backToLogin();
    await expect(page).toHaveURL(/\/login$/);
    const login = new LoginPage(page);
    // Four digits do not sign in by themselves.
    await login.signIn(PHONE, '2468');
    await login.button().click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Goes straight to the API, past the app: the old PIN must no longer be accepted.
    const oldPin = await page.request.post('/api/v1/auth/login', { data: { phone: PHONE, pin: '123456' } });
    expect(oldPin.status()).toBe(401);
  });

  test('a denial blocks the request and the waiting step shows it', async ({ page, context, stub }) => {
    const recovery = new ForgotPinPage(page);
    await recovery.open();
    await recovery.requestReset(EMAIL);
    await expect(recovery.waitingStep).toBeVisible();
    const mail = await stub.get<SentMail>(`/__stub/pin-reset/latest?email=${encodeURIComponent(EMAIL)}`);

    const phone = await context.newPage();
    const approval = new PinResetApprovalPage(phone);
    await approval.open(mail.approvalToken);
    await approval.deny.click();
    await expect(approval.result('Request blocked')).toBeVisible();
    await expect(phone.getByRole('button', { name: 'Close' })).toHaveCount(0);

    // The denial comes through the poll, hence the longer timeout. The page returns to its first
    // step with the address still filled in.
    await expect(recovery.emailStep).toBeVisible({ timeout: 15_000 });
    await expect(recovery.message).toHaveText("No, it's not me");
    await expect(recovery.email).toHaveValue(EMAIL);

    // The link cannot approve it any more, and its code resets nothing.
    const again = new PinResetApprovalPage(await context.newPage());
    // Opens the same link in a fresh tab: a denial is final, even if the holder then taps approve.
    await again.open(mail.approvalToken);
    await again.approve.click();
    await expect(again.page.getByRole('alert')).toHaveText('Demande déjà refusée');
    // The code is the right one, so the 409 comes from the denied request and not from a typing
    // error.
    const reset = await page.request.post('/api/v1/auth/pin/reset-by-email', {
      data: { email: EMAIL, otp: mail.code, newPin: '2468' },
    });
    expect(reset.status()).toBe(409);
    // The old PIN still signs in, so the denied reset has changed nothing.
    const signIn = await page.request.post('/api/v1/auth/login', { data: { phone: PHONE, pin: '123456' } });
    expect(signIn.status()).toBe(200);
  });

  test.describe('refuses what it cannot send', () => {
    // Each row gives the test's name, the text typed and the message expected.
    for (const [name, typed, shown] of [
      ['an empty e-mail', '', 'Required field'],
      ['an e-mail without "@"', 'amelie.example.com', 'Invalid email'],
    ] as const) {
      test(`${name} gives "${shown}" and sends nothing`, async ({ page, stub }) => {
        const recovery = new ForgotPinPage(page);
        await recovery.open();
        await recovery.requestReset(typed);
        await expect(page.getByText(shown, { exact: true })).toBeVisible();
        await expect(recovery.emailStep).toBeVisible();
        // The prefix covers the whole family of PIN endpoints, so a call to the wrong one would be
        // noticed as well.
        const sent = (await stub.requests()).filter((r) => r.path.startsWith('/api/v1/auth/pin/'));
        expect(sent).toEqual([]);
      });
    }

    // Each row breaks just one value, 5 digits for the code or 3 for the PIN, and keeps the other
    // valid, so the message can be traced to that value.
    for (const [name, code, pin, shown] of [
      ['a code of 5 digits', '12345', '123456', 'Enter the code you received'],
      ['a new PIN of 3 digits', '123456', '123', 'Choose a new PIN'],
    ] as const) {
      test(`${name} gives "${shown}" and sends nothing`, async ({ page, stub }) => {
        const recovery = new ForgotPinPage(page);
        // The query opens the code step directly, without a request or an approval. The code need
        // not exist, since nothing should leave the page.
        await recovery.open(`?email=${encodeURIComponent(EMAIL)}&step=3`);
        await expect(recovery.codeStep).toBeVisible();
        await recovery.enterCodeAndPin(code, pin);
        await expect(recovery.message).toHaveText(shown);
        const sent = (await stub.requests()).filter((r) => r.path.startsWith('/api/v1/auth/pin/'));
        expect(sent).toEqual([]);
      });
    }
  });
});
