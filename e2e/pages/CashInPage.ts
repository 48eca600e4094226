/*
 * Drives the deposit page up to the payment overlay, whose content lives in a frame. The app must
 * be loaded before open(), which pushes the path without a reload.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { openInApp } from './LoginPage.ts';

/** The deposit page and its card tab, in English. */
export class CashInPage {
  constructor(private readonly page: Page) {}

  async open(query = ''): Promise<void> {
    // The query is appended as it is, so it must bring its own question mark.
    await openInApp(this.page, `/cashin${query}`);
  }

  tab(name: 'Card' | 'Crypto' | 'Agent' | 'Email'): Locator {
    return this.page.getByRole('tab', { name });
  }

  amount(): Locator {
    return this.page.getByRole('textbox', { name: 'AMOUNT' });
  }

  row(label: string): Locator {
    return this.page.locator('[data-qel="recap-row"]').filter({ hasText: label });
  }

  confirm(): Locator {
    return this.page.getByRole('button', { name: 'CONFIRM PAYMENT' });
  }

  error(): Locator {
    return this.page.getByRole('alert');
  }

  overlay(): Locator {
    return this.page.locator('[data-qel="payment-page"]');
  }

  provider(): FrameLocator {
    // Locators made from the page don't look inside frames; the payment fields have to be found
    // through this one.
    return this.page.frameLocator('iframe[title="Secure payment"]');
  }

  closeOverlay(): Locator {
    return this.overlay().getByRole('button', { name: 'Back' });
  }
}
