import type { Locator, Page } from '@playwright/test';

/** The contact-support page ("/contact-support"), in English. */
export class ContactSupportScreen {
  constructor(readonly page: Page) {}

  field(name: 'Your name' | 'Your email' | 'Phone (optional)' | 'Your message'): Locator {
    return this.page.getByRole('textbox', { name: name.toUpperCase(), exact: true });
  }
  sendButton(): Locator {
    return this.page.getByRole('button', { name: 'Send from the app' });
  }
  /** The red line under the form. */
  error(): Locator {
    return this.page.getByRole('main').getByRole('alert');
  }
  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  async fill(values: { name?: string; email?: string; phone?: string; message?: string }): Promise<void> {
    if (values.name !== undefined) await this.field('Your name').fill(values.name);
    if (values.email !== undefined) await this.field('Your email').fill(values.email);
    if (values.phone !== undefined) await this.field('Phone (optional)').fill(values.phone);
    if (values.message !== undefined) await this.field('Your message').fill(values.message);
  }
}

/** The privacy and terms pages, the account deletion and the personal data export, in English. */
export class AccountRightsScreens {
  constructor(readonly page: Page) {}

  heading(text: string): Locator {
    return this.page.getByRole('heading', { name: text, exact: true });
  }
  appBarTitle(text: string): Locator {
    return this.page.locator('header').getByText(text, { exact: true });
  }
  back(): Locator {
    // Pages beneath stay in the document: the top page's arrow is the one on screen.
    return this.page.locator('header [data-qel="back-button"]').filter({ visible: true });
  }
  exportRow(): Locator {
    return this.page.getByRole('button', { name: /Export my data/ });
  }
  deleteRow(): Locator {
    return this.page.getByRole('button', { name: /Right to erasure/ });
  }

  acknowledgement(): Locator {
    return this.page.getByRole('checkbox');
  }
  deleteButton(): Locator {
    return this.page.getByRole('button', { name: 'Delete permanently' });
  }
  /** The floating message. */
  message(): Locator {
    return this.page.getByRole('alert').or(this.page.getByRole('status'));
  }

  loginRows(): Locator {
    return this.page.getByRole('list', { name: /^Login history/ }).getByRole('listitem');
  }
}
