/*
 * Checks the deposit page: which tab its address opens, and a card top-up from the typed amount to
 * the credited wallet, with refusals and failures. Each test signs in, acts through the page
 * object, then compares the screen with the stub's request log or with the wallet held in the
 * stub's state. Faults on the profile or the start request are set before the page opens, so they
 * are waiting when it sends its requests.
 */
import { expect, test } from './fixtures.ts';
import { CashInPage } from './pages/CashInPage.ts';
import { signInAs } from './pages/signInAs.ts';

const START = '/api/v1/psp/cashin/init';
/**
 * The wallet id differs by account, so the pattern accepts any single path segment in its place.
 */
const BALANCE = /^\/api\/v1\/wallet\/[^/]+\/balance$/;

test.describe('deposit page', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'user');
  });

  // "sms" shares the Email tab. Case counts: "Agent" with a capital is not recognised and falls
  // back to Card, just like a missing parameter.
  for (const [query, tab] of [
    ['?tab=crypto', 'Crypto'],
    ['?tab=email', 'Email'],
    ['?tab=sms', 'Email'],
    ['?tab=Agent', 'Card'],
    ['', 'Card'],
  ] as const) {
    test(`"/cashin${query}" opens the ${tab} tab`, async ({ page }) => {
      const cashin = new CashInPage(page);
      await cashin.open(query);
      await expect(cashin.tab(tab)).toHaveAttribute('aria-selected', 'true');
    });
  }
});

test.describe('card top-up', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'user');
  });

  test('10 € plus 0.4 %, the start request, the provider page and a credited wallet', async ({
    page,
    stub,
  }) => {
    const cashin = new CashInPage(page);
    await cashin.open();
    await cashin.amount().fill('10');
    // The fee is added on top: 0.4 % of 10 is 0.04, so the card pays 10.04 while the wallet
    // receives 10.
    await expect(cashin.row('Balance')).toContainText('10.00 €');
    await expect(cashin.row('Scellius fees')).toContainText('+ 0.04 €');
    await expect(cashin.row('TOTAL')).toContainText('10.04 €');
    await cashin.confirm().click();

    await expect(cashin.provider().getByRole('button', { name: 'Pay' })).toBeVisible();
    const starts = (await stub.requests()).filter((r) => r.path === START);
    expect(starts).toHaveLength(1);
    const body = starts[0]?.body as Record<string, unknown>;
    // Fixes the exact set of keys and their order, which toMatchObject below would not notice.
    expect(Object.keys(body)).toEqual([
      'amount',
      'amount_net',
      'currency',
      'psp_name',
      'pspConfigId',
      'order_id',
      'customer',
      'walletId',
      'dozaT',
    ]);
    // amount is what the card is charged and amount_net what the wallet gains. The two references
    // have no fixed value here, so only their shape is checked.
    expect(body).toMatchObject({
      amount: 10.04,
      amount_net: 10,
      currency: 'EUR',
      psp_name: 'SCELLIUS',
      pspConfigId: expect.stringMatching(/^\d{8}$/),
      order_id: expect.stringMatching(/^RECH_\d+$/),
      customer: { email: 'amelie.laurent@example.com', firstname: 'Amélie', lastname: 'Laurent' },
      dozaT: 'QEL100201',
    });
    // The return address stands unencoded in the frame's src, so a plain text search finds it. It
    // has to lead back to the stub's own origin.
    const src = await page.locator('iframe[title="Secure payment"]').getAttribute('src');
    const stubOrigin = new URL(stub.url).origin;
    expect(src).toContain(`success=${stubOrigin}/stub-psp/payment-success`);
    expect(src).toContain('lang=en');

    const walletId = stub.server.state.seed('user').walletId;
    // Balance and number of balance reads are both taken before paying, so the checks afterwards
    // measure this payment alone.
    const before = stub.server.state.wallets.get(walletId)?.balance ?? 0;
    const balanceReads = (await stub.requests()).filter((r) => BALANCE.test(r.path)).length;
    await cashin.provider().getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByText('TOP-UP SUCCESSFUL')).toBeVisible();
    await expect(cashin.overlay()).toHaveCount(0);
    // Credited with the net 10, not the 10.04 charged. Comparing to two decimals absorbs
    // floating-point residue.
    expect(stub.server.state.wallets.get(walletId)?.balance).toBeCloseTo(before + 10, 2);
    // Polled, because the page's new read of the balance may reach the stub later than the success
    // message reaches the screen.
    await expect
      .poll(async () => (await stub.requests()).filter((r) => BALANCE.test(r.path)).length)
      .toBeGreaterThan(balanceReads);
    await page.getByRole('button', { name: 'BACK HOME' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('closing the payment page with its back arrow keeps the form, without an error', async ({ page }) => {
    const cashin = new CashInPage(page);
    await cashin.open();
    await cashin.amount().fill('25');
    await cashin.confirm().click();
    await expect(cashin.overlay()).toBeVisible();
    // Leaving the payment page is not a failure: the amount stays and the same form can be
    // confirmed again.
    await cashin.closeOverlay().click();
    await expect(cashin.overlay()).toHaveCount(0);
    await expect(cashin.amount()).toHaveValue('25');
    await expect(cashin.error()).toHaveCount(0);
    await expect(cashin.confirm()).toBeEnabled();
  });

  test('a refusal on the provider page keeps the overlay until it is closed', async ({ page, stub }) => {
    const cashin = new CashInPage(page);
    await cashin.open();
    await cashin.amount().fill('5');
    await cashin.confirm().click();
    await cashin.provider().getByRole('button', { name: 'Cancel' }).click();
    await expect(cashin.provider().getByText('Paiement refusé')).toBeVisible();
    await cashin.closeOverlay().click();
    await expect(page.getByText('TOP-UP SUCCESSFUL')).toHaveCount(0);
    const walletId = stub.server.state.seed('user').walletId;
    // The balance the account starts with, so the refused payment credited nothing.
    expect(stub.server.state.wallets.get(walletId)?.balance).toBe(1250.5);
  });

  test.describe('failures', () => {
    test('without a profile: "Error: profile not loaded.", nothing posted', async ({ page, stub }) => {
      // Ten uses, so that repeated reads of the profile fail as well and none of them fills it in
      // before the confirmation.
      await stub.fault({ path: '/api/v1/auth/profile', status: 500, times: 10 });
      const cashin = new CashInPage(page);
      await cashin.open();
      await cashin.amount().fill('10');
      await cashin.confirm().click();
      await expect(cashin.error()).toHaveText('Error: profile not loaded.');
      expect((await stub.requests()).filter((r) => r.path === START)).toHaveLength(0);
    });

    test('a profile without wallet id: "Wallet ID not found…", nothing posted', async ({ page, stub }) => {
      // The profile does load here but carries no wallet id, which must lead to a different
      // message from a profile that failed to load.
      await stub.fault({
        path: '/api/v1/auth/profile',
        status: 200,
        body: { firstName: 'A', email: 'a@b.c' },
        times: 10,
      });
      const cashin = new CashInPage(page);
      await cashin.open();
      await cashin.amount().fill('10');
      await cashin.confirm().click();
      await expect(cashin.error()).toHaveText('Wallet ID not found. Please sign in again.');
      expect((await stub.requests()).filter((r) => r.path === START)).toHaveLength(0);
    });

    // All four answers end in one message. A payment address counts only if it is http and not
    // blank; anything else is treated like a server fault and never opens the payment overlay.
    for (const [name, fault] of [
      ['a server fault', { status: 500 }],
      ['an address that is not http', { status: 200, body: { paymentUrl: 'javascript:alert(1)' } }],
      ['an answer without an address', { status: 200, body: {} }],
      ['an empty address', { status: 200, body: { paymentUrl: ' ' } }],
    ] as const) {
      test(`${name}: "Server error. Please try again.", the amount kept`, async ({ page, stub }) => {
        await stub.fault({ path: START, ...fault });
        const cashin = new CashInPage(page);
        await cashin.open();
        await cashin.amount().fill('10');
        await cashin.confirm().click();
        await expect(cashin.error()).toHaveText('Server error. Please try again.');
        await expect(cashin.amount()).toHaveValue('10');
        await expect(cashin.overlay()).toHaveCount(0);
      });
    }
  });

  test('a start whose answer was lost starts one payment and credits once', async ({ page, stub }) => {
    // The stub handles the request and only its answer is lost, so the payment may already exist
    // when the page sees a failure.
    await stub.fault({ path: START, dropAnswer: true });
    const cashin = new CashInPage(page);
    await cashin.open();
    await cashin.amount().fill('10');
    await cashin.confirm().click();
    // The browser resends the same request by itself, or the person does after the error.
    const pay = cashin.provider().getByRole('button', { name: 'Pay' });
    // Which of the two appears depends on whether the browser resent the request by itself.
    // Confirming again is right only when the error is showing.
    await expect(pay.or(cashin.error())).toBeVisible();
    if (await cashin.error().isVisible()) await cashin.confirm().click();
    await pay.click();
    await expect(page.getByText('TOP-UP SUCCESSFUL')).toBeVisible();
    const starts = (await stub.requests()).filter((r) => r.path === START);
    // However many copies were sent, they must share one key, or the stub could not tell a repeat
    // from a new payment. One credit gives 1250.50 + 10 = 1260.50; a second would give 1270.50.
    expect(new Set(starts.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    const walletId = stub.server.state.seed('user').walletId;
    expect(stub.server.state.wallets.get(walletId)?.balance).toBe(1260.5);
  });
});
