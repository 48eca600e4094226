/*
 * Opens the notification list through the shared openInApp helper and locates its rows and its
 * refresh and retry buttons.
 */
import type { Locator, Page } from '@playwright/test';
import { openInApp } from './LoginPage.ts';

/** The notification list, in English. */
export class NotificationsPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await openInApp(this.page, '/notifications');
  }

  rows(): Locator {
    return this.page.locator('[data-qel="notification"]');
  }

  /**
   * Matches part of the row's text, so two notifications with the same message are both found.
   */
  row(message: string): Locator {
    return this.rows().filter({ hasText: message });
  }

  refresh(): Locator {
    return this.page.getByRole('button', { name: 'Refresh' });
  }

  retry(): Locator {
    return this.page.getByRole('button', { name: 'Retry' });
  }
}
