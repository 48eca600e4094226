/*
 * Checks the crypto, e-mail and agent tabs of the deposit page, each opened through its tab
 * parameter after signing in. The crypto tests follow the address request made for each chosen
 * network. The e-mail tests go from the form to the stub's mailbox, then to the card page behind
 * the link and finally to the wallet. A fault is set right before the step whose request has to
 * meet it.
 */
import { expect, type StubControl, test } from './fixtures.ts';
import { CashInPage } from './pages/CashInPage.ts';
import { signInAs } from './pages/signInAs.ts';

const ADDRESS = '/api/v1/crypto/deposit-address';
const EMAIL = '/api/v1/cashin/email-recharge';

test.describe('crypto deposit tab', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'user');
  });

  test('the first network’s address, its rules, copy, and the latest deposits', async ({
    page,
    stub,
    context,
  }) => {
    // The test reads the clipboard back from inside the page, which the browser refuses without
    // these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await new CashInPage(page).open('?tab=crypto');
    const card = page.locator('[data-qel="deposit-address-card"]');
    await expect(card).toBeVisible();
    const asks = (await stub.requests()).filter((r) => r.path === ADDRESS);
    // Opening the tab asks for one address only, for the network selected first. The others are
    // asked for when their chip is chosen.
    expect(asks.map((r) => r.body)).toEqual([{ network: 'BTC' }]);
    await expect(card).toContainText('0.4 %');
    await expect(card).toContainText('10 EUR');
    await expect(card).toContainText('2 blocks');
    await expect(card).toContainText(
      'Send only BTC on Bitcoin. Network fees are yours. Any other asset will be lost.',
    );

    const address = (await page.locator('[data-qel="deposit-address"]').textContent()) ?? '';
    await card.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Address copied')).toBeVisible();
    // Compared with the text on screen rather than a fixed value, so what is copied must be
    // exactly what the person sees.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

    const btc = page.locator('[data-qel="deposit"]').filter({ hasText: '0.0021 BTC' });
    await expect(btc).toContainText('124.50 EUR net · Credited');
    await expect(btc.locator('[data-qel="deposit-credited"]')).toHaveCount(1);
    const usdt = page.locator('[data-qel="deposit"]').filter({ hasText: '50.0 USDT' });
    await expect(usdt).toContainText('In progress (7/20)');
    // A deposit still in progress has no button in its row.
    await expect(usdt.getByRole('button')).toHaveCount(0);
  });

  test('a slow answer for an earlier chip never replaces the latest chip’s card', async ({ page, stub }) => {
    await new CashInPage(page).open('?tab=crypto');
    const card = page.locator('[data-qel="deposit-address-card"]');
    await expect(card).toContainText('Bitcoin');
    await page.getByRole('radio', { name: 'Ethereum', exact: true }).click();
    await expect(card).toContainText('Ethereum');
    // Set after Ethereum has answered, so it is the Tron request that is held for 1.5 seconds.
    // Solana is chosen without waiting, and its answer therefore overtakes Tron's.
    await stub.fault({ path: ADDRESS, delayMs: 1500 });
    await page.getByRole('radio', { name: 'Tron' }).click();
    await page.getByRole('radio', { name: 'Solana' }).click();
    await expect(card).toContainText('Solana');
    // Long enough for the slow Tron answer to have come back.
    await expect
      .poll(
        async () =>
          (await stub.requests()).filter((r) => r.path === ADDRESS && r.status !== undefined).length,
      )
      .toBe(4);
    // The four answered requests are Bitcoin, Ethereum, Tron and Solana. Only after all four has
    // the late Tron answer had its chance to overwrite the card, so checking earlier would prove
    // nothing.
    await expect(card).toContainText('Send only SOL on Solana');
    await expect(card).not.toContainText('Tron');
  });
});

/**
 * Locators are looked up anew at each use, so one object serves a whole test. The send button
 * needs exact, because a name otherwise matches any button that merely contains it, whatever the
 * case.
 */
const fields = (page: import('@playwright/test').Page) => ({
  email: page.getByRole('textbox', { name: 'EMAIL' }),
  phone: page.getByRole('textbox', { name: 'PHONE' }),
  amount: page.getByRole('textbox', { name: 'AMOUNT' }).last(),
  send: page.getByRole('button', { name: 'EMAIL', exact: true }),
});

/**
 * Reads the stub's memory at the moment of the call, so it does not wait for the page to refresh
 * its own figure.
 */
const balanceOf = (stub: StubControl) =>
  stub.server.state.wallets.get(stub.server.state.seed('user').walletId)?.balance ?? Number.NaN;

test.describe('e-mail payment link tab', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'user');
  });

  test('checks the address and the phone, then sends the net amount and tells where it went', async ({
    page,
    stub,
  }) => {
    await new CashInPage(page).open('?tab=email');
    const f = fields(page);
    await f.amount.fill('100');
    // Each round has a single wrong field, so the alert shows which check stopped it: first an
    // address with two @ signs, then a phone number without its country code.
    await f.email.fill('a@b@c.d');
    await f.phone.fill('+33622334455');
    await f.send.click();
    await expect(page.getByRole('alert')).toHaveText('Invalid email');
    await f.email.fill('karim@example.com');
    await f.phone.fill('06 12 34 56 78');
    await f.send.click();
    await expect(page.getByRole('alert')).toHaveText('Invalid phone number (e.g. +33612345678).');
    // Neither of the two refused attempts may have reached the server.
    expect((await stub.requests()).filter((r) => r.path === EMAIL)).toHaveLength(0);

    await f.phone.fill('+33622334455');
    await expect(page.locator('[data-qel="recap-row"]').filter({ hasText: 'Fees' })).toContainText(
      '+ 0.40 €',
    );
    await expect(page.locator('[data-qel="recap-row"]').filter({ hasText: 'Total' })).toContainText(
      '100.40 €',
    );
    await f.send.click();
    await expect(page.getByText('A card payment link was sent to karim@example.com.')).toBeVisible();
    await expect(page.getByText('Push notification sent to +33622334455.')).toBeVisible();
    const posts = (await stub.requests()).filter((r) => r.path === EMAIL);
    expect(posts).toHaveLength(1);
    // The body carries the net 100, not the 100.40 of the recap: 0.4 % of 100 is 0.40, shown to
    // the sender but not sent as part of the amount.
    expect(posts[0]?.body).toEqual({
      recipientEmail: 'karim@example.com',
      recipientPhone: '+33622334455',
      amount: 100,
      currency: 'EUR',
      lang: 'fr',
      senderWalletId: stub.server.state.seed('user').walletId,
    });
    expect(posts[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  });
});

test.describe('e-mail payment link, paid by its recipient', () => {
  test('the mailbox holds the link; paying on the card page credits the wallet once', async ({
    page,
    stub,
  }) => {
    await signInAs(page, 'user');
    await new CashInPage(page).open('?tab=email');
    const f = fields(page);
    await f.amount.fill('25');
    await f.email.fill('ami@example.com');
    await f.phone.fill('+33622334455');
    await f.send.click();
    await expect(page.getByText('A card payment link was sent to ami@example.com.')).toBeVisible();
    const mails = await stub.get<Array<{ kind: string; to: string; text: string }>>('/__stub/mailbox');
    // Picked by kind and recipient, since the mailbox can hold other messages, such as the
    // notification to the phone.
    const mail = mails.find((m) => m.kind === 'email' && m.to === 'ami@example.com');
    // Takes everything up to the next white space. If the mail or the link is missing the result
    // is an empty string, and the next check fails with a readable message instead of an
    // exception.
    const link = /https?:\/\/\S+/.exec(mail?.text ?? '')?.[0] ?? '';
    expect(link).toContain('/stub-psp/provider?');

    const before = balanceOf(stub);
    await page.goto(link);
    // The recipient pays the fee on top: 25 + 0.4 % = 25.10, while the sender's wallet gains 25.
    await expect(page.getByText('25.10 €')).toBeVisible();
    const pay = async () => {
      // Resolves only once the success page is reached, so the balance read after pay() already
      // reflects the payment.
      await Promise.all([
        page.waitForURL(/\/stub-psp\/payment-success$/),
        page.getByRole('button', { name: 'Pay' }).click(),
      ]);
      await expect(page.getByRole('heading', { name: 'Paiement réussi' })).toBeVisible();
    };
    await pay();
    expect(balanceOf(stub)).toBe(before + 25);
    // The same page paid again: the link is spent.
    await page.goBack();
    // The second payment ends on the success page as well, so only the balance can show that it
    // was not credited again.
    await pay();
    expect(balanceOf(stub)).toBe(before + 25);
  });
});

test.describe('agent tab', () => {
  test('shows the top-up pass of the account code', async ({ page }) => {
    await signInAs(page, 'user');
    await new CashInPage(page).open('?tab=agent');
    // The value inside the QR code and the printed code below must be the same, whether the pass
    // is scanned or read out.
    await expect(page.getByRole('img', { name: 'Your top-up pass' })).toHaveAttribute(
      'data-qr-value',
      'S701',
    );
    await expect(page.locator('[data-qel="pass-code"]')).toHaveText('S701');
    await expect(page.getByRole('button', { name: 'Find a PRP near me' })).toBeVisible();
  });

  test('without an account code, only "Client ID unavailable"', async ({ page, stub }) => {
    await signInAs(page, 'user');
    // Set once signing in is done, and for ten uses, so that the profile reads made by the deposit
    // page fail, repeated ones included.
    await stub.fault({ path: '/api/v1/auth/profile', status: 500, times: 10 });
    await new CashInPage(page).open('?tab=agent');
    await expect(page.getByText('Client ID unavailable')).toBeVisible();
    // Without a code there is no pass to show, so the search for a place to use it is withheld
    // too.
    await expect(page.getByRole('button', { name: 'Find a PRP near me' })).toHaveCount(0);
  });
});
