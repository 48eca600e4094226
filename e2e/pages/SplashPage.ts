import type { Locator, Page } from '@playwright/test';

/** The splash screen of "/": the brand animation with its loading bar. */
export class SplashPage {
  constructor(private readonly page: Page) {}

  /** The splash's loading bar; no other screen has one. */
  loadingBar(): Locator {
    return this.page.getByRole('progressbar');
  }

  async open(): Promise<void> {
    await this.page.goto('/');
  }
}

/** Stores what a person who chose English and finished the onboarding has, before every load. */
export async function seedReturningVisitor(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('lang', 'en');
    localStorage.setItem('language_selected', 'true');
    localStorage.setItem('onboarding_completed', 'true');
  });
}
