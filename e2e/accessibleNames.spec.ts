/*
 * Brings the app to a series of states that show a dialog or a progress bar, then checks that
 * `unnamedWidgets` reports nothing there. Each row of the table pairs a test title with the
 * function that reaches the state, and a loop turns the rows into tests. A separate test at the
 * end covers keyboard focus on the terms page.
 */
import { expect, type Page, type StubControl, test } from './fixtures.ts';
import { ContactSupportScreen } from './pages/AccountRightsPages.ts';
import { unnamedWidgets } from './pages/accessibleNames.ts';
import { CreateOfferPage } from './pages/CreateOfferPage.ts';
import { openDashboardSheet } from './pages/DashboardPage.ts';
import { HistoryPage } from './pages/HistoryPage.ts';
import { LoginPage } from './pages/LoginPage.ts';
import { MerchantCategoriesPage } from './pages/MerchantCategoriesPage.ts';
import { MyOrdersPage } from './pages/MyOrdersPage.ts';
import { seedReturningVisitor } from './pages/SplashPage.ts';
import { signInAs } from './pages/signInAs.ts';

/**
 * Must resolve only once the widget is on screen, since the scan runs right after it. Functions
 * that need no faults simply leave out `stub`.
 */
type State = (page: Page, stub: StubControl) => Promise<void>;

async function dashboardChip(page: Page, chip: string, title: string): Promise<void> {
  await expect(await openDashboardSheet(page, chip, title)).toBeVisible();
}

// Each state ends with the dialog or progress bar it is about on screen, found by its name.
const STATES: ReadonlyArray<readonly [string, State]> = [
  ['the language sheet', (page) => dashboardChip(page, 'Language', 'Choose your language')],
  ['the country sheet', (page) => dashboardChip(page, 'Choose your country', 'Choose your country')],
  [
    'the history filter and its date picker',
    async (page) => {
      await signInAs(page, 'user');
      const history = new HistoryPage(page);
      await history.open();
      await history.filterButton().click();
      await expect(history.sheet()).toBeVisible();
      await history.dateButton('From').click();
      // Playwright matches a name given as a string by substring and ignores case, so 'From' would
      // also match a longer dialog name containing it.
      await expect(page.getByRole('dialog', { name: 'From' })).toBeVisible();
    },
  ],
  [
    'the history spinner',
    async (page, stub) => {
      await signInAs(page, 'user');
      // Queued before the page opens, or the call could leave undelayed. With `delayMs` alone the
      // dev server still gives the real answer, 4 seconds later, and the spinner stays up
      // meanwhile. The fault is used up by one call.
      await stub.fault({ path: '/api/v1/ledger/history', delayMs: 4000 });
      await new HistoryPage(page).open();
      // `first()` is needed because Playwright's strict mode fails an assertion when several bars
      // carry this name.
      await expect(page.getByRole('progressbar', { name: 'Loading…' }).first()).toBeVisible();
    },
  ],
  [
    'the marketplace spinner',
    async (page, stub) => {
      await signInAs(page, 'user');
      // The server compares the exact path, so calls to longer paths below this one are not
      // delayed.
      await stub.fault({ path: '/api/v1/marketplace/categories', delayMs: 4000 });
      await page.goto('/marketplace');
      await expect(page.getByRole('progressbar', { name: 'Loading…' }).first()).toBeVisible();
    },
  ],
  [
    'the SMS step bar',
    async (page) => {
      await signInAs(page, 'user');
      await page.goto('/sms');
      await expect(page.getByRole('progressbar', { name: 'SMS payment' })).toBeVisible();
    },
  ],
  [
    'the category editor',
    async (page) => {
      await signInAs(page, 'merchant');
      const categories = new MerchantCategoriesPage(page);
      await categories.open();
      await categories.addButton().click();
      await expect(categories.sheet('Create category')).toBeVisible();
    },
  ],
  [
    'the category picker',
    async (page) => {
      await signInAs(page, 'merchant');
      const editor = new CreateOfferPage(page);
      await editor.open();
      await editor.category().click();
      await expect(editor.picker()).toBeVisible();
    },
  ],
  [
    "the buyer's order sheet",
    async (page) => {
      await signInAs(page, 'user');
      const orders = new MyOrdersPage(page);
      await orders.open();
      await orders.row('Pain au levain').click();
      // The row was found by the same words; asking for the dialog role makes sure the sheet
      // itself has opened.
      await expect(page.getByRole('dialog', { name: 'Pain au levain' })).toBeVisible();
    },
  ],
  [
    'the support "sent" dialog',
    async (page) => {
      // Runs signed out, unlike the other states: the support form is reached from the sign-in
      // page.
      await seedReturningVisitor(page);
      await new LoginPage(page).open();
      await page.getByRole('button', { name: 'Contact support' }).click();
      const support = new ContactSupportScreen(page);
      await support.fill({ name: 'Léa', email: 'lea@example.com', message: '0123456789' });
      await support.sendButton().click();
      await expect(page.getByRole('dialog', { name: 'Message sent. We will reply by email.' })).toBeVisible();
    },
  ],
];

test.describe('every dialog and progress bar has a name', () => {
  for (const [name, open] of STATES) {
    test(name, async ({ page, stub }) => {
      // An empty result proves something only if the widget is present, so a state that fails to
      // appear fails here, before the scan.
      await open(page, stub);
      // Comparing with an empty list, not a count, makes a failure print the entries that were
      // found.
      expect(await unnamedWidgets(page)).toEqual([]);
    });
  }
});

test('the terms page, with no control of its own, can take the focus to scroll by keys', async ({ page }) => {
  await seedReturningVisitor(page);
  await page.goto('/terms');
  const text = page.getByRole('article', { name: 'General Terms of Use' });
  // An article takes focus only if the page makes it focusable, for example with a tabindex.
  // Otherwise this call leaves the focus where it was and the next assertion fails.
  await text.focus();
  await expect(text).toBeFocused();
});
