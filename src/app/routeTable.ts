/*
 * Ties paths to lazily imported screens and to the readers from routeArgs that turn a route's
 * input into that screen's props. Each entry is made by `route`, whose `load` remembers its import
 * and writes the screen into `component` once it has arrived. The table is built once when the
 * module loads and its entries are shared, mutable objects, so a screen loaded for one navigation
 * is at hand for the next. The parent lookup at the end is derived from the same table, so a new
 * child row needs no second entry elsewhere.
 */
import type { ComponentType } from 'react';
import { type RouteInput, routeArgs } from './routeArgs.ts';

/** One path of the route table: the screen it builds (its own lazy chunk) and what it hands over. */
export interface AppRoute<P extends object = object> {
  /**
   * Top-level paths start with a slash. A child's path is a bare segment such as "pin", because
   * the parent's path and a slash are put in front of it when full paths are formed.
   */
  readonly path: string;
  /** Child routes, stacked above this one ("/register" → "/register/pin"). */
  readonly children?: readonly AppRoute[];
  /**
   * Entries made by `route` give the same promise to repeated calls, so asking again during or
   * after a successful load starts no second import.
   */
  load(): Promise<ComponentType<P>>;
  /**
   * Synchronous, and independent of `load`: the props can be read before the screen's chunk has
   * arrived.
   */
  args(input: RouteInput): P;
  /** Set once the chunk has loaded, so a page renders without suspending. */
  component?: ComponentType<P>;
}

/**
 * P links the two functions of a row: the props that `args` returns must be those the screen from
 * `load` accepts, so a reader paired with the wrong screen is caught by the compiler at that row.
 */
function route<P extends object>(
  path: string,
  load: () => Promise<ComponentType<P>>,
  args: (input: RouteInput) => P,
  children?: AppRoute[],
): AppRoute {
  // The import in flight or finished, one per entry since each call of `route` has its own
  // closure. Undefined means the next `load` starts an import.
  let pending: Promise<ComponentType<P>> | undefined;
  const r: AppRoute<P> = {
    path,
    children,
    args,
    // Two calls before the chunk arrives share one import: the first fills `pending`, the second
    // finds it set and gets the same promise, so both receive the same component.
    load() {
      // `load` here is the parameter of `route`, not this method. A shorthand method puts no
      // binding of its own name in scope, so the call does not recurse.
      pending ??= load().then(
        (c) => {
          // Written before the shared promise resolves, so a caller that awaited `load` finds
          // `component` already set.
          r.component = c;
          return c;
        },
        (e: unknown) => {
          // A failed chunk (offline) may be fetched again by the next navigation.
          pending = undefined;
          // Rethrown so that callers still see the failure; without it the promise would resolve
          // with undefined in place of a screen. Callers already sharing this promise all get the
          // rejection, and only a later call tries again.
          throw e;
        },
      );
      // The handlers above run in a later microtask, so a failure cannot have cleared `pending`
      // before it is returned here.
      return pending;
    },
  };
  // A component that takes P as its props is not assignable to one that takes any object, hence
  // the cast through unknown. From here on the compiler no longer checks the pairing, so whoever
  // renders an entry must give its component the result of that same entry's `args`.
  return r as unknown as AppRoute;
}

/**
 * The rows pass these readers uncalled; nothing is read until `args` gets an input. Some are
 * shared: `token` serves both approval pages, and `merchant` serves the merchant dashboard and its
 * categories.
 */
const a = routeArgs;

/** Every path, in order. Paths compare exactly, letter case included. */
export const ROUTES: readonly AppRoute[] = [
  route('/', () => import('../screens/splash/SplashScreen.tsx').then((m) => m.SplashScreen), a.none),
  route(
    '/language-selection',
    () => import('../screens/lang/LanguageScreen.tsx').then((m) => m.LanguageScreen),
    a.none,
  ),
  route(
    '/onboarding',
    () => import('../screens/onboarding/OnboardingPage.tsx').then((m) => m.OnboardingPage),
    a.none,
  ),
  route('/login', () => import('../screens/auth/LoginPage.tsx').then((m) => m.LoginPage), a.none),
  route(
    '/forgot-pin',
    () => import('../screens/auth/ForgotPinPage.tsx').then((m) => m.ForgotPinPage),
    a.forgotPin,
  ),
  route(
    '/pin-reset-approval',
    () => import('../screens/auth/PinResetApprovalPage.tsx').then((m) => m.PinResetApprovalPage),
    a.token,
  ),
  route(
    '/transfer-approval',
    () => import('../screens/transfer/TransferApprovalPage.tsx').then((m) => m.TransferApprovalPage),
    a.token,
  ),
  route(
    '/mfa/verify',
    () => import('../screens/auth/MfaVerifyPage.tsx').then((m) => m.MfaVerifyPage),
    a.mfaVerify,
  ),
  route('/register', () => import('../screens/auth/RegisterPage.tsx').then((m) => m.RegisterPage), a.none, [
    route('pin', () => import('../screens/auth/PinSetupPage.tsx').then((m) => m.PinSetupPage), a.pinSetup),
  ]),
  route(
    '/dashboard',
    () => import('../screens/dashboard/DashboardPage.tsx').then((m) => m.DashboardPage),
    a.none,
  ),
  route('/history', () => import('../screens/history/HistoryPage.tsx').then((m) => m.HistoryPage), a.none),
  route(
    '/transaction/:id',
    () => import('../screens/history/TransactionDetailPage.tsx').then((m) => m.TransactionDetailPage),
    a.transactionDetail,
  ),
  route(
    '/transfer/phone',
    () => import('../screens/transfer/TransferPhonePage.tsx').then((m) => m.TransferPhonePage),
    a.transferPhone,
  ),
  route('/qr', () => import('../screens/qr/QrPage.tsx').then((m) => m.QrPage), a.none),
  route('/nfc', () => import('../screens/nfc/NfcPage.tsx').then((m) => m.NfcPage), a.nfc),
  route('/sms', () => import('../screens/sms/SmsPaymentPage.tsx').then((m) => m.SmsPaymentPage), a.none),
  route('/cashin', () => import('../screens/cashin/CashInPage.tsx').then((m) => m.CashInPage), a.cashIn),
  route('/cashout', () => import('../screens/cashout/CashoutPage.tsx').then((m) => m.CashoutPage), a.none),
  route('/coupon', () => import('../screens/coupon/CouponPage.tsx').then((m) => m.CouponPage), a.none),
  route('/profile', () => import('../screens/profile/ProfilePage.tsx').then((m) => m.ProfilePage), a.none),
  route(
    '/change-pin',
    () => import('../screens/profile/ChangePinPage.tsx').then((m) => m.ChangePinPage),
    a.none,
  ),
  route(
    '/profile/edit',
    () => import('../screens/profile/EditProfilePage.tsx').then((m) => m.EditProfilePage),
    a.editProfile,
  ),
  route(
    '/upgrade-position',
    () => import('../screens/profile/UpgradePositionPage.tsx').then((m) => m.UpgradePositionPage),
    a.none,
  ),
  route(
    '/notifications',
    () => import('../screens/notifications/NotificationsPage.tsx').then((m) => m.NotificationsPage),
    a.none,
  ),
  route('/kyc', () => import('../screens/kyc/KycPage.tsx').then((m) => m.KycPage), a.none),
  route('/ai', () => import('../screens/ai/AiPage.tsx').then((m) => m.AiPage), a.none),
  route(
    '/marketplace',
    () => import('../screens/marketplace/MarketplacePage.tsx').then((m) => m.MarketplacePage),
    a.none,
  ),
  route(
    '/marketplace/become-merchant',
    () => import('../screens/merchant/BecomeMerchantPage.tsx').then((m) => m.BecomeMerchantPage),
    a.none,
  ),
  route(
    '/marketplace/find',
    () => import('../screens/marketplace/FindMerchantPage.tsx').then((m) => m.FindMerchantPage),
    a.none,
  ),
  route(
    '/marketplace/my-orders',
    () => import('../screens/marketplace/MyOrdersPage.tsx').then((m) => m.MyOrdersPage),
    a.myOrders,
  ),
  route(
    '/marketplace/offer/:id',
    () => import('../screens/marketplace/OfferDetailPage.tsx').then((m) => m.OfferDetailPage),
    a.offerDetail,
  ),
  route(
    '/marketplace/merchant/:id',
    () => import('../screens/merchant/MerchantDashboardPage.tsx').then((m) => m.MerchantDashboardPage),
    a.merchant,
  ),
  route(
    '/marketplace/merchant/:id/categories',
    () => import('../screens/merchant/MerchantCategoriesPage.tsx').then((m) => m.MerchantCategoriesPage),
    a.merchant,
  ),
  route(
    '/marketplace/merchant/:id/new-offer',
    () => import('../screens/merchant/CreateOfferPage.tsx').then((m) => m.CreateOfferPage),
    a.createOffer,
  ),
  route(
    '/announcements',
    () => import('../screens/announcements/AnnouncementsPage.tsx').then((m) => m.AnnouncementsPage),
    a.none,
  ),
  route(
    '/announcements/publish',
    () =>
      import('../screens/announcements/PublishAnnouncementPage.tsx').then((m) => m.PublishAnnouncementPage),
    a.publishAnnouncement,
  ),
  route(
    '/merchant/subscription',
    () => import('../screens/merchant/MerchantSubscriptionPage.tsx').then((m) => m.MerchantSubscriptionPage),
    a.none,
  ),
  route('/admin', () => import('../screens/admin/AdminPanelPage.tsx').then((m) => m.AdminPanelPage), a.none),
  route(
    '/admin/users',
    () => import('../screens/admin/AdminUsersPage.tsx').then((m) => m.AdminUsersPage),
    a.none,
  ),
  route(
    '/admin/compliance',
    () => import('../screens/admin/AdminCompliancePage.tsx').then((m) => m.AdminCompliancePage),
    a.none,
  ),
  route('/admin/prp', () => import('../screens/admin/AdminPrpPage.tsx').then((m) => m.AdminPrpPage), a.none),
  route(
    '/admin/merchants',
    () => import('../screens/admin/AdminMerchantsPage.tsx').then((m) => m.AdminMerchantsPage),
    a.none,
  ),
  route('/admin/psp', () => import('../screens/admin/AdminPspPage.tsx').then((m) => m.AdminPspPage), a.none),
  route(
    '/prp/dashboard',
    () => import('../screens/prp/PrpDashboardPage.tsx').then((m) => m.PrpDashboardPage),
    a.none,
  ),
  route(
    '/prp/cashout-validate',
    () => import('../screens/prp/PrpCashoutValidatePage.tsx').then((m) => m.PrpCashoutValidatePage),
    a.none,
  ),
  route(
    '/prp/onboard',
    () => import('../screens/prp/PrpOnboardPage.tsx').then((m) => m.PrpOnboardPage),
    a.none,
  ),
  route(
    '/prp/pending',
    () => import('../screens/prp/PrpPendingPage.tsx').then((m) => m.PrpPendingPage),
    a.none,
  ),
  route('/prp/find', () => import('../screens/prp/FindPrpPage.tsx').then((m) => m.FindPrpPage), a.none),
  route('/privacy', () => import('../screens/legal/PrivacyPage.tsx').then((m) => m.PrivacyPage), a.none),
  route('/terms', () => import('../screens/legal/TermsPage.tsx').then((m) => m.TermsPage), a.none),
  route(
    '/contact-support',
    () => import('../screens/support/ContactSupportPage.tsx').then((m) => m.ContactSupportPage),
    a.none,
  ),
  route(
    '/profile/delete-account',
    () => import('../screens/profile/DeleteAccountPage.tsx').then((m) => m.DeleteAccountPage),
    a.none,
  ),
  route(
    '/profile/data-export',
    () => import('../screens/profile/DataExportPage.tsx').then((m) => m.DataExportPage),
    a.none,
  ),
];

/**
 * Full child path to parent path: the row "/register" with the child "pin" gives "/register/pin" →
 * "/register". Rows without children add nothing. Only one level is walked, so children of
 * children would not be entered.
 */
const PARENT_OF = new Map<string, string>(
  ROUTES.flatMap((r) => (r.children ?? []).map((c) => [`${r.path}/${c.path}`, r.path] as [string, string])),
);

/** The path of the page beneath a child route ("/register" for "/register/pin"). */
export function parentPathOf(pathname: string): string | undefined {
  // An exact text lookup: "/register/pin" gives "/register", but "/register/pin/" gives undefined.
  // So does "/profile/edit", which is a top-level row of its own and not a child of "/profile",
  // however nested it looks.
  return PARENT_OF.get(pathname);
}
