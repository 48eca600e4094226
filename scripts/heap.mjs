// `node scripts/heap.mjs`: the JS heap of a signed-in session over rounds of screens (each opened
// on top of the dashboard, then closed), after a forced garbage collection. Serves the end-to-end
// build (`vite build --mode e2e`), which has the hook that opens a screen in the app.
import { resolve } from 'node:path';
import { register } from 'tsx/esm/api';
import { LOGIN_PREFS, ROOT, setPrefs, typeCredentials } from './benchKit.mjs';

// Has to run before the TypeScript files below are loaded. Static imports would be resolved ahead
// of this call, hence the awaited `import()` calls.
register();
const { chromium } = await import('playwright-core');
const { startStubServer } = await import('../devserver/server.ts');
const { CHROMIUM_ARGS, findChromium } = await import('../e2e/chromium.ts');

const ROUNDS = Number(process.env.HEAP_ROUNDS ?? 20);
const SCREENS = [
  '/history',
  '/profile',
  '/notifications',
  '/marketplace',
  '/announcements',
  '/transfer/phone',
  '/change-pin',
  '/cashin',
  '/contact-support',
  '/marketplace/my-orders',
];

const server = await startStubServer({ testMode: true, staticDir: resolve(ROOT, 'dist-e2e') });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Registered before the first navigation, so the preferences are in storage when the app's
  // scripts start.
  await page.addInitScript(setPrefs, LOGIN_PREFS);
  await page.goto(`${server.url}/login`);
  await typeCredentials(page);
  await page.waitForURL(/\/dashboard$/);
  await page.waitForTimeout(2000);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { usedSize, nodes };
  };
  // The first entry is taken before any round, so `sizes[n]` is the reading after round n.
  const sizes = [await heap()];
  for (let round = 1; round <= ROUNDS; round++) {
    for (const path of SCREENS) {
      // Navigating inside the app keeps the same document and its heap, whereas a page load would
      // start a new one. If the hook is absent this does nothing, and the wait for the path below
      // times out.
      await page.evaluate((to) => window.__qelTest?.push?.(to), path);
      await page.waitForFunction((to) => window.location.pathname === to, path);
      await page.waitForTimeout(400);
      await page.goBack();
      await page.waitForFunction(() => window.location.pathname === '/dashboard');
      await page.waitForTimeout(200);
    }
    const h = await heap();
    sizes.push(h);
    const mib = (b) => (b / 1024 / 1024).toFixed(2);
    console.log(`round ${round}: ${mib(h.usedSize)} MiB, ${h.nodes} elements`);
  }
  const last = sizes.at(-1).usedSize;
  // Starting from the middle leaves out what the first rounds load and keep. With 20 rounds, the
  // reading after round 10 is compared with the one after round 20.
  const mid = sizes[Math.floor(ROUNDS / 2)].usedSize;
  console.log(
    `growth over the last ${ROUNDS - Math.floor(ROUNDS / 2)} rounds: ${((last - mid) / 1024).toFixed(0)} KiB`,
  );
} finally {
  // Reached on failure too, so a timed-out wait does not leave the browser or the server running.
  await browser.close();
  await server.close();
}
