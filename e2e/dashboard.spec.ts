import { expect, type Page, test } from './fixtures.ts';
import { DashboardPage } from './pages/DashboardPage.ts';
import { signInAs } from './pages/signInAs.ts';

const NNBSP = '\u202F';

type Logged = Awaited<ReturnType<import('./fixtures.ts').StubControl['requests']>>[number];

async function countOf(
  stub: { requests(): Promise<Logged[]> },
  test: (r: Logged) => boolean,
): Promise<number> {
  return (await stub.requests()).filter(test).length;
}

const isBalance = (r: Logged) => r.method === 'GET' && /^\/api\/v1\/wallet\/[^/]+\/balance$/.test(r.path);
const isLedger = (r: Logged) => r.method === 'GET' && r.path === '/api/v1/ledger/history';

async function signedIn(page: Page): Promise<DashboardPage> {
  await signInAs(page, 'user');
  const dashboard = new DashboardPage(page);
  await expect(dashboard.amount()).toBeVisible();
  return dashboard;
}

test.describe('dashboard', () => {
  test('shows the individual balance, role, country and chips, loaded from the server', async ({
    page,
    stub,
  }) => {
    const dashboard = await signedIn(page);
    await expect(dashboard.amount()).toHaveText(`1${NNBSP}250,50€`);
    await expect(dashboard.amount().getByText('€', { exact: true })).toBeVisible();
    await expect(dashboard.card().getByText('AVAILABLE BALANCE')).toBeVisible();
    await expect(dashboard.card().getByText('Individual · 🇫🇷 France')).toBeVisible();
    await expect(dashboard.chip('Language')).toContainText('EN');
    await expect(dashboard.chip('Currency')).toContainText('EUR');
    await expect(dashboard.chip('Choose your country')).toContainText('🇫🇷 France');
    await expect(dashboard.card().getByText('Secure payment')).toBeVisible();

    const account = (await stub.get<Array<{ phone: string; walletId: string }>>('/__stub/accounts')).find(
      (a) => a.phone === '+33612345678',
    );
    const requests = await stub.requests();
    expect(
      requests.some((r) => r.method === 'GET' && r.path === `/api/v1/wallet/${account?.walletId}/balance`),
    ).toBe(true);
    const ledger = requests.find(isLedger);
    const query = new URLSearchParams(ledger?.query ?? '');
    expect([query.get('walletId'), query.get('limit'), query.get('offset')]).toEqual([
      account?.walletId,
      '5',
      '0',
    ]);
    expect(requests.some((r) => r.method === 'GET' && r.path === '/api/v1/auth/profile')).toBe(true);
  });

  test('shows the approximate value in the stored currency, hides the amounts and shows them again after a reload', async ({
    page,
    stub,
  }) => {
    await signInAs(page, 'user');
    await stub.post('/__stub/accounts/user', { balance: 1 });
    await page.evaluate(() => localStorage.setItem('user_currency', 'XOF'));
    await page.reload();
    const dashboard = new DashboardPage(page);
    await expect(dashboard.approx()).toHaveText('≈ 655,96 XOF');
    await expect(dashboard.amount()).toHaveText('1,00€');

    await dashboard.eye().click();
    await expect(dashboard.amount()).toHaveText('••••••');
    await expect(dashboard.approx()).toHaveText('≈ ••• XOF');
    await expect(dashboard.chip('Currency')).toContainText('XOF');
    await expect(dashboard.chip('Choose your country')).toContainText('🇫🇷 France');
    await expect(dashboard.card().getByText('Individual · 🇫🇷 France')).toBeVisible();

    await page.reload();
    await expect(dashboard.amount()).toHaveText('1,00€');
    await expect(dashboard.approx()).toHaveText('≈ 655,96 XOF');
  });

  test('a balance too wide for the card shrinks to fit on one line, and hidden takes its full size again', async ({
    page,
    stub,
  }) => {
    await signInAs(page, 'user');
    await stub.post('/__stub/accounts/user', { balance: 987654321098 });
    await page.reload();
    const dashboard = new DashboardPage(page);
    await expect(dashboard.amount()).toHaveText(`987${NNBSP}654${NNBSP}321${NNBSP}098,00€`);
    const lineFit = () =>
      dashboard.amount().evaluate((el) => {
        const line = el.parentElement as HTMLElement;
        const box = line.parentElement as HTMLElement;
        return {
          fits: line.getBoundingClientRect().right <= box.getBoundingClientRect().right + 0.5,
          fontSize: Number.parseFloat(getComputedStyle(line).fontSize),
        };
      });
    const shrunk = await lineFit();
    expect(shrunk.fits).toBe(true);
    expect(shrunk.fontSize).toBeLessThan(34);
    await dashboard.eye().click();
    await expect(dashboard.amount()).toHaveText('••••••');
    expect(await lineFit()).toEqual({ fits: true, fontSize: 34 });
  });

  test('with no balance known the card shows a dash, never 0,00 €', async ({ page, stub }) => {
    await signInAs(page, 'user');
    const account = (await stub.get<Array<{ phone: string; walletId: string }>>('/__stub/accounts')).find(
      (a) => a.phone === '+33612345678',
    );
    // A fresh process holds no balance; the poller and the dashboard both fail to read one.
    await stub.fault({ path: `/api/v1/wallet/${account?.walletId}/balance`, status: 500, times: 20 });
    await page.reload();
    const dashboard = new DashboardPage(page);
    await expect(dashboard.amount()).toHaveText('—');
    await expect(dashboard.approx()).toHaveText('≈ — EUR');
  });

  for (const [tab, url] of [
    ['History', /\/history$/],
    ['Pay', /\/qr$/],
  ] as const) {
    test(`the ${tab} tab goes to ${url.source}`, async ({ page }) => {
      const dashboard = await signedIn(page);
      await dashboard.navTab(tab).click();
      await expect(page).toHaveURL(url);
    });
  }

  test('the Profile tab opens the profile, and coming back reloads the balance', async ({ page, stub }) => {
    const dashboard = await signedIn(page);
    await expect(dashboard.recentPlaceholder()).toHaveCount(0);
    const before = await countOf(stub, isBalance);
    await dashboard.navTab('Profile').click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect.poll(() => countOf(stub, isBalance)).toBeGreaterThan(before);
  });

  test('a drag down from the top of the page reloads the entries', async ({ page, stub }) => {
    const dashboard = await signedIn(page);
    await expect(dashboard.recentPlaceholder()).toHaveCount(0);
    const before = await countOf(stub, isLedger);
    await dashboard.pullToRefresh();
    await expect.poll(() => countOf(stub, isLedger)).toBe(before + 1);
    await expect(dashboard.recentPlaceholder()).toHaveCount(0);
  });

  test('a failing profile leaves the greeting data as it was and shows nothing', async ({ page, stub }) => {
    await signInAs(page, 'user');
    await stub.fault({ path: '/api/v1/auth/profile', status: 500, times: 5 });
    await page.reload();
    const dashboard = new DashboardPage(page);
    await expect(dashboard.amount()).toHaveText(`1${NNBSP}250,50€`);
    await expect(dashboard.card().getByText(/^Individual ·\s*$/)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('the card keeps its height while the country is still being read', async ({ page }) => {
    await signInAs(page, 'user');
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await page.route('**/api/v1/auth/profile', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    const dashboard = new DashboardPage(page);
    await expect(dashboard.amount()).toHaveText(`1${NNBSP}250,50€`);
    await expect(dashboard.chip('Choose your country')).not.toContainText('France');
    const before = await dashboard.card().boundingBox();
    answer();
    await expect(dashboard.chip('Choose your country')).toContainText('🇫🇷 France');
    expect((await dashboard.card().boundingBox())?.height).toBeCloseTo(before?.height ?? 0, 0);
  });

  for (const body of [{ currency: 'EUR' }, { available: 'n/a' }, { solde: 900 }, { balance: 1e308 }]) {
    test(`a balance answered ${JSON.stringify(body)} is a failed read: the last balance stays`, async ({
      page,
      stub,
    }) => {
      const dashboard = await signedIn(page);
      await expect(dashboard.amount()).toHaveText(`1${NNBSP}250,50€`);
      const walletPath = (await stub.requests()).find(isBalance)?.path ?? '';
      await stub.fault({ path: walletPath, status: 200, body, times: 5 });
      const before = await countOf(stub, isBalance);
      await dashboard.pullToRefresh();
      await expect.poll(() => countOf(stub, isBalance)).toBeGreaterThan(before);
      await expect(dashboard.recentPlaceholder()).toHaveCount(0);
      await expect(dashboard.amount()).toHaveText(`1${NNBSP}250,50€`);
    });
  }

  test('shows at most five entries, each in its own currency', async ({ page, stub }) => {
    await signInAs(page, 'user');
    const list = Array.from({ length: 9 }, (_, i) => ({
      id: `e${i + 1}`,
      amount: i === 0 ? 10000 : 1,
      currency: i === 0 ? 'XOF' : 'EUR',
      entryType: 'CREDIT',
      description: `Entry ${i + 1}`,
      createdAt: new Date(Date.UTC(2025, 2, 20, 12) - i * 3600_000).toISOString(),
    }));
    await stub.fault({ path: '/api/v1/ledger/history', status: 200, body: { entries: list }, times: 5 });
    await page.reload();
    const dashboard = new DashboardPage(page);
    await expect(dashboard.recentTiles()).toHaveCount(5);
    await expect(dashboard.recentTiles().first()).toContainText(`+10${NNBSP}000,00 XOF`);
    await expect(dashboard.recentTiles().nth(1)).toContainText('+1,00 EUR');
  });

  for (const [stored, chip, approx] of [
    ['GNF', 'EUR', `≈ 1${NNBSP}250,50 EUR`],
    ['xof', 'XOF', `≈ 820${NNBSP}274,23 XOF`],
  ] as const) {
    test(`a stored display currency "${stored}" shows the chip ${chip}, the one the approximate line uses`, async ({
      page,
    }) => {
      await signInAs(page, 'user');
      await page.evaluate((c) => localStorage.setItem('user_currency', c), stored);
      await page.reload();
      const dashboard = new DashboardPage(page);
      await expect(dashboard.approx()).toHaveText(approx);
      await expect(dashboard.chip('Currency')).toHaveText(new RegExp(`${chip}$`));
    });
  }
});
