/*
 * Checks the contact form for visitors and for signed-in users. The signed-out tests cover the
 * field checks, the message as it is sent, the closing dialog, refusals, lost connections and
 * double clicks. The signed-in tests cover how the profile fills the form without overwriting what
 * the user typed. The stub's request log tells how many messages left the page, and its faults are
 * set just before the action they are meant to affect.
 */
import { expect, test } from './fixtures.ts';
import { ContactSupportScreen } from './pages/AccountRightsPages.ts';
import { LoginPage, openInApp } from './pages/LoginPage.ts';
import { seedReturningVisitor } from './pages/SplashPage.ts';
import { signInAs } from './pages/signInAs.ts';

const CONTACT = '/api/v1/support/contact';

test.describe('signed out', () => {
  test.beforeEach(async ({ page }) => {
    await seedReturningVisitor(page);
  });

  test('from the login page: checks first, then one message, a dialog a tap outside keeps, and back', async ({
    page,
    stub,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    await page.getByRole('button', { name: 'Contact support' }).click();
    const support = new ContactSupportScreen(page);
    await expect(support.sendButton()).toBeVisible();

    // The message has exactly ten characters, the shortest length accepted here, and the capitals
    // in the address show that it is lower-cased before sending.
    const good = { name: 'Léa', email: 'Lea.Martin@Example.COM', message: '0123456789' };
    // Each round spoils one field and keeps the others good: a one-letter name, an address without
    // an @, a message of nine characters. The error can therefore only come from that field.
    for (const bad of [{ name: 'L' }, { email: 'lea.example.com' }, { message: '012345678' }]) {
      await support.fill({ ...good, ...bad });
      await support.sendButton().click();
      await expect(support.error()).toHaveText('Required field');
    }
    // Read before the good message is sent, so it covers the three refused clicks alone.
    expect((await stub.requests()).filter((r) => r.path === CONTACT)).toEqual([]);

    await support.fill(good);
    await support.sendButton().click();
    await expect(support.dialog()).toContainText('Message sent. We will reply by email.');
    const sent = (await stub.requests()).filter((r) => r.path === CONTACT);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toEqual({ name: 'Léa', email: 'lea.martin@example.com', message: '0123456789' });
    // The visitor has no session, so the request must go out without a token.
    expect(sent[0]?.headers.authorization).toBeUndefined();

    // A point near the top left corner lies outside the dialog, where a tap must not close it.
    await page.mouse.click(5, 5);
    await expect(support.dialog()).toBeVisible();
    await support.dialog().getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(login.button()).toBeVisible();
  });

  test('opened directly, Close lands on the login page', async ({ page }) => {
    // No login page was visited before this one, so Close cannot count on going back and needs a
    // destination of its own.
    await page.goto('/contact-support');
    const support = new ContactSupportScreen(page);
    await support.fill({ name: 'Léa', email: 'lea@example.com', message: 'Bonjour à tous' });
    await support.sendButton().click();
    await support.dialog().getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a refusal shows its messages, a lost connection the network text; the form stays usable', async ({
    page,
    stub,
  }) => {
    await page.goto('/contact-support');
    const support = new ContactSupportScreen(page);
    const typed = {
      name: 'Léa',
      email: 'lea@example.com',
      phone: '+33611111111',
      message: 'Mon virement est bloqué',
    };
    await support.fill(typed);
    // The refusal carries a list of messages, which the form shows joined as one text: A and B
    // become "A, B".
    await stub.fault({ path: CONTACT, status: 400, body: { message: ['A', 'B'] } });
    await support.sendButton().click();
    await expect(support.error()).toHaveText('A, B');
    await expect(support.field('Your message')).toHaveValue(typed.message);
    // The button has to be usable again, because the next part sends the same form a second time
    // without refilling it.
    await expect(support.sendButton()).toBeEnabled();

    // The browser sends a request again on a dropped connection: every attempt is dropped.
    await stub.fault({ path: CONTACT, drop: true, times: 20 });
    await support.sendButton().click();
    await expect(support.error()).toHaveText('Network error');
    await expect(support.field('Phone (optional)')).toHaveValue(typed.phone);
  });

  test('a double click while the answer is slow sends one message', async ({ page, stub }) => {
    await page.goto('/contact-support');
    const support = new ContactSupportScreen(page);
    await support.fill({ name: 'Léa', email: 'lea@example.com', message: 'Bonjour à tous' });
    // The answer takes 1.5 seconds, so the second click of the double click comes while the first
    // message is still pending.
    await stub.fault({ path: CONTACT, delayMs: 1500 });
    await support.sendButton().dblclick();
    await expect(support.dialog()).toBeVisible();
    expect((await stub.requests()).filter((r) => r.path === CONTACT)).toHaveLength(1);
  });
});

test.describe('signed in', () => {
  test('the profile fills name, e-mail and phone', async ({ page }) => {
    await signInAs(page, 'user');
    await openInApp(page, '/contact-support');
    const support = new ContactSupportScreen(page);
    await expect(support.field('Your name')).toHaveValue('Amélie Laurent');
    await expect(support.field('Your email')).toHaveValue('amelie.laurent@example.com');
    await expect(support.field('Phone (optional)')).toHaveValue('+33612345678');
    await expect(support.field('Your message')).toHaveValue('');
  });

  test('a field typed while the profile is slow keeps what was typed', async ({ page, stub }) => {
    await signInAs(page, 'user');
    // Other signed-in parts read the profile too: every read for a while is slow.
    await stub.fault({ path: '/api/v1/auth/profile', delayMs: 2000, times: 10 });
    await openInApp(page, '/contact-support');
    const support = new ContactSupportScreen(page);
    // Typed while the profile is still held back for two seconds.
    await support.field('Your name').fill('Moi');
    // The filled address proves that the profile has arrived. Checking the name before that would
    // pass even if the profile overwrote it later.
    await expect(support.field('Your email')).toHaveValue('amelie.laurent@example.com', { timeout: 10_000 });
    await expect(support.field('Your name')).toHaveValue('Moi');
  });

  test('a profile with a last name only fills the name without a leading space', async ({ page, stub }) => {
    await signInAs(page, 'user');
    // Other signed-in parts may read the profile too: every read for a while gets this answer.
    await stub.fault({
      path: '/api/v1/auth/profile',
      status: 200,
      body: { lastName: 'Laurent', email: 'a@b.fr' },
      times: 20,
    });
    await openInApp(page, '/contact-support');
    const support = new ContactSupportScreen(page);
    // Waiting for the address first makes sure that the name comes from the faked profile.
    await expect(support.field('Your email')).toHaveValue('a@b.fr');
    // The value is compared exactly, so a missing first name that left a space before Laurent
    // would fail here.
    await expect(support.field('Your name')).toHaveValue('Laurent');
  });
});
