import { prpHomePath } from '../../models/PrpAccessState.ts';
import { LocaleNotifier } from '../../providers/LocaleNotifier.ts';
import { AuthState } from '../../services/AuthState.ts';
import { failureKind } from '../../services/apiError.ts';

/** Where a start goes when the stored session or the preferences cannot be read. */
export const START_ROUTE_ON_FAILURE = '/onboarding';

async function resolve(): Promise<string> {
  if (await AuthState.isAuthenticated()) {
    // The signed-in services (and the REST client under them) load only for a signed-in start,
    // while the session is restored.
    const services = Promise.all([
      import('../../services/SessionRefreshService.ts'),
      import('../../services/PrpAccessService.ts'),
    ]);
    services.catch(() => undefined);
    // An expired access token is renewed before the agent state is read with it.
    await AuthState.restoreSession();
    const [{ SessionRefreshService }, { PrpAccessService }] = await services;
    SessionRefreshService.start();
    return prpHomePath(await PrpAccessService.resolve({ forceRefresh: true }));
  }
  if (!(await LocaleNotifier.hasSelectedLanguage())) return '/language-selection';
  return (await LocaleNotifier.hasCompletedOnboarding()) ? '/login' : '/onboarding';
}

/**
 * The first page of a run: the signed-in user's home by agent state, else the language choice,
 * the login or the onboarding. Never fails: unreadable storage must not keep anyone on the splash.
 */
export async function resolveStartRoute(): Promise<string> {
  try {
    return await resolve();
  } catch (e) {
    console.debug(`Splash start route: ${failureKind(e)}`);
    return START_ROUTE_ON_FAILURE;
  }
}
