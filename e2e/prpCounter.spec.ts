/*
 * Plays the relay agent's side of cash withdrawals against a stub server: the workspace with its
 * three lists, the counter where a pickup code is looked up and paid out, and the pages closed to
 * other roles. The counter tests share one path: open the counter, type a code, verify it, then
 * validate the preview. Results are checked on screen, in the stub's request log and, where money
 * moves, in the agent's wallet on the stub. One test signs in twice on the same page, first as the
 * user who asks for the cash and then as the agent who pays it.
 */
import { DEMO_PICKUP_CODE } from '../devserver/routes/demoCodes.ts';
import { expect, test } from './fixtures.ts';
import { CashoutPage } from './pages/CashoutPage.ts';
import { openInApp } from './pages/LoginPage.ts';
import { PrpCounterPage } from './pages/PrpCounterPage.ts';
import { forgetSession, signInAs } from './pages/signInAs.ts';

const COLLECTIONS = '/api/v1/prp/collections';
const CASHOUTS = '/api/v1/prp/cashouts';
const LIMITS = '/api/v1/prp/limits';
const COMPLETE = '/api/v1/cash-out/complete-by-code';

test.describe('agent workspace', () => {
  test('loads the three lists once and shows each record as the server sent it', async ({ page, stub }) => {
    // Set before sign-in, because the agent lands on the workspace and its lists are loaded from
    // there.
    await stub.fault({
      path: COLLECTIONS,
      status: 200,
      body: [{ amount: 12.5, status: 'SETTLED' }, { amount: 1234.5678 }],
    });
    await signInAs(page, 'prp');
    const w = new PrpCounterPage(page);
    await expect(w.rows()).toHaveCount(2);
    const settled = w.rows().nth(0);
    // No padding to two decimals: 12.5 is shown as 12,5.
    await expect(settled).toContainText('12,5 EUR');
    await expect(settled.locator('[data-qel="prp-status"]')).toHaveText('SETTLED');
    await expect(settled.locator('[data-qel="settled-icon"]')).toHaveCount(1);
    const pending = w.rows().nth(1);
    // At most three decimals are kept, so 1234.5678 becomes 1 234,568; the thousands are parted by
    // U+202F, a narrow no-break space. This record has no status: its label stays empty and it
    // gets the pending icon.
    await expect(pending).toContainText('1\u202F234,568 EUR');
    await expect(pending.locator('[data-qel="prp-status"]')).toHaveText('');
    await expect(pending.locator('[data-qel="pending-icon"]')).toHaveCount(1);
    // Counted before another tab is opened: all three lists have been asked for by now, once each.
    for (const path of [COLLECTIONS, CASHOUTS, LIMITS]) {
      expect((await stub.requests()).filter((r) => r.path === path)).toHaveLength(1);
    }

    await w.tab('Disbursements').click();
    await expect(w.rows()).toHaveCount(3);
    await expect(w.rows().nth(0)).toContainText('Withdrawal code 305918');
    await expect(w.rows().nth(1)).not.toContainText('Withdrawal code');
    await expect(w.rows().nth(2)).toContainText('30 EUR');
  });

  test('a failed list says so with Retry, which loads that list alone', async ({ page, stub }) => {
    // The collections fail once, so Retry gets the stub's own two rows. The limits do answer, but
    // with an empty array, which the last tab reports as unavailable.
    await stub.fault([
      { path: COLLECTIONS, status: 500 },
      { path: LIMITS, status: 200, body: [] },
    ]);
    await signInAs(page, 'prp');
    const w = new PrpCounterPage(page);
    await expect(page.getByText('Impossible de charger les collectes.')).toBeVisible();
    // A failed load must not pass for an empty list.
    await expect(page.getByText('Aucune collecte')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(w.rows()).toHaveCount(2);
    // Two requests, the failed one and the retry, while the disbursements stay at one: Retry
    // leaves the other list alone.
    expect((await stub.requests()).filter((r) => r.path === COLLECTIONS)).toHaveLength(2);
    expect((await stub.requests()).filter((r) => r.path === CASHOUTS)).toHaveLength(1);
    await w.tab('Limites').click();
    await expect(page.getByText('Limites indisponibles')).toBeVisible();
  });

  test('reports the device position with "Position actuelle" when the profile has no city', async ({
    page,
    stub,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    // Permission and position are in place before sign-in, as the report goes out without any
    // action by the agent.
    await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
    // Repeated for five requests, so that several readings of the profile in a row all come back
    // without a city.
    await stub.fault({ path: '/api/v1/auth/profile', status: 200, body: { firstName: 'Fatou' }, times: 5 });
    await signInAs(page, 'prp');
    // Nothing on screen tells when the report has left, so the request log is polled.
    await expect
      .poll(async () => (await stub.requests()).filter((r) => r.path === '/api/v1/prp/me/location').length)
      .toBe(1);
    const patch = (await stub.requests()).find((r) => r.path === '/api/v1/prp/me/location');
    expect(patch?.method).toBe('PATCH');
    expect(patch?.body).toEqual({ latitude: 48.8566, longitude: 2.3522, city: 'Position actuelle' });
  });

  test('the agent bar leads to the counter and back', async ({ page }) => {
    await signInAs(page, 'prp');
    // The bar's buttons are taken by position, counted from zero: the second opens the counter,
    // the first leads back to the workspace.
    await page.getByRole('navigation').getByRole('button').nth(1).click();
    await expect(page).toHaveURL(/\/prp\/cashout-validate$/);
    await page.getByRole('navigation').getByRole('button').nth(0).click();
    await expect(page).toHaveURL(/\/prp\/dashboard$/);
  });
});

test.describe('agent counter', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'prp');
  });

  test('a code too short asks for six characters and sends nothing', async ({ page, stub }) => {
    const c = new PrpCounterPage(page);
    await c.openCounter();
    // The second value has six characters, but the last is a space: only five count, so it is
    // refused like the first.
    for (const typed of ['12345', '12345 ']) {
      await c.code().fill(typed);
      await c.verify().click();
      await expect(c.errorBox()).toHaveText("Enter the client's 6-digit code.");
    }
    expect((await stub.requests()).filter((r) => r.path.startsWith('/api/v1/cash-out/lookup/'))).toHaveLength(
      0,
    );
  });

  test('looks the code up, shows the request, pays out once and returns to an empty field', async ({
    page,
    stub,
  }) => {
    const c = new PrpCounterPage(page);
    await c.openCounter();
    // The spaces around the code are deliberate. The lookup path checked below holds the bare
    // code, so they must be stripped before sending.
    await c.code().fill(` ${DEMO_PICKUP_CODE} `);
    await c.verify().click();
    await expect(c.preview()).toContainText('Request verified');
    expect(
      (await stub.requests()).some((r) => r.path === `/api/v1/cash-out/lookup/${DEMO_PICKUP_CODE}`),
    ).toBe(true);
    await expect(c.preview()).toContainText(DEMO_PICKUP_CODE);
    await expect(c.preview()).toContainText('Amélie Laurent');
    await expect(c.preview()).toContainText('40,00 EUR');
    await expect(page.getByRole('heading', { name: 'Confirm' })).toBeVisible();

    // Keeps the payout pending for 1500 ms, so the second click of the double click comes while
    // the first is unanswered.
    await stub.fault({ path: COMPLETE, delayMs: 1500 });
    await c.validate().dblclick();
    await expect(c.successBox()).toHaveText('Withdrawal validated — 40,00 € handed over in cash.');
    const posts = (await stub.requests()).filter((r) => r.path === COMPLETE);
    // Read after the success message, when the delayed payout has been answered. Two clicks must
    // have left a single request, with a key of 36 hexadecimal digits and hyphens.
    expect(posts).toHaveLength(1);
    expect(posts[0]?.body).toEqual({ pickupCode: DEMO_PICKUP_CODE });
    expect(posts[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    await expect(c.code()).toHaveValue('');

    // A new attempt that fails does not take down the message about the previous payout: both
    // boxes are visible together.
    await c.code().fill('123');
    await c.verify().click();
    await expect(c.errorBox()).toBeVisible();
    await expect(c.successBox()).toBeVisible();
  });

  test('a refused payout keeps the preview; Edit returns to the code as typed', async ({ page, stub }) => {
    const c = new PrpCounterPage(page);
    await c.openCounter();
    await c.code().fill(DEMO_PICKUP_CODE);
    await c.verify().click();
    // Stands for a withdrawal settled elsewhere between lookup and payout: the lookup has passed,
    // the completion gets 409 and the server's own text is shown.
    await stub.fault({ path: COMPLETE, status: 409, body: { message: 'Retrait déjà effectué ou annulé' } });
    await c.validate().click();
    await expect(c.errorBox()).toHaveText('Retrait déjà effectué ou annulé');
    await expect(c.preview()).toBeVisible();
    await c.edit().click();
    await expect(c.code()).toHaveValue(DEMO_PICKUP_CODE);
  });

  test('an unknown code shows the server message; six misses in a row meet the wait', async ({ page }) => {
    const c = new PrpCounterPage(page);
    await c.openCounter();
    await c.code().fill('000000');
    // Five misses with the same code, which stays in the field after each. The sixth try below
    // carries a valid code and still gets the message about minutes, with no preview: the wait
    // applies to the agent's tries, not to one code.
    for (let i = 0; i < 5; i++) {
      await c.verify().click();
      await expect(c.errorBox()).toHaveText('Code de retrait introuvable');
    }
    await expect(c.code()).toHaveValue('000000');
    await c.code().fill(DEMO_PICKUP_CODE);
    await c.verify().click();
    await expect(c.errorBox()).toHaveText(/minute/);
    await expect(c.preview()).toHaveCount(0);
  });

  test('a payout whose answer was lost is paid once and reported', async ({ page, stub }) => {
    const c = new PrpCounterPage(page);
    await c.openCounter();
    await c.code().fill(DEMO_PICKUP_CODE);
    await c.verify().click();
    await expect(c.preview()).toBeVisible();
    const agentWallet = stub.server.state.seed('prp').walletId;
    // The balance is taken before the payout, so the final check depends on the difference and not
    // on the seeded amount.
    const before = stub.server.state.wallets.get(agentWallet)?.balance ?? 0;
    // Twenty times, so that repeated attempts by the page lose their answers too.
    await stub.fault({ path: COMPLETE, dropAnswer: true, times: 20 });
    await c.validate().click();
    const done = c.successBox();
    // Either outcome is accepted here: the page may settle the payout by itself or give up with an
    // error.
    await expect(done.or(c.errorBox())).toBeVisible();
    // Removes what is left of the fault, so that the next attempt gets its answer.
    await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });
    // A second click is made only if the page gave up. It repeats a payout that may already be
    // booked, and a double booking would raise the balance by 82 instead of 41.
    if (!(await done.isVisible())) await c.validate().click();
    await expect(done).toHaveText('Withdrawal validated — 40,00 € handed over in cash.');
    // One payout: the 40 € handed over and the agent's 2.5 % (1,00 €), once.
    expect(stub.server.state.wallets.get(agentWallet)?.balance).toBeCloseTo(before + 41, 2);
  });
});

test.describe('one withdrawal from both sides of the counter', () => {
  test('an agent withdrawal of 30: the same fees for the user and the agent, who is paid 30.75', async ({
    page,
    stub,
  }) => {
    await signInAs(page, 'user');
    const cashout = new CashoutPage(page);
    await cashout.open();
    await cashout.mode('PRP').click();
    // The fees follow from 30: 2.5 % is 0.75 and 1.5 % is 0.45, together 1.20, so the user is
    // charged 31.20.
    await cashout.amount().fill('30');
    await cashout.button('CONTINUE').click();
    await expect(cashout.row('PRP commission (2.5%)')).toContainText('+ 0,75 €');
    await expect(cashout.row('QEL commission (1.5%)')).toContainText('+ 0,45 €');
    await expect(cashout.row('Total fees (4%)')).toContainText('+ 1,20 €');
    // This row is written with a decimal point, the fee rows above with a comma.
    await expect(cashout.row('Gross total')).toContainText('31.20 €');
    await cashout.button('VALIDATE WITHDRAWAL').click();
    const shown = page.locator('[data-qel="pickup-code"]');
    // Waits for the six digits before the text is read; otherwise an element without its code yet
    // could be read too early.
    await expect(shown).toHaveText(/^\d{6}$/);
    const code = (await shown.textContent()) ?? '';

    // Both sides use the same page, so the user's session has to go before the agent can sign in
    // through the login screen.
    await forgetSession(page);
    await signInAs(page, 'prp');
    const c = new PrpCounterPage(page);
    await c.openCounter();
    await c.code().fill(code);
    await c.verify().click();
    // The agent sees the same four amounts, written with EUR. The pattern allows space or none
    // between label and amount, as they may be joined directly in the text.
    for (const row of [
      /Total fees \(4%\)\s*1,20 EUR/,
      /PRP commission \(2\.5%\)\s*0,75 EUR/,
      /QEL commission \(1\.5%\)\s*0,45 EUR/,
      /Total charged to client\s*31,20 EUR/,
    ])
      await expect(c.preview()).toContainText(row);
    await c.validate().click();
    await expect(c.successBox()).toHaveText('Withdrawal validated — 30,00 € handed over in cash.');
    const agentWallet = stub.server.state.wallets.get(stub.server.state.seed('prp').walletId);
    // The agent gets back the 30 handed over plus its 0.75; the 0.45 is not credited here. Unlike
    // the test above this is an absolute figure, so it rests on a seeded balance of 9100.
    expect(agentWallet?.balance).toBe(9130.75);
  });
});

test.describe('agent pages for agents only', () => {
  test('the individual lands on the dashboard and asks the agent services nothing', async ({
    page,
    stub,
  }) => {
    await signInAs(page, 'user');
    for (const path of ['/prp/dashboard', '/prp/cashout-validate', '/prp/onboard', '/prp/pending']) {
      await openInApp(page, path);
      await expect(page).toHaveURL(/\/dashboard$/);
    }
    // The log is taken from its start, so it covers the sign-in and all four visits: being sent
    // away is not enough, no agent request may have left before that.
    const sent = (await stub.requests()).filter(
      (r) => r.path.startsWith('/api/v1/prp/') || r.path.startsWith('/api/v1/cash-out/'),
    );
    expect(sent).toEqual([]);
  });

  test('the pending agent is sent to the status page', async ({ page }) => {
    await signInAs(page, 'prpPending');
    // Sign-in already ends on the status page, so the workspace is asked for explicitly to show
    // that it sends this account back.
    await openInApp(page, '/prp/dashboard');
    await expect(page).toHaveURL(/\/prp\/pending$/);
  });
});
