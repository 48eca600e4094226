/*
 * Covers buying a prepaid coupon and redeeming one, two tabs of the same page. open() loads the
 * address and waits for the Buy tab, so a test can go on from there at once.
 */
import type { Locator, Page } from '@playwright/test';

/** The prepaid coupons page, in English. */
export class CouponPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/coupon');
    await this.tab('Buy').waitFor();
  }

  tab(name: 'Buy' | 'Redeem'): Locator {
    return this.page.getByRole('tab', { name });
  }

  /** A value tile by its euros ("20,00 €"); faded ones carry the insufficient-balance note. */
  tile(euros: number): Locator {
    // For 20 the pattern is "^20,00 €": the start anchor keeps "120,00 €" out, and the open end
    // lets a note follow the price. It suits whole euros only, since ",00" is fixed.
    return this.page.getByRole('button', { name: new RegExp(`^${euros},00 €`) });
  }

  balance(): Locator {
    return this.page.locator('[data-qel="coupon-balance"]');
  }

  buy(): Locator {
    // Both captions are accepted, so the same locator still finds the button while the purchase
    // runs.
    return this.page.getByRole('button', { name: /^(Buy coupon|Processing…)$/ });
  }

  purchased(): Locator {
    return this.page.locator('[data-qel="purchased-coupon"]');
  }

  copyPurchased(): Locator {
    return this.purchased().getByRole('button', { name: 'Copy' });
  }

  rows(): Locator {
    return this.page.locator('[data-qel="coupon-row"]');
  }

  code(): Locator {
    return this.page.getByRole('textbox', { name: 'Enter your coupon code' });
  }

  verify(): Locator {
    return this.page.getByRole('button', { name: 'Verify code' });
  }

  credit(): Locator {
    return this.page.getByRole('button', { name: /^(Credit my wallet|Crediting…)$/ });
  }

  creditLine(): Locator {
    return this.page.locator('[data-qel="coupon-credit"]');
  }

  /** The error line under the tab bar. */
  error(): Locator {
    return this.page.locator('main').getByRole('alert');
  }

  floating(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}
