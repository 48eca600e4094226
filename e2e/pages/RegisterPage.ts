/*
 * Takes a test from the registration form to a chosen PIN. Submitting fills the form, ticks both
 * consents and presses Next; choosing the PIN then waits for its own heading, so the two can be
 * called one after the other. The PIN is entered by clicking digit buttons, not through a text
 * field.
 */
import type { Locator, Page } from '@playwright/test';

export interface RegistrationForm {
  type?: 'Individual' | 'Merchant' | 'PRP Agent';
  firstName: string;
  lastName: string;
  /** Typed after the country's prefix has been cleared. */
  phone: string;
  email?: string;
  /** Searched for and picked in the country sheet. */
  country?: { search: string; name: string };
}

/** The registration form and the PIN creation page after it, in English. */
export class RegisterPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/register');
    await this.heading().waitFor();
  }

  heading(): Locator {
    return this.page.getByRole('heading', { level: 1, name: 'Create account' });
  }

  field(name: RegExp): Locator {
    return this.page.getByRole('textbox', { name });
  }

  /**
   * These four are functions, so they build a locator when called. The first three patterns cover
   * the whole name, while the email one leaves the end open for a note after the label.
   */
  firstName = () => this.field(/^first name$/i);
  lastName = () => this.field(/^last name$/i);
  phone = () => this.field(/^phone number$/i);
  email = () => this.field(/^email/i);

  accountType(name: string): Locator {
    return this.page.getByRole('radio', { name });
  }

  /**
   * Found by the dialog it announces, not by its text, so it is still found whichever country it
   * shows.
   */
  countryButton(): Locator {
    return this.page.locator('button[aria-haspopup="dialog"]');
  }

  async chooseCountry(search: string, name: string): Promise<void> {
    await this.countryButton().click();
    const sheet = this.page.getByRole('dialog', { name: 'Select a country' });
    await sheet.getByRole('searchbox', { name: 'Search for a country...' }).fill(search);
    await sheet.getByRole('button', { name, exact: true }).click();
    // Waits for the sheet to go, so that it does not cover the fields used next.
    await sheet.waitFor({ state: 'hidden' });
  }

  async acceptConsents(): Promise<void> {
    await this.page.getByRole('checkbox', { name: 'I accept the T&Cs' }).check();
    await this.page.getByRole('checkbox', { name: 'Privacy' }).check();
  }

  async fill(form: RegistrationForm): Promise<void> {
    if (form.type) await this.accountType(form.type).click();
    // The country comes before the phone, so a prefix set by the choice is already there when the
    // phone field is cleared.
    if (form.country) await this.chooseCountry(form.country.search, form.country.name);
    await this.firstName().fill(form.firstName);
    await this.lastName().fill(form.lastName);
    await this.phone().clear();
    // Sends the number key by key, so the field handles each character as it would real typing;
    // fill would set the value in one go.
    await this.phone().pressSequentially(form.phone);
    // An undefined email leaves the field alone, while an empty string clears it.
    if (form.email !== undefined) await this.email().fill(form.email);
  }

  async next(): Promise<void> {
    await this.page.getByRole('button', { name: 'Next' }).click();
  }

  /**
   * Returns once Next is clicked, without waiting for the outcome, so it also suits forms that are
   * refused.
   */
  async submit(form: RegistrationForm): Promise<void> {
    await this.fill(form);
    await this.acceptConsents();
    await this.next();
  }

  // PIN creation

  pinHeading(name: 'Create a PIN' | 'Confirm PIN'): Locator {
    return this.page.getByRole('heading', { level: 1, name });
  }

  /** The dots, named by how many digits they hold ("2/6"). */
  dots(): Locator {
    return this.page.getByRole('img', { name: /^\d\/6$/ });
  }

  async typePin(digits: string): Promise<void> {
    // Clicks one at a time, in order; a repeated digit clicks the same button again.
    for (const d of digits) await this.page.getByRole('button', { name: d, exact: true }).click();
  }

  continueButton = () => this.page.getByRole('button', { name: 'Continue' });
  createButton = () => this.page.getByRole('button', { name: 'Confirm and create' });

  /**
   * The second entry repeats the first unless given: choosePin('123456', '654321') enters two PINs
   * that differ.
   */
  async choosePin(first: string, second = first): Promise<void> {
    await this.pinHeading('Create a PIN').waitFor();
    await this.typePin(first);
    await this.continueButton().click();
    // Without this wait, digits of the second entry could land on the first step.
    await this.pinHeading('Confirm PIN').waitFor();
    await this.typePin(second);
    await this.createButton().click();
  }

  alert(): Locator {
    return this.page.getByRole('alert');
  }
}
