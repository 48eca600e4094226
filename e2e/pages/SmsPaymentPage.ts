import type { Locator, Page } from '@playwright/test';

/** The SMS payment page, in English. */
export class SmsPaymentPage {
  constructor(private readonly page: Page) {}

  /** Opened the way a tapped notice opens it: by its path. */
  async open(): Promise<void> {
    await this.page.goto('/sms');
    await this.phone().waitFor();
  }

  phone(): Locator {
    return this.page.getByRole('textbox', { name: 'BENEFICIARY NUMBER' });
  }

  amount(): Locator {
    return this.page.getByRole('textbox', { name: 'AMOUNT (EUR)' });
  }

  sendCode(): Locator {
    return this.page.getByRole('button', { name: 'SEND CODE' });
  }

  cell(index: number): Locator {
    return this.page.getByRole('textbox', { name: `Confirmation code ${index + 1}/6` });
  }

  editInformation(): Locator {
    return this.page.getByRole('button', { name: 'EDIT INFORMATION' });
  }

  /** The error card of either step. */
  errorCard(): Locator {
    return this.page.locator('main').getByRole('alert');
  }

  /** The floating message. */
  floating(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  async typeCode(code: string): Promise<void> {
    await this.cell(0).click();
    await this.page.keyboard.type(code);
  }

  async code(): Promise<string> {
    const digits: string[] = [];
    for (let i = 0; i < 6; i++) digits.push(await this.cell(i).inputValue());
    return digits.join('');
  }

  /** Plays a push message arriving while the app is in the foreground (push preference on). */
  async receivePush(message: { data: Record<string, string>; notification?: { body?: string } }) {
    await this.page.waitForFunction(() => typeof window.__qelTest?.pushMessage === 'function');
    await this.page.evaluate((m) => window.__qelTest?.pushMessage?.(m as never), message);
  }
}
