// The page frame, headers and bars measured in Chromium. They are mounted on a small test-only
// page (e2e/frame/), built here with Vite and served on its own port: the app's build and its
// route table stay as they are, and the check does not hang on screens built later on them.
// No API is involved, so the stub fixtures are not needed.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, type PreviewServer, preview } from 'vite';

// Serial mode keeps these tests in one worker and in order, so the build in beforeAll is shared
// instead of repeated by parallel workers. The price is that one failing test skips the ones after
// it.
test.describe.configure({ mode: 'serial' });
// The assertions below repeat these numbers as literals: 412 for full width, 915 for the bottom
// edge and 206 for the horizontal middle. Change them together.
test.use({ viewport: { width: 412, height: 915 } });

/**
 * Both stay undefined until beforeAll gets far enough to set them, so afterAll can still clean up
 * when the build or the server start fails.
 */
let server: PreviewServer | undefined;
let outDir: string | undefined;
let origin = '';

test.beforeAll(async () => {
  // Called inside the hook, this extends the time limit of the hook itself, which has to cover a
  // whole production build.
  test.setTimeout(180_000);
  const root = resolve(import.meta.dirname, 'frame');
  outDir = await mkdtemp(join(tmpdir(), 'qel-frame-'));
  // With configFile off, Vite loads no config from disk, so the React plugin and the build flag
  // have to be given here. The output folder lies outside root, where Vite empties it only when
  // emptyOutDir is set explicitly.
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [react()],
    // The kit's modules read the app's build flag; the frame page has no test hooks.
    define: { __QEL_TEST_HOOKS__: 'false' },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  // Port 0 lets the system choose a free port, so the address is known only after the start and is
  // read from resolvedUrls. The preview call shares nothing with the build, hence the repeated
  // root and outDir.
  server = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The frame page has no address');
  // Vite's local URL ends in a slash. Left in, it would double the slash in the paths appended to
  // origin and break the comparison with URL.origin, which has none.
  origin = url.replace(/\/$/, '');
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/**
 * Each call is a full page load, so the frame page reads its query afresh and starts with an empty
 * log. The load event can come before React has rendered, hence the wait for a bar; first() is
 * needed because both bars may match and a strict locator rejects two elements.
 */
async function open(page: Page, query: Record<string, string> = {}) {
  await page.goto(`${origin}/?${new URLSearchParams(query)}`);
  await expect(page.locator('[data-qel="bottom-nav"], [data-qel="app-bar"]').first()).toBeVisible();
}

/**
 * Playwright gives null for an element that is not visible; throwing here names the selector
 * instead of failing later on a property of null.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not laid out`);
  return b;
}

/**
 * Reads the log once without waiting for a value, so callers wrap it in expect.poll after a click.
 * textContent also works on the hidden output element.
 */
function frameLog(page: Page) {
  return page.locator('[data-frame-log]').textContent();
}

test.describe('app bar', () => {
  // Each pair is the tabs value in the query and the expected height: 56 alone, and 56 + 64 = 120
  // with the tab bar.
  for (const [tabs, height] of [
    ['0', 56],
    ['1', 120],
  ] as const) {
    test(`is ${height} high ${tabs === '1' ? 'with' : 'without'} the brand tab bar under it`, async ({
      page,
    }) => {
      await open(page, { tabs });
      const bar = await box(page, '[data-qel="app-bar"]');
      expect(bar.height).toBe(height);
      expect(bar.y).toBe(0);
      expect(bar.width).toBe(412);
      const glass = await page.locator('[data-qel="app-bar"]').evaluate((el) => {
        const s = getComputedStyle(el);
        return { filter: s.backdropFilter, overflow: s.overflow };
      });
      expect(glass).toEqual({ filter: 'blur(16px)', overflow: 'hidden' });
    });
  }

  test('cuts a long title to one line with an ellipsis, clear of the buttons', async ({ page }) => {
    await open(page, { title: 'Un titre beaucoup trop long pour tenir sur une seule ligne du téléphone' });
    const title = page.getByRole('heading', { level: 1 });
    // The text-overflow style alone would also hold for a short title, so scrollWidth above
    // clientWidth proves that text is really cut. The height limit scales with the font: at 20 px
    // it is 40, which two lines would normally exceed.
    const cut = await title.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        overflow: el.scrollWidth > el.clientWidth,
        ellipsis: s.textOverflow,
        wrap: s.whiteSpace,
        oneLine: el.getBoundingClientRect().height < 2 * Number.parseFloat(s.fontSize),
      };
    });
    expect(cut).toEqual({ overflow: true, ellipsis: 'ellipsis', wrap: 'nowrap', oneLine: true });
    const t = await title.boundingBox();
    const back = await page.getByRole('button', { name: 'Retour' }).boundingBox();
    const bell = await page.getByRole('button', { name: 'Notifications' }).boundingBox();
    if (!t || !back || !bell) throw new Error('app bar not laid out');
    expect(t.x).toBeGreaterThanOrEqual(back.x + back.width);
    expect(t.x + t.width).toBeLessThanOrEqual(bell.x);
  });

  test('the brand header cuts a long name to one line with an ellipsis', async ({ page }) => {
    await open(page, { brand: 'Un nom de marque beaucoup trop long pour un téléphone' });
    const header = await box(page, '[data-qel="brand-header"]');
    expect(header.x).toBeGreaterThanOrEqual(0);
    expect(header.x + header.width).toBeLessThanOrEqual(412);
    const name = page.locator('[data-qel="brand-header"] span').first();
    // The 36 repeats the titleSize that FramePage passes to the header, so one line must stay
    // under 72.
    const cut = await name.evaluate((el) => ({
      overflow: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
      oneLine: el.getBoundingClientRect().height < 2 * 36,
    }));
    expect(cut).toEqual({ overflow: true, ellipsis: 'ellipsis', oneLine: true });
  });

  test('without the back button keeps no leading space and centres the title', async ({ page }) => {
    // Both sides are emptied, so no button can shift the title away from the middle.
    await open(page, { back: '0', actions: '0', title: 'Profil' });
    await expect(page.getByRole('button', { name: 'Retour' })).toHaveCount(0);
    const t = await page.getByRole('heading', { level: 1, name: 'Profil' }).boundingBox();
    if (!t) throw new Error('title not laid out');
    // The centre is x plus half the width: a title 61 wide at x 175 has its centre at 205.5,
    // within the one pixel allowed for rounding.
    expect(Math.abs(t.x + t.width / 2 - 206)).toBeLessThanOrEqual(1);
  });

  test('back closes one page, then does nothing on the first page', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Ouvrir la suite' }).click();
    await expect(page.locator('[data-frame-page="2"]')).toBeVisible();
    await expect(page).toHaveURL(`${origin}/next`);

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('[data-frame-page="1"]')).toBeVisible();
    // With no parameters, open() loads the root path followed by a bare question mark, so only the
    // pathname is compared, not the whole URL.
    expect(new URL(page.url()).pathname).toBe('/');

    // Two presses show that repeated back on the first page stays put. A plain browser back could
    // leave for the blank page that preceded the load, which the origin check would catch.
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('[data-frame-page="1"]')).toBeVisible();
    expect(new URL(page.url()).origin).toBe(origin);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  // The test runs on page 2 because the default back action also stays on page 1, where staying
  // would prove nothing.
  test('with its own back action calls it and stays', async ({ page }) => {
    await open(page, { onBack: '1' });
    await page.getByRole('button', { name: 'Ouvrir la suite' }).click();
    await expect(page.locator('[data-frame-page="2"]')).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => frameLog(page)).toBe('onBack');
    await expect(page.locator('[data-frame-page="2"]')).toBeVisible();
  });
});

test.describe('bottom bars', () => {
  for (const bar of ['user', 'agent']) {
    test(`the ${bar} bar is a 72 high glass band with 8 below it`, async ({ page }) => {
      await open(page, { bar });
      const band = await box(page, '[data-qel="bottom-nav-band"]');
      expect(band.height).toBe(72);
      expect(band.width).toBe(412);
      // The band must start at 835: 835 + 72 = 907, which leaves 8 of the 915.
      expect(915 - (band.y + band.height)).toBe(8);
      const filter = await page
        .locator('[data-qel="bottom-nav-band"]')
        .evaluate((el) => [getComputedStyle(el).backdropFilter, getComputedStyle(el).overflow]);
      expect(filter).toEqual(['blur(18px)', 'hidden']);
    });
  }

  test('the French agent bar reads Dashboard, Retraits, Scanner, Profil', async ({ page }) => {
    await open(page, { bar: 'agent' });
    const nav = page.getByRole('navigation');
    await expect(nav.getByRole('button')).toHaveText(['Dashboard', 'Retraits', 'Scanner', 'Profil']);
  });

  test('a tap on the selected tab still reports', async ({ page }) => {
    await open(page, { bar: 'user', index: '1' });
    const pay = page.getByRole('navigation').getByRole('button', { name: 'Payer' });
    await expect(pay).toHaveAttribute('aria-current', 'page');
    await pay.click();
    // The log is empty after loading, so an exact match also means that the tap was reported once.
    await expect.poll(() => frameLog(page)).toBe('tap:1');
  });

  test('an index outside the bar selects no tab', async ({ page }) => {
    // The agent bar has four tabs, indexes 0 to 3, so 4 is the first value past the end.
    await open(page, { bar: 'agent', index: '4' });
    const buttons = page.getByRole('navigation').getByRole('button');
    await expect(buttons).toHaveCount(4);
    await expect(page.getByRole('navigation').locator('[aria-current]')).toHaveCount(0);
    await expect(page.getByRole('navigation').locator('[data-qel="icon-badge"]')).toHaveCount(0);
  });

  test('right to left puts the first tab on the right and mirrors the back arrow', async ({ page }) => {
    await open(page, { bar: 'user', locale: 'ar' });
    const buttons = page.getByRole('navigation').getByRole('button');
    const first = await buttons.first().boundingBox();
    const last = await buttons.last().boundingBox();
    if (!first || !last) throw new Error('bar not laid out');
    // Bounding boxes use physical coordinates from the left edge, so the first button in DOM order
    // must have the larger x.
    expect(first.x).toBeGreaterThan(last.x);
    const back = await box(page, '[data-qel="back-button"]');
    expect(back.x).toBeGreaterThan(206);
    const arrow = page.locator('[data-qel="back-button"] > div').first();
    // A matrix starting with -1 is a horizontal flip, the computed form of scaleX(-1).
    await expect(arrow).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
  });
});
