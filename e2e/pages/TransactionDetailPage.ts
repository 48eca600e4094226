import type { Locator, Page } from '@playwright/test';

/** The entry detail page, in English. */
export class TransactionDetailPage {
  constructor(private readonly page: Page) {}

  async open(id: string): Promise<void> {
    await this.page.goto(`/transaction/${encodeURIComponent(id)}`);
  }

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Transaction Detail' });
  }

  /** The signed amount of the summary card, as shown. */
  amount(): Locator {
    return this.page.locator('[data-qel="tx-summary"] span[aria-hidden]').first();
  }

  status(): Locator {
    return this.page.locator('[data-qel="status-badge"]');
  }

  /** A detail row by its label; its text holds the label and the value. */
  row(label: string): Locator {
    return this.page.getByRole('group', { name: label, exact: true });
  }

  copy(label: string): Locator {
    return this.page.getByRole('button', { name: `Copy ${label}` });
  }

  notFound(): Locator {
    return this.page.getByText('Transaction not found.');
  }

  backButton(): Locator {
    return this.page.getByRole('main').getByRole('button', { name: 'Back', exact: true });
  }

  backToHistory(): Locator {
    return this.page.getByRole('button', { name: 'Back to history' });
  }

  /** The app bar's back arrow. */
  backArrow(): Locator {
    return this.page.getByRole('banner').getByRole('button');
  }
}
