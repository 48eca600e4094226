/*
 * Loads the app from nothing and checks that it draws its first page without script errors or
 * requests to other origins. A second test reads the web manifest and the service worker's
 * address, which a browser needs to install the app.
 */
import { expect, test } from './fixtures.ts';

test.describe('cold start', () => {
  test('renders the root view and talks to nothing but its own origin', async ({ page, foreignRequests }) => {
    const errors: string[] = [];
    // Attached before the navigation, so errors thrown while the first scripts run are caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page).toHaveTitle('QEL Wallet');
    await expect(page.locator('#root')).not.toBeEmpty();
    // The static splash hands over to the app once its first page is drawn.
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#[0-9a-f]{6}/i);
    // Waits for the network to go quiet, so late requests are counted before the list is compared.
    await page.waitForLoadState('networkidle');
    expect(foreignRequests).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('is installable: a portrait manifest named after the app, with icons', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The manifest's address may be relative, so it is resolved against the page's own before it
    // is fetched.
    const manifest = await (await request.get(new URL(href as string, page.url()).toString())).json();
    expect(manifest).toMatchObject({ name: 'QEL Wallet', display: 'standalone', orientation: 'portrait' });
    const sizes = (manifest.icons as Array<{ sizes: string }>).map((i) => i.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    const worker = await request.get(new URL('/sw.js', page.url()).toString());
    expect(worker.ok()).toBe(true);
  });
});
