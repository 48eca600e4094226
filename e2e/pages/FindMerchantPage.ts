/*
 * Drives the merchant finder: a Leaflet map with its markers, a search column and a card for a
 * merchant. Markers are looked up inside the map's region, so buttons elsewhere on the page with
 * the same name don't match. The page is loaded afresh by open().
 */
import type { Locator, Page } from '@playwright/test';

export const DIRECTORY = '/api/v1/marketplace/merchants/public';
export const DIRECTORY_ALT = '/api/v1/marketplace/public/merchants';

/** The merchant finder, in English. */
export class FindMerchantPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/marketplace/find');
  }

  map(): Locator {
    return this.page.getByRole('region', { name: 'Find merchants nearby' });
  }

  marker(name: string): Locator {
    return this.map().getByRole('button', { name, exact: true });
  }

  /** Every marker on the map, the user's own included. */
  markers(): Locator {
    return this.map().locator('.leaflet-marker-icon');
  }

  /** The search radius, drawn as the map's one vector shape. */
  circles(): Locator {
    return this.map().locator('.leaflet-overlay-pane path');
  }

  veil(): Locator {
    return this.page.locator('[data-qel="finder-veil"]');
  }

  positionLabel(): Locator {
    return this.page.locator('[data-qel="position-label"]');
  }

  card(): Locator {
    return this.page.locator('[data-qel="merchant-card"]');
  }

  directions(): Locator {
    return this.card().getByRole('button', { name: 'Directions' });
  }

  chip(name: 'All' | 'Craft' | 'Social' | 'Food'): Locator {
    // Exact, because a loose "All" would match a button whose name contains those letters,
    // whatever their case.
    return this.page.getByRole('button', { name, exact: true });
  }

  searchField(): Locator {
    return this.page.getByRole('searchbox', { name: 'Search' });
  }

  searchArrow(): Locator {
    // The role separates this button from the search box, which shares its name.
    return this.page.getByRole('button', { name: 'Search', exact: true });
  }

  positionButton(): Locator {
    return this.page.getByRole('button', { name: 'My location' });
  }

  back(): Locator {
    return this.page.getByRole('button', { name: 'Back' });
  }

  alert(): Locator {
    return this.page.getByRole('alert');
  }

  button(name: 'Retry' | 'Settings'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** Taps the map itself, between the search column and the card, away from the fitted markers. */
  async tapMap(): Promise<void> {
    // The box is null when the map isn't visible, and the click needs real coordinates.
    const box = await this.map().boundingBox();
    if (!box) throw new Error('map not shown');
    // The point is relative to the viewport: a map at (0, 100) measuring 400 by 600 is clicked at
    // (200, 532). A raw mouse click neither scrolls nor waits, so the map must already be in view.
    await this.page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.72);
  }
}
