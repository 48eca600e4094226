/*
 * Drives the PIN change screen in a browser and checks both what the user sees and which requests
 * reach the stub server. openChangePin signs in and waits for step 1, toStep2 passes that step,
 * and the tests then type the new PIN twice. The stub's request log shows what was sent, while its
 * faults refuse, cut or delay the answer. A fault has to be set before the confirmation's sixth
 * digit is typed, because that digit sends the change without a click on Confirm.
 */
import { expect, type Page, test } from './fixtures.ts';
import { LoginPage, openInApp } from './pages/LoginPage.ts';
import { ChangePinScreen, ProfileScreen } from './pages/ProfilePage.ts';
import { DEMO, signInAs } from './pages/signInAs.ts';

// The PIN change: the current PIN, then the new one twice; the server judges the current one.

const CHANGE = '/api/v1/auth/pin/change';
/**
 * Comparing with the whole array checks two things at once: all six cells are filled, and none of
 * them shows its digit.
 */
const MASKED = ['•', '•', '•', '•', '•', '•'];
const EMPTY = ['', '', '', '', '', ''];

/**
 * The one stub method that the helper below needs. The body stays unknown because the tests
 * compare it whole and read no field from it.
 */
type Stub = { requests(): Promise<Array<{ path: string; method: string; body: unknown }>> };

/**
 * The status is not looked at, so a refused change counts as well as an accepted one.
 */
async function changes(stub: Stub) {
  return (await stub.requests()).filter((r) => r.path === CHANGE && r.method === 'POST');
}

/**
 * Signing in comes first because the screen belongs to a signed-in user. The wait for the first
 * cell lets callers type as soon as this returns.
 */
async function openChangePin(page: Page): Promise<ChangePinScreen> {
  await signInAs(page, 'user');
  await openInApp(page, '/change-pin');
  const screen = new ChangePinScreen(page);
  await expect(screen.cell('SECURITY PIN CODE')).toBeVisible();
  return screen;
}

/** Through step 1 with the demo account's PIN. */
async function toStep2(screen: ChangePinScreen): Promise<void> {
  // No click on Continue follows: this relies on the demo PIN having six digits, which move the
  // screen on by themselves.
  await screen.type('SECURITY PIN CODE', DEMO.user.pin);
  await expect(screen.cell('New PIN')).toBeVisible();
}

test('step 1 needs four digits; six move on at once; back keeps the current PIN, then leaves', async ({
  page,
}) => {
  const screen = await openChangePin(page);
  // Three digits are one short of the minimum, so Continue answers with an error and the digits
  // stay for the next part.
  await screen.type('SECURITY PIN CODE', '123');
  await screen.button('Continue').click();
  await expect(screen.error()).toHaveText('Required field');

  // Cells count from 0, so index 3 is the fourth one. Typing 456 there completes 123 to 123456,
  // and the sixth digit opens step 2.
  await screen.cell('SECURITY PIN CODE', 3).click();
  await page.keyboard.type('456');
  await expect(screen.cell('New PIN')).toBeVisible();
  await expect(screen.error()).toHaveCount(0);
  await screen.back().click();
  await expect(screen.cell('SECURITY PIN CODE')).toBeVisible();
  expect(await screen.cells('SECURITY PIN CODE')).toEqual(MASKED);
  await screen.back().click();
  await expect(page).toHaveURL(/\/profile$/);
});

test('step 2 refuses a mismatch and the current PIN without asking; a 4-digit PIN is sent', async ({
  page,
  stub,
}) => {
  const screen = await openChangePin(page);
  await toStep2(screen);
  await screen.type('New PIN', '246813');
  await expect(screen.cell('Confirm PIN')).toBeVisible();
  expect(await screen.cells('New PIN')).toEqual(MASKED);
  await expect(screen.error()).toHaveCount(0);

  // Only the last digit differs from 246813, so the two entries have to be compared in full.
  await screen.type('Confirm PIN', '246810');
  await expect(screen.error()).toHaveText('The entered PIN code is incorrect.');

  await screen.back().click();
  await toStep2(screen);
  // Here the two entries agree but equal the current PIN, which is refused with the same text as a
  // mismatch.
  await screen.type('New PIN', DEMO.user.pin);
  await screen.type('Confirm PIN', DEMO.user.pin);
  await expect(screen.error()).toHaveText('The entered PIN code is incorrect.');
  expect(await changes(stub)).toEqual([]);

  await screen.back().click();
  await toStep2(screen);
  // Four digits do not submit by themselves, so this path needs the click on Confirm.
  await screen.type('New PIN', '2468');
  await screen.type('Confirm PIN', '2468');
  await screen.button('Confirm').click();
  await expect(page.getByRole('status')).toHaveText('PIN reset successfully');
  await expect(page).toHaveURL(/\/profile$/);
  // Comparing the whole list proves that 2468 was the single change sent and that neither refused
  // try slipped in before it.
  expect((await changes(stub)).map((r) => r.body)).toEqual([{ currentPin: DEMO.user.pin, newPin: '2468' }]);
});

test('a wrong current PIN sends the user back to step 1 with empty cells, still signed in', async ({
  page,
  stub,
}) => {
  const screen = await openChangePin(page);
  // A wrong PIN still passes step 1, because nothing is asked of the server there. The refusal
  // only comes once the confirmation is complete.
  await screen.type('SECURITY PIN CODE', '654321');
  await screen.type('New PIN', '246813');
  await screen.type('Confirm PIN', '246813');
  await expect(screen.error()).toHaveText('The entered PIN code is incorrect.');
  await expect(screen.cell('SECURITY PIN CODE')).toBeVisible();
  expect(await screen.cells('SECURITY PIN CODE')).toEqual(EMPTY);
  await expect(page).toHaveURL(/\/change-pin$/);

  await toStep2(screen);
  expect(await screen.cells('New PIN')).toEqual(EMPTY);
  expect(await screen.cells('Confirm PIN')).toEqual(EMPTY);
  // The refusal is the answer to the PIN: sent once, never replayed after a token refresh.
  expect(await changes(stub)).toHaveLength(1);
  expect((await stub.requests()).filter((r) => r.path === '/api/v1/auth/refresh')).toEqual([]);
});

test('with an access token about to expire, the PIN goes once, after one refresh', async ({ page, stub }) => {
  // Set before signing in, so that the token handed out at sign-in already has the short life.
  await stub.settings({ accessTtlSeconds: 45 });
  const screen = await openChangePin(page);
  await toStep2(screen);
  await screen.type('New PIN', '246813');
  await screen.type('Confirm PIN', '246813');
  await expect(page.getByRole('status')).toHaveText('PIN reset successfully');

  // Keeping only the auth calls stops unrelated requests from landing between the refresh and the
  // PIN change.
  const log = (await stub.requests()).filter((r) => r.path.startsWith('/api/v1/auth/'));
  const sent = log.filter((r) => r.path === CHANGE);
  expect(sent.map((r) => r.status)).toEqual([200]);
  // indexOf finds the entry by identity, which works because sent was filtered from this same log.
  // The entry just before it must be the refresh.
  const before = log[log.indexOf(sent[0] as (typeof log)[number]) - 1];
  expect([before?.path, before?.status]).toEqual(['/api/v1/auth/refresh', 200]);
});

test('a refusal with a message and a lost connection keep step 2 and the PINs', async ({ page, stub }) => {
  const screen = await openChangePin(page);
  await toStep2(screen);
  await screen.type('New PIN', '246813');
  await stub.fault({ path: CHANGE, method: 'POST', status: 400, body: { message: 'Code PIN trop simple' } });
  await screen.type('Confirm PIN', '246813');
  await expect(screen.error()).toHaveText('Code PIN trop simple');
  // Unlike a wrong current PIN, which empties the cells, this refusal leaves them filled, so the
  // next click on Confirm can send again without retyping.
  expect(await screen.cells('New PIN')).toEqual(MASKED);

  // Chromium sends a cut request again by itself: every try is cut.
  await stub.fault({ path: CHANGE, method: 'POST', drop: true, times: 20 });
  await screen.button('Confirm').click();
  await expect(screen.error()).toHaveText('Network error');
  expect(await screen.cells('New PIN')).toEqual(MASKED);
  expect(await screen.cells('Confirm PIN')).toEqual(MASKED);
  // Removes whatever is left of the 20 cuts.
  await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });
});

test('the 6th digit and a tap together send one request; the new PIN then signs in, the old one no more', async ({
  page,
  stub,
}) => {
  const screen = await openChangePin(page);
  await toStep2(screen);
  await screen.type('New PIN', '246813');
  // With the answer held for a second, the tap below falls while the first request is still under
  // way.
  await stub.fault({ path: CHANGE, method: 'POST', delayMs: 1000 });
  await screen.type('Confirm PIN', '24681');
  await screen.cell('Confirm PIN', 5).press('3');
  // force skips Playwright's checks that the button is ready, so the tap is made even if the
  // button is disabled by then.
  await screen.button('Confirm').click({ force: true });
  await expect(page.getByRole('status')).toHaveText('PIN reset successfully');
  await expect(page).toHaveURL(/\/profile$/);
  expect(await changes(stub)).toHaveLength(1);

  const profile = new ProfileScreen(page);
  await profile.entry('Log out').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Asks the stub directly instead of through the page, so the login form is still untouched when
  // the new PIN is tried.
  const old = await fetch(`${stub.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO.user.phone, pin: DEMO.user.pin }),
  });
  expect(old.ok).toBe(false);
  await new LoginPage(page).signIn(DEMO.user.phone, '246813');
  await expect(page).toHaveURL(/\/dashboard$/);
});
