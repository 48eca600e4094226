/*
 * Drives the withdrawal form and the list of pending withdrawals beside it. open() needs an app
 * already loaded and an account with a pending withdrawal: without one it waits until the timeout
 * and fails.
 */
import type { Locator, Page } from '@playwright/test';
import { openInApp } from './LoginPage.ts';

/** The withdrawal page, in English. */
export class CashoutPage {
  constructor(private readonly page: Page) {}

  /** Opens the page and waits for the individual's pending withdrawal, which lands above the form. */
  async open(): Promise<void> {
    await openInApp(this.page, '/cashout');
    await this.amount().waitFor();
    // Waiting on a locator that matches several elements throws, hence the first tile.
    await this.pendingTiles().first().waitFor();
  }

  mode(name: 'PRP' | 'SEPA' | 'SWIFT'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  amount(): Locator {
    return this.page.getByRole('textbox', { name: 'AMOUNT TO RECEIVE (€)' });
  }

  beneficiary(): Locator {
    return this.page.getByRole('textbox', { name: 'BENEFICIARY NAME' });
  }

  bank(): Locator {
    return this.page.getByRole('textbox', { name: 'RECIPIENT BANK' });
  }

  iban(): Locator {
    // A loose match would also take in a text box whose longer name contains "IBAN".
    return this.page.getByRole('textbox', { name: 'IBAN', exact: true });
  }

  bic(): Locator {
    return this.page.getByRole('textbox', { name: 'BIC / SWIFT CODE' });
  }

  button(name: string | RegExp): Locator {
    // A string matches part of the name, ignoring case; a regular expression is applied as
    // written.
    return this.page.getByRole('button', { name });
  }

  row(label: string): Locator {
    return this.page.locator('[data-qel="summary-row"]').filter({ hasText: label });
  }

  error(): Locator {
    return this.page.getByRole('alert');
  }

  balance(): Locator {
    return this.page.locator('[data-qel="cashout-balance"]');
  }

  pendingTiles(): Locator {
    return this.page.locator('[data-qel="pending-withdrawal"]');
  }
}
