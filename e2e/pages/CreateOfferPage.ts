/*
 * Fills in the offer editor, for a default merchant unless the test names another. The text fields
 * go through fill(), while the category and the photo have their own steps because they open a
 * dialog and a file chooser. Nothing here publishes by itself: the test clicks the publish button.
 */
import type { Locator, Page } from '@playwright/test';

/** The offer editor, in English. */
export class CreateOfferPage {
  constructor(private readonly page: Page) {}

  async open(merchantId = 'MRC1001'): Promise<void> {
    await this.page.goto(`/marketplace/merchant/${merchantId}/new-offer`);
  }

  field(label: string): Locator {
    // Exact, so that "Price" can't match a text box whose longer label contains that word.
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  title(): Locator {
    return this.field('Offer title');
  }

  description(): Locator {
    return this.field('Detailed description');
  }

  price(): Locator {
    return this.field('Price');
  }

  stock(): Locator {
    return this.field('Available stock (optional)');
  }

  dropDown(label: 'Type' | 'Fulfillment mode'): Locator {
    return this.page.getByRole('combobox', { name: label });
  }

  category(): Locator {
    return this.page.locator('[data-qel="offer-category"]');
  }

  escrow(): Locator {
    return this.page.getByRole('switch', { name: 'Secure payment' });
  }

  photo(): Locator {
    return this.page.locator('[data-qel="offer-photo"]');
  }

  publish(): Locator {
    return this.page.getByRole('button', { name: 'Publish offer' });
  }

  formMessage(): Locator {
    return this.page.getByRole('alert');
  }

  picker(): Locator {
    return this.page.getByRole('dialog', { name: 'Choose a category' });
  }

  async fill(fields: { title: string; description: string; price: string; stock?: string }): Promise<void> {
    await this.title().fill(fields.title);
    await this.description().fill(fields.description);
    await this.price().fill(fields.price);
    // Leaving stock out doesn't touch the field, whereas an empty string clears it.
    if (fields.stock !== undefined) await this.stock().fill(fields.stock);
  }

  async chooseCategory(name: string): Promise<void> {
    await this.category().click();
    await this.picker().getByRole('button', { name }).click();
  }

  /** Picks a file through the page's file chooser. */
  async pickPhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // The wait starts before the click and isn't awaited yet: the chooser's event fires during the
    // click and would be missed by a wait begun afterwards.
    const chooser = this.page.waitForEvent('filechooser');
    await this.photo().click();
    await (await chooser).setFiles(file);
  }
}
