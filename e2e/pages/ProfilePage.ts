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
    return this.page.getByRole('button', { name: title });
  }

  countryRow(): Locator {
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

  sheetRows(title: string): Locator {
    return this.sheet(title).getByRole('listitem');
  }

  /** The page's background colour, which tells the theme in force. */
  background(): Promise<string> {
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
    return this.page.getByRole('dialog');
  }

  error(): Locator {
    return this.page.getByRole('alert');
  }
}
