/*
 * Opens a merchant's category page and locates its list, its app bar buttons, and the sheet and
 * dialog used to change a category. The edit and delete buttons are found by the category name in
 * their label, not through the row that shows it.
 */
import type { Locator, Page } from '@playwright/test';

/** The shop categories page and its editor sheet, in English. */
export class MerchantCategoriesPage {
  constructor(private readonly page: Page) {}

  async open(merchantId = 'MRC1001'): Promise<void> {
    await this.page.goto(`/marketplace/merchant/${merchantId}/categories`);
  }

  addButton(): Locator {
    return this.page.locator('[data-qel="app-bar"]').getByRole('button', { name: 'Create category' });
  }

  back(): Locator {
    return this.page.locator('[data-qel="app-bar"]').getByRole('button', { name: 'Back' });
  }

  rows(): Locator {
    return this.page.locator('[data-qel="category-row"]');
  }

  row(name: string): Locator {
    return this.rows().filter({ hasText: name });
  }

  /**
   * With the name "Food" the label must be "Edit Food" in full, so a category called "Food court"
   * is not hit as well.
   */
  edit(name: string): Locator {
    return this.page.getByRole('button', { name: `Edit ${name}`, exact: true });
  }

  remove(name: string): Locator {
    return this.page.getByRole('button', { name: `Delete ${name}`, exact: true });
  }

  /**
   * The sheet's title tells a new category from an existing one being edited.
   */
  sheet(title: 'Create category' | 'Edit'): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  nameField(): Locator {
    return this.page.getByRole('textbox', { name: 'Categories' });
  }

  descriptionField(): Locator {
    return this.page.getByRole('textbox', { name: 'Optional' });
  }

  deleteDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Delete' });
  }
}
