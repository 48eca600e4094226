// What the measuring scripts (`bench.mjs`, `heap.mjs`, `lighthouse.mjs`) share: the production
// build, the demo user's sign-in, medians and the printed table. Expects tsx to be registered.
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const DEMO_USER = { phone: '+33612345678', pin: '123456' };
// Past the language choice and the first-run screens, straight to the login page.
export const LOGIN_PREFS = { lang: 'en', language_selected: 'true', onboarding_completed: 'true' };

/** The app as it ships (compressed, with its service worker), built into `outDir`. */
export async function buildApp(outDir) {
  const { build } = await import('vite');
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** Runs in the page before its own scripts: the preferences a returning person has. */
export function setPrefs(prefs) {
  for (const [key, value] of Object.entries(prefs)) window.localStorage.setItem(key, value);
}

/** Fills the login page (already open) with the demo user's phone and PIN. */
export async function typeCredentials(page) {
  await page.getByRole('textbox', { name: 'PHONE NUMBER' }).fill(DEMO_USER.phone);
  await page.getByRole('textbox', { name: 'SECURITY PIN CODE 1/6' }).click();
  await page.keyboard.type(DEMO_USER.pin);
}

export const median = (values) => {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return undefined;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
};

export const seconds = (ms) => (ms === undefined ? '—' : `${(ms / 1000).toFixed(2)} s`);
export const ms = (v) => (v === undefined ? '—' : `${Math.round(v)} ms`);

/** Prints a Markdown table whose columns are as wide as their widest cell. */
export function printTable(header, rows) {
  const widths = header.map((_, c) => Math.max(...[header, ...rows].map((r) => r[c].length)));
  const line = (r) => `| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log(line(header));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const r of rows) console.log(line(r));
}
