/*
 * Tests the merchant's offer editor from its defaults and field checks to the offer stored by the
 * server. openEditor signs in as the merchant and waits for the category field, after which the
 * tests fill the form and publish. They compare the screen with the requests logged by the stub,
 * and in places read or change the stub's marketplace data directly. Publishing with a photo takes
 * two requests in order, since the offer carries the address that the upload returned.
 */
import { marketplaceArea } from '../devserver/routes/marketplace.ts';
import { expect, type Page, type StubControl, test } from './fixtures.ts';
import { CreateOfferPage } from './pages/CreateOfferPage.ts';
import { MerchantCategoriesPage } from './pages/MerchantCategoriesPage.ts';
import { signInAs } from './pages/signInAs.ts';

const OFFERS = '/api/v1/marketplace/merchants/MRC1001/offers';
const UPLOAD = '/api/v1/marketplace/offers/upload-image';
// The smallest PNG: a 1×1 transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The price is text here because it is typed into a field. The request must carry it as the number
 * 12.5.
 */
const VALID = { title: 'Tarte aux pommes', description: 'Pâte brisée et pommes du verger', price: '12.5' };

/**
 * Matches the exact path, so calls below or beside it are not counted.
 */
const calls = async (stub: StubControl, method: string, path: string) =>
  (await stub.requests()).filter((r) => r.method === method && r.path === path);

/**
 * The category field is awaited so that tests do not start on a form that is still loading.
 */
async function openEditor(page: Page) {
  await signInAs(page, 'merchant');
  const editor = new CreateOfferPage(page);
  await editor.open();
  await expect(editor.category()).toBeVisible();
  return editor;
}

test.describe('offer editor', () => {
  test('a new offer: its defaults, the currencies of the server and the checks of each field', async ({
    page,
    stub,
  }) => {
    const editor = await openEditor(page);
    await expect(page.locator('[data-qel="app-bar"]')).toContainText('Add offer');
    await expect(editor.dropDown('Type')).toHaveText('Physical product');
    await expect(editor.dropDown('Fulfillment mode')).toHaveText('In store');
    await expect(page.getByRole('button', { name: /EUR/ })).toBeVisible();
    await expect(editor.escrow()).toBeChecked();
    // With several categories none is chosen in advance, unlike the shop with a single one further
    // down.
    await expect(editor.category()).toHaveValue('Choose…');

    await page.getByRole('button', { name: /EUR/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Currency' });
    await expect(sheet.getByText('MAD', { exact: true })).toBeVisible();
    await expect(sheet.getByText('GBP', { exact: true })).toHaveCount(0);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the fields behind it are filled.
    await expect(sheet).toHaveCount(0);

    // Each value just misses its rule: "ab " has three characters only with its trailing space,
    // the description has nine, and the price has three decimals.
    await editor.fill({ title: 'ab ', description: '123456789', price: '12,505' });
    await editor.publish().click();
    await expect(page.getByText('Min. 3 characters')).toBeVisible();
    await expect(page.getByText('Min. 10 characters')).toBeVisible();
    await expect(page.getByText('Price required')).toBeVisible();
    await editor.fill(VALID);
    // The fields are valid now, so the missing category is what holds the offer back.
    await editor.publish().click();
    await expect(editor.formMessage()).toHaveText('Select a category');
    expect(await calls(stub, 'POST', OFFERS)).toHaveLength(0);
  });

  test('a full creation uploads the photo, then publishes the offer with it', async ({ page, stub }) => {
    const editor = await openEditor(page);
    // The stock is not a number. The form still publishes and leaves the field out, as the list of
    // keys below shows.
    await editor.fill({ ...VALID, stock: 'abc' });
    await editor.chooseCategory('Paniers');
    await expect(editor.category()).toHaveValue('Paniers');
    await editor.pickPhoto({ name: 'tarte.png', mimeType: 'image/png', buffer: PNG });
    await editor.publish().click();
    await expect(page.getByText('Offer published!')).toBeVisible();
    await expect(page).toHaveURL(/\/marketplace\/merchant\/MRC1001$/);

    const uploads = await calls(stub, 'POST', UPLOAD);
    expect(uploads).toHaveLength(1);
    expect(String(uploads[0]?.headers['content-type'])).toContain('multipart/form-data');
    const posts = await calls(stub, 'POST', OFFERS);
    expect(posts).toHaveLength(1);
    const body = posts[0]?.body as Record<string, unknown>;
    // The full list of keys is compared, so an extra field would fail as well. There is no stock
    // key, because abc was dropped.
    expect(Object.keys(body)).toEqual([
      'type',
      'title',
      'description',
      'price',
      'currency',
      'categoryId',
      'escrowEnabled',
      'requiresSlot',
      'deliveryMode',
      'imageUrl',
    ]);
    // The category travels by its id, SCT3002, though it was picked by its name, Paniers.
    expect(body).toMatchObject({
      type: 'PRODUCT_PROXIMITY',
      title: VALID.title,
      price: 12.5,
      currency: 'EUR',
      categoryId: 'SCT3002',
      escrowEnabled: true,
      requiresSlot: false,
      deliveryMode: 'IN_STORE',
    });
    expect(body.imageUrl).toMatch(/^\/api\/v1\/uploads\/IMG[0-9A-F]+\.png$/);
    // Looks into the stub's own data to see that the offer was really stored, with the sent
    // categoryId kept there as shopCategoryId.
    const stored = marketplaceArea(stub.server.state).offers.find((o) => o.title === VALID.title);
    expect(stored).toMatchObject({ merchantId: 'MRC1001', shopCategoryId: 'SCT3002', price: 12.5 });
  });

  test('files the server refuses: the refusal in the red box and no upload', async ({ page, stub }) => {
    const editor = await openEditor(page);
    // One file is an image of a type not accepted, the other is no image at all. Both get the same
    // message.
    for (const file of [
      {
        name: 'logo.svg',
        mimeType: 'image/svg+xml',
        buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') },
    ]) {
      await editor.pickPhoto(file);
      // The message appears on picking the file, without a click on Publish, and the empty photo
      // box shows that the file was not kept.
      await expect(editor.formMessage()).toHaveText("Format d'image non pris en charge (JPEG, PNG ou WebP)");
      await expect(page.getByText('Add a photo')).toBeVisible();
    }
    expect(await calls(stub, 'POST', UPLOAD)).toHaveLength(0);
  });

  test('a negative stock is refused by the server, the fields kept; a double tap saves once', async ({
    page,
    stub,
  }) => {
    const editor = await openEditor(page);
    // Unlike abc, −3 is a number, so the form sends it and leaves the refusal to the server.
    await editor.fill({ ...VALID, stock: '-3' });
    await editor.chooseCategory('Pains');
    await editor.pickPhoto({ name: 'tarte.png', mimeType: 'image/png', buffer: PNG });
    await editor.publish().click();
    await expect(editor.formMessage()).toHaveText('stock must not be less than 0');
    expect((await calls(stub, 'POST', OFFERS))[0]?.body).toMatchObject({ stock: -3 });
    await expect(editor.title()).toHaveValue(VALID.title);
    await expect(editor.publish()).toBeEnabled();

    await editor.stock().fill('5');
    // Set only after the refused try, so that the delay applies to the next POST and the second
    // click lands while it is pending.
    await stub.fault({ path: OFFERS, method: 'POST', delayMs: 2000 });
    await editor.publish().dblclick();
    await expect(page.getByText('Offer published!')).toBeVisible();
    // the picture uploaded for the refused try serves the next; one POST for the double tap
    expect(await calls(stub, 'POST', UPLOAD)).toHaveLength(1);
    // One POST for the refused stock of −3 and one for the double click.
    expect(await calls(stub, 'POST', OFFERS)).toHaveLength(2);
  });

  test('a shop with a single category has it chosen', async ({ page, stub }) => {
    // Replaces the shop's categories before the editor opens, so that it loads a single one.
    marketplaceArea(stub.server.state).shopCategories.set('MRC1001', [
      { id: 'SCT9', name: 'Tout', active: true },
    ]);
    const editor = await openEditor(page);
    await expect(editor.category()).toHaveValue('Tout');
  });

  test('managing the categories from the picker keeps what was typed', async ({ page }) => {
    const editor = await openEditor(page);
    // Typed before leaving for the categories page, to see whether it survives the way there and
    // back.
    await editor.title().fill(VALID.title);
    await editor.category().click();
    await editor.picker().getByRole('button', { name: 'Manage categories' }).click();
    await expect(page).toHaveURL(/\/MRC1001\/categories$/);
    const categories = new MerchantCategoriesPage(page);
    await categories.addButton().click();
    await categories.nameField().fill('Tartes');
    await categories.sheet('Create category').getByRole('button', { name: 'Create' }).click();
    await expect(categories.row('Tartes')).toBeVisible();
    // Returns with the screen's own back button. A page reload would not test the same thing.
    await categories.back().click();
    await expect(page).toHaveURL(/\/new-offer$/);
    await expect(editor.title()).toHaveValue(VALID.title);
    // The picker is opened again to show that the editor knows the category created in the
    // meantime.
    await editor.category().click();
    await expect(editor.picker().getByRole('button', { name: 'Tartes' })).toBeVisible();
  });
});
