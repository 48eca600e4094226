/*
 * Drives the agent finder, which shows its results as a map or as a list and can search around a
 * city or the user. The map and the list carry the same accessible name, so their roles tell them
 * apart. Markers belong to the map, whereas cards are looked up across the page.
 */
import type { Locator, Page } from '@playwright/test';

export const PRP_PUBLIC = '/api/v1/prp/public';

/** The agent finder, in English. */
export class FindPrpPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/prp/find');
  }

  map(): Locator {
    return this.page.getByRole('region', { name: 'Find a PRP agent' });
  }

  list(): Locator {
    return this.page.getByRole('list', { name: 'Find a PRP agent' });
  }

  marker(name: string): Locator {
    return this.map().getByRole('button', { name, exact: true });
  }

  markers(): Locator {
    return this.map().locator('.leaflet-marker-icon');
  }

  cards(): Locator {
    return this.page.locator('[data-qel="prp-card"]');
  }

  card(name: string): Locator {
    return this.page.getByRole('group', { name, exact: true });
  }

  positionLine(): Locator {
    return this.page.locator('[data-qel="position-label"]');
  }

  searchField(): Locator {
    return this.page.getByRole('textbox', { name: 'Search' });
  }

  clearSearch(): Locator {
    return this.page.getByRole('button', { name: 'Clear' });
  }

  country(): Locator {
    return this.page.getByRole('combobox', { name: 'Country' });
  }

  async chooseCountry(code: string): Promise<void> {
    await this.country().click();
    // The options are sought on the whole page, not inside the combobox. With "FR" the pattern is
    // " FR$": the name must end with a space and the code, so a country name that merely contains
    // those letters doesn't match. The code enters the pattern unescaped and is case-sensitive.
    await this.page.getByRole('option', { name: new RegExp(` ${code}$`) }).click();
  }

  cityField(): Locator {
    return this.page.getByRole('textbox', { name: 'City (optional)' });
  }

  nearThisCity(): Locator {
    return this.page.getByRole('button', { name: 'Near this city' });
  }

  nearMe(): Locator {
    return this.page.getByRole('button', { name: 'Near me' });
  }

  positionButton(): Locator {
    return this.page.getByRole('button', { name: 'My location' });
  }

  toggle(to: 'List' | 'Map'): Locator {
    // The name is the view to switch to, not the one on screen.
    return this.page.getByRole('button', { name: to, exact: true });
  }

  back(): Locator {
    return this.page.getByRole('button', { name: 'Back' });
  }

  alert(): Locator {
    return this.page.getByRole('alert');
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** Taps the map itself, above the agent's card and away from the fitted markers. */
  async tapMap(): Promise<void> {
    const box = await this.map().boundingBox();
    if (!box) throw new Error('map not shown');
    // Horizontally centred and a fixed 20 pixels below the map's top edge, whatever its height: a
    // map starting at y = 100 is clicked at y = 120.
    await this.page.mouse.click(box.x + box.width * 0.5, box.y + 20);
  }
}
