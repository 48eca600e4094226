import { expect, type Locator, type Page } from '@playwright/test';
import type { StubControl } from '../fixtures.ts';
import { signInAs } from './signInAs.ts';

/** The dashboard, in English. */
export class DashboardPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/dashboard');
  }

  /** The balance card (absent while its placeholder shows). */
  card(): Locator {
    return this.page.getByRole('region', { name: 'Balance' });
  }

  /** The amount line of the card: the figure, and "€" while the amounts show. */
  amount(): Locator {
    return this.card().locator('[data-qel="balance-amount"]');
  }

  approx(): Locator {
    return this.card().locator('[data-qel="balance-approx"]');
  }

  eye(): Locator {
    return this.card().getByRole('button', { name: 'Balance' });
  }

  /** One of the card's chips by its caption: "Language", "Currency" or "Choose your country". */
  chip(caption: string): Locator {
    return this.card().getByRole('button', { name: new RegExp(`^${caption}`) });
  }

  balancePlaceholder(): Locator {
    return this.page.locator('[data-placeholder="balance-placeholder"]');
  }

  recentPlaceholder(): Locator {
    return this.page.locator('[data-qel="recent-placeholder"]');
  }

  /** The recent entries' tiles, in order. */
  recentTiles(): Locator {
    return this.page.getByRole('region', { name: /^recent transactions$/i }).getByRole('button');
  }

  navTab(label: 'Home' | 'Pay' | 'History' | 'Profile'): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  /** Drags the page down from the top with the mouse, as a finger pulls to refresh. */
  async pullToRefresh(): Promise<void> {
    const box = await this.page.locator('[data-qel="pull-to-refresh"]').boundingBox();
    if (!box) throw new Error('no scroll area');
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + 260, { steps: 12 });
    await this.page.mouse.up();
  }

  greeting(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  bell(): Locator {
    return this.page.getByRole('button', { name: 'Notifications' });
  }

  signOut(): Locator {
    return this.page.getByRole('button', { name: 'Log out' });
  }

  copyChip(): Locator {
    return this.page.getByRole('button', { name: 'Copier' });
  }

  /** The card with the account QR. */
  qrCard(): Locator {
    return this.page.getByRole('button', { name: 'My code' });
  }

  /** A quick action by its label. */
  action(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  /** The red counter on the market action, when there is one. */
  marketBadge(): Locator {
    return this.page.getByRole('button', { name: /^\S*\s*Market$/ }).locator('[data-qel="count-badge"]');
  }

  /** The open sheet, by its title. */
  sheet(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  sheetRows(title: string): Locator {
    return this.sheet(title).getByRole('listitem').getByRole('button');
  }

  /** The floating message. */
  message(): Locator {
    return this.page.locator('.MuiSnackbarContent-root');
  }
}

/**
 * Waits until the reads the dashboard sends when it opens (the history and the orders among them)
 * have all been answered: a refusal set up after this meets only the calls that come next.
 */
export async function dashboardReadsAnswered(stub: StubControl): Promise<void> {
  await expect
    .poll(async () => {
      const log = await stub.requests();
      const read = (path: string) => log.some((r) => r.method === 'GET' && r.path === path);
      return (
        read('/api/v1/ledger/history') &&
        read('/api/v1/marketplace/orders') &&
        log.every((r) => r.status !== undefined)
      );
    })
    .toBe(true);
}

/** Signs the individual in and opens one of the dashboard's sheets by its chip; returns the sheet. */
export async function openDashboardSheet(page: Page, chip: string, title: string): Promise<Locator> {
  await signInAs(page, 'user');
  const dashboard = new DashboardPage(page);
  await expect(dashboard.amount()).toBeVisible();
  await dashboard.chip(chip).click();
  return dashboard.sheet(title);
}
