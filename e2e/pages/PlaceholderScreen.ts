import type { Locator, Page } from '@playwright/test';

/** A screen still shown by its stand-in: its name as the page heading. */
export class PlaceholderScreen {
  constructor(private readonly page: Page) {}

  heading(name: string): Locator {
    return this.page.getByRole('heading', { level: 1, name, exact: true });
  }
}
