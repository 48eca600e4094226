/*
 * Opens the merchant subscription page and locates its plan card, subscribe button and error.
 */
import type { Locator, Page } from '@playwright/test';

/** The merchant subscription page, in English. */
export class MerchantSubscriptionPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/merchant/subscription');
  }

  planCard(): Locator {
    return this.page.locator('[data-qel="plan-card"]');
  }

  /**
   * The price is part of the name looked for, so another amount on the button finds nothing.
   */
  subscribe(): Locator {
    return this.page.getByRole('button', { name: 'SUBSCRIBE — €15' });
  }

  error(): Locator {
    return this.page.getByRole('alert');
  }
}
