/*
 * Opens the agent's workspace or the counter, and locates the controls for checking a client's
 * code and paying out. At the counter a test fills in the code, verifies it, and reads the
 * preview, error or success box before or after validating.
 */
import type { Locator, Page } from '@playwright/test';
import { openInApp } from './LoginPage.ts';

/** The agent's workspace and counter, in English. */
export class PrpCounterPage {
  constructor(private readonly page: Page) {}

  async openWorkspace(): Promise<void> {
    await openInApp(this.page, '/prp/dashboard');
  }

  /**
   * Waits for the code field, so a caller can type as soon as this returns.
   */
  async openCounter(): Promise<void> {
    await openInApp(this.page, '/prp/cashout-validate');
    await this.code().waitFor();
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name });
  }

  rows(): Locator {
    return this.page.locator('[data-qel="prp-row"]');
  }

  code(): Locator {
    return this.page.getByRole('textbox', { name: 'CLIENT CODE' });
  }

  verify(): Locator {
    return this.page.getByRole('button', { name: 'VERIFY CODE' });
  }

  validate(): Locator {
    return this.page.getByRole('button', { name: 'VALIDATE AND GIVE CASH' });
  }

  /**
   * The exact name leaves out longer labels that contain "Edit".
   */
  edit(): Locator {
    return this.page.getByRole('button', { name: 'Edit', exact: true });
  }

  errorBox(): Locator {
    return this.page.locator('[data-qel="error-box"]');
  }

  successBox(): Locator {
    return this.page.locator('[data-qel="success-box"]');
  }

  preview(): Locator {
    return this.page.locator('[data-qel="preview-card"]');
  }
}
