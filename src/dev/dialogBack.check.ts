/**
 * Chromium check of the overlays against the browser's back button, on the development page of
 * shared components (which only the dev server serves, so this is not one of the e2e specs):
 *
 *   npx tsx src/dev/dialogBack.check.ts
 *
 * Starts its own dev server on a free loopback port, drives /__kit under a data router and exits
 * non-zero on the first failed expectation.
 */
import assert from 'node:assert/strict';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium.ts';

async function answerOf(page: Page, panel: string): Promise<string> {
  return (await page.locator(`[data-kit-answer="${panel}"]`).textContent()) ?? '';
}

async function expectAnswer(page: Page, panel: string, value: string): Promise<void> {
  await page.waitForFunction(
    ([p, v]) => document.querySelector(`[data-kit-answer="${p}"]`)?.textContent === v,
    [panel, value] as const,
  );
}

async function main(): Promise<void> {
  const server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  await server.listen();
  const base = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  assert.ok(base, 'dev server has no URL');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(`${base}/__kit/start`);
    await page.getByRole('link', { name: 'Open the kit' }).click();
    await page.waitForURL(`${base}/__kit`);

    // Back with the dialog open: the dialog closes with no value and the page stays.
    const ask = page.locator('[data-kit-ask="Dark"]');
    await ask.click();
    await page.getByRole('dialog', { name: 'Se déconnecter' }).waitFor();
    assert.equal(page.url(), `${base}/__kit`, 'the dialog changed the address');
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expectAnswer(page, 'Dark', 'undefined');
    assert.equal(page.url(), `${base}/__kit`);
    assert.ok(await ask.isVisible(), 'the kit page is gone');

    // A button answer leaves the dialog's entry first: the next back leaves the page as usual.
    await ask.click();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expectAnswer(page, 'Dark', 'true');
    assert.equal(page.url(), `${base}/__kit`);
    await ask.click();
    await page.getByRole('button', { name: 'Annuler' }).click();
    await expectAnswer(page, 'Dark', 'false');
    await page.keyboard.press('Escape');
    await ask.click();
    await page.keyboard.press('Escape');
    await expectAnswer(page, 'Dark', 'undefined');
    // The barrier does not close it.
    await ask.click();
    await page.mouse.click(10, 880);
    assert.ok(await page.getByRole('dialog').isVisible(), 'a barrier tap closed the dialog');
    assert.equal(await answerOf(page, 'Dark'), '…');
    await page.getByRole('button', { name: 'Annuler' }).click();
    await expectAnswer(page, 'Dark', 'false');

    // The currency sheet closes on back without reporting.
    const picker = page.locator('[data-kit-panel="Light"]').getByRole('button', { name: /XOF/ });
    await picker.click();
    await page.getByRole('listbox').waitFor();
    await page.goBack();
    await page.locator('.MuiDrawer-root').waitFor({ state: 'detached' });
    assert.equal(page.url(), `${base}/__kit`);
    await picker.waitFor();
    // A pick reports and steps back over the sheet's entry.
    await picker.click();
    await page.getByRole('option', { name: /Yen japonais/ }).click();
    await page.locator('[data-kit-panel="Light"]').getByRole('button', { name: /JPY/ }).waitFor();

    // Only the page's own entries are left: one back returns to where the kit was opened from.
    await page.goBack();
    await page.waitForURL(`${base}/__kit/start`);
    console.log('overlays and the back button: all checks passed');
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
