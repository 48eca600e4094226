import { expect, type Locator, type Page } from '@playwright/test';

/** The second-factor page, in English (seed the language first). */
export class MfaPage {
  constructor(private readonly page: Page) {}

  /** Opened the way a push message's route opens it: by its path, without a session id. */
  async open(): Promise<void> {
    await this.page.goto('/mfa/verify');
    // The code cells take the focus as the page opens: typing can start.
    await expect(this.cell(0)).toBeFocused();
  }

  heading(): Locator {
    return this.page.getByRole('heading', { name: 'MFA verification' });
  }

  cell(index: number): Locator {
    return this.page.getByRole('textbox', { name: `Enter the code you received ${index + 1}/6` });
  }

  /** The six cells' digits, in order. */
  async code(): Promise<string> {
    const digits: string[] = [];
    for (let i = 0; i < 6; i++) digits.push(await this.cell(i).inputValue());
    return digits.join('');
  }

  verifyButton(): Locator {
    return this.page.getByRole('button', { name: 'Verify' });
  }

  message(): Locator {
    return this.page.getByRole('alert');
  }

  /** The app bar's arrow. */
  backArrow(): Locator {
    return this.page.locator('header').getByRole('button', { name: 'Back to login' });
  }

  /** The link shown under an expired code. */
  backToLoginLink(): Locator {
    return this.page.getByRole('main').getByRole('button', { name: 'Back to login' });
  }

  /** Types into whichever cell has the focus; the sixth digit sends the code. */
  async type(digits: string): Promise<void> {
    await this.page.keyboard.type(digits);
  }
}
