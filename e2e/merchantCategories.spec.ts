/*
 * Browser tests drive a merchant's category page against a stub server and check each step twice:
 * on the screen, and in the stub's log of requests. Each test signs in and opens the page first,
 * then works through page objects. Faults are queued on the stub before the tap that should run
 * into them, while data the page loads on opening is changed in the server state before it opens.
 * One test also goes through the offer editor, which shares the shop's categories.
 */
import { marketplaceArea } from '../devserver/routes/marketplace.ts';
import { expect, NO_ANSWER, type StubControl, test } from './fixtures.ts';
import { CreateOfferPage } from './pages/CreateOfferPage.ts';
import { MerchantCategoriesPage } from './pages/MerchantCategoriesPage.ts';
import { signInAs } from './pages/signInAs.ts';

/**
 * The signed-in merchant's shop. Single categories hang below this path: SCT3001 is Pains and
 * SCT3002 is Paniers.
 */
const CATEGORIES = '/api/v1/marketplace/merchants/MRC1001/categories';

/**
 * The path must match in full, so a call to one category does not count as a call to the list. The
 * log is read once without waiting, so wait for a visible result before calling this.
 */
const calls = async (stub: StubControl, method: string, path: string) =>
  (await stub.requests()).filter((r) => r.method === method && r.path === path);

async function openCategories(page: import('./fixtures.ts').Page) {
  await signInAs(page, 'merchant');
  const categories = new MerchantCategoriesPage(page);
  await categories.open();
  return categories;
}

test.describe('shop categories', () => {
  // One letter is under the two-letter minimum and keeps the sheet open with the message. The
  // single POST found at the end proves that this first attempt was not sent.
  test('lists the categories and creates one, the name checked first', async ({ page, stub }) => {
    const categories = await openCategories(page);
    await expect(categories.row('Pains')).toContainText('Levain et baguettes');
    await expect(categories.row('Paniers')).toBeVisible();

    await categories.addButton().click();
    const sheet = categories.sheet('Create category');
    await categories.nameField().fill('A');
    await sheet.getByRole('button', { name: 'Create' }).click();
    await expect(sheet.getByText('Nom requis (min. 2 caractères)')).toBeVisible();
    await categories.nameField().fill('Bio');
    // A description of spaces counts as none: the body checked below holds the name and no
    // description key at all.
    await categories.descriptionField().fill('   ');
    await sheet.getByRole('button', { name: 'Create' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(categories.row('Bio')).toBeVisible();
    // Exact, so that the longer label "Create category" does not match as well.
    await expect(page.getByText('Create', { exact: true })).toBeVisible();
    const posts = await calls(stub, 'POST', CATEGORIES);
    expect(posts.map((p) => p.body)).toEqual([{ name: 'Bio' }]);
  });

  // Unlike on creation, an empty description has to travel in the body as an empty string, since
  // that is how the change tells the server to remove the old text.
  test('an emptied description is sent empty and goes from the list', async ({ page, stub }) => {
    const categories = await openCategories(page);
    await categories.edit('Pains').click();
    await expect(categories.nameField()).toHaveValue('Pains');
    await categories.descriptionField().fill('');
    await categories.sheet('Edit').getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Update', { exact: true })).toBeVisible();
    await expect(categories.row('Pains')).not.toContainText('Levain');
    const patches = await calls(stub, 'PATCH', `${CATEGORIES}/SCT3001`);
    expect(patches.map((p) => p.body)).toEqual([{ name: 'Pains', description: '' }]);
  });

  test('deleting asks first, then the category and its offers are gone', async ({ page, stub }) => {
    const categories = await openCategories(page);
    await categories.remove('Paniers').click();
    // The locator is looked up anew at each use, so this one constant serves all three openings of
    // the dialog.
    const dialog = categories.deleteDialog();
    await expect(dialog).toContainText('Les offres associées seront aussi supprimées.');
    await expect(dialog).toContainText('Paniers');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await categories.remove('Paniers').click();
    // A click in the corner of the page lands outside the dialog and must count as a cancel, just
    // like the button.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    expect(await calls(stub, 'DELETE', `${CATEGORIES}/SCT3002`)).toHaveLength(0);
    await categories.remove('Paniers').click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(categories.row('Paniers')).toHaveCount(0);
    await expect(categories.rows()).toHaveCount(1);
    expect(await calls(stub, 'DELETE', `${CATEGORIES}/SCT3002`)).toHaveLength(1);
    // This page does not list offers, so the server state is asked whether OFR2002, filed under
    // Paniers, went with its category.
    expect(marketplaceArea(stub.server.state).offers.map((o) => o.id)).not.toContain('OFR2002');
  });

  test('refused and lost changes as red messages; a list that cannot load still lets one create', async ({
    page,
    stub,
  }) => {
    const categories = await openCategories(page);
    // A list of messages is joined into one line, so ['a', 'b'] reads "a · b". The fault is
    // limited to POST because the list is loaded from the same path.
    await stub.fault({ path: CATEGORIES, method: 'POST', status: 400, body: { message: ['a', 'b'] } });
    await categories.addButton().click();
    await categories.nameField().fill('Bio');
    await categories.sheet('Create category').getByRole('button', { name: 'Create' }).click();
    await expect(page.getByText('a · b')).toBeVisible();
    // The one GET is from opening the page: a refused creation does not load the list again.
    expect(await calls(stub, 'GET', CATEGORIES)).toHaveLength(1);

    // With no message in the answer, the page falls back to its general error text.
    await stub.fault({ path: `${CATEGORIES}/SCT3002`, method: 'DELETE', status: 400, body: {} });
    await categories.remove('Paniers').click();
    await categories.deleteDialog().getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('An error occurred. Please try again.')).toBeVisible();

    // the browser sends a cut request again by itself: every try goes unanswered
    await stub.fault({ path: `${CATEGORIES}/SCT3002`, method: 'DELETE', drop: true, times: 20 });
    await categories.remove('Paniers').click();
    await categories.deleteDialog().getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText(NO_ANSWER)).toBeVisible();
    await expect(categories.row('Paniers')).toBeVisible();
    // Removes the drops that the browser's repeats did not use up, so the next steps meet just the
    // fault they set.
    await fetch(`${stub.url}/__stub/faults`, { method: 'DELETE' });

    // Only the GET fails. The POST to the same path still gets through, so the new row can appear
    // although the list had failed to load.
    await stub.fault({ path: CATEGORIES, method: 'GET', status: 500 });
    await categories.open();
    await expect(page.getByText('Impossible de charger vos catégories')).toBeVisible();
    await categories.addButton().click();
    await categories.nameField().fill('Bio');
    await categories.sheet('Create category').getByRole('button', { name: 'Create' }).click();
    await expect(categories.row('Bio')).toBeVisible();
  });

  test('a second tap on delete while the first runs opens nothing', async ({ page, stub }) => {
    const categories = await openCategories(page);
    // The delay holds the first deletion open for two seconds, long enough for the second tap to
    // fall within it.
    await stub.fault({ path: `${CATEGORIES}/SCT3002`, method: 'DELETE', delayMs: 2000 });
    await categories.remove('Paniers').click();
    await categories.deleteDialog().getByRole('button', { name: 'Delete' }).click();
    await expect(categories.deleteDialog()).toHaveCount(0);
    await categories.remove('Paniers').click();
    await expect(categories.deleteDialog()).toHaveCount(0);
    await expect(categories.row('Paniers')).toHaveCount(0);
    expect(await calls(stub, 'DELETE', `${CATEGORIES}/SCT3002`)).toHaveLength(1);
  });

  test('a shop without categories, on this page and in the offer editor', async ({ page, stub }) => {
    // Emptied before the page opens, because the page shows what it loaded at that moment.
    marketplaceArea(stub.server.state).shopCategories.set('MRC1001', []);
    const categories = await openCategories(page);
    await expect(page.getByText('No categories.')).toBeVisible();
    // The last match is taken, as a locator that finds several buttons of this name would refuse
    // to click.
    await page
      .locator('main, body')
      .getByRole('button', { name: 'Create category', exact: true })
      .last()
      .click();
    await expect(categories.sheet('Create category')).toBeVisible();
    await page.keyboard.press('Escape');

    const editor = new CreateOfferPage(page);
    await editor.open();
    await expect(page.getByText('No categories.')).toBeVisible();
    // Typed before leaving for the categories, to prove below that the unfinished offer survives
    // the trip there and back.
    await editor.title().fill('Tarte aux pommes');
    await page.getByRole('button', { name: 'Create category', exact: true }).click();
    await expect(page).toHaveURL(/\/categories$/);
    await categories.addButton().click();
    await categories.nameField().fill('Tartes');
    await categories.sheet('Create category').getByRole('button', { name: 'Create' }).click();
    await expect(categories.row('Tartes')).toBeVisible();
    // The page was reached from the editor, so back returns there and not to the shop hub.
    await categories.back().click();
    await expect(page).toHaveURL(/\/new-offer$/);
    await expect(editor.title()).toHaveValue('Tarte aux pommes');
    // the one category of the shop is chosen for the offer
    await expect(editor.category()).toHaveValue('Tartes');
  });

  // Here no editor came before the page, so the arrow has a fixed target instead of the page one
  // came from.
  test('opened by go, the back arrow leads to the shop hub', async ({ page }) => {
    const categories = await openCategories(page);
    await categories.back().click();
    await expect(page).toHaveURL(/\/marketplace\/become-merchant$/);
  });
});
