/*
 * Applies one gesture test to a list of bottom sheets from different pages. An entry of `SHEETS`
 * signs in, opens its sheet and returns the locator, so the test itself knows nothing about the
 * page behind it. It drags a little, then all the way, and compares the stub's log before and
 * after.
 */
import type { Locator } from '@playwright/test';
import { expect, type Page, type StubControl, test } from './fixtures.ts';
import { openDashboardSheet } from './pages/DashboardPage.ts';
import { HistoryPage } from './pages/HistoryPage.ts';
import { MyOrdersPage } from './pages/MyOrdersPage.ts';
import { NfcPage } from './pages/NfcPage.ts';
import { dragSheetDown } from './pages/sheetGestures.ts';
import { signInAs } from './pages/signInAs.ts';

const dashboardSheet = openDashboardSheet;

const SHEETS: ReadonlyArray<readonly [string, (page: Page) => Promise<Locator>]> = [
  ['the country sheet', (page) => dashboardSheet(page, 'Choose your country', 'Choose your country')],
  ['the currency sheet', (page) => dashboardSheet(page, 'Currency', 'Currency')],
  ['the language sheet', (page) => dashboardSheet(page, 'Language', 'Choose your language')],
  [
    'the history filter',
    async (page) => {
      await signInAs(page, 'user');
      const history = new HistoryPage(page);
      await history.open();
      await history.filterButton().click();
      return history.sheet();
    },
  ],
  [
    'the card sheet',
    async (page) => {
      await signInAs(page, 'user');
      const nfc = new NfcPage(page);
      await nfc.open();
      await nfc.cardButton().click();
      return nfc.sheet();
    },
  ],
  [
    "the buyer's order sheet",
    async (page) => {
      await signInAs(page, 'user');
      const orders = new MyOrdersPage(page);
      await orders.open();
      await orders.row('Pain au levain').click();
      return page.getByRole('dialog', { name: 'Pain au levain' });
    },
  ],
];

/**
 * Whatever is not a GET counts as a write; reads are left out because a page may refresh its data
 * meanwhile.
 */
const writes = async (stub: StubControl) => (await stub.requests()).filter((r) => r.method !== 'GET');

test.describe('a drag down', () => {
  for (const [name, open] of SHEETS) {
    test(`closes ${name}; a short one leaves it open`, async ({ page, stub }) => {
      const sheet = await open(page);
      await expect(sheet).toBeVisible();
      // Counted once the sheet is open, so that requests sent while signing in are already
      // included.
      const before = (await writes(stub)).length;

      await dragSheetDown(page, sheet, 30);
      await expect(sheet).toBeVisible();
      // The sheet must come back to rest, not just stay visible; waiting for it also lets the next
      // drag start from the sheet's normal position.
      await expect(sheet).toHaveCSS('transform', 'none');

      // All the way down: a sheet that opens tall shrinks to its smallest height first.
      await dragSheetDown(page, sheet, 900);
      // The sheet has to leave the page, not merely slide out of view.
      await expect(sheet).toHaveCount(0);
      // Closing is a dismissal: nothing is sent.
      expect(await writes(stub)).toHaveLength(before);
    });
  }
});
