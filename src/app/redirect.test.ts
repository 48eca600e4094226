/*
 * Exercises the navigation rules as a table of paths and expected answers, where null means the
 * page is shown and a path means the user is sent there instead. Each case starts from fresh
 * access state, then sets the preferences, the session and the server's answers before it calls
 * redirectFor. The blocks follow the order in which redirectFor decides: the signed-out and
 * language rules, which need no server, then the agent, administration and merchant rules. Several
 * cases also count the requests made, since the rules run on every navigation they are asked
 * about.
 */
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FakePreferences } from '../platform/preferences.ts';
import { PrpAccessService } from '../services/PrpAccessService.ts';
import { type AccessWorld, chooseLanguage, resetAccess, serveAccess, signIn } from './accessTestKit.ts';
import { PUBLIC_PATHS, redirectFor } from './redirect.ts';

const server = setupServer();
// A request without a handler counts as an error, so a rule that starts calling another endpoint
// shows up here.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let world: AccessWorld;
let prefs: FakePreferences;
beforeEach(() => {
  // The reset comes first, so nothing stored or remembered by the previous case reaches the next
  // one; the handlers are then served again because afterEach removed them.
  ({ prefs } = resetAccess());
  world = serveAccess(server);
});

const own = { id: 'm-42', kybStatus: 'APPROVED' };

describe('signed out', () => {
  // The language page is left out because its answer depends on the stored language choice, not
  // only on being public; it has its own block below.
  it.each([...PUBLIC_PATHS].filter((p) => p !== '/language-selection'))('%s is shown', async (path) => {
    expect(await redirectFor(path)).toBeNull();
  });

  // The near misses mark the edges of the match: "/register/anything" passes by its prefix, while
  // "/registerx" lacks the slash and "/Terms" differs in letter case, so both go to onboarding.
  it.each([
    ['/', null],
    ['/register/pin', null],
    ['/register/anything', null],
    ['/dashboard', '/onboarding'],
    ['/profile', '/onboarding'],
    ['/admin', '/onboarding'],
    ['/registerx', '/onboarding'],
    ['/Terms', '/onboarding'],
    ['/no-such-page', '/onboarding'],
  ])('%s → %s', async (path, expected) => {
    expect(await redirectFor(path)).toBe(expected);
    // A signed-out answer is returned before the agent and merchant services are even imported, so
    // no request may be recorded.
    expect(world.calls).toEqual([]);
  });
});

describe('language selection, before the session is looked at', () => {
  // Undefined in the second column means that no language was stored at all. The last row still
  // expects "/login" despite the session, because the language rule returns before the session is
  // read.
  it.each([
    ['no language chosen, signed out', undefined, false, null],
    ['chosen, onboarding done', true, false, '/login'],
    ['chosen, onboarding not done', false, false, '/onboarding'],
    ['chosen, onboarding done, signed in', true, true, '/login'],
  ] as const)('%s → %s', async (_name, onboardingDone, signedIn, expected) => {
    if (onboardingDone !== undefined) chooseLanguage(prefs, onboardingDone);
    if (signedIn) await signIn(['USER']);
    expect(await redirectFor('/language-selection')).toBe(expected);
  });

  it('a failing preference store fails the navigation', async () => {
    prefs.fail = new Error('storage unavailable');
    await expect(redirectFor('/language-selection')).rejects.toThrow('storage unavailable');
  });
});

describe('signed in', () => {
  // Columns are the roles, the agent record, the shop application, the path opened and the
  // expected answer. A refusal by the agent or administration rules leads to the user's own home,
  // which is why "/admin/psp" sends an agent to "/prp/dashboard" but "/admin/users" sends a
  // merchant to "/dashboard". A refusal by the merchant rules leads to "/marketplace".
  // "/administration" is shown to a plain user because only "/admin" itself and paths under
  // "/admin/" count as administration.
  it.each([
    // individual
    ['USER', 'ACTIVE', undefined, '/login', '/dashboard'],
    ['USER', 'ACTIVE', undefined, '/onboarding', '/dashboard'],
    ['USER', 'ACTIVE', undefined, '/', null],
    ['USER', 'ACTIVE', undefined, '/cashout', null],
    ['USER', 'ACTIVE', undefined, '/no-such-page', null],
    ['USER', 'ACTIVE', undefined, '/prp/dashboard', '/dashboard'],
    ['USER', 'ACTIVE', undefined, '/prp/cashout-validate', '/dashboard'],
    ['USER', 'ACTIVE', undefined, '/prp/onboard', '/dashboard'],
    ['USER', 'ACTIVE', undefined, '/prp/pending', '/dashboard'],
    ['USER', 'ACTIVE', undefined, '/prp/find', null],
    ['USER,MERCHANT', 'ACTIVE', undefined, '/prp/cashout-validate', '/dashboard'],
    // agents
    ['USER,PRP', 'ACTIVE', undefined, '/onboarding', '/prp/dashboard'],
    ['USER,PRP', 'ACTIVE', undefined, '/dashboard', null],
    ['USER,PRP', 'ACTIVE', undefined, '/prp/cashout-validate', null],
    ['USER,PRP', 'PENDING', undefined, '/prp/dashboard', '/prp/pending'],
    ['USER,PRP', 'SUSPENDED', undefined, '/login', '/prp/pending'],
    ['USER,PRP', 'SUSPENDED', undefined, '/cashout', '/prp/pending'],
    ['USER,PRP', 'TERMINATED', undefined, '/qr', '/prp/pending'],
    ['USER,PRP', 'TERMINATED', undefined, '/profile/edit', null],
    ['USER,PRP', 'PENDING', undefined, '/profile', null],
    ['USER,PRP', 'PENDING', undefined, '/profile/edit', null],
    ['USER,PRP', 'PENDING', undefined, '/profile/delete-account', null],
    ['USER,PRP', 'PENDING', undefined, '/change-pin', null],
    ['USER,PRP', 'PENDING', undefined, '/terms', null],
    ['USER,PRP', 'PENDING', undefined, '/contact-support', null],
    ['USER,PRP', 'PENDING', undefined, '/dashboard', '/prp/pending'],
    ['USER,PRP', 'PENDING', undefined, '/qr', '/prp/pending'],
    ['USER,PRP', 'PENDING', undefined, '/register', '/prp/pending'],
    ['USER,PRP', 'PENDING', undefined, '/forgot-pin', '/prp/pending'],
    ['USER,PRP', 404, undefined, '/prp/pending', null],
    ['USER,PRP', 404, undefined, '/prp/dashboard', '/prp/onboard'],
    // merchant rules
    ['USER', 'ACTIVE', undefined, '/merchant/subscription', '/marketplace'],
    ['USER', 'ACTIVE', undefined, '/marketplace/become-merchant', '/marketplace'],
    ['USER,MERCHANT', 'ACTIVE', undefined, '/marketplace/become-merchant', null],
    [
      'USER,MERCHANT',
      'ACTIVE',
      { ...own, kybStatus: 'PENDING' },
      '/marketplace/merchant/m-42',
      '/marketplace',
    ],
    ['USER,MERCHANT', 'ACTIVE', own, '/marketplace/merchant/m-42', null],
    ['USER,MERCHANT', 'ACTIVE', own, '/marketplace/merchant/m-42/new-offer', null],
    ['USER,MERCHANT', 'ACTIVE', own, '/marketplace/merchant/m-9', '/marketplace'],
    ['USER,MERCHANT', 'ACTIVE', own, '/marketplace/merchant/m-9/categories', '/marketplace'],
    // administration
    ['USER', 'ACTIVE', undefined, '/admin', '/dashboard'],
    ['USER,MERCHANT', 'ACTIVE', undefined, '/admin/users', '/dashboard'],
    ['USER,PRP', 'ACTIVE', undefined, '/admin/psp', '/prp/dashboard'],
    ['USER,ADMIN', 'ACTIVE', undefined, '/admin', null],
    ['USER,ADMIN', 'ACTIVE', undefined, '/admin/psp', null],
    ['USER', 'ACTIVE', undefined, '/administration', null],
  ] as const)('%s (agent record %s, shop %j) on %s → %s', async (roles, prp, application, path, expected) => {
    await signIn(roles.split(','));
    // The server's answers are set before the redirect is asked for, as the agent state is
    // resolved during that call.
    world.prp = prp;
    world.application = application;
    expect(await redirectFor(path)).toBe(expected);
  });

  it('asks the server nothing for an individual off the shop paths', async () => {
    await signIn(['USER', 'MERCHANT']);
    // The list includes a sign-in path that redirects and a merchant path, so both the early
    // return and the merchant check are covered without a request.
    for (const p of ['/dashboard', '/login', '/marketplace', '/merchant/subscription']) await redirectFor(p);
    expect(world.calls).toEqual([]);
  });

  // The read is handed over only when the redirect itself sends the agent home: from "/login" by
  // rule, from "/qr" because a pending agent is refused there. Opening "/prp/pending" directly is
  // allowed, so the handover is cleared and the page checks for itself.
  it.each([
    ['sign-in', '/login', true],
    ['refused page', '/qr', true],
    ['page itself', '/prp/pending', false],
  ] as const)(
    'a pending agent sent home from the %s hands that page the read: %s',
    async (_n, path, held) => {
      await signIn(['USER', 'PRP']);
      world.prp = 'PENDING';
      await redirectFor(path);
      expect(PrpAccessService.takeLanding('/prp/pending') !== undefined).toBe(held);
      expect(world.calls).toEqual(['prp/me']);
    },
  );

  it('asks about an agent at most once in 20 s', async () => {
    await signIn(['USER', 'PRP']);
    // The navigations run one after another with no clock moved between them, so the second and
    // third must reuse the answer of the first.
    for (const p of ['/dashboard', '/qr', '/profile']) await redirectFor(p);
    expect(world.calls).toEqual(['prp/me']);
  });
});
