/*
 * Drives the PIN recovery from both sides: the page where the user asks for a reset and enters the
 * code, and the approval page opened with a token. Each step is recognised by its heading, so a
 * test waits for one step's heading before acting on the next. Code and PIN go in through the same
 * cell-filling helper.
 */
import type { Locator, Page } from '@playwright/test';

/** Fills a row of one-digit cells, named after its caption, digit by digit as a person types. */
async function fillCells(group: Locator, digits: string): Promise<void> {
  // Only the first cell is clicked. The keystrokes go to whichever element has focus, so the later
  // digits land properly only if the page moves the focus on by itself.
  await group.getByRole('textbox').first().click();
  await group.page().keyboard.type(digits);
}

/** The PIN recovery page ("/forgot-pin"), step by step. */
export class ForgotPinPage {
  constructor(readonly page: Page) {}

  async open(query = ''): Promise<void> {
    await this.page.goto(`/forgot-pin${query}`);
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { level: 2, name, exact: true });
  }

  get emailStep(): Locator {
    return this.heading('Reset your PIN securely.');
  }
  get waitingStep(): Locator {
    return this.heading('Is this you?');
  }
  get codeStep(): Locator {
    return this.heading('Enter the code you received');
  }
  get successStep(): Locator {
    return this.heading('PIN reset successfully');
  }

  get email(): Locator {
    return this.page.getByRole('textbox', { name: 'Email' });
  }
  /** The red line of the current step. */
  get message(): Locator {
    return this.page.getByRole('alert');
  }
  get code(): Locator {
    return this.page.getByRole('group', { name: 'Verify code' });
  }
  get newPin(): Locator {
    return this.page.getByRole('group', { name: 'New PIN' });
  }

  async requestReset(email: string): Promise<void> {
    await this.email.fill(email);
    await this.page.getByRole('button', { name: 'Continue' }).click();
  }

  async enterCodeAndPin(code: string, pin: string): Promise<void> {
    // An empty string skips its row, yet the button is still clicked, which lets a test submit an
    // incomplete form.
    if (code !== '') await fillCells(this.code, code);
    if (pin !== '') await fillCells(this.newPin, pin);
    await this.page.getByRole('button', { name: 'Confirm PIN' }).click();
  }

  async backToLogin(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back to login' }).click();
  }
}

/** The approval page ("/pin-reset-approval?token=…") that the e-mail's link opens. */
export class PinResetApprovalPage {
  constructor(readonly page: Page) {}

  async open(token: string): Promise<void> {
    // Encoding keeps the token whole in the query: "a+b" is sent as "a%2Bb", where a bare plus
    // would be read as a space.
    await this.page.goto(`/pin-reset-approval?token=${encodeURIComponent(token)}`);
  }

  get approve(): Locator {
    return this.page.getByRole('button', { name: "Yes, it's me" });
  }
  get deny(): Locator {
    return this.page.getByRole('button', { name: "No, it's not me" });
  }
  result(name: 'Email sent' | 'Request blocked'): Locator {
    return this.page.getByRole('heading', { level: 2, name, exact: true });
  }
}
