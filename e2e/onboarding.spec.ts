/*
 * Follows a first run from the choice of language through the onboarding slides to registration or
 * login. The two groups differ in their starting point: the first begins with empty storage and
 * goes through the language screen, while the second writes the language beforehand and starts at
 * the slides. Progress lives in the browser's localStorage, so the tests read its keys beside the
 * URL and the slide titles to tell a finished onboarding from one merely left for a moment.
 */
import { expect, type Page, test } from './fixtures.ts';
import { LanguagePage } from './pages/LanguagePage.ts';
import { OnboardingPage } from './pages/OnboardingPage.ts';

// The splash holds at least 4.2 s, then fades.
const PAST_SPLASH = { timeout: 15_000 };

/**
 * The function runs inside the browser and cannot see variables of the test, so the key is passed
 * as an argument. A key that was never written gives null, which is how the tests prove that a
 * step has not been recorded.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/**
 * The script runs before the page's own code at each load, so it must be added before the first
 * navigation. It writes English again on later loads too, which is why the tests that choose a
 * language do not use it.
 */
async function seedEnglish(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('lang', 'en');
    localStorage.setItem('language_selected', 'true');
  });
}

test.describe('language choice', () => {
  test('a first run lists the seventeen languages; English opens the onboarding in English', async ({
    page,
  }) => {
    const languages = new LanguagePage(page);
    await page.goto('/');
    // Starting at '/' goes through the splash, hence the longer wait; the moves after it use the
    // normal timeout.
    await expect(page).toHaveURL(/\/language-selection$/, PAST_SPLASH);
    await expect(languages.heading()).toBeVisible();
    await expect(languages.rows()).toHaveCount(17);
    // With the count, the first and last rows pin both ends of the list without repeating all the
    // names.
    await expect(languages.rows().first()).toHaveText('Français 🇫🇷');
    await expect(languages.rows().last()).toHaveText('አማርኛ 🇪🇹');

    await languages.choose('English 🇬🇧');
    await expect(page).toHaveURL(/\/onboarding$/);
    const onboarding = new OnboardingPage(page);
    await expect(onboarding.slideTitle()).toHaveText('Pay with your phone');
    await expect(onboarding.nextButton()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect(await stored(page, 'lang')).toBe('en');
    expect(await stored(page, 'language_selected')).toBe('true');
    // Choosing a language must not mark the onboarding as completed: that is recorded on leaving
    // the slides for registration or login.
    expect(await stored(page, 'onboarding_completed')).toBeNull();
  });

  test('Arabic shows the onboarding right to left, swiping towards the right for the next slide', async ({
    page,
  }) => {
    const languages = new LanguagePage(page);
    await languages.open();
    await languages.choose('العربية 🇩🇿');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    expect(await stored(page, 'lang')).toBe('ar');

    // Controls are found by their place rather than by the translation's wording.
    const onboarding = new OnboardingPage(page);
    const title = onboarding.slideTitle();
    await expect(title).not.toHaveText('Pay with your phone');
    // The text of the first slide is kept so that the swipe can be proved by a change, whatever
    // the translation says.
    const first = await title.textContent();
    const pills = page.locator('header').getByRole('button');
    await expect(pills).toHaveCount(2);
    // Right to left: the pills sit at the left edge, the first one to the right of the second.
    const login = await pills.first().boundingBox();
    const register = await pills.last().boundingBox();
    // A missing box makes the expression null instead of true, so a pill that is not drawn fails
    // the check too.
    expect(login && register && login.x > register.x).toBe(true);
    expect(register?.x).toBeLessThan(40);
    // A positive distance moves to the right. In Arabic that leads to the next slide, while the
    // English tests below need a negative one.
    await onboarding.swipe(160);
    await expect(title).not.toHaveText(first ?? '');
  });

  test('the language chosen is kept: opening the choice again goes on to the onboarding', async ({
    page,
  }) => {
    const languages = new LanguagePage(page);
    await languages.open();
    await languages.choose('Deutsch 🇩🇪');
    await expect(page).toHaveURL(/\/onboarding$/);
    // The choice is already stored, so the language screen must pass straight on. The lang
    // attribute then shows that German was kept and not replaced by a default.
    await languages.open();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  });
});

test.describe('onboarding slides', () => {
  test.beforeEach(async ({ page }) => {
    await seedEnglish(page);
  });

  test('Next twice, then Get Started opens the registration; the next start opens the login', async ({
    page,
  }) => {
    const onboarding = new OnboardingPage(page);
    await onboarding.open();
    await expect(onboarding.slideTitle()).toHaveText('Pay with your phone');
    await onboarding.nextButton().click();
    await expect(onboarding.slideTitle()).toHaveText('QR Code');
    await onboarding.nextButton().click();
    await expect(onboarding.slideTitle()).toHaveText('Secure & Compliant');
    // On the third and last slide Get Started takes the place of Next.
    await expect(onboarding.nextButton()).toHaveCount(0);
    await onboarding.getStartedButton().click();
    await expect(page).toHaveURL(/\/register$/);
    expect(await stored(page, 'onboarding_completed')).toBe('true');

    // The init script runs again on this load but touches only the two language keys, so the
    // completed mark survives and the start leads to the login instead of the slides.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/, PAST_SPLASH);
  });

  test('swiping turns the slides both ways and the label follows', async ({ page }) => {
    const onboarding = new OnboardingPage(page);
    await onboarding.open();
    await onboarding.swipe(-200);
    await expect(onboarding.slideTitle()).toHaveText('QR Code');
    await onboarding.swipe(-200);
    await expect(onboarding.slideTitle()).toHaveText('Secure & Compliant');
    await expect(onboarding.getStartedButton()).toBeVisible();
    // Going back from the last slide must also bring Next back in place of Get Started.
    await onboarding.swipe(200);
    await expect(onboarding.slideTitle()).toHaveText('QR Code');
    await expect(onboarding.nextButton()).toBeVisible();
  });

  test('the Login pill skips the slides and completes the onboarding', async ({ page }) => {
    const onboarding = new OnboardingPage(page);
    await onboarding.open();
    await onboarding.loginPill().click();
    await expect(page).toHaveURL(/\/login$/);
    // Skipping counts as completing, just like Get Started.
    expect(await stored(page, 'onboarding_completed')).toBe('true');
  });

  test('the support page opens over the slides and coming back keeps the slide', async ({ page }) => {
    const onboarding = new OnboardingPage(page);
    await onboarding.open();
    await onboarding.nextButton().click();
    await expect(onboarding.slideTitle()).toHaveText('QR Code');
    await onboarding.supportLink().click();
    await expect(page).toHaveURL(/\/contact-support$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/onboarding$/);
    // The test left from the second slide on purpose: a restarted onboarding would show the first
    // one, and the difference would be visible.
    await expect(onboarding.slideTitle()).toHaveText('QR Code');
    // Asking for support is a detour, so nothing is recorded as completed.
    expect(await stored(page, 'onboarding_completed')).toBeNull();
  });
});
