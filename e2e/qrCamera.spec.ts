/*
 * Films a generated QR code with Chromium's fake camera and waits for the scanner page to open the
 * transfer address that the code leads to. The film has to be written before the launch, because
 * its path is a browser argument. For the same reason the test starts its own browser, builds the
 * context by hand and closes the browser in `finally`.
 */
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import { expect, test } from './fixtures.ts';
import { QrPage } from './pages/QrPage.ts';
import { signInAs } from './pages/signInAs.ts';
import { writeQrVideo } from './qrVideo.ts';

// The one test that goes through the real decoder: a browser of its own whose camera films a code.
test('the camera reads an account code held in front of it', async ({ stub }, testInfo) => {
  const video = testInfo.outputPath('account-code.y4m');
  await writeQrVideo('S701', video);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({
      baseURL: stub.url,
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
      permissions: ['camera'],
    });
    const foreign: string[] = [];
    // A request to another origin than the stub's is noted, then aborted, so a failure of the last
    // check lists the addresses asked for; `data:` and `blob:` URLs pass.
    await context.route(
      (url) => url.origin !== new URL(stub.url).origin && !['data:', 'blob:'].includes(url.protocol),
      async (route) => {
        foreign.push(route.request().url());
        await route.abort('blockedbyclient');
      },
    );
    const page = await context.newPage();
    await signInAs(page, 'merchant');
    const qr = new QrPage(page);
    await qr.open();
    await qr.tab('SCANNER').click();
    // The page gets S701 from the film alone, so finding it in the query shows that the frames
    // were decoded.
    await page.waitForURL((url) => url.pathname === '/transfer/phone' && url.search === '?recipient=S701', {
      timeout: 20_000,
    });
    expect(foreign).toEqual([]);
  } finally {
    await browser.close();
  }
});
