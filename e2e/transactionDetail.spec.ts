/*
 * Checks how ledger entries appear on the dashboard and on their own page. Each test goes through
 * withLedger, which signs in, replaces the user's entries in the stub and reloads, so the contents
 * are known exactly. The first group covers the recent tiles, their placeholders and the step into
 * an entry and back. The second opens entries by id and covers statuses, counterparties, copying,
 * failures and unusual ids.
 */
import { expect, type Page, type StubControl, test } from './fixtures.ts';
import { DashboardPage } from './pages/DashboardPage.ts';
import { signInAs } from './pages/signInAs.ts';
import { TransactionDetailPage } from './pages/TransactionDetailPage.ts';

// Times are shown in the device's zone: this one is an hour ahead of UTC in winter.
test.use({ timezoneId: 'Europe/Paris' });

/**
 * The first entry has no currency, and its tile is expected to show XOF. The second has a negative
 * amount as well as a DEBIT type, which must still give a single minus sign.
 */
const THREE = [
  { id: 'c12', amount: 12, entryType: 'CREDIT', description: 'Salaire', createdAt: '2025-03-05T10:00:00Z' },
  {
    id: 'd5',
    amount: -5,
    entryType: 'DEBIT',
    description: 'Café',
    currency: 'EUR',
    createdAt: '2025-03-04T10:00:00Z',
  },
  {
    id: 'x7',
    amount: 7,
    entryType: 'CREDIT',
    description: 'Virement XOF',
    currency: 'XOF',
    createdAt: '2025-03-03T10:00:00Z',
  },
];

async function withLedger(page: Page, stub: StubControl, entries: unknown[]): Promise<DashboardPage> {
  await signInAs(page, 'user');
  // Has to follow the sign-in and precede the reload: the dashboard may already have read the old
  // entries, and the reload makes it read these.
  await stub.post('/__stub/ledger/user', { replace: true, entries });
  await page.reload();
  const dashboard = new DashboardPage(page);
  await expect(dashboard.amount()).toBeVisible();
  return dashboard;
}

test.describe('recent entries', () => {
  test("three entries give three tiles: the day, the sign of the direction, the entry's own currency", async ({
    page,
    stub,
  }) => {
    const dashboard = await withLedger(page, stub, THREE);
    await expect(dashboard.recentTiles()).toHaveCount(3);
    // The tile's texts follow each other without spaces, hence the run-on pattern. The date is day
    // first and the amount has two decimals after a comma.
    await expect(dashboard.recentTiles().nth(0)).toHaveText(/Salaire05\/03\/2025\+12,00 XOF/);
    await expect(dashboard.recentTiles().nth(1)).toHaveText(/Café04\/03\/2025-5,00 EUR/);
    await expect(dashboard.recentTiles().nth(2)).toHaveText(/Virement XOF03\/03\/2025\+7,00 XOF/);
  });

  test('no entries, or a failing history, give the empty card', async ({ page, stub }) => {
    const dashboard = await withLedger(page, stub, []);
    await expect(page.getByText('No recent feed')).toBeVisible();
    // Puts entries back before the history is made to fail, so the empty card below comes from the
    // failure and not from an empty ledger.
    await stub.post('/__stub/ledger/user', { replace: true, entries: THREE });
    await stub.fault({ path: '/api/v1/ledger/history', status: 500 });
    await dashboard.pullToRefresh();
    await expect(dashboard.recentPlaceholder()).toHaveCount(0);
    await expect(page.getByText('No recent feed')).toBeVisible();
  });

  test('while the dashboard reloads, the list shows its three placeholders', async ({ page, stub }) => {
    const dashboard = await withLedger(page, stub, THREE);
    await expect(dashboard.recentTiles()).toHaveCount(3);
    // Holds the history answer back for a second and a half, long enough for the placeholders to
    // be seen.
    await stub.fault({ path: '/api/v1/ledger/history', delayMs: 1500 });
    await dashboard.pullToRefresh();
    await expect(dashboard.recentPlaceholder().locator('[data-qel="shimmer"]')).toHaveCount(3);
    await expect(dashboard.recentTiles()).toHaveCount(3);
  });

  test('a tile opens the entry; coming back reloads nothing', async ({ page, stub }) => {
    const dashboard = await withLedger(page, stub, THREE);
    await dashboard.recentTiles().nth(1).click();
    await expect(page).toHaveURL(/\/transaction\/d5$/);
    const detail = new TransactionDetailPage(page);
    await expect(detail.title()).toBeVisible();
    await expect(detail.amount()).toHaveText('-5,00 EUR');
    const requests = await stub.requests();
    expect(requests.some((r) => r.method === 'GET' && r.path === '/api/v1/ledger/d5')).toBe(true);
    // Counted before going back, so that the reads already made by the sign-in and the reload do
    // not matter.
    const ledgerReads = requests.filter((r) => r.path === '/api/v1/ledger/history').length;
    await page.goBack();
    await expect(dashboard.recentTiles()).toHaveCount(3);
    // The same count after the tiles are back shows that they were drawn from what the app already
    // held.
    expect((await stub.requests()).filter((r) => r.path === '/api/v1/ledger/history').length).toBe(
      ledgerReads,
    );
  });

  // In winter Paris is one hour ahead: 23:30 UTC on 4 March is 00:30 on 5 March, so both the
  // tile's day and the detail's time move past midnight.
  test('an entry created late in the UTC evening shows the Paris day and time', async ({ page, stub }) => {
    const dashboard = await withLedger(page, stub, [
      {
        id: 'late',
        amount: 3,
        entryType: 'CREDIT',
        description: 'Tard',
        currency: 'EUR',
        createdAt: '2025-03-04T23:30:00Z',
      },
    ]);
    await expect(dashboard.recentTiles().first()).toContainText('05/03/2025');
    await dashboard.recentTiles().first().click();
    const detail = new TransactionDetailPage(page);
    await expect(detail.row('Full date')).toContainText('5 Mar 2025 00:30');
  });
});

test.describe('transaction detail', () => {
  // The first three statuses have a wording of their own; REVERSED is shown just as the server
  // sends it.
  for (const [status, badge] of [
    ['COMPLETED', 'Completed'],
    ['PENDING', 'Pending'],
    ['FAILED', 'Failed'],
    ['REVERSED', 'REVERSED'],
  ] as const) {
    test(`the status ${status} shows as "${badge}"`, async ({ page, stub }) => {
      await withLedger(page, stub, [{ id: 's1', amount: 4, entryType: 'CREDIT', currency: 'XOF', status }]);
      const detail = new TransactionDetailPage(page);
      await detail.open('s1');
      await expect(detail.status()).toHaveText(badge);
      await expect(detail.amount()).toHaveText('+4,00 XOF');
    });
  }

  // The label depends on the direction of the money: a debit went to the beneficiary, a credit
  // came from the sender.
  for (const [entryType, label] of [
    ['DEBIT', 'Beneficiary'],
    ['CREDIT', 'Sender'],
  ] as const) {
    test(`a ${entryType.toLowerCase()} with a counterparty names the ${label}`, async ({ page, stub }) => {
      await withLedger(page, stub, [{ id: 'p1', amount: 9, entryType, counterpartyName: 'Karim Benali' }]);
      const detail = new TransactionDetailPage(page);
      await detail.open('p1');
      await expect(detail.row(label)).toContainText('Karim Benali');
    });
  }

  test('copying the reference puts exactly the id on the clipboard, and "Copied" goes after a while', async ({
    page,
    stub,
    context,
  }) => {
    // Reading the clipboard back from the page needs this permission, so it is granted before the
    // page is used.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withLedger(page, stub, THREE);
    const detail = new TransactionDetailPage(page);
    await detail.open('c12');
    await detail.copy('Reference').click();
    const message = page.getByRole('status').filter({ hasText: 'Copied' });
    await expect(message).toBeVisible();
    // Compares the whole clipboard, so a label or a stray space copied along with the id would
    // fail.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('c12');
    await expect(message).toHaveCount(0, { timeout: 5000 });
  });

  // Four ways for the read to go wrong: an error status, a lost connection, valid JSON of the
  // wrong shape, and a body that cannot be parsed. All must end in the same message instead of a
  // broken page.
  for (const [what, fault] of [
    ['a 404', { status: 404 }],
    // The browser itself tries a reset connection again once or twice.
    ['a network failure', { drop: true, times: 20 }],
    ['a list instead of an entry', { status: 200, body: [] }],
    ['an answer that is not JSON', { malformed: true }],
  ] as const) {
    test(`${what} shows "Transaction not found." and Back leads to the history`, async ({ page, stub }) => {
      await withLedger(page, stub, THREE);
      // The entry itself exists in the ledger; the fault on its path is what makes it unavailable.
      // The spread adds the case's own settings to that path.
      await stub.fault({ path: '/api/v1/ledger/c12', ...fault });
      const detail = new TransactionDetailPage(page);
      await detail.open('c12');
      await expect(detail.notFound()).toBeVisible();
      await detail.backButton().click();
      await expect(page).toHaveURL(/\/history$/);
    });
  }

  test('the back arrow and "Back to history" go to the history', async ({ page, stub }) => {
    await withLedger(page, stub, THREE);
    const detail = new TransactionDetailPage(page);
    await detail.open('c12');
    await detail.backToHistory().click();
    await expect(page).toHaveURL(/\/history$/);
    // The first button has left the page, so the entry is opened again to try the second way out.
    await detail.open('c12');
    await expect(detail.title()).toBeVisible();
    await detail.backArrow().click();
    await expect(page).toHaveURL(/\/history$/);
  });

  // Left as they are, the slash would split the id into two segments and the question mark would
  // start a query, so the server would be asked for another entry.
  test('an id with a slash and a question mark travels as one path segment', async ({ page, stub }) => {
    const dashboard = await withLedger(page, stub, [
      { id: 'a/b?x', amount: 2, entryType: 'CREDIT', description: 'Odd', currency: 'EUR' },
    ]);
    await dashboard.recentTiles().first().click();
    const detail = new TransactionDetailPage(page);
    await expect(detail.row('Reference')).toContainText('a/b?x');
    // Encoded once, a/b?x becomes a%2Fb%3Fx. The recorded path shows what really travelled, while
    // the reference on the page still reads as the plain id.
    expect((await stub.requests()).some((r) => r.path === '/api/v1/ledger/a%2Fb%3Fx')).toBe(true);
  });
});
