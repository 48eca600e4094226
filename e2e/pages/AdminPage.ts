import type { Locator, Page } from '@playwright/test';
import { openInApp } from './LoginPage.ts';

/** The administration screens; their texts are fixed French texts in every language. */
export class AdminPage {
  constructor(private readonly page: Page) {}

  async open(path = '/admin'): Promise<void> {
    await openInApp(this.page, path);
  }

  /** The page on top of the in-app stack (the pages beneath stay mounted, hidden). */
  shown(): Locator {
    return this.page.locator('[data-page]:not([hidden])');
  }

  title(): Locator {
    return this.shown().getByRole('heading', { level: 1 });
  }

  tab(name: 'Dashboard' | 'Pays' | 'Stats'): Locator {
    return this.shown().getByRole('tab', { name });
  }

  /** A dashboard figure's value, by its label. */
  tile(label: string): Locator {
    return this.shown().getByRole('group', { name: label, exact: true }).locator('[data-qel="kpi-value"]');
  }

  tiles(): Locator {
    return this.shown().locator('[data-qel="kpi"]');
  }

  services(): Locator {
    return this.shown().locator('[data-qel="service"]');
  }

  link(label: string): Locator {
    return this.shown().getByRole('button', { name: label, exact: true });
  }

  back(): Locator {
    return this.shown().locator('[data-qel="back-button"]');
  }

  refresh(): Locator {
    return this.shown().getByRole('button', { name: 'Actualiser' });
  }

  cards(): Locator {
    return this.shown().locator('[data-qel="admin-card"]');
  }

  card(name: string): Locator {
    return this.shown().getByRole('listitem', { name, exact: true });
  }

  /** An open dialog, by its title. */
  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true });
  }

  /** The floating message (red for failures, green for successes). */
  alertMessage(): Locator {
    return this.page.locator('.MuiSnackbarContent-root');
  }

  /** Pages on the in-app stack. */
  stackedPages(): Locator {
    return this.page.locator('[data-page]');
  }

  /** Drags the list down from its top with the mouse, as a finger pulls to refresh. */
  async pullToRefresh(): Promise<void> {
    const box = await this.shown().locator('[data-qel="pull-to-refresh"]').boundingBox();
    if (!box) throw new Error('no scroll area');
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + 260, { steps: 12 });
    await this.page.mouse.up();
  }
}
