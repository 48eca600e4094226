/*
 * Drives the assistant chat from opening it to reading the bubbles. open() returns once the text
 * field is there, so type() can follow at once, while accept() needs the consent dialog to appear.
 */
import type { Locator, Page } from '@playwright/test';
import { openInApp } from './LoginPage.ts';

/** The assistant chat, in English. */
export class AssistantPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await openInApp(this.page, '/ai');
    await this.field().waitFor();
  }

  field(): Locator {
    return this.page.getByRole('textbox', { name: 'Type your message…' });
  }

  sendButton(): Locator {
    return this.page.getByRole('button', { name: 'Send', exact: true });
  }

  notice(): Locator {
    return this.page.getByText('Before using the assistant, we will ask your permission');
  }

  dialog(): Locator {
    return this.page.getByRole('dialog', { name: 'AI Assistant — consent' });
  }

  bubbles(role: 'user' | 'assistant' | 'error'): Locator {
    // The role picks the outer bubble and the second selector narrows to its text, so anything
    // else in the bubble stays out of text assertions.
    return this.page.locator(`[data-qel="bubble-${role}"] [data-qel="bubble-text"]`);
  }

  cards(): Locator {
    return this.page.locator('[data-qel="recommendation"]');
  }

  async type(text: string): Promise<void> {
    await this.field().fill(text);
    await this.field().press('Enter');
  }

  async accept(): Promise<void> {
    await this.dialog().getByRole('button', { name: 'Accept' }).click();
  }
}
