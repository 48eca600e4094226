/*
 * Builds Playwright locators for the marketplace home, so that tests say what they touch and the
 * selectors stay here. A locator looks nothing up until it is used, so it can be taken before the
 * page has drawn its element. Narrow locators hang on wider ones: the badge is sought inside the
 * orders button, and the close button inside the filter chip.
 */
import type { Locator, Page } from '@playwright/test';

/** The marketplace home, in English. */
export class MarketplacePage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/marketplace');
  }

  tab(name: 'Categories' | 'Offers'): Locator {
    return this.page.getByRole('tab', { name });
  }

  /**
   * The exact name keeps a tile apart from a button whose name merely contains the same word.
   */
  categoryTile(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** Tiles drawn as selected. */
  selectedTiles(): Locator {
    return this.page.locator('[data-qel="categories-grid"] [aria-pressed="true"]');
  }

  offerCards(): Locator {
    return this.page.locator('[data-qel="offer-card"]');
  }

  /**
   * The title matches any part of a card's text, ignoring case, so one title contained in another
   * finds both cards.
   */
  offerCard(title: string): Locator {
    return this.offerCards().filter({ hasText: title });
  }

  ordersButton(): Locator {
    return this.page.getByRole('button', { name: 'My orders' });
  }

  /** The counter on the orders button. */
  ordersBadge(): Locator {
    return this.ordersButton().locator('[data-qel="count-badge"]');
  }

  shopButton(): Locator {
    return this.page.getByRole('button', { name: 'My shop' });
  }

  findMerchants(): Locator {
    return this.page.getByRole('button', { name: 'Find merchants nearby' });
  }

  filterChip(): Locator {
    return this.page.locator('[data-qel="category-filter"]');
  }

  clearFilter(): Locator {
    return this.filterChip().getByRole('button', { name: 'Close' });
  }

  retry(): Locator {
    return this.page.getByRole('button', { name: 'Retry' });
  }

  spinner(): Locator {
    return this.page.getByRole('progressbar');
  }

  back(): Locator {
    return this.page.locator('[data-qel="app-bar"]').getByRole('button', { name: 'Back' });
  }
}
