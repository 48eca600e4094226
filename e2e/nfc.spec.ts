import { expect, test } from './fixtures.ts';
import { DashboardPage } from './pages/DashboardPage.ts';
import { installRefusingReader, installStandInReader, NfcPage } from './pages/NfcPage.ts';
import { signInAs } from './pages/signInAs.ts';

test.describe('without Web NFC', () => {
  test('the amount as given, NFC ABSENT, READY; the back arrow and the card button', async ({ page }) => {
    await signInAs(page, 'user');
    const nfc = new NfcPage(page);
    await nfc.open('12,5');
    // The amount is shown as it was passed, comma included: it does not become 12.50.
    await expect(nfc.amount()).toHaveText('12,5 €');
    await expect(nfc.badge()).toHaveText('NFC ABSENT');
    await expect(nfc.status()).toHaveText('READY');
    await nfc.cardButton().click();
    await expect(nfc.sheet()).toBeVisible();
    await expect(nfc.sheet()).toContainText('Carte Ledger QEL');
    await page.keyboard.press('Escape');
    await expect(nfc.sheet()).toHaveCount(0);

    await nfc.open();
    // Without an amount the page falls back to 0.00.
    await expect(nfc.amount()).toHaveText('0.00 €');
    await nfc.back().click();
    await page.waitForURL(/\/dashboard$/);
  });
});

test.describe('with the reader switched off', () => {
  test('NFC ABSENT after the one probing scan; saving a card scans exactly once more', async ({ page }) => {
    // Put in place before sign-in, so the page finds the refusing reader from its first load. The
    // returned function gives the number of scans so far.
    const scans = await installRefusingReader(page);
    await signInAs(page, 'user');
    await page.clock.install();
    const nfc = new NfcPage(page);
    await nfc.open();
    await expect(nfc.badge()).toHaveText('NFC ABSENT');
    // Moves the page's timers on by eight seconds, so a scan repeated on a timer would raise the
    // count above 1.
    await page.clock.runFor(8000);
    expect(await scans()).toBe(1);

    await nfc.cardButton().click();
    await nfc.saveCard('4111111111111111');
    // Saving a card tries the reader again, once: the count goes from 1 to 2 and stays there
    // through another eight seconds.
    await expect.poll(scans).toBe(2);
    await page.clock.runFor(8000);
    expect(await scans()).toBe(2);
    await expect(nfc.badge()).toHaveText('NFC ABSENT');
  });
});

test.describe('with a contactless reader', () => {
  test.beforeEach(async ({ page }) => {
    await installStandInReader(page);
    await signInAs(page, 'user');
  });

  test('a tag with a saved card records a payment after the processing time', async ({ page }) => {
    const nfc = new NfcPage(page);
    // Months count from zero, so 2 is March. The history below shows 5/3 and 9:7, without leading
    // zeros.
    await page.clock.install({ time: new Date(2026, 2, 5, 9, 7, 0) });
    await nfc.open('12,5');
    await expect(nfc.badge()).toHaveText('NFC ACTIVÉ');
    await nfc.cardButton().click();
    await nfc.saveCard('1234567890123456');
    await expect.poll(() => nfc.waitingReadings()).toBe(1);

    // tag returns how many waiting readings it reached: 1 here, and 0 further down while the
    // success dialog is open.
    expect(await nfc.tag()).toBe(1);
    await expect(nfc.status()).toHaveText('TRANSACTION IN PROGRESS');
    // Skips the processing time; the payment is recorded only when it has passed.
    await page.clock.runFor(2000);
    await expect(nfc.success()).toBeVisible();
    expect(await nfc.history()).toEqual([
      { title: 'Merchant payment', amount: '- 12,5 €', date: 'Le 5/3 à 9:7', card: '3456' },
    ]);
    // While the dialog is open no reading waits: a tag does nothing.
    expect(await nfc.tag()).toBe(0);

    await nfc.success().getByRole('button', { name: 'BACK' }).click();
    await expect(nfc.success()).toHaveCount(0);
    // Closing the dialog starts a new reading. A tag sent before that would be lost, and the
    // second payment with it.
    await expect.poll(() => nfc.waitingReadings()).toBe(1);
    await nfc.tag();
    await page.clock.runFor(2000);
    await expect(nfc.success()).toBeVisible();
    expect(await nfc.history()).toHaveLength(2);
  });

  test('without a saved card a tag opens the card sheet; saving a number scans again', async ({ page }) => {
    const nfc = new NfcPage(page);
    await nfc.open();
    await expect.poll(() => nfc.waitingReadings()).toBe(1);
    await nfc.tag();
    await expect(nfc.sheet()).toBeVisible();
    // The tag used up its reading, and no new one starts while the sheet waits for a card number.
    expect(await nfc.waitingReadings()).toBe(0);
    await nfc.saveCard('4111111111111111');
    await expect.poll(() => nfc.waitingReadings()).toBe(1);
  });

  test('a tag under the open card sheet is ignored; the reading starts again once it closes', async ({
    page,
  }) => {
    const nfc = new NfcPage(page);
    await nfc.open('4');
    await expect.poll(() => nfc.waitingReadings()).toBe(1);
    await nfc.cardButton().click();
    await nfc.sheet().getByLabel('Numéro de Carte').fill('4111');
    // The reading was still waiting when the sheet opened, so the tag does reach it. The
    // half-typed 4111 must survive, and no payment may start.
    expect(await nfc.tag()).toBe(1);
    await expect(nfc.sheet().getByLabel('Numéro de Carte')).toHaveValue('4111');
    expect(await nfc.waitingReadings()).toBe(0);
    await page.keyboard.press('Escape');
    await expect(nfc.sheet()).toHaveCount(0);
    await expect.poll(() => nfc.waitingReadings()).toBe(1);
    await expect(nfc.status()).toHaveText('READY');
  });

  test('the card, masked, and the history stay through a sign-out and another account', async ({ page }) => {
    const nfc = new NfcPage(page);
    await nfc.open('3');
    await nfc.cardButton().click();
    await nfc.saveCard('1234567890123456');
    await expect.poll(() => nfc.waitingReadings()).toBe(1);
    await nfc.tag();
    // The clock is not replaced in this test, so the processing takes real time and gets a longer
    // limit.
    await expect(nfc.success()).toBeVisible({ timeout: 10_000 });
    await nfc.success().getByRole('button', { name: 'BACK' }).click();

    // A full load, so from here on the card and the history can only come from storage.
    await page.goto('/dashboard');
    const dashboard = new DashboardPage(page);
    await dashboard.signOut().click();
    await page.getByRole('dialog', { name: 'Log out' }).getByRole('button', { name: 'Log out' }).click();
    await page.waitForURL(/\/login$/);
    await signInAs(page, 'merchant');

    await nfc.open();
    await expect(nfc.rows()).toHaveCount(1);
    await expect(nfc.rows().first()).toContainText('- 3 €');
    await nfc.cardButton().click();
    // The number returns as its last four digits, 3456, behind dots, and the CVC field stays
    // empty.
    await expect(nfc.sheet().getByLabel('Numéro de Carte')).toHaveValue('•••• •••• •••• 3456');
    await expect(nfc.sheet().getByLabel('CVC')).toHaveValue('');
  });
});
