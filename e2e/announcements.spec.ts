/*
 * Runs browser tests of the announcements list and of the editor that publishes or changes an
 * announcement, checking both the screen and the traffic behind it. Each test starts signed in as
 * the seeded `user`, drives the page through `AnnouncementsPage`, then reads the stub server's
 * request log to see what was sent, how often and with which body. Faults set on the stub replace
 * or delay chosen answers, so they have to be in place before the action that triggers the
 * request. Several request counts are cumulative within a test, so an extra navigation changes the
 * numbers expected further down.
 */
import { expect, test } from './fixtures.ts';
import { AnnouncementsPage } from './pages/AnnouncementsPage.ts';
import { openInApp } from './pages/LoginPage.ts';
import { signInAs } from './pages/signInAs.ts';

const LIST = '/api/v1/announcements';
const MINE = '/api/v1/announcements/my';

/**
 * Only the part of the stub fixture that `calls` reads, so the helper depends on the request log
 * and nothing else.
 */
type Stub = {
  requests(): Promise<
    Array<{ method: string; path: string; body: unknown; headers: Record<string, string> }>
  >;
};
/**
 * A string must equal the whole path, while a pattern may match anywhere in it. `LIST` is a prefix
 * of `MINE`, so passing it as a string keeps own-list requests out of the feed's count.
 */
const calls = async (stub: Stub, method: string, path: string | RegExp) =>
  (await stub.requests()).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );

test.describe('announcements list', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'user');
  });

  test('loads the feed, then the own list; the tabs show what each side may see', async ({ page, stub }) => {
    const ann = new AnnouncementsPage(page);
    await ann.open();
    await expect(ann.card('Pain frais livré le dimanche')).toBeVisible();
    const gets = (await stub.requests()).filter((r) => r.method === 'GET' && r.path.startsWith(LIST));
    // The prefix filter lets through any GET below `LIST`, so this equality fixes the order of the
    // two loads and also rules out a third one under that path.
    expect(gets.map((r) => r.path)).toEqual([LIST, MINE]);
    const feedCard = ann.card('Pain frais livré le dimanche');
    await expect(feedCard).toContainText('Contact');
    await expect(feedCard.getByRole('button')).toHaveCount(0);
    await expect(ann.card('Atelier pâtisserie').locator('[data-qel="ann-image-placeholder"]')).toBeVisible();
    expect(await calls(stub, 'GET', /publish-options|merchant-subscriptions/)).toHaveLength(0);

    await ann.tab('My announcements').click();
    const mine = ann.card('Vélo de ville à vendre');
    await expect(mine).toContainText('14 €');
    await expect(mine.locator('[data-qel="ann-status"]')).toHaveText('En attente de validation');
    await expect(mine.getByRole('button', { name: 'Edit' })).toBeVisible();
    await expect(mine.getByRole('button', { name: 'Delete' })).toBeVisible();
  });

  test('deleting the pending announcement refunds it and reloads; Cancel sends nothing', async ({
    page,
    stub,
  }) => {
    const ann = new AnnouncementsPage(page);
    await ann.open();
    await ann.tab('My announcements').click();
    const card = ann.card('Vélo de ville à vendre');
    await card.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('This announcement is pending. Do you really want to delete it?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The pattern needs a slash after `announcements`, so it matches a delete aimed at a single
    // announcement whatever its id.
    expect(await calls(stub, 'DELETE', /\/api\/v1\/announcements\//)).toHaveLength(0);

    const walletId = stub.server.state.seed('user').walletId;
    // Read before the confirmation, because the same stub state is read again afterwards. If the
    // wallet were missing, this would be 0 and the later read undefined, so the comparison with 14
    // would fail instead of passing by accident.
    const before = stub.server.state.wallets.get(walletId)?.balance ?? 0;
    await card.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Announcement deleted. Amount refunded: 14.00')).toBeVisible();
    expect(await calls(stub, 'DELETE', /\/api\/v1\/announcements\//)).toHaveLength(1);
    expect(stub.server.state.wallets.get(walletId)?.balance).toBe(before + 14);
    // One load from opening the page plus one after the deletion makes 2. It is polled because the
    // message can appear before the reload is logged.
    await expect.poll(async () => (await calls(stub, 'GET', MINE)).length).toBe(2);
  });

  test('a first load that fails offers Retry instead of claiming there is nothing', async ({
    page,
    stub,
  }) => {
    // The fault is never cleared, so the test relies on the first load using it up and on Retry
    // getting the normal answer.
    await stub.fault({ path: LIST, method: 'GET', status: 500 });
    const ann = new AnnouncementsPage(page);
    await ann.open();
    await expect(page.getByText('An error occurred. Please try again.')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(ann.card('Pain frais livré le dimanche')).toBeVisible();
  });

  test('returning from a new announcement reloads both lists; from an edit left unsaved, none', async ({
    page,
    stub,
  }) => {
    const ann = new AnnouncementsPage(page);
    await ann.open();
    await expect(ann.cards().first()).toBeVisible();
    await ann.add().click();
    await expect(page.getByRole('heading', { name: 'Publish an announcement' })).toBeVisible();
    await ann.back().click();
    await expect.poll(async () => (await calls(stub, 'GET', MINE)).length).toBe(2);

    await ann.tab('My announcements').click();
    await ann.card('Vélo de ville à vendre').getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('heading', { name: 'Edit announcement' })).toBeVisible();
    // The `.+` after `/my/` leaves the own list itself out, so this shows that the editor opened
    // without fetching the single record.
    expect(await calls(stub, 'GET', /\/announcements\/my\/.+/)).toHaveLength(0);
    await ann.back().click();
    await expect(ann.cards().first()).toBeVisible();
    // Still the 2 from above: one on opening, one on returning from the new announcement. Waiting
    // for a card first lets the list be drawn again before the log is read.
    expect(await calls(stub, 'GET', MINE)).toHaveLength(2);
  });
});

test.describe('announcement editor', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'user');
  });

  test('prices follow the server plans, else the built-in table', async ({ page }) => {
    const ann = new AnnouncementsPage(page);
    await openInApp(page, '/announcements/publish');
    await expect(ann.chip('15 j — 12 €')).toBeVisible();
    await expect(page.locator('[data-qel="total-card"]')).toContainText('12.00 €');
    await expect(ann.mainButton()).toHaveText('PUBLISH — 12 €');
    await page.getByRole('radio', { name: /First page/ }).click();
    await expect(ann.chip('90 j — 99 €')).toBeVisible();
  });

  test('the title and the description take no more than their limits', async ({ page }) => {
    await openInApp(page, '/announcements/publish');
    // The names are anchored so that a longer label merely containing the word does not match.
    // 5000 characters exceed both limits, and the exact length also catches a field that cuts too
    // early.
    for (const [name, limit] of [
      [/^title$/i, 100],
      [/^description$/i, 2000],
    ] as const) {
      const field = page.getByRole('textbox', { name });
      await field.fill('x'.repeat(5000));
      expect((await field.inputValue()).length).toBe(limit);
    }
  });

  test('each formula card tells the prices its duration chips charge', async ({ page }) => {
    await openInApp(page, '/announcements/publish');
    for (const formula of [/Standard/, /First page/]) {
      const card = page.getByRole('radio', { name: formula });
      await card.click();
      const chips = page.getByRole('radiogroup', { name: /duration/i }).getByRole('radio');
      // `allInnerTexts` does not wait for elements, so the four chips must be present before their
      // texts are read.
      await expect(chips).toHaveCount(4);
      const charged = (await chips.allInnerTexts()).map((t) => {
        // "15 j — 12 €" gives days 15 and euros 12, rebuilt as "12€/15j" to match the card's
        // wording. A chip in another format yields "undefined€/undefinedj", which the card does
        // not contain, so the test fails.
        const [, days, euros] = /^(\d+) j — (\d+) €$/.exec(t.trim()) ?? [];
        return `${euros}€/${days}j`;
      });
      await expect(card).toContainText(charged.join(' · '));
    }
  });

  test('with both option requests failing, the built-in table and the error', async ({ page, stub }) => {
    // Both sources of prices must fail before the editor opens. The error then appears beside a
    // form that can still be priced: 33 on the chip, the total and the button.
    await stub.fault([
      { path: '/api/v1/announcements/publish-options', status: 500 },
      { path: '/api/v1/announcements/plans', status: 500 },
    ]);
    const ann = new AnnouncementsPage(page);
    await openInApp(page, '/announcements/publish');
    await page.getByRole('radio', { name: /First page/ }).click();
    await ann.chip('30 j — 33 €').click();
    await expect(page.locator('[data-qel="total-card"]')).toContainText('33.00 €');
    await expect(ann.mainButton()).toHaveText('PUBLISH — 33 €');
    await expect(page.getByRole('alert')).toBeVisible();
  });

  test('the validation note shows to a merchant who publishes for free too', async ({ page, stub }) => {
    // Here the fault carries a successful answer, used to put the merchant's free publishing
    // rights in place of the usual options.
    await stub.fault({
      path: '/api/v1/announcements/publish-options',
      status: 200,
      body: { freeAnnouncements: true, merchantSubscriptionActive: true },
    });
    await openInApp(page, '/announcements/publish');
    await expect(page.getByText('Free for merchants')).toBeVisible();
    await expect(page.getByText('Your listing will be visible after QEL team validation.')).toBeVisible();
    await expect(page.locator('[data-qel="total-card"]')).toHaveCount(0);
  });

  test('checks the lengths, uploads the picture, publishes once with its key, then lists it', async ({
    page,
    stub,
  }) => {
    const ann = new AnnouncementsPage(page);
    await ann.open();
    await ann.add().click();
    // Seven characters as typed but four once trimmed, so the refusal shows that surrounding
    // spaces do not count towards the minimum of 5.
    await ann.field('TITLE').fill('  Vélo ');
    await ann.field('DESCRIPTION').fill('Assez court');
    await ann.mainButton().click();
    await expect(page.getByRole('alert')).toHaveText('Title too short (min. 5 characters).');
    // Exactly 5 characters, the lowest accepted length. The title now passes and the check moves
    // on to the description, whose 11 characters are under 20.
    await ann.field('TITLE').fill('Vélos');
    await ann.mainButton().click();
    await expect(page.getByRole('alert')).toHaveText('Description too short (min. 20 characters).');
    expect(await calls(stub, 'POST', LIST)).toHaveLength(0);

    await ann.field('DESCRIPTION').fill('Deux vélos de ville révisés');
    // The wait starts before the click and is awaited later, since the chooser event fires during
    // the click and would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-qel="photo-area"]').click();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    await (await chooser).setFiles({ name: 'velo.png', mimeType: 'image/png', buffer: png });
    // The delay keeps the first publish request pending while the second click of the double click
    // lands, so a single logged POST means the repeat was held back.
    await stub.fault({ path: LIST, method: 'POST', delayMs: 1200 });
    await ann.mainButton().dblclick();
    await expect(page.getByText('Announcement submitted')).toBeVisible();
    const uploads = await calls(stub, 'POST', '/api/v1/announcements/upload-image');
    expect(uploads).toHaveLength(1);
    const posts = await calls(stub, 'POST', LIST);
    expect(posts).toHaveLength(1);
    expect(posts[0]?.body).toMatchObject({
      title: 'Vélos',
      formula: 'STANDARD',
      durationDays: 15,
      imageUrl: expect.any(String),
    });
    // `toMatchObject` ignores extra keys, so the untouched phone field needs its own check: it
    // must be absent, not sent empty.
    expect(posts[0]?.body).not.toHaveProperty('contactPhone');
    expect(posts[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    await ann.tab('My announcements').click();
    await expect(ann.card('Vélos')).toContainText('En attente de validation');
  });

  test('an edit id that names another path sends nothing and cannot be saved', async ({ page, stub }) => {
    // `..` is a dot segment that URL resolution collapses: `/api/v1/announcements/..` becomes
    // `/api/v1/`, which the second half of the pattern below looks for.
    await openInApp(page, '/announcements/publish?edit=..');
    const ann = new AnnouncementsPage(page);
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(ann.mainButton()).toBeDisabled();
    const sent = (await stub.requests()).filter((r) =>
      /^\/api\/v1\/announcements\/my\/|^\/api\/v1\/?$/.test(r.path),
    );
    expect(sent).toHaveLength(0);
    expect(await calls(stub, 'PATCH', /.*/)).toHaveLength(0);
  });

  test('editing needs only the record: with the plans failing, the form fills and saves', async ({
    page,
    stub,
  }) => {
    // The fault would fail up to five plan requests, yet the last check expects none at all:
    // editing does not ask for prices.
    await stub.fault({ path: '/api/v1/announcements/plans', status: 500, times: 5 });
    const ann = new AnnouncementsPage(page);
    await ann.open();
    await ann.tab('My announcements').click();
    await ann.card('Vélo de ville à vendre').getByRole('button', { name: 'Edit' }).click();
    await expect(ann.field('TITLE')).toHaveValue('Vélo de ville à vendre');
    await expect(page.getByText('Your listing will be visible after QEL team validation.')).toHaveCount(0);
    await ann.mainButton().click();
    await expect(page.getByText('Announcement updated')).toBeVisible();
    expect(await calls(stub, 'GET', '/api/v1/announcements/plans')).toEqual([]);
  });

  test('editing sends the content only, and pops back to a reloaded list', async ({ page, stub }) => {
    const ann = new AnnouncementsPage(page);
    await ann.open();
    await ann.tab('My announcements').click();
    await ann.card('Vélo de ville à vendre').getByRole('button', { name: 'Edit' }).click();
    await ann.field('TITLE').fill('Vélo de ville révisé');
    await ann.field('PHONE (OPTIONAL)').fill('');
    await ann.mainButton().click();
    await expect(page.getByText('Announcement updated')).toBeVisible();
    const patches = await calls(stub, 'PATCH', /\/api\/v1\/announcements\//);
    expect(patches).toHaveLength(1);
    // `toEqual` admits no further fields, so formula, duration and the emptied phone must all be
    // left out. The description is sent although it was not changed.
    expect(patches[0]?.body).toEqual({
      title: 'Vélo de ville révisé',
      description: 'Bon état, révisé en mai.',
    });
    // The new title on a card shows that the list was loaded again after the return, as the
    // earlier copy held the old one.
    await expect(ann.card('Vélo de ville révisé')).toBeVisible();
  });
});
