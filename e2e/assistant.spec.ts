/*
 * Drives the assistant chat as a signed-in user and checks both what the screen shows and which
 * POSTs reached the stub. Consent gates the first message: nothing is posted until it is accepted,
 * and later messages of the same account skip the dialog. Faults are set on the stub just before
 * the send they should affect, and the count of recorded POSTs then shows whether the app sent too
 * much.
 */
import { expect, test } from './fixtures.ts';
import { AssistantPage } from './pages/AssistantPage.ts';
import { LoginPage } from './pages/LoginPage.ts';
import { DEMO, forgetSession, signInAs } from './pages/signInAs.ts';

const PATH = '/api/v1/marketplace/ai/assistant';

test.describe('assistant chat', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'user');
  });

  // Reads the stub's log afresh at each call and keeps only POSTs to the assistant, so the app's
  // other traffic does not disturb the counts.
  const posts = async (stub: {
    requests(): Promise<Array<{ method: string; path: string; body: unknown }>>;
  }) => (await stub.requests()).filter((r) => r.method === 'POST' && r.path === PATH);

  test('asks for consent once, then sends the message alone and shows the reply', async ({ page, stub }) => {
    const ai = new AssistantPage(page);
    await ai.open();
    await expect(ai.notice()).toBeVisible();

    // Spaces alone are no message, so they must not even raise the question of consent.
    await ai.type('   ');
    await expect(ai.dialog()).toHaveCount(0);

    await ai.type('Bonjour');
    await expect(ai.dialog()).toBeVisible();
    // A tap outside leaves it open.
    await page.mouse.click(10, 10);
    await expect(ai.dialog()).toBeVisible();
    // Declining sends nothing and leaves the text in the field, so the next tap on send asks again
    // about the same 'Bonjour'.
    await ai.dialog().getByRole('button', { name: 'Decline' }).click();
    await expect(ai.dialog()).toHaveCount(0);
    await expect(ai.field()).toHaveValue('Bonjour');
    await expect(ai.bubbles('user')).toHaveCount(0);
    expect(await posts(stub)).toHaveLength(0);

    await ai.sendButton().click();
    await expect(ai.dialog()).toBeVisible();
    await ai.accept();
    await expect(ai.notice()).toHaveCount(0);
    await expect(ai.bubbles('user')).toHaveText(['Bonjour']);
    await expect(ai.bubbles('assistant')).toHaveText(['Vous avez écrit : Bonjour']);
    // The whole body is compared: one extra field beside `message` would fail here.
    expect((await posts(stub)).map((r) => r.body)).toEqual([{ message: 'Bonjour' }]);

    // Consent outlives a reload but the conversation does not: the list then holds the reply to
    // 'Encore' alone.
    await page.reload();
    await ai.field().waitFor();
    await expect(ai.notice()).toHaveCount(0);
    await ai.type('Encore');
    await expect(ai.bubbles('assistant')).toHaveText(['Vous avez écrit : Encore']);
    await expect(ai.dialog()).toHaveCount(0);
  });

  test('a suggestion tapped before consent waits for it; declining keeps its text', async ({
    page,
    stub,
  }) => {
    const ai = new AssistantPage(page);
    await ai.open();
    await page.getByRole('button', { name: 'How do I send money?' }).click();
    await expect(ai.dialog()).toBeVisible();
    await ai.dialog().getByRole('button', { name: 'Decline' }).click();
    await expect(ai.field()).toHaveValue('How do I send money?');
    expect(await posts(stub)).toHaveLength(0);
  });

  test('offers come as cards; markup shows as text', async ({ page }) => {
    const ai = new AssistantPage(page);
    await ai.open();
    await ai.type('une offre ?');
    await ai.accept();
    await expect(ai.bubbles('assistant')).toHaveText(['Voici des offres qui pourraient vous intéresser.']);
    await expect(ai.cards()).toHaveCount(3);
    // The card must end in an amount and a three-letter currency, as "12,50 EUR" does.
    await expect(ai.cards().first()).toContainText(/\d.* [A-Z]{3}$/);

    await ai.type('<b>x</b>');
    await expect(ai.bubbles('user').last()).toHaveText('<b>x</b>');
    await expect(ai.bubbles('assistant').last()).toHaveText('Vous avez écrit : <b>x</b>');
    await expect(page.getByRole('log').locator('b')).toHaveCount(0);
  });

  test.describe('answers it cannot use', () => {
    // A 400 shows the server's own message, or the network text when it has none. A 200 whose body
    // has the wrong shape shows the "unavailable" text.
    for (const [name, fault, shown] of [
      ['400 without a message', { status: 400, body: {} }, 'Unstable connection. Check your network.'],
      ['400 with a message', { status: 400, body: { message: 'Trop long' } }, 'Trop long'],
      ['a JSON list', { status: 200, body: [] }, 'AI assistant unavailable right now.'],
      [
        'a reply that is a number',
        { status: 200, body: { reply: 42 } },
        'AI assistant unavailable right now.',
      ],
    ] as const) {
      test(`${name} shows "${shown}" after one request`, async ({ page, stub }) => {
        const ai = new AssistantPage(page);
        await ai.open();
        // The fault covers one answer: 'Encore' below gets the stub's normal reply with no reset
        // in between.
        await stub.fault({ path: PATH, method: 'POST', ...fault });
        await ai.type('Bonjour');
        await ai.accept();
        await expect(ai.bubbles('error')).toHaveText([shown]);
        // One POST means the app did not retry by itself.
        expect(await posts(stub)).toHaveLength(1);
        // The user can send again.
        await ai.type('Encore');
        await expect(ai.bubbles('assistant')).toHaveText(['Vous avez écrit : Encore']);
      });
    }

    // These bodies still count as replies, unlike `reply: 42` above: an empty object gives a
    // fallback sentence, and `message` stands in for a lacking `reply`.
    for (const [name, body, text] of [
      ['an empty object', {}, "I couldn't generate a reply. Please try again."],
      ['a message instead of a reply', { message: 'Salut' }, 'Salut'],
    ] as const) {
      test(`${name} is a reply: "${text}"`, async ({ page, stub }) => {
        const ai = new AssistantPage(page);
        await ai.open();
        await stub.fault({ path: PATH, method: 'POST', status: 200, body });
        await ai.type('Bonjour');
        await ai.accept();
        await expect(ai.bubbles('assistant')).toHaveText([text]);
        await expect(ai.bubbles('error')).toHaveCount(0);
      });
    }
  });

  test('while a reply is awaited, Enter and the button send nothing more', async ({ page, stub }) => {
    const ai = new AssistantPage(page);
    await ai.open();
    await ai.type('Premier');
    await ai.accept();
    await expect(ai.bubbles('assistant')).toHaveCount(1);
    // Holds the second reply back for 1.5 s, so that the third attempt falls while it is awaited.
    await stub.fault({ path: PATH, method: 'POST', delayMs: 1500 });
    await ai.type('Deuxième');
    await expect(page.getByText('Thinking…')).toBeVisible();
    await ai.type('Troisième');
    // `force` skips Playwright's wait for an enabled button, which could otherwise hold the click
    // until the reply is in.
    await ai.sendButton().click({ force: true });
    // The late reply must be in before the counts below prove anything; a third message would show
    // up as a third bubble or POST.
    await expect(ai.bubbles('assistant')).toHaveCount(2);
    await expect(ai.bubbles('user')).toHaveText(['Premier', 'Deuxième']);
    expect(await posts(stub)).toHaveLength(2);
    await expect(ai.field()).toHaveValue('Troisième');
  });

  test('another account signing in on the device is asked again', async ({ page }) => {
    const ai = new AssistantPage(page);
    await ai.open();
    await ai.type('Bonjour');
    await ai.accept();
    await expect(ai.bubbles('assistant')).toHaveCount(1);

    // Consent belongs to the account, not the device: the user's "yes" above must not count for
    // the merchant.
    await forgetSession(page);
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(DEMO.merchant.phone, DEMO.merchant.pin);
    await page.waitForURL(/\/dashboard$/);
    await ai.open();
    await expect(ai.notice()).toBeVisible();
    await ai.type('Bonjour');
    await expect(ai.dialog()).toBeVisible();
  });
});
