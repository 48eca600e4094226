/*
 * Exercises buying and redeeming prepaid coupons on one page, starting each test from a wallet of
 * 30 €. Results are checked on the screen, in the stub's request log and, for redemptions, in the
 * wallet held in the stub's memory. The purchase and redemption tests follow the money through
 * each step, and the last one makes sure that a retry after a lost answer does not credit twice.
 */
import { expect, type StubControl, test } from './fixtures.ts';
import { CouponPage } from './pages/CouponPage.ts';
import { signInAs } from './pages/signInAs.ts';

const PURCHASE = '/api/v1/prepaid-coupons/purchase';
const REDEEM = '/api/v1/prepaid-coupons/redeem';

const calls = async (stub: StubControl, path: string) =>
  (await stub.requests()).filter((r) => r.path === path);
/**
 * Reads the wallet from the stub's memory, not from the screen. A missing wallet gives NaN, which
 * equals no expected amount, so the check fails.
 */
const userBalance = (stub: StubControl) =>
  stub.server.state.wallets.get(stub.server.state.seed('user').walletId)?.balance ?? Number.NaN;

test.describe('prepaid coupons', () => {
  let coupons: CouponPage;

  test.beforeEach(async ({ page, stub }) => {
    // The balance is set before signing in, so the page never loads an older amount.
    await stub.post('/__stub/accounts/user', { balance: 30 });
    await signInAs(page, 'user');
    coupons = new CouponPage(page);
    await coupons.open();
    await expect(coupons.balance()).toHaveText('Available balance: 30,00 €');
  });

  test('with 30 € only the 10 and 20 coupons are affordable', async () => {
    await expect(coupons.tile(10)).toHaveAccessibleName('10,00 €');
    await expect(coupons.tile(20)).toHaveAccessibleName('20,00 €');
    await expect(coupons.tile(50)).toHaveAccessibleName('50,00 €, Insufficient balance');
    await expect(coupons.tile(100)).toHaveAccessibleName('100,00 €, Insufficient balance');
    await expect(coupons.buy()).toBeDisabled();
    await coupons.tile(10).click();
    await expect(coupons.tile(10)).toHaveAttribute('aria-pressed', 'true');
    // A coupon that costs too much can still be clicked: it explains itself with an error and
    // leaves the earlier choice in place.
    await coupons.tile(50).click();
    await expect(coupons.error()).toHaveText('Insufficient balance for a 50,00 € coupon');
    await expect(coupons.tile(10)).toHaveAttribute('aria-pressed', 'true');
  });

  test('buys a 20 € coupon, copies its code, and lists it first', async ({ page, context, stub }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Holds the answer long enough for the Processing label to be seen.
    await stub.fault({ path: PURCHASE, delayMs: 600 });
    await coupons.tile(20).click();
    await coupons.buy().click();
    await expect(coupons.buy()).toHaveAccessibleName('Processing…');
    await expect(coupons.purchased()).toContainText('Your coupon');
    const sent = await calls(stub, PURCHASE);
    expect(sent.map((r) => r.body)).toEqual([{ amount: 20 }]);
    expect(sent[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);

    const code = (await coupons.purchased().locator('span').nth(1).textContent()) ?? '';
    expect(code).toMatch(/^QEL20-[A-Z0-9]{8}-[A-Z0-9]{8}$/);
    await coupons.copyPurchased().click();
    await expect(coupons.floating('Code copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    // 30 € less the coupon of 20 € leaves 10 €.
    await expect(coupons.balance()).toHaveText('Available balance: 10,00 €');
    await expect(coupons.rows().first()).toContainText(code);
    await expect(coupons.rows().nth(1)).toContainText('QEL20-AMELIE00-00000050');
    await expect(coupons.rows().first()).toContainText('20,00 € · Active');
  });

  test('redeems a bought code once', async ({ stub }) => {
    await coupons.tile(20).click();
    await coupons.buy().click();
    await expect(coupons.purchased()).toBeVisible();
    const code = (await coupons.purchased().locator('span').nth(1).textContent()) ?? '';
    await coupons.tab('Redeem').click();

    // Seven characters are the prefix QEL20- and one more, too few for a code. Credit stays
    // disabled, and Verify must not ask the server, which the count further down confirms.
    await coupons.code().fill(code.slice(0, 7));
    await expect(coupons.credit()).toBeDisabled();
    await coupons.verify().click();
    await coupons.code().fill(code);
    await coupons.verify().click();
    await expect(coupons.creditLine()).toHaveText('Credit: 20,00 €');
    // One more character makes it a different code, so the credit shown for the old one has to
    // disappear.
    await coupons.code().pressSequentially('X');
    await expect(coupons.creditLine()).toHaveCount(0);
    await coupons.code().fill(code);
    await coupons.credit().click();
    await expect(coupons.floating('20,00 € credited to your wallet')).toBeVisible();
    await expect(coupons.code()).toHaveValue('');
    // Buying took 20 € from 30 € and redeeming gave it back: 30 − 20 + 20 = 30.
    expect(userBalance(stub)).toBe(30);
    const validations = (await stub.requests()).filter((r) =>
      r.path.startsWith('/api/v1/prepaid-coupons/validate/'),
    );
    // Only the full code was looked up: the short one never left the page, and crediting did not
    // validate again.
    expect(validations).toHaveLength(1);

    await coupons.code().fill(code);
    await coupons.credit().click();
    await expect(coupons.error()).toHaveText('Coupon déjà utilisé');
  });

  test('a redemption whose answer was lost, credited again, credits once', async ({ stub }) => {
    await coupons.tab('Redeem').click();
    await stub.fault({ path: REDEEM, dropAnswer: true, times: 20 });
    await coupons.code().fill('QEL20-BIENVENU-00000020');
    await coupons.credit().click();
    await expect(coupons.error()).not.toHaveCount(0);
    await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });
    await coupons.credit().click();
    await expect(coupons.floating('20,00 € credited to your wallet')).toBeVisible();
    // The set collapses equal keys, so a size of 1 means that every try carried the same key, by
    // which the server can recognise a repeat.
    const keys = (await calls(stub, REDEEM)).map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(1);
    // 30 € plus a single credit of 20 €. A second credit would have made 70 €.
    expect(userBalance(stub)).toBe(50);
  });
});
