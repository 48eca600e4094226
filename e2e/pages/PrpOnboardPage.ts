/*
 * Locates the fields and buttons of the agent's application and status screens, and fills the
 * form. Nearly everything is sought inside the page element that is not hidden, because screens
 * can stay in the document with the same labels and would otherwise match twice.
 */
import type { Locator, Page } from '@playwright/test';

/** The agent's application and status screens, in English. */
export class PrpOnboardPage {
  constructor(private readonly page: Page) {}

  /**
   * Tests the hidden attribute itself, so a page concealed by styles alone still counts as shown.
   */
  shown(): Locator {
    return this.page.locator('[data-page]:not([hidden])');
  }

  field(label: 'Business name' | 'City' | 'Address' | 'Email' | 'Phone (Optional)'): Locator {
    return this.shown().getByRole('textbox', { name: label, exact: true });
  }

  submit(): Locator {
    return this.shown().getByRole('button', { name: 'Submit my application' });
  }

  error(): Locator {
    return this.shown().getByRole('alert');
  }

  signOut(): Locator {
    return this.shown().getByRole('button', { name: 'Log out' });
  }

  checkStatus(): Locator {
    return this.shown().getByRole('button', { name: 'Check my status' });
  }

  title(): Locator {
    return this.shown().getByRole('heading', { level: 1 });
  }

  /**
   * A key left out keeps what its field already holds, whereas an empty string clears it. With
   * city set to '' and nothing else, the city is emptied and the other fields stay as they are.
   * Nothing is submitted.
   */
  async fill(values: {
    businessName?: string;
    city?: string;
    address?: string;
    email?: string;
    phone?: string;
  }) {
    if (values.businessName !== undefined) await this.field('Business name').fill(values.businessName);
    if (values.city !== undefined) await this.field('City').fill(values.city);
    if (values.address !== undefined) await this.field('Address').fill(values.address);
    if (values.email !== undefined) await this.field('Email').fill(values.email);
    if (values.phone !== undefined) await this.field('Phone (Optional)').fill(values.phone);
  }
}
