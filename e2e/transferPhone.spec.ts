/*
 * Exercises the phone transfer form both ways: sending money to Karim, and recovering it from him
 * with his PIN. Before each test the demo user signs in and the form is opened through a page
 * object. The tests then fill the form, wait for the dialog or message, and only afterwards look
 * at the stub's recorded requests and wallet balances. That order matters, because the balances
 * are read straight from the stub's memory with no waiting of their own.
 */
import { expect, type StubControl, test } from './fixtures.ts';
import { signInAs } from './pages/signInAs.ts';
import { TransferPhonePage } from './pages/TransferPhonePage.ts';

const TRANSFER = '/api/v1/ledger/transfer';
const KARIM_PHONE = '0622334455';
const KARIM_PIN = '234567';

/**
 * A wallet that is not found gives NaN, and `toBeCloseTo` fails on NaN, so a wrong seed key cannot
 * pass unnoticed. The value is a snapshot: take it before the action and again once the page has
 * shown the result.
 */
const balanceOf = (stub: StubControl, seedKey: string) =>
  stub.server.state.wallets.get(stub.server.state.seed(seedKey).walletId)?.balance ?? Number.NaN;

async function transfers(stub: StubControl) {
  return (await stub.requests()).filter((r) => r.path === TRANSFER);
}

test.describe('transfer by phone', () => {
  let transfer: TransferPhonePage;
  // One array serves all the tests a worker runs here. It is emptied through its length, because
  // the console listener keeps pushing into this same array.
  const consoleLines: string[] = [];

  test.beforeEach(async ({ page }) => {
    consoleLines.length = 0;
    // Attached before sign-in, so no line of the form's page can be missed; what sign-in itself
    // logged is dropped below.
    page.on('console', (m) => consoleLines.push(m.text()));
    await signInAs(page, 'user');
    transfer = new TransferPhonePage(page);
    await transfer.open();
    // Only what this page logs (the demo user's own number holds Karim's PIN as digits).
    consoleLines.length = 0;
  });

  test('finds the recipient as it is typed; short text is not looked up yet enables the button', async ({
    stub,
  }) => {
    await transfer.recipient().fill(KARIM_PHONE);
    // Waiting for the name makes sure the first lookup has been answered before the text is
    // replaced.
    await expect(transfer.badge()).toHaveText('Karim Benali');
    await transfer.recipient().fill('06 12');
    await expect(transfer.badge()).toHaveCount(0);
    await expect(transfer.send()).toBeDisabled();
    await transfer.amount().fill('3');
    // The button asks for some recipient text and an amount, not for a recipient that was found:
    // `06 12` with `3` is enough.
    await expect(transfer.send()).toBeEnabled();
    const lookups = (await stub.requests()).filter((r) => r.path === '/api/v1/auth/search-user');
    // The whole list is compared, so a lookup for `06 12`, or a second one for the full number,
    // would fail here.
    expect(lookups.map((r) => new URLSearchParams(r.query).get('identifier'))).toEqual([KARIM_PHONE]);
    await expect(transfer.balanceLine()).toHaveText('AVAILABLE BALANCE : 1250.50 EUR');
  });

  test('sends 12,50 to Karim and lands on the dashboard', async ({ page, stub }) => {
    // Read before sending, as the later check is relative: 12.5 more than this, whatever the
    // seeded balance is.
    const karimBefore = balanceOf(stub, 'merchant');
    await transfer.recipient().fill(KARIM_PHONE);
    await expect(transfer.badge()).toHaveText('Karim Benali');
    await transfer.amount().fill('12,50');
    await transfer.note().fill('Dîner');
    await transfer.send().click();
    await expect(transfer.dialog()).toContainText('Operation successful!');
    await expect(transfer.dialog()).toContainText('Transfer completed successfully.');

    const sent = await transfers(stub);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toEqual({
      fromWalletId: stub.server.state.seed('user').walletId,
      toWalletId: stub.server.state.seed('merchant').walletId,
      amount: 12.5,
      currency: 'EUR',
      channel: 'INTERNAL',
      actor: 'QEL100201',
      description: 'Dîner',
    });
    expect(sent[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // Two digits of precision allow a difference below 0.005, which absorbs floating-point noise
    // but not a missing cent.
    expect(balanceOf(stub, 'merchant')).toBeCloseTo(karimBefore + 12.5, 2);

    await transfer.dialog().getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('an outside tap leaves the success dialog open', async ({ page }) => {
    await transfer.recipient().fill(KARIM_PHONE);
    await transfer.amount().fill('1');
    await transfer.send().click();
    await expect(transfer.dialog()).toContainText('Operation successful!');
    // A point in the top left corner, away from the dialog.
    await page.mouse.click(5, 5);
    await expect(transfer.dialog()).toBeVisible();
    await expect(page).toHaveURL(/\/transfer\/phone$/);
  });

  // `12,50` is accepted in the test above, so a comma alone is no reason to refuse. These two add
  // a thousands dot and a third digit after the comma.
  for (const amount of ['1.234,56', '12,345']) {
    test(`refuses ${amount} as an invalid amount without a request`, async ({ stub }) => {
      await transfer.recipient().fill(KARIM_PHONE);
      await transfer.amount().fill(amount);
      await transfer.send().click();
      await expect(transfer.message()).toHaveText('Invalid amount');
      // Counted after the message has appeared, when the click has been handled; counting earlier
      // could pass too soon.
      expect(await transfers(stub)).toHaveLength(0);
    });
  }

  test("a refusal shows the server's message; OK only closes it and the form is kept", async ({
    page,
    stub,
  }) => {
    // Lowered after the form was opened, so 12.50 exceeds the 5 the stub now holds and the refusal
    // comes from its answer.
    await stub.post('/__stub/accounts/user', { balance: 5 });
    await transfer.recipient().fill(KARIM_PHONE);
    await transfer.amount().fill('12,50');
    await transfer.send().click();
    await expect(transfer.dialog()).toContainText('Error / Retry');
    await expect(transfer.dialog()).toContainText('Solde insuffisant');
    await transfer.closeDialog();
    await expect(page).toHaveURL(/\/transfer\/phone$/);
    await expect(transfer.recipient()).toHaveValue(KARIM_PHONE);
    await expect(transfer.amount()).toHaveValue('12,50');
    await expect(transfer.send()).toBeEnabled();
  });

  test('recovers from Karim with his PIN, sent in a header only and never logged', async ({ stub }) => {
    const karimBefore = balanceOf(stub, 'merchant');
    // On this tab the direction is reversed: Karim's wallet is debited and the user's is credited.
    await transfer.tab('RECEIVE').click();
    await transfer.recipient().fill(KARIM_PHONE);
    await expect(transfer.badge()).toHaveText('Karim Benali');
    await transfer.amount().fill('4');
    await transfer.pin().fill(KARIM_PIN);
    await transfer.recover().click();
    await expect(transfer.dialog()).toContainText('The third-party account has been debited.');

    const [sent] = await transfers(stub);
    expect(sent?.headers['x-transaction-pin']).toBe(KARIM_PIN);
    expect(sent?.body).toMatchObject({
      fromWalletId: stub.server.state.seed('merchant').walletId,
      toWalletId: stub.server.state.seed('user').walletId,
      amount: 4,
    });
    expect(balanceOf(stub, 'merchant')).toBeCloseTo(karimBefore - 4, 2);
    const everyRequest = await stub.requests();
    // Covers the path and query of every request so far, sign-in and lookup included. Karim's
    // number, 0622334455, does not contain 234567, so looking him up cannot trip this check.
    expect(everyRequest.filter((r) => `${r.path}${r.query}`.includes(KARIM_PIN))).toEqual([]);
    expect(JSON.stringify(sent?.body)).not.toContain(KARIM_PIN);
    expect(consoleLines.filter((l) => l.includes(KARIM_PIN))).toEqual([]);
  });

  test('a wrong PIN is refused and the PIN field is emptied', async () => {
    await transfer.tab('RECEIVE').click();
    await transfer.recipient().fill(KARIM_PHONE);
    await transfer.amount().fill('4');
    await transfer.pin().fill('000000');
    await transfer.recover().click();
    await expect(transfer.dialog()).toContainText('PIN incorrect');
    await transfer.closeDialog();
    // Only the PIN is cleared; the amount stays, so another try needs just the PIN.
    await expect(transfer.pin()).toHaveValue('');
    await expect(transfer.amount()).toHaveValue('4');
  });

  test('a PIN refused with 401 is the answer: one request, no refresh', async ({ stub }) => {
    // A 401 can also mean an expired session. Here it must be taken as the verdict on the PIN, so
    // the checks below rule out both a session refresh and a second transfer.
    await stub.fault({
      path: TRANSFER,
      method: 'POST',
      status: 401,
      body: { message: 'PIN du tiers refusé' },
    });
    await transfer.tab('RECEIVE').click();
    await transfer.recipient().fill(KARIM_PHONE);
    await transfer.amount().fill('4');
    await transfer.pin().fill('000000');
    await transfer.recover().click();
    await expect(transfer.dialog()).toContainText('PIN du tiers refusé');
    expect(await transfers(stub)).toHaveLength(1);
    expect((await stub.requests()).filter((r) => r.path === '/api/v1/auth/refresh')).toEqual([]);
  });
});
