/*
 * Smoke checks of the app shell: the root page loads, renders something and leaves the list of
 * foreign requests empty, and the stub's login endpoint answers a demo account.
 */
import { expect, test } from './fixtures.ts';

test.describe('app shell', () => {
  test('loads with its title and talks to nothing but its own origin', async ({ page, foreignRequests }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('QEL Wallet');
    await expect(page.locator('#root')).not.toBeEmpty();
    // Requests sent late in start-up must be in the list before it is compared.
    await page.waitForLoadState('networkidle');
    expect(foreignRequests).toEqual([]);
  });

  test('the stub answers the sign-in of a demo account', async ({ request, stub }) => {
    const res = await request.post(`${stub.url}/api/v1/auth/login`, {
      data: { phone: '+33612345678', pin: '123456' },
    });
    expect(res.status()).toBe(200);
    const body = await res.json();
    expect(body.accessToken.split('.')).toHaveLength(3);
    expect(body.roles).toEqual(['USER']);
  });
});
