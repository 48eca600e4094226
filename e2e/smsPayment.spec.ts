/*
 * Checks a payment in which the signed-in user asks for an amount and the payer's code, sent by
 * SMS, settles it. Step 1 takes a phone number and an amount and requests the code; step 2 takes
 * the code and pays. The first group follows this path through the page, the stub's recorded
 * requests and its wallet balances. The second group ends step 2 with a push message instead of a
 * typed code.
 */
import { expect, type StubControl, test } from './fixtures.ts';
import { SmsPaymentPage } from './pages/SmsPaymentPage.ts';
import { signInAs } from './pages/signInAs.ts';

const GENERATE = '/api/v1/sms/generate';
const PAY = '/api/v1/sms/pay';
const KARIM_PHONE = '0622334455';

/**
 * Matches on the path alone, so refused requests are counted along with successful ones.
 */
const calls = async (stub: StubControl, path: string) =>
  (await stub.requests()).filter((r) => r.path === path);
/**
 * Reads the stub's state directly instead of the page. A missing wallet gives NaN, which fails the
 * later comparison rather than passing for a balance of zero.
 */
const balanceOf = (stub: StubControl, seedKey: string) =>
  stub.server.state.wallets.get(stub.server.state.seed(seedKey).walletId)?.balance ?? Number.NaN;

/**
 * Returns once the first code cell is visible, so callers can type at once. The default amount
 * uses a decimal comma: 12,5 means 12.5.
 */
async function toStep2(sms: SmsPaymentPage, phone = KARIM_PHONE, amount = '12,5') {
  await sms.phone().fill(phone);
  await sms.amount().fill(amount);
  await sms.sendCode().click();
  await expect(sms.cell(0)).toBeVisible();
}

test.describe('SMS payment', () => {
  let sms: SmsPaymentPage;
  const consoleLines: string[] = [];

  test.beforeEach(async ({ page }) => {
    // Emptied in place because the console listener and the tests share this one array.
    consoleLines.length = 0;
    page.on('console', (m) => consoleLines.push(m.text()));
    await signInAs(page, 'user');
    sms = new SmsPaymentPage(page);
    await sms.open();
    // Only what this page logs (the demo user's own number holds the demo code as digits).
    consoleLines.length = 0;
  });

  test('step 1 accepts an international number and refuses malformed ones', async ({ stub }) => {
    // One number with spaces, one of 7 digits and one of 16. The amount is left empty to show that
    // the phone error is reported first.
    for (const phone of ['06 12 34 56 78', '1234567', '1234567890123456']) {
      await sms.phone().fill(phone);
      await sms.amount().fill('');
      await sms.sendCode().click();
      await expect(sms.errorCard()).toHaveText('Invalid phone number.');
    }
    await sms.phone().fill('+22170000000');
    // Three decimals are refused as an amount, although the number beside it is now valid.
    await sms.amount().fill('12,505');
    await sms.sendCode().click();
    await expect(sms.errorCard()).toHaveText('Invalid amount');
    // None of the four refusals above may have reached the server, so the single request checked
    // below belongs to the corrected form.
    expect(await calls(stub, GENERATE)).toEqual([]);
    await sms.amount().fill('3');
    await sms.sendCode().click();
    await expect(sms.cell(0)).toBeVisible();
    expect((await calls(stub, GENERATE)).map((r) => r.body)).toEqual([
      expect.objectContaining({ recipientPhone: '+22170000000', amount: 3, currency: 'EUR' }),
    ]);
  });

  test('the code sent by SMS pays, and the page lands on the dashboard', async ({ page, stub }) => {
    const karimBefore = balanceOf(stub, 'merchant');
    await toStep2(sms);
    await expect(page.locator('main')).toContainText(KARIM_PHONE);
    await expect(page.locator('main')).toContainText('12,5 EUR');
    const mailbox = await stub.get<Array<{ kind: string; to: string; text: string }>>('/__stub/mailbox');
    // Takes the latest SMS to this number, in case the stub has sent it others.
    expect(mailbox.filter((m) => m.kind === 'sms' && m.to === KARIM_PHONE).at(-1)?.text).toContain('123456');
    await sms.typeCode('123456');
    await expect(sms.floating('Payment completed!')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);

    const pays = await calls(stub, PAY);
    expect(pays).toHaveLength(1);
    // toEqual admits no further fields, so the request carries the token, the payer and the code
    // and nothing else.
    expect(pays[0]?.body).toEqual({
      tokenId: expect.any(String),
      payerDozaT: 'QEL100201',
      code: '123456',
    });
    expect(pays[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // The person who received the code is the one who pays, so his balance drops by 12.5.
    expect(balanceOf(stub, 'merchant')).toBeCloseTo(karimBefore - 12.5, 2);
    const token = String((pays[0]?.body as { tokenId?: string } | undefined)?.tokenId);
    // Neither the payment token nor the code may show up in the browser's console.
    expect(consoleLines.filter((l) => l.includes(token) || l.includes('123456'))).toEqual([]);
  });

  test('a wrong code is refused and keeps the digits', async ({ stub }) => {
    await toStep2(sms);
    await sms.typeCode('654321');
    await expect(sms.errorCard()).toHaveText('Incorrect or expired code.');
    expect(await sms.code()).toBe('654321');
    expect(await calls(stub, PAY)).toHaveLength(1);
    await sms.editInformation().click();
    await expect(sms.phone()).toHaveValue(KARIM_PHONE);
    // The refusal stays on view after going back to step 1, next to the number that was kept.
    await expect(sms.errorCard()).toHaveText('Incorrect or expired code.');
  });
});

test.describe('SMS payment ended by a push message', () => {
  test.beforeEach(async ({ page }) => {
    // Stored before the app's scripts run, so the setting is already there when the sign-in page
    // loads.
    await page.addInitScript(() => localStorage.setItem('qel_e2e_push', 'on'));
    await signInAs(page, 'user');
  });

  test('on step 1 a payment message changes nothing', async ({ page }) => {
    const sms = new SmsPaymentPage(page);
    await sms.open();
    await sms.receivePush({ data: { type: 'PAYMENT_RECEIVED' }, notification: { body: 'Reçu !' } });
    await expect(sms.sendCode()).toBeVisible();
    await expect(page).toHaveURL(/\/sms$/);
  });

  test('on step 2 it shows its text and lands on the dashboard', async ({ page }) => {
    const sms = new SmsPaymentPage(page);
    await sms.open();
    await toStep2(sms);
    // Neither message may end the payment: the first is of another type, the second names a token
    // other than this payment's.
    await sms.receivePush({ data: { type: 'MARKETPLACE_ORDER' } });
    await sms.receivePush({ data: { type: 'PAYMENT_RECEIVED', tokenId: 'another-token' } });
    await expect(page).toHaveURL(/\/sms$/);
    // A payment message without any token is accepted, and its own text is shown.
    await sms.receivePush({
      data: { type: 'PAYMENT_RECEIVED' },
      notification: { body: 'Paiement de Karim reçu' },
    });
    await expect(sms.floating('Paiement de Karim reçu')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('without a text it shows "Payment validated!"', async ({ page }) => {
    const sms = new SmsPaymentPage(page);
    await sms.open();
    await toStep2(sms);
    // A confirmed cash-in ends step 2 as well; with no notification body, the page falls back to
    // its standard text.
    await sms.receivePush({ data: { type: 'CASHIN_CONFIRMED' } });
    await expect(sms.floating('Payment validated!')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});
