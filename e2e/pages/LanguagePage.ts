import type { Locator, Page } from '@playwright/test';

/** The first-run language choice: its texts are the same in every language. */
export class LanguagePage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/language-selection');
  }

  heading(): Locator {
    return this.page.getByRole('heading', { name: 'Choisissez votre langue' });
  }

  /** One row per language, in the order shown. */
  rows(): Locator {
    return this.page.getByRole('list', { name: 'Choisissez votre langue' }).getByRole('button');
  }

  language(label: string): Locator {
    return this.rows().filter({ hasText: label });
  }

  async choose(label: string): Promise<void> {
    await this.language(label).click();
  }
}
