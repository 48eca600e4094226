/*
 * Drives the merchant application page against a stub server, checking both what the page shows
 * and which requests reached the stub. A test prepares a state in the stub (a fault, a stored
 * application, an edited profile), signs in, opens the page and then reads the request log. Order
 * matters: whatever the page reads while opening has to be in place before it opens. The later
 * groups cover the date on the card and the approved merchant, who gets a hub of links and the
 * deletion of the shop at the same address.
 */
import { marketplaceArea } from '../devserver/routes/marketplace.ts';
import { expect, NO_ANSWER, type Page, type StubControl, test } from './fixtures.ts';
import { BecomeMerchantPage } from './pages/BecomeMerchantPage.ts';
import { openInApp } from './pages/LoginPage.ts';
import { signInAs } from './pages/signInAs.ts';

const APPLY = '/api/v1/marketplace/merchants/apply';
const ME = '/api/v1/marketplace/merchants/me';
const SHOP = '/api/v1/marketplace/merchants/me/shop';
const DESCRIPTION = 'Tartes et quiches maison du jour';

/**
 * Counts made with this cover all that the stub has logged so far, not the last step alone. A test
 * that looks at one step takes the length before it and subtracts.
 */
const calls = async (stub: StubControl, method: string, path: string) =>
  (await stub.requests()).filter((r) => r.method === method && r.path === path);

const clearFaults = async (stub: StubControl) => {
  await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });
};

/** The account's profile as if it had been edited (a PATCH of the profile stores the same). */
function editProfile(stub: StubControl, seedKey: string, edits: Record<string, string | null>) {
  // Writes straight into the stub's memory, so no request appears in the log. The map is keyed by
  // the account's id, not by its seed key, and set replaces all earlier edits of that account.
  const state = stub.server.state;
  state
    .area<Map<string, Record<string, string | null>>>('profile', () => new Map())
    .set(state.seed(seedKey).id, edits);
}

/**
 * Waiting for the send button proves that the form is on screen before a test fills it. Tests in
 * which the form must not appear open the page themselves instead.
 */
async function openAsNewMerchant(page: Page) {
  await signInAs(page, 'merchantNew');
  const shop = new BecomeMerchantPage(page);
  await shop.open();
  await expect(shop.send()).toBeVisible();
  return shop;
}

test.describe('merchant application', () => {
  test.beforeEach(async ({ context }) => {
    // Permission and position are given to the context before a page opens, so applications carry
    // these coordinates unless a test takes the permission away.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
  });

  test('the form checks its fields on send, then files the application with the position', async ({
    page,
    stub,
  }) => {
    const shop = await openAsNewMerchant(page);
    await expect(shop.title('Become a merchant')).toBeVisible();
    await expect(page.getByText('Your GPS position (or profile address)')).toBeVisible();
    await expect(shop.phone()).toBeVisible();
    await expect(shop.activity('Craft / Know-how')).toBeChecked();
    await expect(page.getByText('Required field')).toHaveCount(0);

    // Both values are one short once trimmed: "A" has 1 character and the description 19. With its
    // padding the description is 23 long, so a check on the untrimmed text would wrongly let it
    // through.
    await shop.fill('  A ', `  ${'x'.repeat(19)}  `);
    await shop.send().click();
    await expect(page.getByText('Required field')).toBeVisible();
    await expect(page.getByText('Min. 20 characters')).toBeVisible();
    expect(await calls(stub, 'POST', APPLY)).toHaveLength(0);

    // Exactly on the limits: 2 and 20 characters. The cut text ends in a letter ("Tartes et
    // quiches ma"), so trimming cannot shorten it to 19.
    await shop.fill('AB', DESCRIPTION.slice(0, 20));
    await shop.send().click();
    await expect(page.getByText('Operation successful!')).toBeVisible();
    await expect(page.getByText('Your KYB application is being processed.')).toBeVisible();
    const posts = await calls(stub, 'POST', APPLY);
    expect(posts).toHaveLength(1);
    expect(posts[0]?.headers['x-doza-t']).toBe(stub.server.state.seed('merchantNew').dozaT);
    // Comparing JSON text makes the order of the keys count, and an extra key fails too. The
    // phone, which this test never fills in, is expected as null and not as an empty string.
    expect(JSON.stringify(posts[0]?.body)).toBe(
      JSON.stringify({
        legalName: 'AB',
        category: 'ESS_ARTISAN',
        territory: 'FR',
        description: DESCRIPTION.slice(0, 20),
        phone: null,
        latitude: 48.8566,
        longitude: 2.3522,
        address: { ville: 'Paris', pays: 'FR' },
      }),
    );
    // the status is read again and finds the application pending: the success view stays
    await expect.poll(async () => (await calls(stub, 'GET', ME)).length).toBe(2);
    await expect(page.getByText('Operation successful!')).toBeVisible();
    await page.getByRole('button', { name: 'Marketplace', exact: true }).click();
    await expect(page).toHaveURL(/\/marketplace$/);

    // Opening the page afresh leaves the success view behind: now the stored application decides,
    // and its card takes the place of the form.
    await shop.open();
    await expect(shop.card()).toContainText('En attente de validation');
    await expect(shop.statusPill()).toHaveText('PENDING');
    await expect(shop.send()).toHaveCount(0);
    await expect(shop.button('Merchant dashboard')).toHaveCount(0);
  });

  test('an individual is sent to the marketplace', async ({ page }) => {
    await signInAs(page, 'user');
    await new BecomeMerchantPage(page).open();
    await expect(page).toHaveURL(/\/marketplace$/);
  });

  test('without a position nor a city: the location message, nothing sent, the fields kept', async ({
    page,
    stub,
    context,
  }) => {
    // Both sources of a location have to go: the position granted in beforeEach and the city of
    // the profile, which would otherwise serve instead. The profile is edited before signing in,
    // so the app's first read already lacks the city.
    await context.clearPermissions();
    editProfile(stub, 'merchantNew', { city: null });
    const shop = await openAsNewMerchant(page);
    await shop.fill('Chez Yanis', DESCRIPTION);
    await shop.send().click();
    await expect(shop.formMessage()).toHaveText(
      'Unable to determine your location. Enable GPS or complete your address in your profile.',
    );
    expect(await calls(stub, 'POST', APPLY)).toHaveLength(0);
    await expect(shop.legalName()).toHaveValue('Chez Yanis');
    await expect(shop.description()).toHaveValue(DESCRIPTION);
  });

  test('the server refusals in the red box, the button usable again; a double tap sends once', async ({
    page,
    stub,
  }) => {
    const shop = await openAsNewMerchant(page);
    await shop.fill('Chez Yanis', DESCRIPTION);
    // One page and one filled form serve all three cases, so each pass also shows that the refusal
    // before it left the form usable. A list of messages is joined with " · ".
    for (const [fault, text] of [
      [{ status: 409, body: { message: 'Demande déjà en cours' } }, 'Demande déjà en cours'],
      [{ status: 400, body: { message: ['a', 'b'] } }, 'a · b'],
      // the browser sends a cut request again by itself: every try goes unanswered
      [{ drop: true, times: 20 }, NO_ANSWER],
    ] as const) {
      await stub.fault({ path: APPLY, method: 'POST', ...fault });
      await shop.send().click();
      await expect(shop.formMessage()).toHaveText(text);
      await expect(shop.send()).toBeEnabled();
      await expect(shop.legalName()).toHaveValue('Chez Yanis');
      // Without this the cut connection, set for up to 20 requests, could still swallow the double
      // tap after the loop.
      await clearFaults(stub);
    }
    // The log already holds the posts of the loop, and their number depends on how often the
    // browser resent the cut one. Only the difference is meaningful.
    const before = (await calls(stub, 'POST', APPLY)).length;
    // The delay keeps the first request in flight while the second click lands. With a quick
    // answer the button could already be gone, and the test would prove nothing about double
    // sending.
    await stub.fault({ path: APPLY, method: 'POST', delayMs: 2000 });
    await shop.send().dblclick();
    await expect(page.getByText('Operation successful!')).toBeVisible();
    expect((await calls(stub, 'POST', APPLY)).length - before).toBe(1);
  });

  test('a status that cannot be read shows the error and Retry, never the form', async ({ page, stub }) => {
    // Set before signing in so that the first read of the status meets it. The fault has no times
    // value, and the test relies on the read behind Retry being answered normally.
    await stub.fault({ path: ME, method: 'GET', status: 500, body: { message: 'Erreur serveur' } });
    await signInAs(page, 'merchantNew');
    const shop = new BecomeMerchantPage(page);
    await shop.open();
    await expect(page.getByText('Erreur serveur')).toBeVisible();
    // A status that could not be read must not pass for "no application yet": that would offer the
    // form to someone who may already have applied.
    await expect(shop.send()).toHaveCount(0);
    await expect(page.getByText('Browse the marketplace')).toHaveCount(0);
    await shop.button('Retry').click();
    await expect(shop.send()).toBeVisible();
  });

  test('a refused application shows its card above a new application, which is sent', async ({
    page,
    stub,
  }) => {
    // Of the statuses these tests store, REJECTED is the only one that keeps the form available,
    // which is why openAsNewMerchant can still wait for the send button here.
    await stub.post('/__stub/marketplace/applications/merchantNew', {
      status: 'REJECTED',
      reason: 'Justificatifs illisibles',
    });
    const shop = await openAsNewMerchant(page);
    await expect(shop.card()).toContainText('Demande refusée');
    await expect(shop.card()).toContainText('Motif : Justificatifs illisibles');
    await expect(page.getByRole('heading', { name: 'New application' })).toBeVisible();
    await shop.fill('Chez Yanis', DESCRIPTION);
    await shop.send().click();
    await expect(page.getByText('Operation successful!')).toBeVisible();
    expect(await calls(stub, 'POST', APPLY)).toHaveLength(1);
  });

  // The last row is a status the page does not recognise, since case counts: it is shown as it
  // came, without an explanation and without the shop's buttons.
  for (const [status, title, explained] of [
    ['PENDING', 'En attente de validation', true],
    ['SUSPENDED', 'Compte suspendu', true],
    ['approved', 'approved', false],
  ] as const) {
    test(`an application ${status}: its card and the way back only`, async ({ page, stub }) => {
      await stub.post('/__stub/marketplace/applications/merchantNew', { status });
      await signInAs(page, 'merchantNew');
      const shop = new BecomeMerchantPage(page);
      await shop.open();
      await expect(shop.card()).toContainText(title);
      await expect(shop.statusPill()).toHaveText(status);
      // The explanation is the sentence starting with "Votre ". For the unrecognised status there
      // must be none.
      await expect(shop.card().getByText(/^Votre /)).toHaveCount(explained ? 1 : 0);
      await expect(shop.button('Back to marketplace')).toBeVisible();
      await expect(shop.send()).toHaveCount(0);
      await expect(shop.button('Delete my shop')).toHaveCount(0);
    });
  }
});

test.describe('merchant application date', () => {
  // Fixes the browser's time zone, so the result does not depend on the machine that runs the
  // test.
  test.use({ timezoneId: 'Europe/Athens' });

  test('a UTC time late in the evening is the next day in Athens', async ({ page, stub }) => {
    // Athens is two hours ahead of UTC in early March, so 23:30 on the 5th is 01:30 on the 6th. A
    // date cut from the string would give 05/03/2024.
    await stub.post('/__stub/marketplace/applications/merchantNew', {
      status: 'PENDING',
      createdAt: '2024-03-05T23:30:00Z',
    });
    await signInAs(page, 'merchantNew');
    const shop = new BecomeMerchantPage(page);
    await shop.open();
    await expect(shop.card()).toContainText('Demandé le 06/03/2024');
  });
});

test.describe('shop hub', () => {
  test('the approved merchant: its card and the hub, each button to its page', async ({ page }) => {
    await signInAs(page, 'merchant');
    const shop = new BecomeMerchantPage(page);
    for (const [button, url] of [
      ['Merchant dashboard', /\/marketplace\/merchant\/MRC1001$/],
      ['Publish offer', /\/marketplace\/merchant\/MRC1001\/new-offer$/],
      ['Categories', /\/marketplace\/merchant\/MRC1001\/categories$/],
      ['Orders received', /\/marketplace\/my-orders\?tab=received$/],
      ['Find merchants nearby', /\/marketplace\/find$/],
    ] as const) {
      // Opened again on each pass, because the button of the pass before has left the page.
      await shop.open();
      await expect(shop.title('My shop')).toBeVisible();
      await expect(shop.card()).toContainText('Commerçant validé');
      await shop.button(button).click();
      await expect(page).toHaveURL(url);
    }
  });

  test('deleting the shop: asked first, refused while an order waits in escrow, then done', async ({
    page,
    stub,
  }) => {
    await signInAs(page, 'merchant');
    const shop = new BecomeMerchantPage(page);
    await shop.open();
    await shop.button('Delete my shop').click();
    await expect(shop.deleteDialog()).toContainText('« Boulangerie Benali »');
    await shop.deleteDialog().getByRole('button', { name: 'Cancel' }).click();
    await expect(shop.deleteDialog()).toHaveCount(0);
    await shop.button('Delete my shop').click();
    await expect(shop.deleteDialog()).toBeVisible();
    // a tap beside the question is its Cancel
    await page.mouse.click(5, 5);
    await expect(shop.deleteDialog()).toHaveCount(0);
    // Cancel and the click outside the dialog must both leave the server untouched.
    expect(await calls(stub, 'DELETE', SHOP)).toHaveLength(0);
    await shop.button('Delete my shop').click();

    await shop.deleteDialog().getByRole('button', { name: 'Delete' }).click();
    // The refusal must leave the hub as it was, with the delete button usable, because the second
    // attempt below starts from this same page.
    await expect(page.getByText('Des commandes sont encore en attente')).toBeVisible();
    await expect(shop.button('Delete my shop')).toBeEnabled();
    await expect(shop.button('Merchant dashboard')).toBeVisible();

    // Changes the stub's own order objects in place, so the next attempt finds none in escrow and
    // the page need not be reopened.
    for (const order of marketplaceArea(stub.server.state).orders)
      if (order.status === 'ESCROW') order.status = 'COMPLETED';
    await shop.button('Delete my shop').click();
    await shop.deleteDialog().getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Shop deleted')).toBeVisible();
    await expect(page).toHaveURL(/\/marketplace$/);
    // The refused attempt and the accepted one.
    expect(await calls(stub, 'DELETE', SHOP)).toHaveLength(2);

    // Taken before going back, so that a higher count proves the status was read again. A
    // remembered approval would show the hub to someone who no longer has a shop.
    const reads = (await calls(stub, 'GET', ME)).length;
    await openInApp(page, '/marketplace/become-merchant');
    await expect(shop.send()).toBeVisible();
    expect((await calls(stub, 'GET', ME)).length).toBeGreaterThan(reads);
  });
});
