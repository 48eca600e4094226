import { expect, test } from './fixtures.ts';
import { OnboardingPage } from './pages/OnboardingPage.ts';
import { PlaceholderScreen } from './pages/PlaceholderScreen.ts';

test.describe('routing', () => {
  test('signed out, opening the dashboard lands on onboarding', async ({ page, foreignRequests }) => {
    await page.goto('/dashboard');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(new OnboardingPage(page).slideTitle()).toBeVisible();
    expect(foreignRequests).toEqual([]);
  });

  test('signed out, a public page opens as asked', async ({ page }) => {
    await page.goto('/terms');
    await expect(new PlaceholderScreen(page).heading('TermsPage')).toBeVisible();
    await expect(page).toHaveURL(/\/terms$/);
  });
});
