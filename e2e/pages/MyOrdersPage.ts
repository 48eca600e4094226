/*
 * Opens the orders page, locates its tabs, rows and sheets, and can drag the list to refresh it.
 * Row details take a row locator as their argument, so a test first picks a row by title and then
 * looks inside it. The sheet's buttons and pickup code are sought within the sheet, away from the
 * rows behind it.
 */
import type { Locator, Page } from '@playwright/test';

/** The orders page and its sheets, in English. */
export class MyOrdersPage {
  constructor(private readonly page: Page) {}

  /**
   * The query is appended as it is, so it must bring its own question mark.
   */
  async open(query = ''): Promise<void> {
    await this.page.goto(`/marketplace/my-orders${query}`);
  }

  title(): Locator {
    return this.page.locator('[data-qel="app-bar"]').getByRole('heading', { level: 1 });
  }

  /**
   * The name is tied to the start and left open at the end, so a counter after the label does not
   * break the match.
   */
  tab(name: 'My purchases' | 'Orders received'): Locator {
    return this.page.getByRole('tab', { name: new RegExp(`^${name}`) });
  }

  tabs(): Locator {
    return this.page.getByRole('tab');
  }

  receivedBadge(): Locator {
    return this.tab('Orders received').locator('[data-qel="count-badge"]');
  }

  rows(): Locator {
    return this.page.locator('[data-qel="order-row"]');
  }

  row(title: string): Locator {
    return this.rows().filter({ hasText: title });
  }

  strip(row: Locator): Locator {
    return row.locator('[data-qel="status-strip"]');
  }

  qrHint(row: Locator): Locator {
    return row.locator('[data-qel="qr-hint"]');
  }

  scanHint(row: Locator): Locator {
    return row.locator('[data-qel="scan-hint"]');
  }

  retry(): Locator {
    return this.page.getByRole('button', { name: 'Retry' });
  }

  spinner(): Locator {
    return this.page.getByRole('progressbar');
  }

  pullArea(): Locator {
    return this.page.locator('[data-qel="pull-to-refresh"]');
  }

  back(): Locator {
    return this.page.locator('[data-qel="app-bar"]').getByRole('button', { name: 'Back' });
  }

  /** Drags the list down from its top with the mouse, as a finger pulls to refresh. */
  async pullToRefresh(): Promise<void> {
    // The box is null when the area is not visible, and there is then no point to drag from.
    const box = await this.pullArea().boundingBox();
    if (!box) throw new Error('no scroll area');
    const x = box.x + box.width / 2;
    // With the area's top at 100, the press lands at 140 and the release at 400.
    const y = box.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Twelve steps send a run of move events, as a real drag does, rather than one jump.
    await this.page.mouse.move(x, y + 260, { steps: 12 });
    await this.page.mouse.up();
  }

  /**
   * Reads the local storage of the page's origin, so the app must be open first; a key never
   * stored gives null.
   */
  async preference(key: string): Promise<string | null> {
    return this.page.evaluate((k) => window.localStorage.getItem(k), key);
  }

  // ---- sheets ----

  sheet(): Locator {
    return this.page.locator('[data-qel="order-sheet"]');
  }

  sheetButton(name: string): Locator {
    return this.sheet().getByRole('button', { name, exact: true });
  }

  pickupQr(): Locator {
    return this.sheet().getByRole('img', { name: 'Pickup QR code' });
  }

  dialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Cancel order' });
  }

  message(): Locator {
    return this.page.locator('.MuiSnackbarContent-root');
  }
}
