/*
 * Opens a merchant's dashboard and locates what its tabs show, from figures to offers and orders.
 * Offers and orders are picked by text they contain, while their edit and delete buttons are found
 * across the page by a label carrying the title.
 */
import type { Locator, Page } from '@playwright/test';

/** The merchant dashboard and its three tabs, in English. */
export class MerchantDashboardPage {
  constructor(private readonly page: Page) {}

  async open(merchantId = 'MRC1001'): Promise<void> {
    await this.page.goto(`/marketplace/merchant/${merchantId}`);
  }

  tab(name: 'Dashboard' | 'Offers' | 'Orders'): Locator {
    return this.page.getByRole('tab', { name });
  }

  /** The value shown beside a figure's label. */
  stat(label: string): Locator {
    // Takes the last div inside the matching figure, so the value must stay the last div in
    // document order; one added after it would be read instead.
    return this.page.locator('[data-qel="stat"]').filter({ hasText: label }).locator('div').last();
  }

  offer(title: string): Locator {
    return this.page.locator('[data-qel="shop-offer"]').filter({ hasText: title });
  }

  offers(): Locator {
    return this.page.locator('[data-qel="shop-offer"]');
  }

  order(title: string): Locator {
    return this.page.locator('[data-qel="shop-order"]').filter({ hasText: title });
  }

  edit(title: string): Locator {
    return this.page.getByRole('button', { name: `Edit ${title}`, exact: true });
  }

  remove(title: string): Locator {
    return this.page.getByRole('button', { name: `Delete ${title}`, exact: true });
  }

  appBarButton(name: 'Back' | 'Categories' | 'Add offer'): Locator {
    return this.page.locator('[data-qel="app-bar"]').getByRole('button', { name, exact: true });
  }

  deleteDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Delete' });
  }

  /**
   * Limited to the tab panel, so an alert shown elsewhere on the page does not match.
   */
  alert(): Locator {
    return this.page.getByRole('tabpanel').getByRole('alert');
  }

  retry(): Locator {
    return this.page.getByRole('button', { name: 'Retry' });
  }
}
