/*
 * Drives the merchant application form and the card and status shown for it. open() loads the
 * address afresh, so what the app held in memory is gone. fill() writes the two text fields and
 * stops there: the activity, the phone and the submission are left to the test.
 */
import type { Locator, Page } from '@playwright/test';

/** The merchant application page and the shop hub, in English. */
export class BecomeMerchantPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/marketplace/become-merchant');
  }

  title(name: string): Locator {
    return this.page.locator('[data-qel="app-bar"]').getByText(name, { exact: true });
  }

  legalName(): Locator {
    return this.page.getByLabel('Legal name / Trade name');
  }

  description(): Locator {
    return this.page.getByLabel('Description of your activity');
  }

  phone(): Locator {
    return this.page.getByLabel('Business phone (optional)');
  }

  activity(name: string): Locator {
    return this.page.getByRole('radio', { name });
  }

  send(): Locator {
    return this.page.getByRole('button', { name: 'Submit my application' });
  }

  /** The form's red box (a floating message may say the same beside it). */
  formMessage(): Locator {
    return this.page.getByRole('main').getByRole('alert');
  }

  card(): Locator {
    return this.page.locator('[data-qel="kyb-card"]');
  }

  statusPill(): Locator {
    return this.page.locator('[data-qel="kyb-status"]');
  }

  button(name: string): Locator {
    // The exact match is case-sensitive and takes the whole name: "Delete" doesn't find a button
    // called "Delete my shop".
    return this.page.getByRole('button', { name, exact: true });
  }

  deleteDialog(): Locator {
    // Without an exact match, a dialog whose title merely contains "Delete" is found too.
    return this.page.getByRole('dialog', { name: 'Delete' });
  }

  async fill(legalName: string, description: string): Promise<void> {
    await this.legalName().fill(legalName);
    await this.description().fill(description);
  }
}
