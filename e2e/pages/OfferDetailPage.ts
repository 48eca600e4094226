/*
 * Follows an order from the offer page through the confirm dialog to the success view, with
 * locators for each of the three. The order button opens the way to the dialog, whose confirm and
 * cancel buttons are sought inside it. The status banner, next steps, contact card and summary
 * rows describe the result.
 */
import type { Locator, Page } from '@playwright/test';

/** The offer page and its order success view, in English. */
export class OfferDetailPage {
  constructor(private readonly page: Page) {}

  async open(offerId: string): Promise<void> {
    await this.page.goto(`/marketplace/offer/${offerId}`);
  }

  heading(text: string): Locator {
    return this.page.getByRole('heading', { name: text });
  }

  price(): Locator {
    return this.page.locator('[data-qel="offer-price"]');
  }

  stockBadge(): Locator {
    return this.page.locator('[data-qel="stock-badge"]');
  }

  deliveryLine(): Locator {
    return this.page.locator('[data-qel="delivery-line"]');
  }

  /**
   * The label is matched from its start with the end left open, so text that follows it in the
   * radio's name is accepted.
   */
  radio(name: 'In-store pickup' | 'Delivery / on-site'): Locator {
    return this.page.getByRole('radio', { name: new RegExp(`^${name.replace(/\//g, '\\/')}`) });
  }

  radios(): Locator {
    return this.page.getByRole('radio');
  }

  /**
   * The name is the minus sign character, not the keyboard hyphen; a hyphen typed here would not
   * find the button.
   */
  minus(): Locator {
    return this.page.getByRole('button', { name: '−' });
  }

  plus(): Locator {
    return this.page.getByRole('button', { name: '+' });
  }

  /**
   * The quantity is a named status element rather than an input, so tests read its text.
   */
  quantity(): Locator {
    return this.page.getByRole('status', { name: 'Quantity' });
  }

  orderButton(): Locator {
    return this.page.getByRole('button', { name: 'Order', exact: true });
  }

  errorLine(): Locator {
    return this.page.getByRole('alert');
  }

  dialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Confirm order' });
  }

  /**
   * Scoped to the dialog, so a button with a like name on the page beneath cannot match.
   */
  confirm(): Locator {
    return this.dialog().getByRole('button', { name: 'Confirm' });
  }

  cancel(): Locator {
    return this.dialog().getByRole('button', { name: 'Cancel' });
  }

  success(): Locator {
    return this.page.locator('[data-qel="order-success"]');
  }

  statusBanner(): Locator {
    return this.page.locator('[data-qel="order-status-banner"]');
  }

  /**
   * Counts list items of the "What's next?" region alone, leaving out other lists on the page.
   */
  steps(): Locator {
    return this.page.getByRole('region', { name: "What's next?" }).getByRole('listitem');
  }

  contactCard(name: string): Locator {
    return this.page.getByRole('region', { name });
  }

  summaryRow(label: string): Locator {
    return this.page.locator('[data-qel="summary-row"]').filter({ hasText: label });
  }

  pickupQr(): Locator {
    return this.page.getByRole('img', { name: 'Your pickup QR code' });
  }

  back(): Locator {
    return this.page.locator('[data-qel="app-bar"]').getByRole('button', { name: 'Back' });
  }
}
