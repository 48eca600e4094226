/*
 * Drives the registration, login, second-factor and PIN recovery screens in a real browser against
 * a stub backend. A mailbox built on the stub is renewed before each test and closed after it; the
 * tests take links and codes from it to move from one step to the next, much as a person would.
 * Page objects do the typing and clicking, while the tests check what shows, where the browser
 * lands and, in places, which requests the stub recorded. Later groups measure the screens
 * themselves: keypad feedback, colours, the direction of the loading bar and the size of touch
 * targets.
 */
import { expect, type Page, test } from './fixtures.ts';
import { ForgotPinPage, PinResetApprovalPage } from './pages/ForgotPinPage.ts';
import { LoginPage, openInApp } from './pages/LoginPage.ts';
import { Mailbox } from './pages/Mailbox.ts';
import { MfaPage } from './pages/MfaPage.ts';
import { RegisterPage } from './pages/RegisterPage.ts';
import { seedReturningVisitor } from './pages/SplashPage.ts';

// The sign-in area as a newcomer meets it on `npm start`: every flow finished by hand from what
// the terminal prints, reloads in the middle of a flow, foreign keyboards, the phone's feedback.

const USER = { phone: '+33612345678', pin: '123456', email: 'amelie.laurent@example.com' };
/**
 * This account's login stops at a second factor, so it cannot stand in for USER where a test
 * expects the PIN alone to reach the dashboard.
 */
const MFA_USER = { phone: '+33666778899', pin: '678901' };

/**
 * Shared by the tests through the module, so it must be assigned before each one and closed after;
 * a test that kept an older mailbox would be reading through a closed one.
 */
let mailbox: Mailbox;
test.beforeEach(async ({ page, stub }) => {
  mailbox = new Mailbox(stub);
  await seedReturningVisitor(page);
});
test.afterEach(() => mailbox.close());

/** Every button, link and box a finger can aim at on the page. */
async function targets(page: Page) {
  // Visits the union of the three roles. Locator.all() does not wait for anything to appear, so
  // the screen has to be drawn before this runs.
  const found = page.getByRole('button').or(page.getByRole('link')).or(page.getByRole('checkbox'));
  const boxes: Array<{ name: string; width: number; height: number }> = [];
  for (const t of await found.all()) {
    if (!(await t.isVisible())) continue;
    const box = await t.boundingBox();
    // boundingBox() gives null for an element that is not rendered, which can still happen if it
    // vanishes just after the visibility check.
    if (!box) continue;
    // The name serves the failure message. The inner text is used when there is no aria-label
    // attribute at all; an empty label stays empty.
    const name = (await t.getAttribute('aria-label')) ?? (await t.innerText()).trim();
    // Sizes are rounded to whole pixels before they are compared: 47.6 becomes 48 and passes, 47.4
    // becomes 47 and fails.
    boxes.push({ name, width: Math.round(box.width), height: Math.round(box.height) });
  }
  return boxes;
}

async function expectThumbSizedTargets(page: Page): Promise<void> {
  const boxes = await targets(page);
  // Without this, a page that had not drawn yet would give an empty list and pass the size check
  // below.
  expect(boxes.length).toBeGreaterThan(0);
  // Comparing the offenders with an empty list, rather than counting them, prints their names and
  // sizes when the check fails.
  expect(boxes.filter((b) => b.width < 48 || b.height < 48)).toEqual([]);
}

test.describe('flows finished from the printed messages', () => {
  test('PIN recovery: the link and the code printed by the stub reset the PIN', async ({ page }) => {
    const recovery = new ForgotPinPage(page);
    await recovery.open();
    await recovery.requestReset(USER.email);
    await expect(recovery.waitingStep).toBeVisible();

    // The link opens in the same tab, replacing the waiting page. The approval page must therefore
    // carry the flow on to the code step by itself.
    await page.goto(await mailbox.link(/email to amelie\.laurent@example\.com: .*pin-reset-approval/));
    await new PinResetApprovalPage(page).approve.click();
    // Approved on this device: the code step of the recovery, for the same address.
    await expect(recovery.codeStep).toBeVisible();
    await expect(page.getByText(`Email · ${USER.email}`)).toBeVisible();

    const code = await mailbox.code(/email to amelie\.laurent@example\.com: .*code/);
    await recovery.enterCodeAndPin(code, '246810');
    await expect(recovery.successStep).toBeVisible();
    await recovery.backToLogin();

    // Signing in with the new PIN shows that the reset reached the account, which the success step
    // alone would not.
    await new LoginPage(page).signIn(USER.phone, '246810');
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('second factor: the account that asks for it signs in with the SMS code printed by the stub', async ({
    page,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(MFA_USER.phone, MFA_USER.pin);
    // One pattern serves twice: the same SMS carries both the link to the second-factor page and
    // the six-digit code typed there.
    const sms = /sms to \+33666778899: .*code \d{6}/;
    const link = await mailbox.link(sms);
    // The link is already in hand here, yet the browser is still on the login page: the flow goes
    // on through the link, not by a redirect.
    await expect(page).toHaveURL(/\/login$/);

    await page.goto(link);
    const mfa = new MfaPage(page);
    await expect(mfa.cell(0)).toBeFocused();
    await mfa.type(await mailbox.code(sms));
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

test.describe('reloads keep the flow', () => {
  test('the PIN step keeps the registration details over a reload and creates the account with them', async ({
    page,
    stub,
  }) => {
    const register = new RegisterPage(page);
    await register.open();
    await register.submit({
      firstName: 'Inès',
      lastName: 'Moreau',
      phone: '+33711223344',
      email: 'Ines@Example.com',
    });
    await expect(register.pinHeading('Create a PIN')).toBeVisible();

    // A reload throws away everything held in the page's memory, so the details sent at the end
    // must come from something that outlives it.
    await page.reload();
    await expect(register.pinHeading('Create a PIN')).toBeVisible();
    // The history entry holds the typed details, and nothing of the PIN.
    const kept = await page.evaluate(() => JSON.stringify(window.history.state));
    expect(kept).toContain('Inès');

    await register.choosePin('2580');
    await expect(page).toHaveURL(/\/dashboard$/);
    // Reads what the stub received rather than what the page shows: the details typed before the
    // reload have to arrive together with the PIN chosen after it.
    const sent = (await stub.requests()).find((r) => r.path === '/api/v1/auth/register');
    expect(sent?.body).toMatchObject({
      firstName: 'Inès',
      lastName: 'Moreau',
      phone: '+33711223344',
      email: 'ines@example.com',
      pin: '2580',
    });
    expect(kept).not.toContain('2580');
  });

  // Arriving by address means no earlier form left its details in the history entry, so there is
  // nothing to create an account from.
  test('the PIN step opened directly leads to the registration form', async ({ page }) => {
    await page.goto('/register/pin');
    await expect(page).toHaveURL(/\/register$/);
    await expect(new RegisterPage(page).heading()).toBeVisible();
  });

  test('PIN recovery keeps its step and address over a reload on every step', async ({ page }) => {
    const recovery = new ForgotPinPage(page);
    await recovery.open();
    await recovery.email.fill(USER.email);
    // Reloaded before Continue is pressed: the address has to be kept as it is typed, not just
    // once it is submitted.
    await page.reload();
    await expect(recovery.email).toHaveValue(USER.email);

    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(recovery.waitingStep).toBeVisible();
    await page.reload();
    await expect(recovery.waitingStep).toBeVisible();
    await expect(page.getByText(USER.email, { exact: false })).toBeVisible();

    // Approved elsewhere (the e-mail's link in another tab): the reloaded page is still waiting for it.
    const approval = await page.context().newPage();
    await approval.goto(await mailbox.link(/pin-reset-approval/));
    await new PinResetApprovalPage(approval).approve.click();
    await approval.close();
    // Nothing is clicked in this tab after the approval, so it has to learn of it by itself; the
    // longer timeout leaves room for that.
    await expect(recovery.codeStep).toBeVisible({ timeout: 15_000 });

    await page.reload();
    await expect(recovery.codeStep).toBeVisible();
    await expect(page.getByText(`Email · ${USER.email}`)).toBeVisible();
    await recovery.enterCodeAndPin(await mailbox.code(/code/), '135790');
    await expect(recovery.successStep).toBeVisible();
    // The PIN is already changed at this point, so a reload must show the success step again
    // instead of starting the recovery over.
    await page.reload();
    await expect(recovery.successStep).toBeVisible();
  });

  test('the second-factor page keeps its session over a reload', async ({ page, stub }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(MFA_USER.phone, MFA_USER.pin);
    const sms = /sms to \+33666778899: .*code \d{6}/;
    await page.goto(await mailbox.link(sms));
    const mfa = new MfaPage(page);
    await expect(mfa.cell(0)).toBeFocused();
    // The page was reached through the link in the SMS. After the reload the code still has to be
    // accepted, so the session the link brought must survive.
    await page.reload();
    await expect(mfa.cell(0)).toBeFocused();
    await mfa.type(await mailbox.code(sms));
    await expect(page).toHaveURL(/\/dashboard$/);
    const held = (await stub.requests()).find((r) => r.path === '/api/v1/auth/login');
    const sent = (await stub.requests()).find((r) => r.path === '/api/v1/auth/mfa/verify');
    // 202 means the login was accepted but not completed: the PIN was right and the second factor
    // is still owed.
    expect(held?.status).toBe(202);
    // The code is worth nothing without the session it belongs to, so the request must carry a
    // session id of at least one character.
    expect(sent?.body).toMatchObject({ mfaSessionId: expect.stringMatching(/.+/) });
  });
});

test.describe('digits, codes and feedback', () => {
  test('Arabic-Indic digits sign in: the phone reads as ASCII and the PIN cells take them', async ({
    page,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    // Typed key by key, as a keyboard would, so each digit passes through the field's own
    // handling: ٠٦ has to become 06, and so on to the end.
    await login.phone().pressSequentially('٠٦١٢٣٤٥٦٧٨');
    await expect(login.phone()).toHaveValue('0612345678');
    await login.phone().fill(USER.phone);
    await login.pinCell(0).click();
    // These are the digits 123456, USER's PIN. No button is pressed afterwards, so the sixth digit
    // is what submits the login.
    await page.keyboard.type('١٢٣٤٥٦');
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('the received-code hint is on the login PIN, recovery code and second-factor cells only', async ({
    page,
  }) => {
    // Gathers the attribute from each numeric cell, with null where it is missing. Callers turn
    // the list into a set, so one cell that differs adds a second member and fails the comparison.
    const autocomplete = (page: Page) =>
      page
        .locator('input[inputmode="numeric"]')
        .evaluateAll((cells) => cells.map((c) => c.getAttribute('autocomplete')));

    const login = new LoginPage(page);
    await login.open();
    // evaluateAll does not wait, so the sixth cell must be visible before the attributes are read;
    // an empty list would give an empty set.
    await expect(login.pinCell(5)).toBeVisible();
    expect(new Set(await autocomplete(page))).toEqual(new Set(['one-time-code']));

    await new MfaPage(page).open();
    expect(new Set(await autocomplete(page))).toEqual(new Set(['one-time-code']));

    const recovery = new ForgotPinPage(page);
    // The query opens the recovery straight at its code step, with %40 standing for the @ of the
    // address, so no e-mail or approval is needed.
    await recovery.open('?email=amelie.laurent%40example.com&step=3');
    await expect(recovery.codeStep).toBeVisible();
    const code = await recovery.code
      .getByRole('textbox')
      .evaluateAll((c) => c.map((e) => e.getAttribute('autocomplete')));
    // The code and the new PIN share this page, so the two groups are read apart: the received
    // code may be offered for the first and must not be offered for the second.
    const newPin = await recovery.newPin
      .getByRole('textbox')
      .evaluateAll((c) => c.map((e) => e.getAttribute('autocomplete')));
    expect(new Set(code)).toEqual(new Set(['one-time-code']));
    expect(new Set(newPin)).toEqual(new Set(['off']));

    // PIN creation has a keypad and no field the system could fill.
    const register = new RegisterPage(page);
    await register.open();
    await register.submit({ firstName: 'Inès', lastName: 'Moreau', phone: '+33711223344' });
    await expect(register.pinHeading('Create a PIN')).toBeVisible();
    await expect(page.locator('input[autocomplete="one-time-code"]')).toHaveCount(0);
  });

  test('PIN creation: a tap, a delete and a mismatch each give their feedback once', async ({ page }) => {
    const register = new RegisterPage(page);
    await register.open();
    await register.submit({ firstName: 'Inès', lastName: 'Moreau', phone: '+33711223344' });
    await expect(register.pinHeading('Create a PIN')).toBeVisible();
    const recorded = () =>
      page.evaluate(() => {
        // The hook returns the feedback recorded so far as a growing list. If the app has not
        // installed it, the fallback text makes the first comparison fail with a readable reason.
        const hook = window.__qelTest?.haptics as (() => string[]) | undefined;
        return hook ? hook() : ['no haptics hook'];
      });
    expect(await recorded()).toEqual([]);

    await register.typePin('1');
    expect(await recorded()).toEqual(['impact:light']);
    await page.getByRole('button', { name: 'Delete' }).click();
    // The list is compared whole, so a second event for the same tap or delete would fail here.
    expect(await recorded()).toEqual(['impact:light', 'click']);

    // The second argument is the repeated PIN, which differs from the first on purpose.
    await register.choosePin('1234', '4321');
    await expect(register.alert()).toHaveText('Les PIN ne correspondent pas.');
    // Entering two PINs records taps as well, so the list is narrowed to the vibration before its
    // single occurrence is checked.
    expect((await recorded()).filter((e) => e === 'vibrate')).toEqual(['vibrate']);
  });

  test('a wrong PIN empties the PIN cells and puts the focus in the first; the number stays', async ({
    page,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(USER.phone, '999999');
    await expect(login.message()).toHaveText('Numéro ou PIN incorrect.');
    await expect(login.pinCell(0)).toBeFocused();
    for (let i = 0; i < 6; i++) await expect(login.pinCell(i)).toHaveValue('');
    await expect(login.phone()).toHaveValue(USER.phone);
    // Typed without a click first: the focus left in the first cell is enough to try again at
    // once.
    await page.keyboard.type(USER.pin);
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

test.describe('looks', () => {
  async function barAtAboutOneAndAHalfSeconds(page: Page) {
    const bar = page.getByRole('progressbar');
    await expect(bar).toBeVisible();
    // Number(null) is 0, so a bar without a value yet simply keeps the poll going. The 50 ms
    // interval catches the bar soon after it passes 35, while it is still moving.
    await expect
      .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { intervals: [50] })
      .toBeGreaterThanOrEqual(35);
    // Track and fill are measured one after the other on a moving bar, so the tests allow wide
    // margins on the width and tight ones on the fixed edge.
    const track = await bar.boundingBox();
    const fill = await bar.locator('div').first().boundingBox();
    if (!track || !fill) throw new Error('no loading bar');
    return { track, fill, value: Number(await bar.getAttribute('aria-valuenow')) };
  }

  test('the splash bar fills from the left, and reports its value', async ({ page }) => {
    await page.goto('/');
    const { track, fill, value } = await barAtAboutOneAndAHalfSeconds(page);
    await page.screenshot({ path: test.info().outputPath('splash-ltr.png') });
    expect(value).toBeLessThan(100);
    // Both left edges must coincide within a pixel: the fill grows rightwards from the start of
    // the track.
    expect(Math.abs(fill.x - track.x)).toBeLessThan(1);
    expect(fill.width).toBeGreaterThan(track.width * 0.3);
    expect(fill.width).toBeLessThan(track.width * 0.95);
  });

  test('the splash bar fills from the right in Arabic', async ({ page }) => {
    // An init script runs before the page's own scripts, so the language is already stored when
    // the splash is drawn.
    await page.addInitScript(() => localStorage.setItem('lang', 'ar'));
    await page.goto('/');
    const { track, fill } = await barAtAboutOneAndAHalfSeconds(page);
    await page.screenshot({ path: test.info().outputPath('splash-rtl.png') });
    // Compares right edges, each being x plus width. With a track at 20 of width 300 and a fill at
    // 200 of width 120, both end at 320 and the difference is 0.
    expect(Math.abs(fill.x + fill.width - (track.x + track.width))).toBeLessThan(1);
    expect(fill.x).toBeGreaterThan(track.x + 1);
  });

  test('Continue is dim under four digits and bright from four', async ({ page }) => {
    const register = new RegisterPage(page);
    await register.open();
    await register.submit({ firstName: 'Inès', lastName: 'Moreau', phone: '+33711223344' });
    await expect(register.continueButton()).toBeDisabled();
    // How dim the button looks: its own opacity times that of every box around it.
    const opacity = () =>
      register.continueButton().evaluate((b) => {
        let seen = 1;
        // A computed opacity covers just the element itself, while the eye sees the product up the
        // tree: 0.5 inside a box of 0.8 looks like 0.4. The loop ends above the root element,
        // whose parentElement is null.
        for (let el: Element | null = b; el; el = el.parentElement)
          seen *= Number(getComputedStyle(el).opacity);
        return seen;
      });
    await expect.poll(opacity).toBeLessThan(0.6);
    await page.screenshot({ path: test.info().outputPath('continue-dim.png') });
    await register.typePin('1234');
    await expect(register.continueButton()).toBeEnabled();
    await expect.poll(opacity).toBe(1);
  });

  test('second-factor cells take their filled colours as digits arrive', async ({ page }) => {
    const mfa = new MfaPage(page);
    await mfa.open();
    await mfa.type('12');
    // The click lands on a cell that is not compared, so the look of a cell in use does not mix
    // with the filled cell 0 or the empty cell 5.
    await mfa.cell(4).click();
    const look = (i: number) =>
      mfa.cell(i).evaluate((c) => {
        const s = getComputedStyle(c);
        return { fill: s.backgroundColor, border: s.borderTopColor };
      });
    // The cell's colours ease in (150 ms), so they are read once they have settled.
    await expect.poll(async () => (await look(0)).border).toBe('rgb(17, 135, 207)');
    const filled = await look(0);
    const empty = await look(5);
    expect(filled.fill).not.toBe(empty.fill);
    await page.screenshot({ path: test.info().outputPath('mfa-filled.png') });
  });

  test('section titles follow a live switch to Turkish', async ({ page }) => {
    // Drops any stored language before the app starts, so the registration page opens in its
    // default one and the switch below is a real change.
    await page.addInitScript(() => {
      localStorage.removeItem('lang');
      localStorage.removeItem('language_selected');
    });
    const register = new RegisterPage(page);
    await page.goto('/register');
    await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
    await openInApp(page, '/language-selection');
    await page.getByText('Türkçe 🇹🇷').click();
    // The heading is expected with the dotted capital İ, which is how Turkish capitalises i.
    await expect(page.getByRole('heading', { level: 2, name: 'KİŞİSEL BİLGİLER' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('register-tr.png') });
    void register;
  });
});

test.describe('touch targets of the sign-in screens', () => {
  // Walks through the screens in one test. Where a flow changes step, the new step is awaited
  // before measuring; otherwise the boxes of the previous one could be measured instead.
  test('every button, link and box measures at least 48 × 48', async ({ page, stub }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.settled();
    await expectThumbSizedTargets(page);

    const register = new RegisterPage(page);
    await register.open();
    await expectThumbSizedTargets(page);
    await register.submit({ firstName: 'Inès', lastName: 'Moreau', phone: '+33711223344' });
    await expect(register.pinHeading('Create a PIN')).toBeVisible();
    await expectThumbSizedTargets(page);

    const recovery = new ForgotPinPage(page);
    await recovery.open();
    await expect(recovery.emailStep).toBeVisible();
    await expectThumbSizedTargets(page);
    await recovery.requestReset(USER.email);
    await expect(recovery.waitingStep).toBeVisible();
    await expectThumbSizedTargets(page);
    await recovery.open('?email=amelie.laurent%40example.com&step=3');
    await expect(recovery.codeStep).toBeVisible();
    await expectThumbSizedTargets(page);

    // A made-up token is enough here, since the approve button shows before anything is approved.
    await new PinResetApprovalPage(page).open('no-such-token');
    await expect(new PinResetApprovalPage(page).approve).toBeVisible();
    await expectThumbSizedTargets(page);

    // The stub is told to answer that the session has expired, so that six typed digits bring up
    // the link back to the login, one more target to measure.
    await stub.post('/__stub/mfa/sessions', { id: '', answer: 'expired' });
    const mfa = new MfaPage(page);
    await mfa.open();
    await mfa.type('123456');
    await expect(mfa.backToLoginLink()).toBeVisible();
    await expectThumbSizedTargets(page);
  });
});
