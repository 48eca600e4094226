/*
 * Finds the controls of the phone transfer form for tests. The methods that return a locator touch
 * nothing on the page until a test acts on the result, so they can be called before the element
 * exists. The two async methods do act: one opens the form and waits until it can be used, the
 * other closes a dialog and waits until it is gone.
 */
import type { Locator, Page } from '@playwright/test';

/** The transfer by phone page, in English. */
export class TransferPhonePage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/transfer/phone');
    await this.recipient().waitFor();
  }

  recipient(): Locator {
    // One field, two possible labels: the pattern accepts either, and its anchors keep out longer
    // names that merely contain one.
    return this.page.getByRole('textbox', { name: /^(RECIPIENT|ACCOUNT TO DEBIT)$/ });
  }

  amount(): Locator {
    return this.page.getByRole('textbox', { name: 'AMOUNT (EUR)' });
  }

  pin(): Locator {
    return this.page.getByLabel('THIRD-PARTY ACCOUNT PIN');
  }

  note(): Locator {
    return this.page.getByRole('textbox', { name: 'MESSAGE / NOTE' });
  }

  tab(name: 'Transfer' | 'RECEIVE'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  send(): Locator {
    return this.page.getByRole('button', { name: 'Confirm Send' });
  }

  recover(): Locator {
    return this.page.getByRole('button', { name: 'RECOVER FUNDS' });
  }

  /** The name found for the typed recipient. */
  badge(): Locator {
    return this.page.locator('[data-qel="recipient-badge"]');
  }

  balanceLine(): Locator {
    return this.page.locator('[data-qel="balance-line"]');
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  /** The red floating message. */
  message(): Locator {
    return this.page.getByRole('alert');
  }

  async closeDialog(): Promise<void> {
    await this.dialog().getByRole('button', { name: 'OK' }).click();
    // Without this wait, the next step could still meet the closing dialog.
    await this.dialog().waitFor({ state: 'detached' });
  }
}
