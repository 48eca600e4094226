/*
 * Checks which path a start resolves to for signed-out and signed-in users and for stores that
 * cannot be read. The cases seed the fake preferences or the fake session store and then call
 * resolveStartRoute, so its real order of reads runs; service methods are spied on where an agent
 * state or the call order matters. The session and agent services keep state between calls, so
 * both are reset before each case, or one sign-in could leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrpAccessState } from '../../models/PrpAccessState.ts';
import { type FakePreferences, useFakePreferences } from '../../platform/preferences.ts';
import { type FakeSecureStore, useFakeSecureStores } from '../../platform/secureStore.ts';
import { AuthState } from '../../services/AuthState.ts';
import { jwtExpiringIn } from '../../services/authTestKit.ts';
import { PrpAccessService } from '../../services/PrpAccessService.ts';
import { SessionRefreshService } from '../../services/SessionRefreshService.ts';
import { resolveStartRoute } from './startRoute.ts';

let prefs: FakePreferences;
let session: FakeSecureStore;

beforeEach(() => {
  prefs = useFakePreferences();
  session = useFakeSecureStores().session;
  AuthState.resetCacheForTests();
  PrpAccessService.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// A signed-in start really starts the session check unless the case mocks it, so it is stopped
// here and cannot run on into the next case.
afterEach(() => {
  SessionRefreshService.stop();
});

/**
 * Writes the session straight to the store, with the roles as one comma-separated string. The
 * default token is still valid; a negative argument to jwtExpiringIn makes an expired one.
 */
async function signIn(roles: string[], accessToken = jwtExpiringIn(600)): Promise<void> {
  await session.writeAll({
    qel_access_token: accessToken,
    qel_refresh_token: 'refresh-1',
    qel_roles: roles.join(','),
  });
}

describe('signed-out start route', () => {
  // The two rows with an empty code show that the language_selected flag alone counts as a choice,
  // so those starts are not sent back to the language selection.
  it.each([
    ['no preference at all', {}, '/language-selection'],
    ['a stored language, onboarding not done', { lang: 'en' }, '/onboarding'],
    ['a stored language and onboarding done', { lang: 'en', onboarding_completed: true }, '/login'],
    ['language chosen with an empty code', { lang: '', language_selected: true }, '/onboarding'],
    [
      'language chosen with an empty code, onboarding done',
      { lang: '', language_selected: true, onboarding_completed: true },
      '/login',
    ],
  ] as const)('%s → %s', async (_what, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) prefs.values.set(k, v);
    await expect(resolveStartRoute()).resolves.toBe(expected);
  });
});

describe('signed-in start route', () => {
  it('a user without the agent role goes to the dashboard without any agent request', async () => {
    await signIn(['USER']);
    // The spy only records and the real resolve runs, so the dashboard here follows from the
    // stored roles and not from a mocked state.
    const resolve = vi.spyOn(PrpAccessService, 'resolve');
    await expect(resolveStartRoute()).resolves.toBe('/dashboard');
    expect(resolve).toHaveBeenCalledWith({ forceRefresh: true });
    expect(SessionRefreshService.running).toBe(true);
  });

  // Pending, restricted and rejected agents share one page; notPrp falls back to the ordinary
  // dashboard.
  it.each([
    [PrpAccessState.notPrp, '/dashboard'],
    [PrpAccessState.needsOnboard, '/prp/onboard'],
    [PrpAccessState.pending, '/prp/pending'],
    [PrpAccessState.active, '/prp/dashboard'],
    [PrpAccessState.restricted, '/prp/pending'],
    [PrpAccessState.rejected, '/prp/pending'],
  ])('agent state %s → %s', async (state, expected) => {
    await signIn(['USER', 'PRP']);
    vi.spyOn(PrpAccessService, 'resolve').mockResolvedValue(state);
    await expect(resolveStartRoute()).resolves.toBe(expected);
  });

  // The order matters because the agent state is read with the access token, which has expired in
  // this case. The recorded string also holds the forceRefresh flag, so a cached read would show
  // up as a different entry.
  it('renews the session, then starts the session check, then reads the agent state afresh', async () => {
    await signIn(['PRP'], jwtExpiringIn(-60));
    const order: string[] = [];
    vi.spyOn(AuthState, 'restoreSession').mockImplementation(async () => {
      order.push('restore');
      return false;
    });
    vi.spyOn(SessionRefreshService, 'start').mockImplementation(() => {
      order.push('check');
    });
    vi.spyOn(PrpAccessService, 'resolve').mockImplementation(async (o) => {
      order.push(`resolve:${o?.forceRefresh}`);
      return PrpAccessState.active;
    });
    // A refused renewal still leads to the signed-in home; the REST client deals with it later.
    await expect(resolveStartRoute()).resolves.toBe('/prp/dashboard');
    expect(order).toEqual(['restore', 'check', 'resolve:true']);
  });
});

describe('unreadable storage', () => {
  // With no session stored, the start goes on to the preferences, whose error is caught and turned
  // into the fallback path.
  it('preferences that cannot be read lead to the onboarding', async () => {
    prefs.fail = new Error('storage disabled');
    await expect(resolveStartRoute()).resolves.toBe('/onboarding');
  });

  it('a session store that cannot be read leads to the onboarding', async () => {
    vi.spyOn(session, 'read').mockRejectedValue(new Error('key store broken'));
    // Readable preferences alone would lead to the login.
    prefs.values.set('lang', 'en');
    prefs.values.set('onboarding_completed', true);
    await expect(resolveStartRoute()).resolves.toBe('/onboarding');
  });
});
