/*
 * Checks that amounts, durations and phone numbers still read from left to right on an Arabic
 * page. The text in the document is the same whichever way the browser lays it out, so a text
 * assertion would miss a reordering. The tests therefore measure where parts of a value start on
 * the screen, with `visualStarts`, and ask `rising` whether those positions go up.
 */
import { expect, type Page, test } from './fixtures.ts';
import { rising, visualStarts } from './pages/bidi.ts';
import { openInApp } from './pages/LoginPage.ts';
import { type SeedKey, signInAs } from './pages/signInAs.ts';

/** Signs in, then reads the app in Arabic from the next page on. */
async function inArabic(page: Page, who: SeedKey = 'user'): Promise<void> {
  await signInAs(page, who);
  await page.addInitScript(() => localStorage.setItem('lang', 'ar'));
}

test.describe('in Arabic, values keep their own reading order', () => {
  test('the subscription price reads "15 € / 3 mois"', async ({ page }) => {
    await inArabic(page, 'merchant');
    await page.goto('/merchant/subscription');
    // Without this, a page left in a left-to-right language would pass the order check below and
    // prove nothing.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const price = page.getByText('15 € / 3 mois');
    await expect(price).toBeVisible();
    expect(rising(await visualStarts(price, ['15', '€', '/', '3', 'mois']))).toBe(true);
  });

  test('the announcement durations read "15 j — 12 €"', async ({ page }) => {
    await inArabic(page);
    await page.goto('/dashboard');
    await openInApp(page, '/announcements/publish');
    const chip = page.getByRole('radio', { name: '15 j — 12 €' });
    await expect(chip).toBeVisible();
    expect(rising(await visualStarts(chip, ['15', 'j', '—', '12', '€']))).toBe(true);
  });

  test('a phone number reads "+33612345678" on the profile', async ({ page }) => {
    await inArabic(page);
    await page.goto('/profile');
    const phone = page.getByText('+33612345678', { exact: true });
    await expect(phone).toBeVisible();
    // The plus sign is the part at risk: in right-to-left text it can move to the other end of the
    // number.
    expect(rising(await visualStarts(phone, ['+', '336', '678']))).toBe(true);
  });

  test('a history amount reads "-60,00 EUR"; a long title is cut at its end', async ({ page, stub }) => {
    await inArabic(page);
    const title = 'Paiement chez la boulangerie du marché central de la vieille ville';
    // Replaces the account's history by this one debit, so the amount and the title looked for
    // cannot come from another entry.
    await stub.post('/__stub/ledger/user', {
      replace: true,
      entries: [
        {
          id: 'e1',
          amount: 60,
          entryType: 'DEBIT',
          description: title,
          currency: 'EUR',
          createdAt: new Date(Date.UTC(2025, 2, 20, 12)).toISOString(),
        },
      ],
    });
    await page.goto('/history');
    const amount = page.getByRole('img', { name: /60 EUR/ });
    await expect(amount).toBeVisible();
    expect(rising(await visualStarts(amount, ['-', '60', 'EUR']))).toBe(true);

    const shown = page.locator('[dir="auto"]', { hasText: 'Paiement chez la boulangerie' });
    await expect(shown).toBeVisible();
    const cut = await shown.evaluate((el) => ({
      truncated: el.scrollWidth > el.clientWidth,
      startsAtLeft: el.getBoundingClientRect().left,
    }));
    // A title that fits would have no cut to check.
    expect(cut.truncated).toBe(true);
    // The start of the title is on screen, at the element's left edge: the cut is at its end.
    const [first] = await visualStarts(shown, ['P']);
    // If no start was found, NaN makes the comparison false and the test fails; 2 pixels leave
    // room for rounding.
    expect(Math.abs((first ?? Number.NaN) - cut.startsAtLeft)).toBeLessThan(2);
  });
});
