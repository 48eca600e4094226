// `npm run bench:lighthouse`: Lighthouse's mobile performance score of the signed-in screens (the
// dashboard, the history, the marketplace), each loaded cold a few times with the demo user's
// session kept. Builds and serves the app as `npm run bench` does. Prints every run and the
// medians; fails only when it cannot measure. `LIGHTHOUSE_REPORTS=dir` keeps each JSON report.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { register } from 'tsx/esm/api';
import { buildApp, LOGIN_PREFS, median, ms, printTable, setPrefs, typeCredentials } from './benchKit.mjs';

register();
const { chromium } = await import('playwright-core');
const { startStubServer } = await import('../devserver/server.ts');
const { CHROMIUM_ARGS, findChromium } = await import('../e2e/chromium.ts');
// Lighthouse looks for a browser of its own through CHROME_PATH; it drives the one started here.
process.env.CHROME_PATH ??= findChromium();
const { default: lighthouse } = await import('lighthouse');

const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
const REPORTS = process.env.LIGHTHOUSE_REPORTS;
const PAGES = ['/dashboard', '/history', '/marketplace'];
const AUDITS = [
  ['FCP', 'first-contentful-paint', ms],
  ['LCP', 'largest-contentful-paint', ms],
  ['TBT', 'total-blocking-time', ms],
  ['CLS', 'cumulative-layout-shift', (v) => (v === undefined ? '—' : v.toFixed(3))],
  ['SI', 'speed-index', ms],
];
const GIVE_UP_MS = 30_000;

const out = mkdtempSync(join(tmpdir(), 'qel-lighthouse-'));

/** A headless Chromium with its debugging port open, for Lighthouse and Playwright to share. */
function startChromium() {
  const child = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${join(out, 'profile')}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolvePort, reject) => {
    let said = '';
    child.stderr.on('data', (chunk) => {
      said += chunk;
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
      if (found) resolvePort({ port: Number(found[1]), stop: () => stopped(child) });
    });
    child.on('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened: ${said}`)));
  });
}

function stopped(child) {
  return new Promise((done) => {
    child.once('exit', done);
    child.kill();
  });
}

/**
 * Signs the demo user in on a page of the browser's own profile, which Lighthouse's tab shares;
 * the page is left blank, so the app runs in Lighthouse's tab alone.
 */
async function signIn(context, url) {
  const page = await context.newPage();
  await page.addInitScript(setPrefs, LOGIN_PREFS);
  await page.goto(`${url}/login`);
  await typeCredentials(page);
  await page.locator('[data-qel="balance-amount"]').waitFor({ timeout: GIVE_UP_MS });
  await page.goto('about:blank');
  return page;
}

/**
 * A cold load that keeps the session: the HTTP cache, the service worker and its caches go, what
 * the app keeps of the session stays (Lighthouse's own reset would sign the user out).
 */
async function forgetCaches(cdp, origin) {
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'service_workers,cache_storage',
  });
}

async function audit(port, url, name) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: true,
  });
  const lhr = result?.lhr;
  if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr?.runtimeError?.message}`);
  if (new URL(lhr.finalDisplayedUrl).pathname !== new URL(url).pathname) {
    throw new Error(`${url} ended at ${lhr.finalDisplayedUrl}: the session did not hold`);
  }
  if (REPORTS) writeFileSync(join(REPORTS, `${name}.json`), result.report);
  return {
    benchmarkIndex: lhr.environment.benchmarkIndex,
    score: lhr.categories.performance.score,
    ...Object.fromEntries(AUDITS.map(([label, id]) => [label, lhr.audits[id]?.numericValue])),
  };
}

const row = (label, figures) => [
  label,
  figures.score === undefined || figures.score === null ? '—' : figures.score.toFixed(2),
  ...AUDITS.map(([key, , format]) => format(figures[key])),
];

async function main() {
  console.log(`Building the app in ${out} …`);
  const appDir = join(out, 'app');
  await buildApp(appDir);
  if (REPORTS) mkdirSync(REPORTS, { recursive: true });
  const app = await startStubServer({ staticDir: appDir });
  const chrome = await startChromium();
  const samples = Object.fromEntries(PAGES.map((path) => [path, []]));
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const [context] = browser.contexts();
    const cdp = await context.newCDPSession(await signIn(context, app.url));
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so a slower moment of the machine weighs on every page alike.
      for (const path of PAGES) {
        await forgetCaches(cdp, app.url);
        samples[path].push(await audit(chrome.port, `${app.url}${path}`, `${path.slice(1)}-${i + 1}`));
      }
      process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
    }
    await browser.close();
  } finally {
    await chrome.stop();
    await app.close();
    rmSync(out, { recursive: true, force: true });
  }

  // Lighthouse scales the work it saw by a fixed factor: on a busy machine every figure is worse.
  const speed = median(Object.values(samples).flatMap((list) => list.map((s) => s.benchmarkIndex)));
  console.log(
    `\nLighthouse mobile preset (simulated throttling), performance only, ${RUNS} cold loads each; ` +
      `this machine's benchmark index ${Math.round(speed)} (higher is faster).\n`,
  );
  const rows = [];
  for (const path of PAGES) {
    samples[path].forEach((s, i) => {
      rows.push(row(`${path} run ${i + 1}`, s));
    });
    const keys = ['score', ...AUDITS.map(([key]) => key)];
    rows.push(
      row(`${path} median`, Object.fromEntries(keys.map((k) => [k, median(samples[path].map((s) => s[k]))]))),
    );
  }
  printTable(['page', 'score', ...AUDITS.map(([label]) => label)], rows);
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
