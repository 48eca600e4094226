/*
 * Holds the page objects of the profile area: the hub, the role upgrade, the profile form and the
 * PIN change. They share no state but the Playwright page handed to them, and none of them opens
 * its own address, so a test must bring the app to the right screen first. Most controls are found
 * by role and English label, so a changed label has to be changed here too.
 */
import type { Locator, Page } from '@playwright/test';

/** The profile hub, its sheets and the role upgrade, in English. */
export class ProfileScreen {
  constructor(private readonly page: Page) {}

  name(): Locator {
    return this.page.locator('[data-qel="profile-name"]');
  }

  rolePill(): Locator {
    return this.page.locator('[data-qel="role-pill"]');
  }

  section(title: string): Locator {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  edit(): Locator {
    return this.page.getByRole('button', { name: 'Edit', exact: true });
  }

  back(): Locator {
    return this.page.getByRole('button', { name: 'Back', exact: true });
  }

  copy(label: string): Locator {
    return this.page.getByRole('button', { name: `Copy ${label}`, exact: true });
  }

  /** A menu entry or a row that opens something, by its title. */
  entry(title: string | RegExp): Locator {
    // A string matches any part of the button's name; pass an anchored pattern when one title is
    // contained in another.
    return this.page.getByRole('button', { name: title });
  }

  countryRow(): Locator {
    // Anchored at the start alone, as the row's name may go on with the chosen country.
    return this.page.getByRole('button', { name: /^Country of residence/ });
  }

  languageRow(): Locator {
    return this.page.getByRole('button', { name: /^Language/ });
  }

  themeButton(label: 'Light' | 'Dark' | 'Auto'): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  navTab(label: 'Home' | 'Pay' | 'History' | 'Profile'): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  sheet(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /**
   * Rows are sought inside the sheet with that title, so lists on the hub itself are not counted.
   */
  sheetRows(title: string): Locator {
    return this.sheet(title).getByRole('listitem');
  }

  /** The page's background colour, which tells the theme in force. */
  background(): Promise<string> {
    // When several page elements are in the document, the last one is read. The colour comes back
    // in the browser's computed form, such as rgb(0, 0, 0), whatever notation the styles use.
    return this.page
      .locator('[data-qel="page"]')
      .last()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  }
}

/** The role upgrade screen. */
export class UpgradeScreen {
  constructor(private readonly page: Page) {}

  card(title: 'Individual' | 'Merchant' | 'PRP Agent'): Locator {
    return this.page.getByRole('radio', { name: title, exact: true });
  }

  confirm(): Locator {
    return this.page.getByRole('button', { name: 'Confirm', exact: true });
  }

  dialog(): Locator {
    // No title is asked for, so any open dialog matches.
    return this.page.getByRole('dialog');
  }

  error(): Locator {
    return this.page.getByRole('alert');
  }
}

/** The profile form. */
export class EditProfileScreen {
  constructor(private readonly page: Page) {}

  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  /** The birth-date or country box, by its caption. */
  chooser(caption: 'Birth date' | 'Country'): Locator {
    // The caption must be the whole name or be followed by a space: "Country" and "Country France"
    // both match, while "Countryside" would not.
    return this.page.getByRole('button', { name: new RegExp(`^${caption}( |$)`) });
  }

  gender(label: 'Male' | 'Female' | 'Other'): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  save(): Locator {
    return this.page.getByRole('button', { name: 'Save changes' });
  }

  error(): Locator {
    return this.page.getByRole('alert');
  }

  picker(): Locator {
    return this.page.getByRole('dialog');
  }
}

/** The PIN change, in English. */
export class ChangePinScreen {
  constructor(private readonly page: Page) {}

  /**
   * The index counts from 0 but the label from 1, so index 0 of "New PIN" is the cell named "New
   * PIN 1/6".
   */
  cell(input: 'SECURITY PIN CODE' | 'New PIN' | 'Confirm PIN', index = 0): Locator {
    return this.page.getByRole('textbox', { name: `${input} ${index + 1}/6` });
  }

  /** Types the digits from the first cell of the input on. */
  async type(input: 'SECURITY PIN CODE' | 'New PIN' | 'Confirm PIN', digits: string): Promise<void> {
    // The click puts the focus in the first cell. The keys then go to whatever has the focus, so
    // the form itself must move it on from cell to cell.
    await this.cell(input).click();
    await this.page.keyboard.type(digits);
  }

  /** What the cells of an input hold, as shown. */
  cells(input: 'SECURITY PIN CODE' | 'New PIN' | 'Confirm PIN'): Promise<string[]> {
    // Promise.all keeps the order of the indexes, so the first string belongs to the first cell
    // whichever read ends first.
    return Promise.all([0, 1, 2, 3, 4, 5].map((i) => this.cell(input, i).inputValue()));
  }

  button(label: 'Continue' | 'Confirm'): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  error(): Locator {
    return this.page.getByRole('alert');
  }

  back(): Locator {
    return this.page.getByRole('button', { name: 'Back', exact: true });
  }
}
