// Shared by the routing and access tests: a session in the fake key store, first-run flags in fake
// preferences, and an MSW server answering the agent record and the merchant application.
import { HttpResponse, http } from 'msw';
import type { SetupServerApi } from 'msw/node';
import { type FakePreferences, useFakePreferences } from '../platform/preferences.ts';
import { useFakeSecureStores } from '../platform/secureStore.ts';
import { AuthState } from '../services/AuthState.ts';
import { MerchantAccessService } from '../services/MerchantAccessService.ts';
import { PrpAccessService } from '../services/PrpAccessService.ts';
import { config } from './config.ts';

export interface AccessWorld {
  /** Status of the agent record; a number answers with that HTTP status; 'offline' drops the call. */
  prp: string | number | 'offline' | Record<string, unknown>;
  /** The merchant application; undefined answers without one. */
  application: Record<string, unknown> | undefined;
  calls: string[];
}

/** Fresh stores and caches; signed out, no language chosen. */
export function resetAccess(): { prefs: FakePreferences } {
  // biome-ignore lint/correctness/useHookAtTopLevel: a store swap for tests, not a React hook
  useFakeSecureStores();
  // biome-ignore lint/correctness/useHookAtTopLevel: a store swap for tests, not a React hook
  const prefs = useFakePreferences();
  AuthState.resetCacheForTests();
  PrpAccessService.resetForTests();
  MerchantAccessService.invalidate();
  return { prefs };
}

/** A usable session with these roles (an access token whose expiry cannot be read). */
export async function signIn(roles: string[]): Promise<void> {
  await AuthState.saveSession({
    accessToken: 'access-token',
    refreshToken: 'refresh-token',
    dozaT: 'QEL100201',
    walletId: 'wal_1',
    roles,
  });
}

export function chooseLanguage(prefs: FakePreferences, onboardingDone: boolean): void {
  prefs.values.set('lang', 'fr');
  prefs.values.set('onboarding_completed', onboardingDone);
}

export function serveAccess(server: SetupServerApi): AccessWorld {
  const world: AccessWorld = { prp: 'ACTIVE', application: undefined, calls: [] };
  const origin = config.apiOrigin;
  server.use(
    http.get(`${origin}/api/v1/prp/me`, () => {
      world.calls.push('prp/me');
      const p = world.prp;
      if (p === 'offline') return HttpResponse.error();
      if (typeof p === 'number') return HttpResponse.json({ message: 'refusé' }, { status: p });
      return HttpResponse.json(typeof p === 'string' ? { status: p } : p);
    }),
    http.get(`${origin}/api/v1/marketplace/merchants/me`, () => {
      world.calls.push('merchants/me');
      return HttpResponse.json(world.application ? { application: world.application } : {});
    }),
  );
  return world;
}
