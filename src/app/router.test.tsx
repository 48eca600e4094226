import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupServer } from 'msw/node';
import { RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../l10n/AppLocalizationsProvider.tsx';
import type { FakePreferences } from '../platform/preferences.ts';
import { ScreenPlaceholder } from '../screens/ScreenPlaceholder.tsx';
import { AuthState } from '../services/AuthState.ts';
import { type AccessWorld, chooseLanguage, resetAccess, serveAccess, signIn } from './accessTestKit.ts';
import { canPop, go, openExternalRoute, pop, push } from './navigation.ts';
import { type AppRouter, createAppRouter } from './router.tsx';
import { type AppRoute, ROUTES } from './routeTable.ts';

// The table is about what each path builds and hands over, not about the screens themselves:
// each screen is replaced by a stand-in that shows its name, its arguments and one field.
const screenModules = import.meta.glob<Record<string, unknown>>(
  ['../screens/**/*.tsx', '!../screens/**/*.test.tsx'],
  { eager: true },
);
/**
 * From component to export name, looked up by identity. This works because the eager glob and the
 * table's dynamic imports yield the same module instances, so `load` gives the very value that is
 * a key here.
 */
const exportNames = new Map<unknown, string>();
for (const mod of Object.values(screenModules)) {
  // Exports that are not screens are entered too, which does no harm as only loaded screens are
  // looked up. A value exported under several names keeps the first one met.
  for (const [exported, value] of Object.entries(mod))
    if (!exportNames.has(value)) exportNames.set(value, exported);
}

/**
 * Changes the entries it is given, children included, and keeps nothing to restore them from. The
 * array is readonly for the compiler only.
 */
async function standInScreens(routes: readonly AppRoute[]): Promise<void> {
  for (const r of routes) {
    // Runs the table's real import, so a row that names a module which does not exist fails the
    // whole setup here.
    const real = await r.load();
    // A row that picks an export its module lacks loads undefined and gets the name "?", so the
    // test waiting for its heading fails.
    const name = exportNames.get(real) ?? '?';
    // biome-ignore lint/correctness/noComponentHookFactories: one stand-in per route, made once before the tests
    const StandIn = (props: object) => (
      <ScreenPlaceholder name={name} args={props}>
        <label>
          First name
          <input type="text" />
        </label>
      </ScreenPlaceholder>
    );
    // Must follow the real `load`, which writes the real screen into `component` itself. `load` is
    // replaced as well, so that no later call brings the real screen back.
    Object.assign(r, { component: StandIn, load: () => Promise.resolve(StandIn) });
    if (r.children) await standInScreens(r.children);
  }
}

/**
 * Starts without handlers, so the reset after each test takes it back to none.
 */
const server = setupServer();
// The screens must be swapped before any test opens a router. A request without a handler is an
// error, so a test cannot reach the network unnoticed.
beforeAll(async () => {
  await standInScreens(ROUTES);
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => server.close());

let world: AccessWorld;
let prefs: FakePreferences;
/**
 * Set by `open`. It stays undefined when a test fails before opening a router, hence the optional
 * call in the cleanup.
 */
let app: AppRouter | undefined;
beforeEach(() => {
  ({ prefs } = resetAccess());
  world = serveAccess(server);
  // The shop that the merchant tests may open. Paths with "m-42" show its pages, while "m-9" is
  // answered with the marketplace in the encoded path cases below.
  world.application = { id: 'm-42', kybStatus: 'APPROVED' };
});
afterEach(() => {
  app?.dispose();
  app = undefined;
  server.resetHandlers();
});

/**
 * Without `browser` the router gets an in-memory history that starts at `location`. With it,
 * `location` is not passed on at all, so the caller has to put the window's address in place
 * first.
 */
function open(location: string, options: { browser?: boolean } = {}): AppRouter {
  app = createAppRouter(options.browser ? {} : { initialEntries: [location] });
  render(
    <AppLocalizationsProvider locale="en">
      <RouterProvider router={app.router} />
    </AppLocalizationsProvider>,
  );
  return app;
}

/**
 * The point where tests wait for a navigation to settle, since loading and redirects are
 * asynchronous. It rejects when no such heading appears in time, and also when several visible
 * ones match.
 */
function heading(name: string) {
  return screen.findByRole('heading', { level: 1, name });
}

/** What the shown stand-in says it was handed (undefined fields read as null). */
function shownArgs(): unknown {
  // Throws unless exactly one accessible region matches, so call it only after the page's heading
  // has been awaited.
  const region = screen.getByRole('region', { name: 'route arguments' });
  return JSON.parse(region.textContent ?? '');
}

function location(): string {
  // Read from the router and not from the window, so it holds for both kinds of history. Escapes
  // stay as they were written, for example "/%61dmin". The cast requires that `open` has run.
  const l = (app as AppRouter).router.state.location;
  return l.pathname + l.search;
}

/**
 * Leaves out PRP, which the table test adds just for the paths under "/prp/".
 */
const everyRole = ['USER', 'MERCHANT', 'ADMIN'];
/**
 * A plain object, as the reader for the offer form accepts only a map. The table also hands that
 * form the text "o-1", which gives no offer.
 */
const offer = { id: 'o-1', title: 'Pain', price: 2 };

// [location, extra, screen, arguments]; /login and /onboarding are opened signed out.
const TABLE: Array<[string, unknown, string, Record<string, unknown>]> = [
  ['/', undefined, 'SplashScreen', {}],
  ['/language-selection', undefined, 'LanguageScreen', {}],
  ['/onboarding', undefined, 'OnboardingPage', {}],
  ['/login', undefined, 'LoginPage', {}],
  ['/forgot-pin?email=a%40b.fr&step=2', undefined, 'ForgotPinPage', { email: 'a@b.fr', step: 2 }],
  [
    '/forgot-pin?email=a%40b.fr&step=2',
    { email: 'x@y.fr', step: '3' },
    'ForgotPinPage',
    { email: 'a@b.fr', step: 3 },
  ],
  ['/forgot-pin', { email: '  e@x.fr ', step: 3 }, 'ForgotPinPage', { email: 'e@x.fr', step: 3 }],
  ['/forgot-pin?step=abc', undefined, 'ForgotPinPage', { email: null, step: 1 }],
  ['/pin-reset-approval?token=r-1', undefined, 'PinResetApprovalPage', { token: 'r-1' }],
  ['/pin-reset-approval', undefined, 'PinResetApprovalPage', { token: '' }],
  ['/transfer-approval?token=t-1', undefined, 'TransferApprovalPage', { token: 't-1' }],
  ['/mfa/verify', 'mfa-9', 'MfaVerifyPage', { mfaSessionId: 'mfa-9' }],
  ['/mfa/verify', undefined, 'MfaVerifyPage', { mfaSessionId: '' }],
  ['/register', undefined, 'RegisterPage', {}],
  [
    '/register/pin',
    { phone: '+33612345678' },
    'PinSetupPage',
    { registrationData: { phone: '+33612345678' } },
  ],
  ['/register/pin', undefined, 'PinSetupPage', { registrationData: {} }],
  ['/dashboard', undefined, 'DashboardPage', {}],
  ['/history', undefined, 'HistoryPage', {}],
  ['/transaction/tx-1', undefined, 'TransactionDetailPage', { transactionId: 'tx-1' }],
  [
    '/transfer/phone?recipient=QEL100201',
    undefined,
    'TransferPhonePage',
    { initialTab: 0, recipient: 'QEL100201' },
  ],
  ['/transfer/phone', undefined, 'TransferPhonePage', { initialTab: 0, recipient: null }],
  ['/qr', undefined, 'QrPage', {}],
  ['/nfc?amount=12.50', undefined, 'NfcPage', { amount: '12.50' }],
  ['/nfc', undefined, 'NfcPage', { amount: null }],
  ['/sms', undefined, 'SmsPaymentPage', {}],
  ['/cashin', undefined, 'CashInPage', { initialTab: 0 }],
  ['/cashin?tab=crypto', undefined, 'CashInPage', { initialTab: 1 }],
  ['/cashin?tab=agent', undefined, 'CashInPage', { initialTab: 2 }],
  ['/cashin?tab=Agent', undefined, 'CashInPage', { initialTab: 0 }],
  ['/cashin?tab=sms', undefined, 'CashInPage', { initialTab: 3 }],
  ['/cashout', undefined, 'CashoutPage', {}],
  ['/coupon', undefined, 'CouponPage', {}],
  ['/profile', undefined, 'ProfilePage', {}],
  ['/change-pin', undefined, 'ChangePinPage', {}],
  ['/profile/edit', { firstName: 'Amélie' }, 'EditProfilePage', { profile: { firstName: 'Amélie' } }],
  ['/upgrade-position', undefined, 'UpgradePositionPage', {}],
  ['/notifications', undefined, 'NotificationsPage', {}],
  ['/kyc', undefined, 'KycPage', {}],
  ['/ai', undefined, 'AiPage', {}],
  ['/marketplace', undefined, 'MarketplacePage', {}],
  ['/marketplace/become-merchant', undefined, 'BecomeMerchantPage', {}],
  ['/marketplace/find', undefined, 'FindMerchantPage', {}],
  ['/marketplace/my-orders?tab=received', undefined, 'MyOrdersPage', { tab: 'received' }],
  ['/marketplace/offer/o-1', undefined, 'OfferDetailPage', { offerId: 'o-1' }],
  ['/marketplace/merchant/m-42', undefined, 'MerchantDashboardPage', { merchantId: 'm-42' }],
  ['/marketplace/merchant/m-42/categories', undefined, 'MerchantCategoriesPage', { merchantId: 'm-42' }],
  ['/marketplace/merchant/m-42/new-offer', offer, 'CreateOfferPage', { merchantId: 'm-42', offer }],
  ['/marketplace/merchant/m-42/new-offer', 'o-1', 'CreateOfferPage', { merchantId: 'm-42', offer: null }],
  ['/announcements', undefined, 'AnnouncementsPage', {}],
  [
    '/announcements/publish?edit=a-1',
    undefined,
    'PublishAnnouncementPage',
    { editId: 'a-1', initialAnnouncement: null },
  ],
  ['/merchant/subscription', undefined, 'MerchantSubscriptionPage', {}],
  ['/admin', undefined, 'AdminPanelPage', {}],
  ['/admin/users', undefined, 'AdminUsersPage', {}],
  ['/admin/compliance', undefined, 'AdminCompliancePage', {}],
  ['/admin/prp', undefined, 'AdminPrpPage', {}],
  ['/admin/merchants', undefined, 'AdminMerchantsPage', {}],
  ['/admin/psp', undefined, 'AdminPspPage', {}],
  ['/prp/dashboard', undefined, 'PrpDashboardPage', {}],
  ['/prp/cashout-validate', undefined, 'PrpCashoutValidatePage', {}],
  ['/prp/onboard', undefined, 'PrpOnboardPage', {}],
  ['/prp/pending', undefined, 'PrpPendingPage', {}],
  ['/prp/find', undefined, 'FindPrpPage', {}],
  ['/privacy', undefined, 'PrivacyPage', {}],
  ['/terms', undefined, 'TermsPage', {}],
  ['/contact-support', undefined, 'ContactSupportPage', {}],
  ['/profile/delete-account', undefined, 'DeleteAccountPage', {}],
  ['/profile/data-export', undefined, 'DataExportPage', {}],
];

describe('route table', () => {
  it('covers every path', () => {
    // Children are joined to their parent as the parent lookup does, so the nested PIN page counts
    // as "/register/pin".
    const paths = ROUTES.flatMap((r) => [r.path, ...(r.children ?? []).map((c) => `${r.path}/${c.path}`)]);
    // Turns a sample location back into its pattern: "/marketplace/merchant/m-42/new-offer"
    // becomes "/marketplace/merchant/:id/new-offer". Only the first id is replaced, enough while
    // no path has two. A row with a new sample id needs that id added to this expression.
    const pattern = (l: string) => (l.split('?')[0] as string).replace(/\/(tx-1|o-1|m-42)(?=\/|$)/, '/:id');
    // Compared as sets because several rows may test one path. A path without a row fails, and so
    // does a row without a path.
    expect(new Set(TABLE.map(([l]) => pattern(l)))).toEqual(new Set(paths));
    // Counts the list and not the set, so a path entered twice shows up here. The number has to
    // change with every route added or removed.
    expect(paths).toHaveLength(54);
  });

  it.each(TABLE)('%s with extra %j builds %s with %j', async (target, extra, name, args) => {
    // The agent's own pages open for an active agent only.
    const roles = target.startsWith('/prp/') ? [...everyRole, 'PRP'] : everyRole;
    if (target !== '/login' && target !== '/onboarding') await signIn(roles);
    open('/');
    await heading('SplashScreen');
    act(() => go(target, extra));
    await heading(name);
    // The arguments have been through JSON, where a field without a value reads as null. That is
    // why the rows write `recipient: null` and the like instead of leaving the field out.
    expect(shownArgs()).toEqual(args);
    // An unchanged location shows that the page was reached itself and not through a redirect.
    expect(location()).toBe(target);
  });

  it.each([
    ['a path with another letter case', '/Dashboard'],
    ['an unknown path', '/no-such-page'],
    ['an unknown path below a shop', '/marketplace/merchant/m-42/unknown'],
  ])('%s shows the error page to a signed-in user', async (_name, target) => {
    // Needed to see the error page at all: signed out, the same kind of path leads to onboarding,
    // as the next test shows.
    await signIn(everyRole);
    open(target);
    await heading('Page not found');
    // The error page is shown at the address asked for, without a redirect to one of its own.
    expect(location()).toBe(target);
    await userEvent.click(screen.getByRole('button', { name: 'Back home' }));
    await heading('DashboardPage');
    expect(location()).toBe('/dashboard');
    // The button replaces the stack, so the error page is not left beneath the dashboard.
    expect(canPop()).toBe(false);
  });

  it('sends a signed-out user on an unknown path to onboarding first', async () => {
    open('/no-such-page');
    await heading('OnboardingPage');
    expect(location()).toBe('/onboarding');
  });

  it('shows the answered location without a second pass through the redirect', async () => {
    // The session is what makes this case telling: "/login" moves a signed-in user on to the home,
    // so running the redirect again on its own answer would end somewhere else than the login
    // page.
    await signIn(['USER']);
    chooseLanguage(prefs, true);
    open('/language-selection');
    await heading('LoginPage');
    expect(location()).toBe('/login');
  });

  it('a failing preference store ends on the error page', async () => {
    chooseLanguage(prefs, true);
    // A recognisable text, so that the last check can tell the general message from the error's
    // own.
    prefs.fail = new Error('storage unavailable');
    open('/language-selection');
    await heading('An error occurred. Please try again.');
    expect(screen.queryByText('storage unavailable')).toBeNull();
  });

  // Browsers word a failed dynamic import differently, and the first two texts must both lead to
  // the offline page. All three cases reject with a TypeError, so the message alone separates
  // them.
  it.each([
    [
      'Failed to fetch dynamically imported module: /assets/screens/HistoryPage-x.js',
      'You are offline. This page opens once you are back online.',
    ],
    ['Importing a module script failed.', 'You are offline. This page opens once you are back online.'],
    ['something else broke', 'An error occurred. Please try again.'],
  ])('a screen whose code fails with "%s" shows its page with a way home', async (message, title) => {
    const route = ROUTES.find((r) => r.path === '/history') as AppRoute;
    // The entry is shared by the whole file. Without putting it back, even after a failed check,
    // later tests that open "/history" would get the rejected import.
    const kept = { component: route.component, load: route.load };
    // `component` has to go as well: while it is set, the page can render without waiting for
    // `load`, and the rejection would not be met.
    Object.assign(route, { component: undefined, load: () => Promise.reject(new TypeError(message)) });
    try {
      await signIn(everyRole);
      open('/history');
      await heading(title);
      await userEvent.click(screen.getByRole('button', { name: 'Back home' }));
      await heading('DashboardPage');
    } finally {
      Object.assign(route, kept);
    }
  });

  it('logs no address while routing', async () => {
    const lines: unknown[][] = [];
    for (const level of ['log', 'warn', 'error', 'debug', 'info'] as const) {
      // Collects the arguments in place of printing them. Logging as such is allowed; the last
      // check only looks for the tokens, the e-mail domain and the unknown path in what was
      // collected.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args);
      });
    }
    await signIn(everyRole);
    open('/transfer-approval?token=secret-transfer-token');
    await heading('TransferApprovalPage');
    act(() => go('/no-such-page?email=someone%40example.com'));
    await heading('Page not found');
    act(() => go('/pin-reset-approval?token=secret-reset-token'));
    await heading('PinResetApprovalPage');
    expect(JSON.stringify(lines)).not.toMatch(/secret|example\.com|no-such-page/);
  });
});

// The access check has to see the same path as the route matching. "%61" is "a", so "/%61dmin" is
// the admin page and an individual is sent to the dashboard. "%2F" is a slash inside a segment and
// not a separator, so "/admin%2Fusers" is one unknown segment and gives the error page.
describe('encoded paths are judged as the router matches them', () => {
  // [roles, location, screen shown, location shown]
  it.each([
    [['USER'], '/%61dmin', 'DashboardPage', '/dashboard'],
    [['USER'], '/%61dmin/', 'DashboardPage', '/dashboard'],
    [['USER'], '/%61dmin/%75sers', 'DashboardPage', '/dashboard'],
    [['USER'], '/ADMIN%2F', '404', '/ADMIN%2F'],
    [['USER'], '/admin%2Fusers', '404', '/admin%2Fusers'],
    [['USER'], '/merchant/subscription/', 'MarketplacePage', '/marketplace'],
    [['USER', 'MERCHANT'], '/marketplace/%6Derchant/m-9', 'MarketplacePage', '/marketplace'],
    [['USER', 'MERCHANT'], '/marketplace/merchant/m%2D9/categories', 'MarketplacePage', '/marketplace'],
    [
      ['USER', 'MERCHANT'],
      '/marketplace/merchant/m%2D42',
      'MerchantDashboardPage',
      '/marketplace/merchant/m%2D42',
    ],
    [['USER', 'ADMIN'], '/%61dmin', 'AdminPanelPage', '/%61dmin'],
  ])('%j opening %s sees %s at %s', async (roles, target, name, shownAt) => {
    await signIn(roles);
    open(target);
    // "404" is only the rows' mark for the error page, whose heading has another text.
    if (name === '404') await heading('Page not found');
    else await heading(name);
    // A page that is shown keeps the address as it was typed, such as
    // "/marketplace/merchant/m%2D42". A redirect shows its plain target.
    expect(location()).toBe(shownAt);
    if (!roles.includes('ADMIN')) expect(screen.queryByRole('heading', { name: /^Admin/ })).toBeNull();
  });

  it.each(['/admin', '/%61dmin'])('a push message route %s is refused to an individual', async (route) => {
    await signIn(['USER']);
    // Starts away from the dashboard, so that ending there proves a redirect and not merely that
    // nothing happened.
    open('/history');
    await heading('HistoryPage');
    // The braces drop whatever the call returns, so `act` gets undefined and stays synchronous.
    act(() => {
      openExternalRoute(route);
    });
    await heading('DashboardPage');
    expect(location()).toBe('/dashboard');
  });
});

describe('session changes', () => {
  it('signing out on a protected page lands on onboarding with a fresh stack', async () => {
    await signIn(['USER']);
    open('/dashboard');
    await heading('DashboardPage');
    // The promise is kept and not awaited, since it settles only when the pushed page goes away.
    const pushed = push('/cashout');
    await heading('CashoutPage');
    await act(() => AuthState.clear());
    await heading('OnboardingPage');
    expect(location()).toBe('/onboarding');
    expect(canPop()).toBe(false);
    // Sign-out removes the pushed page without a pop. Its caller must still get an answer,
    // undefined, and not wait forever.
    await expect(pushed).resolves.toBeUndefined();
  });

  it('signing out on a public page stays there', async () => {
    await signIn(['USER']);
    const { router } = open('/terms');
    await heading('TermsPage');
    await act(() => AuthState.clear());
    // Signing out makes the router check the current page again. Without waiting for that, the
    // checks below could pass before a redirect had its chance.
    await waitFor(() => expect(router.state.revalidation).toBe('idle'));
    expect(router.state.navigation.state).toBe('idle');
    expect(location()).toBe('/terms');
    expect(screen.getByRole('heading', { level: 1, name: 'TermsPage' })).toBeVisible();
  });

  it('signing in on the login page moves to the home of the session', async () => {
    open('/login');
    await heading('LoginPage');
    // The session begins while the login page is already shown, so the move comes from the session
    // change and not from opening a path. The PRP role decides the target, "/prp/dashboard".
    await act(() => signIn(['USER', 'PRP']));
    await heading('PrpDashboardPage');
    expect(location()).toBe('/prp/dashboard');
  });
});

describe('page stack', () => {
  async function typeName(value: string) {
    await userEvent.type(screen.getByRole('textbox', { name: 'First name' }), value);
  }

  it('push resolves with the popped value, and the page beneath keeps what it holds', async () => {
    open('/register');
    await heading('RegisterPage');
    await typeName('Amélie');
    // A mark that differs from undefined, so a promise still open can be told from one that
    // resolved without a value.
    let result: unknown = 'pending';
    act(() => {
      // Not awaited: the promise resolves only with the pop further down, so waiting here would
      // block the test.
      void push<number>('/terms').then((v) => {
        result = v;
      });
    });
    await heading('TermsPage');
    expect(canPop()).toBe(true);
    act(() => pop(7));
    await heading('RegisterPage');
    await waitFor(() => expect(result).toBe(7));
    expect(screen.getByRole('textbox', { name: 'First name' })).toHaveValue('Amélie');
    expect(canPop()).toBe(false);
  });

  it('the system back action closes a pushed page without a value', async () => {
    const { router } = open('/terms');
    await heading('TermsPage');
    const pushed = push('/privacy');
    await heading('PrivacyPage');
    // Going back through the history, as the system's back action does, has no way to carry a
    // value, so the push resolves with undefined.
    await act(() => router.navigate(-1));
    await heading('TermsPage');
    await expect(pushed).resolves.toBeUndefined();
  });

  it('back from PIN creation returns to the filled registration form', async () => {
    open('/register');
    await heading('RegisterPage');
    await typeName('Karim');
    // `go` normally leaves a single page, but "/register/pin" is a child route and keeps its
    // parent beneath. The text found after the pop shows it is the same form and not a new one.
    act(() => go('/register/pin', { firstName: 'Karim' }));
    await heading('PinSetupPage');
    expect(canPop()).toBe(true);
    act(() => pop());
    await heading('RegisterPage');
    expect(location()).toBe('/register');
    expect(screen.getByRole('textbox', { name: 'First name' })).toHaveValue('Karim');
  });

  it('going to PIN creation from elsewhere still leaves the form beneath', async () => {
    open('/terms');
    await heading('TermsPage');
    // The stack becomes the registration form with the PIN page above it. The terms page is gone,
    // which the last check confirms: after one pop nothing is left to pop.
    act(() => go('/register/pin'));
    await heading('PinSetupPage');
    expect(canPop()).toBe(true);
    act(() => pop());
    await heading('RegisterPage');
    expect(location()).toBe('/register');
    expect(canPop()).toBe(false);
  });

  it('opening PIN creation directly (a reload) also stands it on the form, without the draft', async () => {
    open('/register/pin');
    await heading('PinSetupPage');
    // No navigation handed an extra, so the reader gives an empty map.
    expect(shownArgs()).toEqual({ registrationData: {} });
    expect(canPop()).toBe(true);
    act(() => pop());
    await heading('RegisterPage');
    expect(location()).toBe('/register');
  });

  it('go replaces the stack: one page, and a push waiting beneath gets no value', async () => {
    await signIn(['USER']);
    open('/profile');
    await heading('ProfilePage');
    const pushed = push('/change-pin');
    await heading('ChangePinPage');
    act(() => go('/profile/edit', { firstName: 'A' }));
    await heading('EditProfilePage');
    expect(canPop()).toBe(false);
    // The page that `push` opened was removed by `go` and not popped, so its caller gets
    // undefined.
    await expect(pushed).resolves.toBeUndefined();
  });

  it.each([
    ['in memory', false],
    ['in the browser history', true],
  ])('after go, the system back shows none of the pages it removed (%s)', async (_name, browser) => {
    // The browser router starts from the window's address. Replacing the entry adds none, so the
    // history before the test's own steps stays as long as it was.
    if (browser) window.history.replaceState(null, '', '/dashboard');
    await signIn(['USER']);
    const { router } = open('/dashboard', { browser });
    await heading('DashboardPage');
    void push('/cashout');
    await heading('CashoutPage');
    void push('/coupon');
    await heading('CouponPage');
    // At this point the stack is dashboard, cashout, coupon. `go` must leave history alone, even
    // for back steps that reach older entries.
    act(() => go('/history'));
    await heading('HistoryPage');
    // Two steps back, one for each page that had been pushed. Each has to end on the history page
    // again.
    for (let i = 0; i < 2; i++) {
      await act(() => router.navigate(-1));
      // The heading is already on screen before the step back, so awaiting it alone could succeed
      // before the navigation has run.
      await waitFor(() => expect(router.state.navigation.state).toBe('idle'));
      await heading('HistoryPage');
      await waitFor(() => expect(location()).toBe('/history'));
      // The address bar must agree with the router, or a reload would open one of the removed
      // pages.
      if (browser) expect(window.location.pathname).toBe('/history');
    }
    expect(screen.queryByRole('heading', { name: 'CashoutPage' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'DashboardPage' })).toBeNull();
    expect(canPop()).toBe(false);
  });

  it('after registration lands on the dashboard, back shows neither registration page', async () => {
    const { router } = open('/register');
    await heading('RegisterPage');
    act(() => go('/register/pin', { firstName: 'Karim' }));
    await heading('PinSetupPage');
    // The session begins while both registration pages are still on the stack; the `go` that
    // follows has to clear them.
    await act(() => signIn(['USER']));
    act(() => go('/dashboard'));
    await heading('DashboardPage');
    await act(() => router.navigate(-1));
    await waitFor(() => expect(location()).toBe('/dashboard'));
    await heading('DashboardPage');
    expect(screen.queryByRole('heading', { name: 'RegisterPage' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'PinSetupPage' })).toBeNull();
  });

  it('back within one stack still closes the pushed pages', async () => {
    await signIn(['USER']);
    const { router } = open('/dashboard');
    await heading('DashboardPage');
    act(() => go('/history'));
    await heading('HistoryPage');
    const pushed = push('/cashout');
    await heading('CashoutPage');
    // The counterpart of the tests above: what keeps removed pages from returning must not swallow
    // a step back to a page that is still on the stack.
    await act(() => router.navigate(-1));
    await heading('HistoryPage');
    await expect(pushed).resolves.toBeUndefined();
  });

  it('a refused push stacks the redirect answer, which pops like the page asked for', async () => {
    await signIn(['USER']);
    open('/dashboard');
    await heading('DashboardPage');
    let result: unknown = 'pending';
    act(() => {
      // An individual may not open this page, so the push is answered with the marketplace,
      // stacked above the dashboard. The value popped there, "closed", still reaches the caller
      // that asked for the subscription page.
      void push('/merchant/subscription').then((v) => {
        result = v;
      });
    });
    await heading('MarketplacePage');
    expect(location()).toBe('/marketplace');
    act(() => pop('closed'));
    await heading('DashboardPage');
    await waitFor(() => expect(result).toBe('closed'));
  });
});

describe('extras', () => {
  // The window and its history are shared by the tests of this file, so an address left by an
  // earlier browser test would otherwise be the starting point here.
  beforeEach(() => {
    window.history.replaceState(null, '', '/');
  });

  it('stay in memory: neither the address nor the history state holds them, and a reload drops them', async () => {
    await signIn(['USER']);
    const first = open('/', { browser: true });
    await heading('SplashScreen');
    act(() => go('/profile/edit', { firstName: 'Secret-Name' }));
    await heading('EditProfilePage');
    expect(shownArgs()).toEqual({ profile: { firstName: 'Secret-Name' } });
    expect(window.location.href).not.toContain('Secret-Name');
    // The router keeps its own data in the history state, which outlives a reload, so the extra
    // must not appear there either.
    expect(JSON.stringify(window.history.state)).not.toContain('Secret-Name');

    // A reload: a new router over the same history entry.
    first.dispose();
    // Clears what the first render left behind. Otherwise the lookups below could find its heading
    // and its arguments next to the new ones.
    document.body.innerHTML = '';
    open('/profile/edit', { browser: true });
    await heading('EditProfilePage');
    expect(shownArgs()).toEqual({ profile: {} });
  });

  it('come back with their page on the way back', async () => {
    await signIn(everyRole);
    open('/dashboard');
    await heading('DashboardPage');
    act(() => go('/marketplace/merchant/m-42/new-offer', offer));
    await heading('CreateOfferPage');
    // Pushed and not opened with `go`, so the offer form stays on the stack together with its
    // extra.
    void push('/contact-support');
    await heading('ContactSupportPage');
    act(() => pop());
    await heading('CreateOfferPage');
    // "Pain" is the title inside the handed offer, so its presence shows that the extra came back
    // along with the page.
    expect(within(screen.getByRole('region', { name: 'route arguments' })).getByText(/Pain/)).toBeVisible();
  });
});
