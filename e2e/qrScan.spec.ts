/*
 * Hands texts to the scanner as an individual, a merchant or an agent, then follows the dialog or
 * page that each one leads to. What the screen says is checked against the stub: its request log
 * shows what was sent and how often, its wallets show what moved. Tests about money read the
 * balances before the scan, since they assert a difference and not a fixed sum. `openScanner` is
 * the common way in.
 */
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import { expect, type Page, type StubControl, test } from './fixtures.ts';
import { QrPage } from './pages/QrPage.ts';
import { DEMO, type SeedKey, signInAs } from './pages/signInAs.ts';

const PAY = '/api/v1/qr/pay';
const TRANSFER = '/api/v1/ledger/transfer';
const COMPLETE = '/api/v1/marketplace/merchants/MRC1001/orders/ORD4001/complete';

/**
 * Reads the stub's state directly, without a request that would appear in the log. An account
 * without a wallet gives NaN, which makes a later `toBeCloseTo` fail, where a 0 could pass for a
 * real balance.
 */
const balanceOf = (stub: StubControl, seedKey: string) =>
  stub.server.state.wallets.get(stub.server.state.seed(seedKey).walletId)?.balance ?? Number.NaN;

/**
 * The path must match exactly, and a repeated request stays an entry of its own; that is how the
 * tests tell nothing sent from one or two sends.
 */
async function posts(stub: StubControl, path: string) {
  return (await stub.requests()).filter((r) => r.method === 'POST' && r.path === path);
}

/** A payment QR made by `maker` through the stub's own API, as the maker's phone would ask for it. */
async function paymentQr(stub: StubControl, maker: SeedKey, amount: number): Promise<string> {
  // Both calls are made from Node, so the maker's token never enters the browser, where the payer
  // will sign in. They post to the login and generate paths, so they do not count among the
  // payments that `posts(stub, PAY)` returns.
  const login = await fetch(`${stub.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO[maker].phone, pin: DEMO[maker].pin }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const account = stub.server.state.seed(maker);
  const made = await fetch(`${stub.url}/api/v1/qr/generate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({
      type: 'QR_DYNAMIC',
      toWalletId: account.walletId,
      amount,
      currency: 'EUR',
      createdBy: account.dozaT,
    }),
  });
  return ((await made.json()) as { qrContent: string }).qrContent;
}

async function openScanner(page: Page, who: SeedKey): Promise<QrPage> {
  // The permission has to be there before the SCANNER tab is opened, since the camera is asked for
  // without anybody to answer a prompt.
  await page.context().grantPermissions(['camera']);
  await signInAs(page, who);
  const qr = new QrPage(page);
  await qr.open();
  await qr.tab('SCANNER').click();
  return qr;
}

// Chromium's built-in camera, so that the scanner starts; codes are handed to it through the test hook.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  },
});

test.describe('scanning a payment QR', () => {
  test('the individual pays a code the merchant made; both balances move', async ({ page, stub }) => {
    const content = await paymentQr(stub, 'merchant', 7.5);
    const payer = balanceOf(stub, 'user');
    const payee = balanceOf(stub, 'merchant');
    const qr = await openScanner(page, 'user');
    await qr.scan(content);
    await page
      .getByRole('dialog', { name: 'Pay with this code?' })
      .getByRole('button', { name: 'CONFIRM' })
      .click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('Payment completed');
    await expect(dialog).toContainText('7.5 EUR');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await page.waitForURL(/\/dashboard$/);
    // Two digits means a difference under 0.005, which absorbs the rounding of floating-point sums
    // but not a missing cent.
    expect(balanceOf(stub, 'user')).toBeCloseTo(payer - 7.5, 2);
    expect(balanceOf(stub, 'merchant')).toBeCloseTo(payee + 7.5, 2);
    const sent = await posts(stub, PAY);
    // Comparing the whole list proves two things: one payment was sent, and its body has these two
    // keys and no others. The amount is not among them, though the dialog showed 7.5 EUR.
    expect(sent.map((r) => r.body)).toEqual([
      { qrContent: content, payerDozaT: stub.server.state.seed('user').dozaT },
    ]);
  });

  test('a payment link of another host, or a text longer than a QR code holds, is refused unsent', async ({
    page,
    stub,
  }) => {
    const qr = await openScanner(page, 'user');
    const dialog = page.getByRole('dialog');
    // The first text has the shape of a payment link but a foreign host. The second is too long:
    // lower-case letters need a QR code's byte mode, which ends at 2,953 characters, below these
    // 3,000.
    for (const text of ['https://pay.evil.example/pay/TK1', 'x'.repeat(3000)]) {
      await qr.scan(text);
      await expect(dialog).toContainText('QR code not recognized.');
      await dialog.getByRole('button', { name: 'Close' }).click();
      // The first notice must be gone before the next scan, or its text would satisfy the check of
      // the second round.
      await expect(dialog).toHaveCount(0);
    }
    // The user search counts as well, so a refused text may not be looked up as an account either.
    const asked = (await stub.requests()).filter(
      (r) => r.path === PAY || r.path === '/api/v1/auth/search-user',
    );
    expect(asked).toEqual([]);
  });
});

test.describe('scanning a pickup QR', () => {
  test('the merchant validates the order and lands on the orders received', async ({ page, stub }) => {
    const qr = await openScanner(page, 'merchant');
    await qr.scan('qelwallet://marketplace/escrow/ORD4001');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('Order validated');
    // The scanned text names the order but no merchant, so the MRC1001 in the path of `COMPLETE`
    // has to come from the app.
    expect((await posts(stub, COMPLETE)).map((r) => r.body)).toEqual([{ method: 'QR_SCAN' }]);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await page.waitForURL(
      (url) => url.pathname === '/marketplace/my-orders' && url.search === '?tab=received',
    );
  });

  test('the individual cannot validate it, and no order request is sent', async ({ page, stub }) => {
    const qr = await openScanner(page, 'user');
    await qr.scan('qelwallet://marketplace/escrow/ORD4001');
    // Waiting for the refusal comes first: an empty log read any earlier would prove nothing.
    await expect(page.getByRole('dialog')).toContainText('Only a merchant can validate a marketplace order.');
    expect(await posts(stub, COMPLETE)).toHaveLength(0);
  });
});

test.describe('scanning an account code', () => {
  test('the merchant, who is no agent, goes to the transfer page with the account', async ({ page }) => {
    const qr = await openScanner(page, 'merchant');
    await qr.scan('S701');
    // The same S701 opens a top-up dialog for the agent in the next test; here the role of the
    // signed-in account leads to a transfer instead.
    await page.waitForURL((url) => url.pathname === '/transfer/phone' && url.search === '?recipient=S701');
    await expect(page.getByRole('textbox', { name: /recipient/i })).toHaveValue('S701');
  });

  test('the agent credits 10 € with 0.30 € of fee and collects 10.30 €; EDIT sends nothing', async ({
    page,
    stub,
  }) => {
    const client = balanceOf(stub, 'user');
    const qr = await openScanner(page, 'prp');
    await qr.scan('S701');
    let amount = page.getByRole('dialog', { name: 'CLIENT TOP-UP (PRP)' });
    await amount.getByLabel('NET AMOUNT TO CREDIT').fill('10');
    // The fee is 3 % on top of the net amount: 10 × 0.03 = 0.30, and 10 + 0.30 = 10.30 to collect.
    for (const figure of ['10.00 €', '0.30 €', '10.30 €']) await expect(amount).toContainText(figure);
    await amount.getByRole('button', { name: 'NEXT' }).click();
    let summary = page.getByRole('dialog', { name: 'SUMMARY' });
    for (const figure of ['10.00 €', '0.30 €', '10.30 €']) await expect(summary).toContainText(figure);
    await summary.getByRole('button', { name: 'EDIT' }).click();
    await expect(summary).toHaveCount(0);
    // Going through NEXT and back with EDIT must leave no transfer behind, so the single one
    // counted at the end belongs to the second pass.
    expect(await posts(stub, TRANSFER)).toHaveLength(0);

    await qr.scan('S701');
    amount = page.getByRole('dialog', { name: 'CLIENT TOP-UP (PRP)' });
    await amount.getByLabel('NET AMOUNT TO CREDIT').fill('10');
    await amount.getByRole('button', { name: 'NEXT' }).click();
    summary = page.getByRole('dialog', { name: 'SUMMARY' });
    await summary.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByText('Top-up of 10.00 € completed!')).toBeVisible();
    await page.waitForURL(/\/prp\/dashboard$/);

    const sent = await posts(stub, TRANSFER);
    expect(sent).toHaveLength(1);
    // `toMatchObject` tolerates further fields. The transfer's `amount` is the net 10; the fee and
    // the 10.30 collected travel in `metadata`, which is why the client's balance rises by 10 and
    // not by 10.30.
    expect(sent[0]?.body).toMatchObject({
      fromWalletId: '00000000-0000-0000-0000-000000000000',
      toWalletId: stub.server.state.seed('user').walletId,
      amount: 10,
      currency: 'EUR',
      channel: 'CASH_PRP',
      metadata: {
        client_doza_s: 'S701',
        fee_rate: 0.03,
        fees_client: 0.3,
        total_collected: 10.3,
        commission_prp: 0.3,
      },
    });
    expect(balanceOf(stub, 'user')).toBeCloseTo(client + 10, 2);
  });

  test('a cash-in whose answer was lost on the way, sent again by the browser, credits the client once', async ({
    page,
    stub,
  }) => {
    const client = balanceOf(stub, 'user');
    // The fault is set before the scan so that it meets the first transfer, whose answer then
    // never reaches the browser.
    await stub.fault({ path: TRANSFER, method: 'POST', dropAnswer: true });
    const qr = await openScanner(page, 'prp');
    await qr.scan('S701');
    const amount = page.getByRole('dialog', { name: 'CLIENT TOP-UP (PRP)' });
    await amount.getByLabel('NET AMOUNT TO CREDIT').fill('10');
    await amount.getByRole('button', { name: 'NEXT' }).click();
    await page.getByRole('dialog', { name: 'SUMMARY' }).getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByText('Top-up of 10.00 € completed!')).toBeVisible();

    const sent = await posts(stub, TRANSFER);
    expect(sent).toHaveLength(2);
    // Both sends carry one idempotency key, which marks the second as a repeat. Were it taken as a
    // new top-up, the balance below would have risen by 20 instead of 10.
    expect(sent[1]?.headers['idempotency-key']).toBe(sent[0]?.headers['idempotency-key']);
    expect(balanceOf(stub, 'user')).toBeCloseTo(client + 10, 2);
  });
});

test.describe('scanning a long text', () => {
  test('3,000 characters that name nobody: the notice wraps them inside the dialog', async ({ page }) => {
    const qr = await openScanner(page, 'user');
    await qr.scan('Z'.repeat(3000));
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toBeVisible();
    // The text has no space to break at, so it stays inside the dialog only if it may be broken
    // within a word. A `scrollWidth` above `clientWidth` would mean that it runs out sideways.
    expect(await dialog.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    const box = await dialog.boundingBox();
    // The dialog must not have grown with the text either: its right edge, `x` plus `width`, has
    // to lie within the viewport.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeInViewport();
  });
});
