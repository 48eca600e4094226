/*
 * Reaches the announcements screen by pushing its path inside the running app, so the app must
 * already be loaded before open(). The other methods return locators, which look the elements up
 * afresh when a test acts on them.
 */
import type { Locator, Page } from '@playwright/test';
import { openInApp } from './LoginPage.ts';

/** The announcements list and its editor, in English. */
export class AnnouncementsPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await openInApp(this.page, '/announcements');
  }

  tab(name: 'Public feed' | 'My announcements'): Locator {
    return this.page.getByRole('tab', { name });
  }

  cards(): Locator {
    return this.page.locator('[data-qel="ann-card"]');
  }

  card(title: string): Locator {
    // Matches a piece of text anywhere in the card, ignoring case: "bike" also finds a card titled
    // "Bike repair".
    return this.cards().filter({ hasText: title });
  }

  add(): Locator {
    return this.page.getByRole('button', { name: 'Publish', exact: true });
  }

  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label });
  }

  chip(text: string): Locator {
    return this.page.getByRole('radio', { name: text });
  }

  mainButton(): Locator {
    return this.page.getByRole('button', { name: /^(PUBLISH|SAVE)/ });
  }

  back(): Locator {
    return this.page.getByRole('button', { name: 'Back' });
  }
}
