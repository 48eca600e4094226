/*
 * Checks withdrawals by bank transfer and through an agent: the form's checks, the fee summary,
 * the request sent and the balance afterwards. The usual path is to fill in the form, press
 * CONTINUE for the summary, then VALIDATE WITHDRAWAL, which is the step that sends the request and
 * moves money. Expected totals are the net amount plus the fees, 3 % for a bank transfer and 4 %
 * for an agent. Tests that need another balance set it in the stub before the page loads.
 */
import { DEMO_PICKUP_CODE } from '../devserver/routes/demoCodes.ts';
import { expect, test } from './fixtures.ts';
import { CashoutPage } from './pages/CashoutPage.ts';
import { signInAs } from './pages/signInAs.ts';

const PREVIEW = '/api/v1/cash-out/fees-preview';
const BANK = '/api/v1/cash-out/bank-transfer';
const AGENT = '/api/v1/cash-out/requests';

test.describe('withdrawal', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'user');
  });

  test('the button follows the amount against the balance; the form checks its fields', async ({
    page,
    stub,
  }) => {
    // 100 plus 3 % is 103, so this balance is just enough and 102.99 is one cent short. The button
    // compares the balance with the gross total, not with the amount typed.
    await stub.post('/__stub/accounts/user', { balance: 103 });
    const cashout = new CashoutPage(page);
    await cashout.open();
    await cashout.amount().fill('100');
    await expect(cashout.button('CONTINUE')).toBeEnabled();

    await stub.post('/__stub/accounts/user', { balance: 102.99 });
    // Loaded again so that the page reads the lower balance; the amount then has to be typed anew.
    await page.reload();
    await cashout.amount().waitFor();
    await cashout.amount().fill('100');
    await expect(cashout.button('Insufficient balance')).toBeDisabled();

    await cashout.amount().fill('50');
    await cashout.bank().fill('Banque');
    // An IBAN that is too short is stopped on CONTINUE, before any summary. Further down, a
    // beneficiary made only of spaces counts as empty.
    await cashout.iban().fill('FR76 123');
    await cashout.bic().fill('QELBFRPP');
    await cashout.button('CONTINUE').click();
    await expect(cashout.error()).toHaveText('Invalid format');
    await cashout.iban().fill('FR761234');
    await cashout.beneficiary().fill('   ');
    await cashout.button('CONTINUE').click();
    await expect(cashout.error()).toHaveText('This field is required');
  });

  test('a SEPA transfer of 1000: 3 % fees, the bank body, the result', async ({ page, stub }) => {
    await stub.post('/__stub/accounts/user', { balance: 5000 });
    const cashout = new CashoutPage(page);
    await cashout.open();
    await cashout.amount().fill('1000');
    await cashout.bank().fill('Banque QEL');
    // Typed in small letters and with spaces on purpose: the body checked below must hold the IBAN
    // in capitals without spaces, and the BIC in capitals.
    await cashout.iban().fill('fr76 1234 5678 9012 3456 7890 123');
    await cashout.bic().fill('qelbfrpp');
    await cashout.button('CONTINUE').click();
    // 3 % of 1000 is 30. Fee rows use a decimal comma and the gross total a point, so the expected
    // texts differ in format.
    await expect(cashout.row('Fees (3%)')).toContainText('+ 30,00 €');
    await expect(cashout.row('Gross total')).toContainText('1030.00 €');
    // This commission belongs to agent withdrawals and must not appear in a bank transfer's
    // summary.
    await expect(cashout.row('PRP commission')).toHaveCount(0);
    await cashout.button('VALIDATE WITHDRAWAL').click();
    await expect(
      page.getByText('Your withdrawal request for 1000.00 € is awaiting settlement (2 PM).'),
    ).toBeVisible();
    const posts = (await stub.requests()).filter((r) => r.path === BANK);
    expect(posts).toHaveLength(1);
    // The request names the net 1000 and not the 1030 of the summary. The test never types the
    // beneficiary: the signed-in account's name is expected.
    expect(posts[0]?.body).toMatchObject({
      amountNet: 1000,
      beneficiaryName: 'AMÉLIE LAURENT',
      iban: 'FR7612345678901234567890123',
      bic: 'QELBFRPP',
      bankName: 'Banque QEL',
      withdrawMode: 'SEPA',
      currency: 'EUR',
    });
    expect(posts[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('a SEPA withdrawal of 20 takes the gross total of the summary from the balance', async ({
    page,
    stub,
  }) => {
    const cashout = new CashoutPage(page);
    await cashout.open();
    await expect(cashout.balance()).toHaveText('1250.50 €');
    await cashout.amount().fill('20');
    await cashout.bank().fill('Banque QEL');
    await cashout.iban().fill('FR76 1234 5678 9012 3456 7890 123');
    await cashout.bic().fill('QELBFRPP');
    await cashout.button('CONTINUE').click();
    await expect(cashout.row('Fees (3%)')).toContainText('+ 0,60 €');
    await expect(cashout.row('Gross total')).toContainText('20.60 €');
    await cashout.button('VALIDATE WITHDRAWAL').click();
    await expect(page.getByText('REQUEST REGISTERED')).toBeVisible();
    const wallet = stub.server.state.wallets.get(stub.server.state.seed('user').walletId);
    // 1250.50 − 20.60 = 1229.90. The comparison is exact, so floating-point residue from the
    // subtraction would fail it too.
    expect(wallet?.balance).toBe(1229.9);
  });

  test('an agent withdrawal of 50 with the server preview', async ({ page }) => {
    const cashout = new CashoutPage(page);
    await cashout.open();
    await cashout.mode('PRP').click();
    await cashout.amount().fill('50');
    await cashout.button('CONTINUE').click();
    // The two commissions on 50 are 1.25 and 0.75; together they make the 2.00 of the total row,
    // hence 52.00 gross.
    await expect(cashout.row('PRP commission (2.5%)')).toContainText('+ 1,25 €');
    await expect(cashout.row('QEL commission (1.5%)')).toContainText('+ 0,75 €');
    await expect(cashout.row('Total fees (4%)')).toContainText('+ 2,00 €');
    await expect(cashout.row('Gross total')).toContainText('52.00 €');
  });

  test('without a preview, the local 4 %; the pickup code and the balance drop at once', async ({
    page,
    stub,
  }) => {
    // Fails for up to ten requests, so repeated ones get no preview either and the page has to
    // work out the fees itself: 4 % of 50 is 2.00, the same total the preview gives.
    await stub.fault({ path: PREVIEW, status: 503, times: 10 });
    const cashout = new CashoutPage(page);
    await cashout.open();
    await expect(cashout.balance()).toHaveText('1250.50 €');
    await cashout.mode('PRP').click();
    await cashout.amount().fill('50');
    await cashout.button('CONTINUE').click();
    await expect(cashout.row('Total fees (4%)')).toContainText('+ 2,00 €');
    await expect(cashout.row('Gross total')).toContainText('52.00 €');
    await cashout.button('VALIDATE WITHDRAWAL').click();
    // The code is not known in advance, so any run of at least four characters without a space
    // will do.
    await expect(page.locator('[data-qel="pickup-code"]')).toHaveText(/\S{4,}/);
    // The gross total leaves the balance on validation, without waiting for the cash to be
    // collected: 1250.50 − 52.00 = 1198.50.
    await expect(cashout.balance()).toHaveText('1198.50 €');
    const posts = (await stub.requests()).filter((r) => r.path === AGENT && r.method === 'POST');
    // Comparing the whole list checks in one go that a single request was sent and that its body
    // holds no fee or gross figure.
    expect(posts.map((r) => r.body)).toEqual([
      { amountNet: 50, beneficiaryName: 'AMÉLIE LAURENT', currency: 'EUR' },
    ]);
  });

  test('an amount with three decimals is refused and asks for no preview', async ({ page, stub }) => {
    const cashout = new CashoutPage(page);
    await cashout.open();
    await cashout.mode('PRP').click();
    // Three decimals are finer than a cent. The amount is refused while typing, and the preview is
    // not asked about a figure that cannot be sent.
    await cashout.amount().fill('50,125');
    await expect(cashout.button('Invalid amount')).toBeDisabled();
    expect((await stub.requests()).filter((r) => r.path === PREVIEW)).toHaveLength(0);
  });

  test('the pending agent withdrawal: No keeps it, Cancel refunds it', async ({ page, stub }) => {
    const cashout = new CashoutPage(page);
    await cashout.open();
    // Found by its pickup code, so the test does not depend on the position of the tile.
    const tile = cashout.pendingTiles().filter({ hasText: DEMO_PICKUP_CODE });
    await expect(tile).toContainText('40,00 € to withdraw');
    // The charge is the 40 to collect plus 4 %: 40 + 1.60 = 41.60.
    await expect(tile).toContainText(`Code: ${DEMO_PICKUP_CODE} · Charged: 41,60 €`);

    await tile.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Matching on the end of the path spares the test from knowing the withdrawal's id. It is a
    // function because the log is read twice, after No and after the real cancellation.
    const cancels = async () => (await stub.requests()).filter((r) => r.path.endsWith('/cancel'));
    expect(await cancels()).toHaveLength(0);

    await tile.getByRole('button', { name: 'Cancel' }).click();
    // The tile has a button of the same name, so the search is limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // The refund is the full charge, fees included, not just the 40 that was to be collected.
    await expect(page.getByText('41,60 € credited back to your wallet.')).toBeVisible();
    await expect(cashout.pendingTiles()).toHaveCount(0);
    const sent = await cancels();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toEqual({});
  });

  test('a validation whose answer was lost is sent again with its key and moves money once', async ({
    page,
    stub,
  }) => {
    await stub.post('/__stub/accounts/user', { balance: 5000 });
    const cashout = new CashoutPage(page);
    await cashout.open();
    await cashout.amount().fill('100');
    await cashout.bank().fill('Banque QEL');
    await cashout.iban().fill('FR76 1234 5678 9012 3456 7890 123');
    await cashout.bic().fill('QELBFRPP');
    await cashout.button('CONTINUE').click();
    // Set only now, right before the request it is meant for. The stub handles that request and
    // loses just the answer, so the debit may already be made when the page reports an error.
    await stub.fault({ path: BANK, method: 'POST', dropAnswer: true });
    await cashout.button('VALIDATE WITHDRAWAL').click();
    // The browser itself, or the person after "Network error", sends the same request again.
    const registered = page.getByText('REQUEST REGISTERED');
    await expect(registered.or(cashout.error())).toBeVisible();
    // Pressed again only if the browser's own resend has not already brought the confirmation.
    if (!(await registered.isVisible())) await cashout.button('VALIDATE WITHDRAWAL').click();
    await expect(registered).toBeVisible();
    const posts = (await stub.requests()).filter((r) => r.path === BANK);
    expect(posts).toHaveLength(2);
    // The shared key is what marks the second request as a repeat; with a new key it would count
    // as another withdrawal.
    expect(posts[0]?.headers['idempotency-key']).toBe(posts[1]?.headers['idempotency-key']);
    // One debit for the two copies, of the 3 % the summary showed (103 €).
    const wallet = stub.server.state.wallets.get(stub.server.state.seed('user').walletId);
    // 5000 − 103 = 4897. A second debit would leave 4794.
    expect(wallet?.balance).toBe(4897);
  });
});
