/*
 * Opens addresses directly and checks on which page the router lets them end. Signed out, a
 * protected page gives way to onboarding while a public one opens. Signed in as an individual,
 * percent-encoded spellings must not get around the limits of the role.
 */
import { expect, test } from './fixtures.ts';
import { OnboardingPage } from './pages/OnboardingPage.ts';
import { PlaceholderScreen } from './pages/PlaceholderScreen.ts';
import { signInAs } from './pages/signInAs.ts';

test.describe('routing', () => {
  test('signed out, opening the dashboard lands on onboarding', async ({ page, foreignRequests }) => {
    await page.goto('/dashboard');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(new OnboardingPage(page).slideTitle()).toBeVisible();
    expect(foreignRequests).toEqual([]);
  });

  test('signed out, a public page opens as asked', async ({ page }) => {
    await page.goto('/terms');
    // The terms' version card reads the same in every language.
    await expect(page.getByText(/CGU_V1/)).toBeVisible();
    await expect(page).toHaveURL(/\/terms$/);
  });
});

test.describe('encoded paths', () => {
  test('an individual reaches no admin page and no shop through an encoded address', async ({ page }) => {
    await signInAs(page, 'user');
    const screenOf = new PlaceholderScreen(page);
    // %61 is the letter a, so this is /admin, and the individual is sent to the dashboard.
    await page.goto('/%61dmin');
    await expect(page).toHaveURL(/\/dashboard$/);
    // %2F is a slash kept inside the segment; the result matches no page at all.
    await page.goto('/ADMIN%2F');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await expect(screenOf.heading('AdminPanelPage')).toBeHidden();
    await page.getByRole('button', { name: 'Back home' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // %6D is the letter m, which makes this a merchant's page and sends the individual back to the
    // marketplace.
    await page.goto('/marketplace/%6Derchant/m-9');
    await expect(page).toHaveURL(/\/marketplace$/);
    await expect(screenOf.heading('MerchantDashboardPage')).toBeHidden();
  });
});
