import type { Locator, Page } from '@playwright/test';

/** The login screen, in English (seed the language first). */
export class LoginPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/login');
  }

  phone(): Locator {
    return this.page.getByRole('textbox', { name: 'PHONE NUMBER' });
  }

  pinCell(index: number): Locator {
    return this.page.getByRole('textbox', { name: `SECURITY PIN CODE ${index + 1}/6` });
  }

  button(): Locator {
    return this.page.getByRole('button', { name: 'LOG IN' });
  }

  /** The red floating message. */
  message(): Locator {
    return this.page.getByRole('alert');
  }

  /** Types the phone number, then the PIN digit by digit; six digits sign in by themselves. */
  async signIn(phone: string, pin: string): Promise<void> {
    await this.phone().fill(phone);
    await this.pinCell(0).click();
    await this.page.keyboard.type(pin);
  }

  /** Waits until the page has drawn a couple of frames, so anything due after the first is there. */
  async settled(): Promise<void> {
    await this.phone().waitFor();
    await this.page.evaluate(
      () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    );
  }
}

/**
 * Opens an in-app path without reloading, as a link inside the app would: the process, and what
 * it holds in memory, stays.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => typeof window.__qelTest?.push === 'function');
  await page.evaluate((to) => {
    const push = window.__qelTest?.push as ((p: string) => void) | undefined;
    push?.(to);
  }, path);
}
