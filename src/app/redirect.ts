import { prpHomePath } from '../models/PrpAccessState.ts';
import { LocaleNotifier } from '../providers/LocaleNotifier.ts';
import { AuthState, UserRole } from '../services/AuthState.ts';
import { routerPath } from '../utils/routerPath.ts';

/** Paths a signed-out user may open (besides everything under "/register/"). */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  '/login',
  '/onboarding',
  '/language-selection',
  '/mfa/verify',
  '/forgot-pin',
  '/pin-reset-approval',
  '/transfer-approval',
  '/register',
  '/terms',
  '/privacy',
  '/contact-support',
]);

export function isPublicPath(path: string): boolean {
  return PUBLIC_PATHS.has(path) || path.startsWith('/register/');
}

export function isAdminPath(path: string): boolean {
  return path === '/admin' || path.startsWith('/admin/');
}

/**
 * Where a navigation to `location` (a path, no query) goes instead, or null to show it. The rules
 * judge the path as the router matches it (decoded segment by segment), compared exactly, letter
 * case included. Throws only when local storage itself fails.
 */
export async function redirectFor(location: string): Promise<string | null> {
  const path = routerPath(location);
  if (path === '/') return null;
  if (path === '/language-selection' && (await LocaleNotifier.hasSelectedLanguage())) {
    return (await LocaleNotifier.hasCompletedOnboarding()) ? '/login' : '/onboarding';
  }
  const signedIn = await AuthState.isAuthenticated();
  if (!signedIn) return isPublicPath(path) ? null : '/onboarding';

  // The signed-in rules' services (and the REST client under them) load once somebody is signed in.
  const [{ PrpAccessService }, { MerchantAccessService }] = await Promise.all([
    import('../services/PrpAccessService.ts'),
    import('../services/MerchantAccessService.ts'),
  ]);
  const state = await PrpAccessService.resolve();
  const home = prpHomePath(state);
  // Sent home, the agent's page shows the state read for this landing; any other opening of it
  // checks afresh.
  const landsHome =
    path === '/login' || path === '/onboarding' || !PrpAccessService.isRouteAllowed(path, state);
  PrpAccessService.handOffLanding(landsHome ? home : undefined);
  if (landsHome) return home;
  // The server refuses the administration calls to anyone else with 403, which ends the session.
  if (isAdminPath(path) && !(await AuthState.getRoles()).includes(UserRole.ADMIN)) return home;
  return (await MerchantAccessService.isMerchantRouteAllowed(path)) ? null : '/marketplace';
}
