import { expect, type Page, test } from './fixtures.ts';
import { DashboardPage } from './pages/DashboardPage.ts';
import { HistoryPage } from './pages/HistoryPage.ts';
import { openInApp } from './pages/LoginPage.ts';
import { signInAs } from './pages/signInAs.ts';

// This file is about the service worker, which the other files keep out of the way.
test.use({ serviceWorkers: 'allow' });

/** The built files this page has loaded that the worker has not kept yet. */
function notKept(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((u) => new URL(u).pathname.startsWith('/assets/'));
    const missing: string[] = [];
    for (const u of urls) if (!(await caches.match(u))) missing.push(u);
    return missing;
  });
}

test('a second visit opens the screens seen before offline, and says so for one not seen', async ({
  page,
  context,
}) => {
  await signInAs(page, 'user');
  const dashboard = new DashboardPage(page);
  await expect(dashboard.card()).toBeVisible();
  // The first worker takes this very page: the first session is kept as it loads.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect.poll(() => notKept(page), { timeout: 15_000 }).toEqual([]);
  const history = new HistoryPage(page);
  await history.open();
  await expect(history.tab('Wallet')).toBeVisible();
  await expect.poll(() => notKept(page), { timeout: 15_000 }).toEqual([]);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);

  await dashboard.open();
  await expect(dashboard.card()).toBeVisible();
  await dashboard.navTab('History').click();
  await expect(history.tab('Wallet')).toBeVisible();

  await openInApp(page, '/announcements');
  await expect(
    page.getByRole('heading', { name: 'You are offline. This page opens once you are back online.' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back home' }).click();
  await expect(dashboard.card()).toBeVisible();
  await context.setOffline(false);
});
