/*
 * Walks the role upgrade from the choice of a card to the confirmed change, along with cancelling,
 * double clicks and refusals. Every test starts signed in as the individual demo user on the
 * upgrade page. Faults set on the upgrade call slow it down or spoil its answer, and the recorded
 * POSTs show how many requests really left. The profile's role pill then tells whether the session
 * took the new role.
 */
import { expect, type Page, test } from './fixtures.ts';
import { openInApp } from './pages/LoginPage.ts';
import { ProfileScreen, UpgradeScreen } from './pages/ProfilePage.ts';
import { signInAs } from './pages/signInAs.ts';

// The role upgrade of an individual: the cards, the question, one request and the new session.

const UPGRADE = '/api/v1/auth/upgrade';

/**
 * Waiting for a card before returning means the callers' first clicks meet a page that is already
 * drawn.
 */
async function openUpgrade(page: Page): Promise<UpgradeScreen> {
  await signInAs(page, 'user');
  await openInApp(page, '/upgrade-position');
  const screen = new UpgradeScreen(page);
  await expect(screen.card('Individual')).toBeVisible();
  return screen;
}

async function upgrades(stub: {
  requests(): Promise<Array<{ path: string; method: string; body: unknown }>>;
}) {
  return (await stub.requests()).filter((r) => r.path === UPGRADE && r.method === 'POST');
}

test('the merchant role: a question, one request, then the hub of a business', async ({ page, stub }) => {
  const screen = await openUpgrade(page);
  await expect(screen.card('Individual')).toContainText('Active');
  await expect(screen.confirm()).toBeDisabled();
  // `force` skips Playwright's checks that the element can be clicked, so the click goes out even
  // if the current role's card counts as disabled. It must not enable the button.
  await screen.card('Individual').click({ force: true });
  await expect(screen.confirm()).toBeDisabled();
  await screen.card('Merchant').click();
  await expect(screen.card('Merchant')).toHaveAttribute('aria-checked', 'true');

  await screen.confirm().click();
  const dialog = screen.dialog();
  await expect(dialog).toContainText('Passer en MERCHANT ?');
  const text = await dialog.locator('p').innerText();
  // Compared exactly, line break included: the two sentences must stand on separate lines.
  expect(text).toBe('Passer en MERCHANT ?\nCette action est immédiate.');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling sends nothing. The choice survives it, as the next confirmation is made without
  // picking the card again.
  expect(await upgrades(stub)).toEqual([]);

  // Holds the answer back for 800 ms, so the second click of the double click comes while the
  // first request is still pending.
  await stub.fault({ path: UPGRADE, method: 'POST', delayMs: 800 });
  await screen.confirm().click();
  await screen.dialog().getByRole('button', { name: 'Confirm' }).dblclick();
  await expect(page.getByRole('status')).toHaveText('Vous êtes maintenant MERCHANT');
  await expect(page).toHaveURL(/\/profile$/);
  const profile = new ProfileScreen(page);
  await expect(profile.rolePill()).toHaveText('Business');
  await expect(profile.section('SHOP')).toBeVisible();
  expect((await upgrades(stub)).map((r) => r.body)).toEqual([{ targetRole: 'MERCHANT' }]);
  await profile.entry('Manage my shop and offers').click();
  await expect(page).toHaveURL(/\/marketplace\/become-merchant$/);
});

test('a double click on the question sends one request', async ({ page, stub }) => {
  const screen = await openUpgrade(page);
  await screen.card('PRP Agent').click();
  await stub.fault({ path: UPGRADE, method: 'POST', delayMs: 1500 });
  // The button that opens the question is double-clicked as well, and one question with one
  // request must still be the outcome.
  await screen.confirm().dblclick();
  await screen.dialog().getByRole('button', { name: 'Confirm' }).dblclick();
  await expect(page.getByRole('status')).toHaveText('Vous êtes maintenant PRP');
  expect((await upgrades(stub)).map((r) => r.body)).toEqual([{ targetRole: 'PRP' }]);
});

test('refusals show under the cards and keep the choice and the session', async ({ page, stub }) => {
  const screen = await openUpgrade(page);
  await screen.card('Merchant').click();
  // Does not pick the card again, so each new attempt also proves that the choice outlived the
  // previous failure. It ends once the question has closed, when the error can be read.
  const attempt = async () => {
    await screen.confirm().click();
    await screen.dialog().getByRole('button', { name: 'Confirm' }).click();
    await expect(screen.dialog()).toHaveCount(0);
  };

  await stub.fault({ path: UPGRADE, method: 'POST', status: 400, body: { message: 'Rôle déjà attribué' } });
  await attempt();
  await expect(screen.error()).toHaveText('Rôle déjà attribué');
  await expect(screen.card('Merchant')).toHaveAttribute('aria-checked', 'true');

  // Chromium sends a cut POST again by itself: every try is cut.
  await stub.fault({ path: UPGRADE, method: 'POST', drop: true, times: 20 });
  await attempt();
  await expect(screen.error()).toHaveText('Network error');
  // Clears the unused cuts; otherwise the next attempt could be cut as well and never get the 200
  // set below.
  await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });

  // Readable JSON, but with no session in it: the page must show its general error, neither a
  // success nor a network failure.
  await stub.fault({ path: UPGRADE, method: 'POST', status: 200, body: {} });
  await attempt();
  await expect(screen.error()).toHaveText('An error occurred. Please try again.');
  await expect(screen.confirm()).toBeEnabled();

  // After three failed attempts the profile must still show the role the user signed in with.
  await openInApp(page, '/profile');
  await expect(new ProfileScreen(page).rolePill()).toHaveText('Individual');
});
