// `npm run bench`: how fast the app first paints and how soon the login page takes a PIN on a
// mid-range phone over a slow link, then how it does once signed in (sign-in to the dashboard, the
// idle dashboard's main thread, the sheets' tap to paint, the history's scroll), beside a bare
// React page built and served the same way in the same run. Prints medians and ratios; fails only when it cannot
// measure. Never part of `npm test`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { register } from 'tsx/esm/api';
import {
  buildApp,
  LOGIN_PREFS,
  median,
  ms,
  printTable,
  ROOT,
  seconds,
  setPrefs,
  typeCredentials,
} from './benchKit.mjs';

register();
const { build } = await import('vite');
const { default: react } = await import('@vitejs/plugin-react');
const { chromium } = await import('playwright-core');
const { precompress } = await import('./precompress.ts');
const { startStubServer } = await import('../devserver/server.ts');
const { CHROMIUM_ARGS, findChromium } = await import('../e2e/chromium.ts');

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
// `BENCH_ONLY=signed-in` skips the app's cold loads and measures only past sign-in (the floor
// page still loads, for the ratios).
const SIGNED_IN_ONLY = process.env.BENCH_ONLY === 'signed-in';
// A mid-range phone on a slow link: what Lighthouse's mobile preset throttles to.
const CPU_SLOWDOWN = 4;
const LINK = { latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
const VIEWPORT = { width: 412, height: 915 };
const SETTLE_MS = 1000;
const GIVE_UP_MS = 30_000;
// How long the idle page is watched, and how long its loads are given to end before that.
const IDLE_MS = 10_000;
const LOADS_END_MS = 4000;
// The history scrolled from top to end at a finger's brisk pace, over this many entries.
const SCROLL_ENTRIES = 120;
const SCROLL_PX_PER_S = 2000;

const out = mkdtempSync(join(tmpdir(), 'qel-bench-'));

async function buildAll() {
  const appDir = join(out, 'app');
  const floorDir = join(out, 'floor');
  await buildApp(appDir);
  await build({
    root: join(ROOT, 'bench', 'floor'),
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react(), precompress()],
    build: { outDir: floorDir, emptyOutDir: true, target: 'es2022' },
  });
  return { appDir, floorDir };
}

// Runs in the page before its own scripts: notes paints, the largest paint and the first input.
// With `focus`, the first element it names is focused the moment it is in the page, as a person
// would tap it as soon as it shows; polling for it from outside would add its own delay.
function observe({ focus }) {
  const seen = { paints: {}, lcp: undefined, input: undefined };
  window.__bench = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.paints[e.name] = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  document.addEventListener(
    'input',
    (e) => {
      if (seen.input === undefined && e.target instanceof HTMLInputElement) seen.input = performance.now();
    },
    true,
  );
  if (!focus) return;
  const tryFocus = () => {
    const el = document.querySelector(focus);
    if (!el) return false;
    if (document.activeElement !== el) el.focus();
    return document.activeElement === el;
  };
  const watcher = new MutationObserver(() => {
    if (tryFocus()) watcher.disconnect();
  });
  watcher.observe(document, { childList: true, subtree: true });
}

/** A fresh phone: its own context (nothing cached), the slow link and the slow CPU. */
async function phone(browser) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

async function load(browser, url, { prefs = {}, focus, until }) {
  const { context, page, cdp } = await phone(browser);
  try {
    const requests = new Map();
    let navStart;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (navStart === undefined && e.type === 'Document') navStart = e.timestamp;
      requests.set(e.requestId, { url: e.request.url, sent: e.timestamp });
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.script = /javascript/.test(e.response.mimeType) || e.type === 'Script';
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.bytes = e.encodedDataLength;
    });
    await page.addInitScript(setPrefs, prefs);
    await page.addInitScript(observe, { focus });
    await page.goto(url, { waitUntil: 'commit' });
    const reached = await until(page);
    await page.waitForTimeout(SETTLE_MS);
    const seen = await page.evaluate(() => window.__bench);
    const jsSentBefore = (ms) =>
      ms === undefined || navStart === undefined
        ? undefined
        : [...requests.values()]
            .filter((r) => r.script && r.bytes !== undefined && (r.sent - navStart) * 1000 <= ms)
            .reduce((sum, r) => sum + r.bytes, 0);
    return {
      firstPaint: seen.paints['first-paint'],
      fcp: seen.paints['first-contentful-paint'],
      lcp: seen.lcp,
      jsBeforePaint: jsSentBefore(seen.paints['first-paint']),
      ready: reached ? seen.input : undefined,
      jsToReady: reached ? jsSentBefore(seen.input) : undefined,
    };
  } finally {
    await context.close();
  }
}

// Runs in the page before its own scripts, for the signed-in figures: the time of every key
// pressed, when the dashboard's balance first shows, and each interaction's tap-to-paint time as
// the browser's Event Timing reports it (what Lighthouse's interaction figures read).
function observeSignedIn() {
  const seen = { keys: [], content: undefined, interactions: {} };
  window.__bench = seen;
  document.addEventListener('keydown', () => seen.keys.push(performance.now()), true);
  const watcher = new MutationObserver(() => {
    if (seen.content === undefined && document.querySelector('[data-qel="balance-amount"]')) {
      seen.content = performance.now();
    }
  });
  watcher.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      seen.interactions[e.interactionId] = Math.max(seen.interactions[e.interactionId] ?? 0, e.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

// Main-thread share and layout count of a page left alone, from the renderer's own counters.
async function idleFigures(page, cdp) {
  await cdp.send('Performance.enable');
  const read = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await read();
  await page.waitForTimeout(IDLE_MS);
  const after = await read();
  const wall = after.Timestamp - before.Timestamp;
  return {
    busy: (after.TaskDuration - before.TaskDuration) / wall,
    layouts: after.LayoutCount - before.LayoutCount,
    styles: after.RecalcStyleCount - before.RecalcStyleCount,
  };
}

// Taps `target` and reads the slowest tap-to-paint of the interactions it started. Durations under
// 16 ms are not reported by the browser: such a tap counts as 16 ms.
async function tapToPaint(page, target, shown) {
  const known = await page.evaluate(() => Object.keys(window.__bench.interactions));
  // A finger's tap at the button's place: the driver's own tap checks its target inside the page
  // during the tap's events, on the page's main thread, which would count against the page.
  const box = await target.boundingBox();
  if (!box) throw new Error('the button to tap is not on screen');
  await page.waitForTimeout(SETTLE_MS);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await shown.waitFor({ timeout: GIVE_UP_MS });
  // The browser reports an interaction after the frame that follows it.
  await page.waitForTimeout(500);
  const all = await page.evaluate(() => window.__bench.interactions);
  const fresh = Object.entries(all).filter(([id]) => !known.includes(id));
  return fresh.length === 0 ? 16 : Math.max(...fresh.map(([, d]) => d));
}

// As a person does on a phone: a tap above the sheet. (Escape would leave the chip focused as by
// the keyboard, which draws its focus ring and restyles the next tap's frame.)
// Each sheet is opened this many times in a session; its figure is their median, so one tap that
// meets a busy moment of the machine does not make the figure.
const TAPS = 3;

async function tapsToPaint(page, target, shown, close) {
  const taps = [];
  for (let i = 0; i < TAPS; i++) {
    taps.push(await tapToPaint(page, target, shown));
    await close();
  }
  return median(taps);
}

async function closeSheet(page) {
  await page.touchscreen.tap(VIEWPORT.width / 2, 24);
  await page.getByRole('dialog').first().waitFor({ state: 'detached', timeout: GIVE_UP_MS });
  await page.waitForTimeout(300);
}

/** The floor's idle main thread and its one tap. */
async function floorSession(browser, url) {
  const { context, page, cdp } = await phone(browser);
  try {
    await page.addInitScript(observeSignedIn);
    await page.goto(url);
    await page.getByRole('heading').waitFor({ timeout: GIVE_UP_MS });
    await page.waitForTimeout(LOADS_END_MS);
    const idle = await idleFigures(page, cdp);
    const open = page.getByRole('button', { name: 'Open' });
    const sheet = await tapsToPaint(page, open, page.getByRole('dialog'), async () => {
      await open.tap();
      await page.getByRole('dialog').waitFor({ state: 'detached', timeout: GIVE_UP_MS });
    });
    return { ...idle, sheet };
  } finally {
    await context.close();
  }
}

/**
 * Signs the demo user in on a cold phone, from the last PIN digit to the dashboard's balance; then
 * leaves the dashboard alone, opens each of its sheets and the history's filter.
 */
async function signedInSession(browser, url, prefs) {
  await seedLedger(url);
  const { context, page, cdp } = await phone(browser);
  try {
    await page.addInitScript(setPrefs, prefs);
    await page.addInitScript(observeSignedIn);
    await page.goto(`${url}/login`);
    const phoneField = page.getByRole('textbox', { name: 'PHONE NUMBER' });
    await phoneField.waitFor({ timeout: GIVE_UP_MS });
    // Everything the login page fetches for itself has arrived, as when a person has typed.
    await page.waitForTimeout(LOADS_END_MS);
    await typeCredentials(page);
    await page.locator('[data-qel="balance-amount"]').waitFor({ timeout: GIVE_UP_MS });
    const seen = await page.evaluate(() => window.__bench);
    const signIn = seen.content - seen.keys[seen.keys.length - 1];

    await page.waitForTimeout(LOADS_END_MS);
    const idle = await idleFigures(page, cdp);

    const card = page.getByRole('region', { name: 'Balance' });
    const sheets = {};
    for (const [name, caption] of [
      ['language', 'Language'],
      ['currency', 'Currency'],
      ['country', 'Choose your country'],
    ]) {
      const chip = card.getByRole('button', { name: new RegExp(`^${caption}`) });
      sheets[name] = await tapsToPaint(page, chip, page.getByRole('dialog').first(), () => closeSheet(page));
    }
    await page.getByRole('button', { name: 'History', exact: true }).tap();
    const filter = page.getByRole('button', { name: 'Filter', exact: true });
    await filter.waitFor({ timeout: GIVE_UP_MS });
    await page.waitForTimeout(LOADS_END_MS);
    sheets.filter = await tapsToPaint(page, filter, page.getByRole('dialog').first(), () => closeSheet(page));
    return { signIn, ...idle, ...sheets, ...(await historyScroll(page)) };
  } finally {
    await context.close();
  }
}

/** The demo user's ledger becomes `SCROLL_ENTRIES` entries, one an hour, through the stub's control. */
async function seedLedger(url) {
  const start = Date.UTC(2025, 2, 20, 12);
  const entries = Array.from({ length: SCROLL_ENTRIES }, (_, i) => ({
    id: `b${i + 1}`,
    amount: i + 1,
    entryType: i % 2 ? 'DEBIT' : 'CREDIT',
    description: `Entry ${i + 1}`,
    currency: 'EUR',
    createdAt: new Date(start - i * 3600_000).toISOString(),
  }));
  const answer = await fetch(`${url}/__stub/ledger/user`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ replace: true, entries }),
  });
  if (!answer.ok) throw new Error(`Could not seed the ledger: ${answer.status}`);
}

/**
 * Loads every page of the history, then scrolls its list from the top to the end, one step a
 * frame, and reads the time between frames (p50 and p95).
 */
async function historyScroll(page) {
  const list = page.getByRole('tabpanel').locator('[data-qel="pull-to-refresh"]');
  const tiles = page.getByRole('tabpanel').getByRole('listitem').getByRole('button');
  const deadline = Date.now() + GIVE_UP_MS;
  while ((await tiles.count()) < SCROLL_ENTRIES && Date.now() < deadline) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(500);
  }
  if ((await tiles.count()) < SCROLL_ENTRIES) return {};
  await list.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(LOADS_END_MS);
  const frames = await list.evaluate(
    (el, pxPerS) =>
      new Promise((resolve) => {
        const gaps = [];
        let last;
        const step = (now) => {
          if (last !== undefined) {
            gaps.push(now - last);
            el.scrollTop += (pxPerS * (now - last)) / 1000;
          }
          last = now;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) resolve(gaps);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    SCROLL_PX_PER_S,
  );
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { scrollP50: at(0.5), scrollP95: at(0.95) };
}

// The app's own splash has taken over from the static one in index.html.
const splashMounted = (page) =>
  page
    .waitForFunction(() => document.querySelector('[data-splash]') !== null, null, { timeout: GIVE_UP_MS })
    .then(() => true);

const headingShown = (page) =>
  page
    .getByRole('heading')
    .first()
    .waitFor({ timeout: GIVE_UP_MS })
    .then(() => true);

const PIN_CELL = 'input[aria-label$=" 1/6"]';

// Keeps typing a digit, as an impatient person would; the page focuses the PIN cell once it is
// there (see `observe`) and notes when the first input arrives.
async function pinAccepts(page) {
  const deadline = Date.now() + GIVE_UP_MS;
  while (Date.now() < deadline) {
    await page.keyboard.press('1');
    if (await page.evaluate(() => window.__bench.input !== undefined)) return true;
  }
  return false;
}

const kib = (b) => (b === undefined ? '—' : `${(b / 1024).toFixed(1)} KiB`);
const share = (v) => (v === undefined ? '—' : `${(v * 100).toFixed(1)} %`);
const count = (v) => (v === undefined ? '—' : String(Math.round(v)));
const ratio = (a, b) => (a === undefined || b === undefined || b === 0 ? '—' : (a / b).toFixed(2));

async function main() {
  console.log(`Building the app and the floor page in ${out} …`);
  const { appDir, floorDir } = await buildAll();
  // In test mode for its control surface: the history is seeded with a long ledger.
  const app = await startStubServer({ staticDir: appDir, testMode: true });
  const floor = await startStubServer({ staticDir: floorDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const samples = { floor: [], start: [], login: [], floorIdle: [], signedIn: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so a slower moment of the machine weighs on every page alike.
      samples.floor.push(await load(browser, `${floor.url}/`, { until: headingShown }));
      if (!SIGNED_IN_ONLY) {
        samples.start.push(await load(browser, `${app.url}/`, { until: splashMounted }));
        samples.login.push(
          await load(browser, `${app.url}/login`, { prefs: LOGIN_PREFS, focus: PIN_CELL, until: pinAccepts }),
        );
      }
      samples.floorIdle.push(await floorSession(browser, `${floor.url}/`));
      samples.signedIn.push(await signedInSession(browser, app.url, LOGIN_PREFS));
      process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
    }
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
    rmSync(out, { recursive: true, force: true });
  }

  const m = (list, key) => median(list.map((s) => s[key]));
  const f = {
    fp: m(samples.floor, 'firstPaint'),
    fcp: m(samples.floor, 'fcp'),
    lcp: m(samples.floor, 'lcp'),
  };
  const floorJs = m(samples.floor, 'jsBeforePaint');
  const rows = [
    [
      '"/" first paint',
      seconds(m(samples.start, 'firstPaint')),
      seconds(f.fp),
      ratio(m(samples.start, 'firstPaint'), f.fp),
    ],
    [
      '"/" first contentful paint',
      seconds(m(samples.start, 'fcp')),
      seconds(f.fcp),
      ratio(m(samples.start, 'fcp'), f.fcp),
    ],
    [
      '"/" largest contentful paint',
      seconds(m(samples.start, 'lcp')),
      seconds(f.lcp),
      ratio(m(samples.start, 'lcp'), f.lcp),
    ],
    [
      '"/" JS requested before first paint',
      kib(m(samples.start, 'jsBeforePaint')),
      kib(floorJs),
      ratio(m(samples.start, 'jsBeforePaint'), floorJs),
    ],
    [
      '"/login" cold: JS until the PIN field takes input',
      kib(m(samples.login, 'jsToReady')),
      kib(floorJs),
      ratio(m(samples.login, 'jsToReady'), floorJs),
    ],
    [
      '"/login" cold: PIN field takes input (vs floor FCP)',
      seconds(m(samples.login, 'ready')),
      seconds(f.fcp),
      ratio(m(samples.login, 'ready'), f.fcp),
    ],
  ];
  const fi = (key) => m(samples.floorIdle, key);
  const si = (key) => m(samples.signedIn, key);
  rows.push(
    [
      'sign-in → dashboard balance, cold (vs floor FCP)',
      seconds(si('signIn')),
      seconds(f.fcp),
      ratio(si('signIn'), f.fcp),
    ],
    [
      `idle dashboard: main thread busy over ${IDLE_MS / 1000} s`,
      share(si('busy')),
      share(fi('busy')),
      ratio(si('busy'), fi('busy')),
    ],
    [`idle dashboard: layouts over ${IDLE_MS / 1000} s`, count(si('layouts')), count(fi('layouts')), '—'],
    [
      `idle dashboard: style recalculations over ${IDLE_MS / 1000} s`,
      count(si('styles')),
      count(fi('styles')),
      '—',
    ],
    ...['language', 'currency', 'country', 'filter'].map((name) => [
      `tap to paint: ${name === 'filter' ? 'history filter' : `dashboard ${name}`} sheet`,
      ms(si(name)),
      ms(fi('sheet')),
      ratio(si(name), fi('sheet')),
    ]),
    ...[
      ['p50', 'scrollP50'],
      ['p95', 'scrollP95'],
    ].map(([label, key]) => [
      `history scroll over ${SCROLL_ENTRIES} entries: frame time ${label}`,
      si(key) === undefined ? '—' : `${si(key).toFixed(1)} ms`,
      '—',
      '—',
    ]),
  );
  console.log(
    `\nMedians of ${RUNS} fresh loads each, ${CPU_SLOWDOWN}× CPU slow-down, ${LINK.latency} ms round trip, ` +
      `${(LINK.downloadThroughput * 8) / 1024} Kbps down, ${VIEWPORT.width}×${VIEWPORT.height}; JS as sent (compressed); ` +
      `each sheet tapped ${TAPS} times a load.\n`,
  );
  printTable(['figure', 'app', 'floor', 'app ÷ floor'], rows);

  const missing = [
    ['floor first contentful paint', f.fcp],
    ...(SIGNED_IN_ONLY
      ? []
      : [
          ['app first paint', m(samples.start, 'firstPaint')],
          ['login PIN field', m(samples.login, 'ready')],
        ]),
    ['sign-in to the dashboard', si('signIn')],
    ['idle dashboard', si('busy')],
    ['history scroll', si('scrollP95')],
  ].filter(([, v]) => v === undefined);
  if (missing.length) {
    console.error(`\nCould not measure: ${missing.map(([name]) => name).join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
