import { ROUTES } from './routeTable.ts';

/**
 * Starts fetching the screen of the address the app opens on, before the rest of start-up runs:
 * the router would ask for it only once React, the toolkit and the redirect are ready, on a slow
 * phone most of a second later. Only top-level paths without parameters (the start pages) are
 * matched; the router loads anything else itself. A failure is the router's to report.
 */
export function prefetchStartScreen(pathname: string): void {
  ROUTES.find((r) => r.path === pathname)
    ?.load()
    .catch(() => undefined);
}

/**
 * What a sign-in lands on, fetched while the sign-in itself is sent: the redirect's signed-in
 * rules, the balance poller and the home of most accounts. Otherwise each is asked for only once
 * the one before it has run, a round trip apiece on a slow link.
 */
export function prefetchSignInLanding(): void {
  prefetchStartScreen('/dashboard');
  void Promise.all([
    import('../services/PrpAccessService.ts'),
    import('../services/MerchantAccessService.ts'),
    import('../services/WalletSyncService.ts'),
  ]).catch(() => undefined);
}

// Imported first by the entry, so this runs before the other start-up modules are evaluated.
if (typeof window !== 'undefined') prefetchStartScreen(window.location.pathname);
