/*
 * Runs axe over tables of screens, with one Playwright test for each pair of ROLES entry and look.
 * `sweep` signs in, lets `dress` set the theme or language, then walks the entry's list in order:
 * navigate, settle, open the state, settle again, check, close. Violations and screens that did
 * not open are gathered in one list and compared with an empty one at the end, so a finding does
 * not stop the walk. The screens of a test share one page, so each must leave no dialog behind for
 * the next.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import ar from '../src/l10n/messages/ar.ts';
import { en, type MessageKey } from '../src/l10n/messages/en.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import { expect, type Page, test } from './fixtures.ts';
import { openInApp } from './pages/LoginPage.ts';
import { ProfileScreen } from './pages/ProfilePage.ts';
import { QrPage } from './pages/QrPage.ts';
import { type SeedKey, signInAs } from './pages/signInAs.ts';

// Every screen each role reaches, in the dark and light themes and in Arabic, with its sheets and
// dialogs open: axe's serious and critical rules find nothing.

// The page's script policy refuses an injected <script>; evaluated source is not a page script.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// Chromium's built-in camera, so that the scanner runs; codes are handed to it through the test hook.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  },
});

/**
 * `dress` changes nothing for 'dark', so that run relies on the app's default theme. 'ar' switches
 * the language alone, so Arabic is not checked in the light theme.
 */
type Look = 'dark' | 'light' | 'ar';
/**
 * Gives a message in the language of the current look, so that openers can find controls by the
 * label on screen.
 */
type Say = (key: MessageKey) => string;

/**
 * One state to check. `sweep` uses the fields in this order: `before`, `path`, `open`, the check
 * itself, `close`. With only a name and a path, the page is checked as it loads.
 */
interface Screen {
  /** What the list of checked states calls it. */
  name: string;
  /**
   * May carry a query. `sweep` compares pathnames only, so '/pin-reset-approval?token=abc' counts
   * as open at '/pin-reset-approval'.
   */
  path: string;
  /** Opens a sheet or dialog over the page at `path`; the state is checked with it open. */
  open?: (page: Page, say: Say) => Promise<void>;
  /** Closes what `open` opened, where Escape does not. */
  close?: (page: Page, say: Say) => Promise<void>;
  /** Runs before the page is opened. */
  before?: (page: Page) => Promise<void>;
}

/**
 * A finding cut down to plain strings, because it has to be serialised on its way from the browser
 * to the test.
 */
interface Violation {
  id: string;
  impact: string;
  /**
   * HTML excerpts of the first four offending nodes, not selectors.
   */
  targets: string[];
  summary: string;
}

/**
 * Optional because it exists only once `violations` has evaluated the source in the page. The type
 * covers just the parts of axe used here.
 */
declare global {
  interface Window {
    axe?: {
      run(
        context: Document,
        options: object,
      ): Promise<{
        violations: Array<{
          id: string;
          impact?: string | null;
          nodes: Array<{ html: string; failureSummary?: string }>;
        }>;
      }>;
    };
  }
}

/**
 * Waits for loading to end and for finite animations to finish, since axe would measure contrast
 * wrongly on colours halfway through a fade. Progress bars with `aria-valuenow` show a value and
 * may stay. Endless animations are let through, as waiting for them would never end. After 10
 * seconds it throws, which ends the whole test.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      // What a modal hides behind it (a busy viewfinder) may spin on: axe does not read it.
      ![...document.querySelectorAll('[role="progressbar"]:not([aria-valuenow]), [data-qel="shimmer"]')].some(
        (el) => !el.closest('[aria-hidden="true"]'),
      ) &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 10_000 },
  );
}

async function violations(page: Page): Promise<Violation[]> {
  // A full page load drops the evaluated script, while navigation inside the app keeps it, so it
  // is evaluated again only when absent.
  if (!(await page.evaluate(() => Boolean(window.axe)))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = window.axe;
    if (!axe) throw new Error('axe did not load');
    // Spares axe from gathering full node lists for passes and other results, which are not read
    // here.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Minor and moderate findings are dropped. A rule that fails on nine nodes becomes one entry
    // with four excerpts of at most 140 characters and the summary of the first node, so the
    // failure message stays readable.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.slice(0, 4).map((n) => n.html.replace(/\s+/g, ' ').slice(0, 140)),
        summary: (v.nodes[0]?.failureSummary ?? '')
          .replace(/\s+/g, ' ')
          .replace('Fix any of the following: ', '')
          .slice(0, 200),
      }));
  });
}

/**
 * Presses Escape up to three times, once for each stacked dialog: a date picker over a filter
 * sheet takes two. The count is read before each press, so with no dialog open no key is sent.
 */
async function closeOverlays(page: Page): Promise<void> {
  for (let i = 0; i < 3 && (await page.getByRole('dialog').count()) > 0; i += 1) {
    await page.keyboard.press('Escape');
  }
  // Retries while a closing animation runs, then throws if a dialog is still there, so that it
  // cannot cover the next screen. Dialogs that ignore Escape need a `close` of their own.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Taps what opens a sheet or dialog (on the page on top), then waits for the dialog `name`. */
async function tapOpen(page: Page, opener: ReturnType<Page['locator']>, name?: string): Promise<void> {
  // Pages lower in the stack may hold the same button, hence the filter on visibility. `first` is
  // needed where a list repeats it, since Playwright refuses to click an ambiguous match.
  await opener.filter({ visible: true }).first().click();
  // Pass a name when a dialog is already open: without one, the dialog beneath could satisfy this
  // check before the new one appears.
  await expect(page.getByRole('dialog', name === undefined ? {} : { name })).toBeVisible();
}

/**
 * Matches the start of the accessible name, so a label followed by a current value is still found.
 * The name is read as a pattern, so one holding characters such as "?" or "(" would have to be
 * escaped.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * Matches the whole name in either case and looks only inside the dialog, as the page beneath may
 * have a button with the same label.
 */
const inDialog = (page: Page, name: string) =>
  page.getByRole('dialog').getByRole('button', { name: new RegExp(`^${name}$`, 'i') });

/** Shows the scanner tab and hands it `text`, as the camera would; waits for what it opens. */
async function scanned(page: Page, say: Say, text: string): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(`^${say('qrScanTab')}$`, 'i') }).click();
  await new QrPage(page).scan(text);
  await expect(page.getByRole('dialog')).toBeVisible();
}

const chipSheet = (page: Page, say: Say, chip: MessageKey) => tapOpen(page, button(page, say(chip)));

/**
 * Order matters: ROLES cuts this list at the first '/history', '/transfer/phone' and '/profile'
 * entries, so a new entry runs in the test its position puts it in.
 */
const USER: Screen[] = [
  { name: 'dashboard', path: '/dashboard' },
  { name: 'dashboard, language sheet', path: '/dashboard', open: (p, s) => chipSheet(p, s, 'language') },
  { name: 'dashboard, country sheet', path: '/dashboard', open: (p, s) => chipSheet(p, s, 'countryTitle') },
  { name: 'dashboard, currency sheet', path: '/dashboard', open: (p, s) => chipSheet(p, s, 'currency') },
  {
    name: 'dashboard, sign-out confirmation',
    path: '/dashboard',
    // The confirmation is opened but not accepted, so the session lasts for the entries that
    // follow.
    open: (p, s) => tapOpen(p, button(p, s('profileLogout'))),
  },
  {
    name: 'transaction detail',
    path: '/dashboard',
    // Matches text such as "+12,50 EUR". The amount is expected in this form in each look, Arabic
    // included.
    open: async (p) => {
      // A recent transaction's tile, found by its signed amount.
      await p
        .getByRole('button')
        .filter({ hasText: /[+-]\d+,\d\d EUR/, visible: true })
        .first()
        .click();
      // This state is a page, not a dialog, so the route is what shows that it opened.
      await p.waitForURL(/\/transaction\//);
    },
  },
  { name: 'history', path: '/history' },
  {
    name: 'history, filter sheet and its date picker',
    path: '/history',
    // Two layers: the picker's button is sought inside the sheet, and the picker is awaited by
    // name because the sheet is already a dialog.
    open: async (p, s) => {
      await tapOpen(p, button(p, s('filter')));
      await tapOpen(
        p,
        p.getByRole('dialog').getByRole('button', { name: new RegExp(`^${s('historyFrom')}`) }),
        s('historyFrom'),
      );
    },
  },
  { name: 'history, filter sheet', path: '/history', open: (p, s) => tapOpen(p, button(p, s('filter'))) },
  { name: 'transfer by phone', path: '/transfer/phone' },
  { name: 'QR', path: '/qr' },
  { name: 'contactless', path: '/nfc' },
  { name: 'contactless, card sheet', path: '/nfc', open: (p) => tapOpen(p, button(p, 'Carte Ledger QEL')) },
  { name: 'SMS payment', path: '/sms' },
  { name: 'cash-in', path: '/cashin' },
  { name: 'cash-out', path: '/cashout' },
  { name: 'coupon', path: '/coupon' },
  { name: 'profile', path: '/profile' },
  { name: 'profile, language sheet', path: '/profile', open: (p, s) => tapOpen(p, button(p, s('language'))) },
  { name: 'change PIN', path: '/change-pin' },
  { name: 'edit profile', path: '/profile/edit' },
  { name: 'upgrade position', path: '/upgrade-position' },
  { name: 'notifications', path: '/notifications' },
  { name: 'KYC', path: '/kyc' },
  { name: 'assistant', path: '/ai' },
  { name: 'marketplace', path: '/marketplace' },
  { name: 'find a merchant', path: '/marketplace/find' },
  { name: 'my orders', path: '/marketplace/my-orders' },
  {
    name: 'my orders, order sheet',
    path: '/marketplace/my-orders',
    open: (p) => tapOpen(p, p.locator('[data-qel="order-row"]').filter({ hasText: 'Pain au levain' })),
  },
  { name: 'offer detail', path: '/marketplace/offer/OFR2001' },
  { name: 'announcements', path: '/announcements' },
  { name: 'publish an announcement', path: '/announcements/publish' },
  { name: 'find a PRP', path: '/prp/find' },
  { name: 'privacy', path: '/privacy' },
  { name: 'terms', path: '/terms' },
  { name: 'contact support', path: '/contact-support' },
  { name: 'delete account', path: '/profile/delete-account' },
  { name: 'data export', path: '/profile/data-export' },
];

const MERCHANT: Screen[] = [
  { name: 'dashboard', path: '/dashboard' },
  { name: 'profile', path: '/profile' },
  { name: 'shop', path: '/marketplace/merchant/MRC1001' },
  { name: 'my shop', path: '/marketplace/become-merchant' },
  { name: 'shop categories', path: '/marketplace/merchant/MRC1001/categories' },
  {
    name: 'shop categories, category editor',
    path: '/marketplace/merchant/MRC1001/categories',
    // Confined to the app bar, so that a button with the same label in the page body cannot be
    // picked.
    open: (p, s) =>
      tapOpen(p, p.locator('[data-qel="app-bar"]').getByRole('button', { name: s('createCategory') })),
  },
  { name: 'new offer', path: '/marketplace/merchant/MRC1001/new-offer' },
  {
    name: 'new offer, category picker',
    path: '/marketplace/merchant/MRC1001/new-offer',
    open: (p) => tapOpen(p, p.locator('[data-qel="offer-category"]')),
  },
  { name: 'subscription', path: '/merchant/subscription' },
];

// States reached inside a screen: tabs, confirmations, consent and messages.
const USER_INSIDE: Screen[] = [
  {
    name: 'history, Orders tab',
    path: '/history',
    // Opens no dialog. The `settle` that follows in `sweep` waits for the tab's content.
    open: (p, s) => p.getByRole('tab', { name: s('historyOrdersTab') }).click(),
  },
  {
    name: 'announcements, own list',
    path: '/announcements',
    open: (p, s) => p.getByRole('tab', { name: s('announcementsMine') }).click(),
  },
  {
    name: 'announcements, delete confirmation',
    path: '/announcements',
    open: async (p, s) => {
      await p.getByRole('tab', { name: s('announcementsMine') }).click();
      await tapOpen(p, p.locator('[data-qel="ann-card"]').getByRole('button', { name: s('delete') }));
    },
  },
  {
    name: 'assistant, consent dialog',
    path: '/ai',
    open: async (p, s) => {
      // Needs an account that has not consented yet. No entry of this list accepts the dialog, so
      // the question still comes up.
      const field = p.getByRole('textbox', { name: s('aiHint') });
      await field.fill('Bonjour');
      await field.press('Enter');
      await expect(p.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'profile, country sheet',
    path: '/profile',
    open: (p, s) => tapOpen(p, button(p, s('profileResidenceCountry'))),
  },
  {
    name: 'delete account, confirmation',
    path: '/profile/delete-account',
    open: async (p, s) => {
      // Stops at the confirmation: the account must survive, as later entries use the same
      // session.
      await p.getByRole('checkbox').check();
      await tapOpen(p, p.getByRole('button', { name: s('deleteAccountConfirmButton') }));
    },
  },
  {
    name: 'data export, "copied" message',
    path: '/profile/data-export',
    open: async (p, s) => {
      await p.getByRole('button', { name: s('dataExportCopyFullJson') }).click();
      // The message has the role of a status, not a dialog, so `tapOpen` could not wait for it.
      await expect(p.getByRole('status').filter({ hasText: s('dataExportCopied') })).toBeVisible();
    },
  },
];

const USER_SCAN: Screen[] = [
  {
    name: 'QR, scan result',
    path: '/qr',
    // Ends in the same path as the `qel:` code below but is a web address, so it leads to a plain
    // scan result instead of the pay confirmation.
    open: (p, s) => scanned(p, s, 'https://pay.evil.example/pay/TK1'),
  },
  { name: 'QR, pay confirmation', path: '/qr', open: (p, s) => scanned(p, s, 'qel://pay/TK1') },
];

const PRP_SCAN: Screen[] = [
  {
    name: 'QR, client top-up amount',
    path: '/qr',
    open: (p, s) => scanned(p, s, 'S701'),
    // Runs before `closeOverlays`, which then requires that no dialog is left; the same goes for
    // the summary below.
    close: (p, s) => inDialog(p, s('qrCancel')).click(),
  },
  {
    name: 'QR, client top-up summary',
    path: '/qr',
    // Goes through both steps: scan, enter 10, continue. The summary is awaited by its title, so
    // the amount dialog cannot be taken for it.
    open: async (p, s) => {
      await scanned(p, s, 'S701');
      await p.getByRole('dialog').getByLabel(s('qrNetCreditLabel')).fill('10');
      await inDialog(p, s('qrNext')).click();
      await expect(p.getByRole('dialog', { name: s('qrRecapTitle') })).toBeVisible();
    },
    close: (p, s) => inDialog(p, s('qrModify')).click(),
  },
];

// Newcomers and accounts waiting for a review see screens of their own.
const MERCHANT_NEW: Screen[] = [{ name: 'become a merchant', path: '/marketplace/become-merchant' }];
const PRP_PENDING: Screen[] = [{ name: 'PRP review pending', path: '/prp/pending' }];
const PRP_NEW: Screen[] = [{ name: 'PRP onboarding', path: '/prp/onboard' }];

const PRP: Screen[] = [
  { name: 'PRP dashboard', path: '/prp/dashboard' },
  { name: 'cash-out validation', path: '/prp/cashout-validate' },
  { name: 'profile', path: '/profile' },
];

/**
 * The admin controls are sought by fixed French labels rather than message keys, so the same text
 * must be on screen in each look.
 */
const ADMIN: Screen[] = [
  { name: 'admin panel', path: '/admin' },
  ...['Pays', 'Stats'].map((tab) => ({
    name: `admin panel, ${tab} tab`,
    path: '/admin',
    open: (p: Page) => p.getByRole('tab', { name: tab }).filter({ visible: true }).first().click(),
  })),
  { name: 'users', path: '/admin/users' },
  {
    name: 'users, suspension confirmation',
    path: '/admin/users',
    open: (p) => tapOpen(p, p.getByRole('button', { name: 'Suspendre' })),
  },
  {
    name: 'users, profile editor',
    path: '/admin/users',
    open: (p) => tapOpen(p, p.getByRole('button', { name: 'Modifier' })),
  },
  { name: 'compliance', path: '/admin/compliance' },
  { name: 'PRPs', path: '/admin/prp' },
  { name: 'merchants', path: '/admin/merchants' },
  { name: 'PSP', path: '/admin/psp' },
];

/**
 * `exact` makes case count, so the message is put in capitals first: "Name" finds a field labelled
 * "NAME". Arabic has no capitals and passes through unchanged.
 */
const field = (p: Page, say: Say, key: MessageKey) =>
  p.getByRole('textbox', { name: say(key).toLocaleUpperCase(), exact: true }).filter({ visible: true });

// Signed out: what every role sees before signing in.
const VISITOR: Screen[] = [
  { name: 'login', path: '/login' },
  { name: 'forgot PIN', path: '/forgot-pin' },
  { name: 'register', path: '/register' },
  { name: 'PIN reset approval', path: '/pin-reset-approval?token=abc' },
  { name: 'transfer approval', path: '/transfer-approval?token=abc' },
  { name: 'terms', path: '/terms' },
  { name: 'privacy', path: '/privacy' },
  { name: 'contact support', path: '/contact-support' },
  {
    name: 'contact support, "sent" dialog',
    path: '/contact-support',
    open: async (p, s) => {
      await field(p, s, 'contactSupportName').fill('Léa');
      await field(p, s, 'contactSupportEmail').fill('lea@example.com');
      await field(p, s, 'contactSupportMessage').fill('0123456789');
      await tapOpen(p, button(p, s('contactSupportSend')));
    },
  },
];

// What a first run shows before any sign-in; the language choice shows only while none is stored.
const FIRST_RUN: Screen[] = [
  { name: 'splash', path: '/' },
  { name: 'onboarding', path: '/onboarding' },
  { name: 'second factor', path: '/mfa/verify' },
  { name: 'PIN setup', path: '/register/pin' },
  {
    name: 'language selection',
    path: '/language-selection',
    // Storage belongs to an origin, so this must run while the page is still on the app, before
    // `sweep` navigates. The entry stands last in its list, so no other screen is opened without
    // the stored choice.
    before: (p) =>
      p.evaluate(() => {
        localStorage.removeItem('lang');
        localStorage.removeItem('language_selected');
      }),
  },
];

// The user's many screens go in four parts, each a page of its own, so each test stays short.
const HISTORY = USER.findIndex((s) => s.path === '/history');
/**
 * `findIndex` gives -1 for a path that is no longer in the list, and `slice` would then count from
 * the end and leave screens out silently. Rename these paths together with the entries.
 */
const PAYMENTS = USER.findIndex((s) => s.path === '/transfer/phone');
/**
 * With the list as it stands the cuts fall at 6, 9 and 17, giving entries 0–5, 6–8, 9–16 and 17
 * onward. Each slice excludes its end, so no screen is skipped or checked twice.
 */
const HALF = USER.findIndex((s) => s.path === '/profile');

/**
 * Each row holds the test label, the account to sign in with and the screens. 'visitor' is no
 * seeded account: `sweep` signs in as the user and out again.
 */
const ROLES: ReadonlyArray<readonly [string, SeedKey | 'visitor', Screen[]]> = [
  ['visitor', 'visitor', VISITOR],
  ['visitor, first run', 'visitor', FIRST_RUN],
  ['user, dashboard', 'user', USER.slice(0, HISTORY)],
  ['user, history', 'user', USER.slice(HISTORY, PAYMENTS)],
  ['user, payments', 'user', USER.slice(PAYMENTS, HALF)],
  ['user, profile and market', 'user', USER.slice(HALF)],
  ['user, inside screens', 'user', USER_INSIDE],
  ['user, scanner', 'user', USER_SCAN],
  ['merchant', 'merchant', MERCHANT],
  ['PRP', 'prp', PRP],
  ['PRP, scanner', 'prp', PRP_SCAN],
  ['admin', 'admin', ADMIN],
  ['new merchant', 'merchantNew', MERCHANT_NEW],
  ['PRP under review', 'prpPending', PRP_PENDING],
  ['new PRP', 'prpNew', PRP_NEW],
];

/**
 * Needs a signed-in page, since the light theme is chosen on the profile. The function it returns
 * must match the language on screen, or openers would look for labels that are not there.
 */
async function dress(page: Page, look: Look): Promise<Say> {
  if (look === 'light') {
    await openInApp(page, '/profile');
    const profile = new ProfileScreen(page);
    await profile.themeButton('Light').click();
    await expect(profile.themeButton('Light')).toHaveAttribute('aria-pressed', 'true');
  }
  if (look === 'ar') {
    // After the sign-in helper's English, on every load from here on.
    await page.addInitScript(() => localStorage.setItem('lang', 'ar'));
    // An init script does not touch the page already loaded. The reload makes it run, and the
    // right-to-left direction proves that Arabic is in force.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // A key without an Arabic text falls back to English.
    return (key) => ar[key] ?? en[key];
  }
  return (key) => en[key];
}

/** Signs out through the profile, so the theme and language chosen stay. */
async function signOut(page: Page, say: Say): Promise<void> {
  await openInApp(page, '/profile');
  // Confirms the route before `settle`, which could otherwise find the previous page already
  // quiet.
  await expect(page).toHaveURL(/\/profile$/);
  await settle(page);
  // The confirmation's button has the same label as the one that opens it, so the second click is
  // confined to the dialog.
  await tapOpen(page, button(page, say('profileLogout')));
  await page
    .getByRole('dialog')
    .getByRole('button', { name: say('profileLogout') })
    .click();
  await expect(page).toHaveURL(/\/login$/);
}

async function sweep(page: Page, who: SeedKey | 'visitor', screens: Screen[], look: Look): Promise<void> {
  // Asks the app for less motion, so that there is less for `settle` to wait for.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Phone width, but tall enough that every line is on screen: axe leaves what a scroll box hides
  // unmeasured.
  await page.setViewportSize({ width: 412, height: 2400 });
  // Granted to the whole context before any screen opens, so no permission prompt holds up the
  // scanner or the copy button.
  await page.context().grantPermissions(['camera', 'clipboard-read', 'clipboard-write']);
  await signInAs(page, who === 'visitor' ? 'user' : who);
  const say = await dress(page, look);
  // Must come after `dress`, which needs the profile page that only a signed-in user reaches.
  if (who === 'visitor') await signOut(page, say);
  const found: string[] = [];
  const checked: string[] = [];
  for (const screen of screens) {
    await screen.before?.(page);
    await openInApp(page, screen.path);
    // Turns a timeout into `false` instead of a throw: a screen that redirects elsewhere is noted
    // and the walk goes on.
    const opened = await page
      .waitForURL((u) => u.pathname === new URL(screen.path, u).pathname, { timeout: 5_000 })
      .then(
        () => true,
        () => false,
      );
    if (!opened) {
      found.push(`${screen.name}: did not open, at ${new URL(page.url()).pathname}`);
      // Checking whatever page did appear would credit its results to this entry.
      continue;
    }
    await settle(page);
    if (screen.open) {
      await screen.open(page, say);
      // The first `settle` was for the page; this one lets the sheet's own entrance finish before
      // colours are measured.
      await settle(page);
    }
    for (const v of await violations(page)) {
      found.push(`${screen.name}: ${v.id} (${v.impact}) at ${v.targets.join(' | ')} — ${v.summary}`);
    }
    // Means that axe ran on the state, not that it passed: screens with violations are listed too.
    checked.push(`${look} ${who} ${screen.name}`);
    await screen.close?.(page, say);
    // Harmless after openers that only switch a tab, as the loop ends at once when no dialog is
    // there.
    if (screen.open) await closeOverlays(page);
  }
  // Attached before the comparison, so the list is in the report even when that fails.
  test.info().annotations.push({ type: 'checked', description: checked.join('\n') });
  expect(found).toEqual([]);
}

for (const [label, who, screens] of ROLES) {
  test.describe(`axe, ${label}`, () => {
    // Fifteen ROLES entries in three looks make 45 tests. Each gets a page of its own, so a theme
    // or language set in one does not reach another.
    for (const look of ['dark', 'light', 'ar'] as const) {
      test(look, async ({ page }) => {
        await sweep(page, who, screens, look);
      });
    }
  });
}
