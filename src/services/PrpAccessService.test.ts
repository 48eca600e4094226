/*
 * Drives the agent access logic through a fake HTTP server and a hand-moved clock. `world.prp`
 * sets how the fake answers a read of the agent record, as a status, a whole record, an HTTP code
 * or "offline", and `world.calls` records the requests made. The service keeps its state at module
 * level, so each test starts from a reset, a fresh world and a user signed in with the agent role.
 * The last group passes states straight to the route rules and needs no request.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AccessWorld, resetAccess, serveAccess, signIn } from '../app/accessTestKit.ts';
import { config } from '../app/config.ts';
import { PRP_ACCESS_STATES, PrpAccessState, prpHomePath } from '../models/PrpAccessState.ts';
import { AuthState } from './AuthState.ts';
import { PrpAccessService } from './PrpAccessService.ts';
import { HANDOFF_MS } from './readHandoff.ts';

const server = setupServer();
// A request that no handler matches fails the test instead of reaching a real server.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// `setupServer()` has no handlers of its own, so this leaves none and `beforeEach` has to install
// them again. Passing undefined puts the service back on `Date.now()`.
afterEach(() => {
  server.resetHandlers();
  PrpAccessService.setClockForTests(undefined);
});
afterAll(() => server.close());

let world: AccessWorld;
let clock = 0;
// The service gets a function reading `clock`, so a later `clock += n` moves its time at once.
// Time stands still otherwise: two `resolve` calls in a row fall within the cache period.
beforeEach(async () => {
  resetAccess();
  world = serveAccess(server);
  clock = 1_000_000;
  PrpAccessService.setClockForTests(() => clock);
  await signIn(['USER', 'PRP']);
});

describe('PrpAccessService.resolve', () => {
  // Status matching is case-sensitive: "active" matches no case and falls to restricted. A record
  // without a status counts as pending. The 500 has a response, so it is no network failure and
  // ends in needsOnboard.
  it.each([
    ['ACTIVE', PrpAccessState.active],
    ['PENDING', PrpAccessState.pending],
    ['TRAINING', PrpAccessState.pending],
    ['SUSPENDED', PrpAccessState.restricted],
    ['TERMINATED', PrpAccessState.rejected],
    ['active', PrpAccessState.restricted],
    [{}, PrpAccessState.pending],
    [404, PrpAccessState.needsOnboard],
    [403, PrpAccessState.needsOnboard],
    [500, PrpAccessState.needsOnboard],
  ] as const)('record %j gives %s', async (prp, state) => {
    world.prp = prp as AccessWorld['prp'];
    expect(await PrpAccessService.resolve()).toBe(state);
  });

  // Roles are checked before the cache and before any request, so even `forceRefresh` cannot cause
  // a call here.
  it('asks nobody for a user without the agent role, also when forced', async () => {
    await signIn(['USER', 'MERCHANT']);
    expect(await PrpAccessService.resolve({ forceRefresh: true })).toBe(PrpAccessState.notPrp);
    expect(world.calls).toEqual([]);
  });

  it('keeps an answer for 20 s; forceRefresh and invalidate ask again', async () => {
    await PrpAccessService.resolve();
    world.prp = 'SUSPENDED';
    // The age must stay below 20,000 ms: at 19,999 the cached active is returned, and one more
    // millisecond makes it 20,000 and causes a new read.
    clock += 19_999;
    expect(await PrpAccessService.resolve()).toBe(PrpAccessState.active);
    expect(world.calls).toHaveLength(1);
    clock += 1;
    expect(await PrpAccessService.resolve()).toBe(PrpAccessState.restricted);
    world.prp = 'ACTIVE';
    expect(await PrpAccessService.resolve({ forceRefresh: true })).toBe(PrpAccessState.active);
    world.prp = 'PENDING';
    PrpAccessService.invalidate();
    expect(await PrpAccessService.resolve()).toBe(PrpAccessState.pending);
    // Four requests: the first read, the one after expiry, the forced one and the one after
    // `invalidate`. The cached answer added none.
    expect(world.calls).toHaveLength(4);
  });

  // Signing in again does not empty the cache. The second `resolve` passes the role check, then
  // finds notPrp stored at the same clock value and returns it without a request.
  it('keeps a cached notPrp for its 20 s even after the role appears', async () => {
    await signIn(['USER']);
    await PrpAccessService.resolve();
    await signIn(['USER', 'PRP']);
    expect(await PrpAccessService.resolve()).toBe(PrpAccessState.notPrp);
    expect(await PrpAccessService.resolve({ forceRefresh: true })).toBe(PrpAccessState.active);
  });

  it('repeats once after 409', async () => {
    let n = 0;
    // A handler added with `server.use` comes before those already installed, so this one answers
    // instead of the shared world.
    server.use(
      http.get(`${config.apiOrigin}/api/v1/prp/me`, () =>
        ++n === 1 ? HttpResponse.json({}, { status: 409 }) : HttpResponse.json({ status: 'ACTIVE' }),
      ),
    );
    expect(await PrpAccessService.resolve()).toBe(PrpAccessState.active);
    expect(n).toBe(2);
  });

  // Both answers carry a response, so the last known state is not used, and the count of two shows
  // there is no third attempt.
  it('gives needsOnboard when the repetition after 409 fails too', async () => {
    world.prp = 409;
    expect(await PrpAccessService.resolve()).toBe(PrpAccessState.needsOnboard);
    expect(world.calls).toHaveLength(2);
  });

  // The array arrives with HTTP 200, so it is the reading of the record that throws. That error is
  // not from axios and takes the same way out as other failures.
  it('gives needsOnboard for an answer that is not an object', async () => {
    server.use(http.get(`${config.apiOrigin}/api/v1/prp/me`, () => HttpResponse.json([1, 2])));
    expect(await PrpAccessService.resolve()).toBe(PrpAccessState.needsOnboard);
  });

  describe('without network', () => {
    // The failed read at 25 s stores active again with a new timestamp. Ten seconds later that
    // entry is still fresh, so the new PENDING record is not asked for.
    it('an agent keeps the last known state, for the next 20 s too', async () => {
      await PrpAccessService.resolve();
      world.prp = 'offline';
      clock += 25_000;
      expect(await PrpAccessService.resolve()).toBe(PrpAccessState.active);
      world.prp = 'PENDING';
      clock += 10_000;
      expect(await PrpAccessService.resolve()).toBe(PrpAccessState.active);
    });

    // `invalidate` drops the cached state but not the last known one, which only a server read
    // sets and sign-out forgets.
    it('a re-check after invalidate keeps it as well', async () => {
      world.prp = 'PENDING';
      await PrpAccessService.resolve();
      PrpAccessService.invalidate();
      world.prp = 'offline';
      expect(await PrpAccessService.resolve({ forceRefresh: true })).toBe(PrpAccessState.pending);
    });

    it('with nothing known yet, or after sign-out, it is needsOnboard', async () => {
      world.prp = 'offline';
      expect(await PrpAccessService.resolve()).toBe(PrpAccessState.needsOnboard);
      // The needsOnboard from the failed read is itself cached, so a forced read is needed to see
      // the active record. `AuthState.clear` then runs the service's clear hook, and the second
      // offline read has no earlier state to fall back on.
      world.prp = 'ACTIVE';
      await PrpAccessService.resolve({ forceRefresh: true });
      await AuthState.clear();
      await signIn(['USER', 'PRP']);
      world.prp = 'offline';
      expect(await PrpAccessService.resolve()).toBe(PrpAccessState.needsOnboard);
    });

    // `HttpResponse.error()` gives an axios error without a response. The repetition therefore
    // counts as a network failure and returns the active state of the first read.
    it('a 409 whose repetition finds no network keeps the last known state', async () => {
      await PrpAccessService.resolve({ forceRefresh: true });
      let n = 0;
      server.use(
        http.get(`${config.apiOrigin}/api/v1/prp/me`, () =>
          ++n === 1 ? HttpResponse.json({}, { status: 409 }) : HttpResponse.error(),
        ),
      );
      expect(await PrpAccessService.resolve({ forceRefresh: true })).toBe(PrpAccessState.active);
    });
  });

  // Each record read overwrites the reason, also with undefined. When both keys are present,
  // `suspendedReason` wins over `suspended_reason`.
  it('reads the suspension reason under either key and forgets it on a record without one', async () => {
    world.prp = { status: 'TERMINATED', suspended_reason: 'Fraude' };
    await PrpAccessService.resolve();
    expect(PrpAccessService.suspendedReason).toBe('Fraude');
    world.prp = { status: 'SUSPENDED', suspendedReason: 'Contrôle', suspended_reason: 'autre' };
    await PrpAccessService.resolve({ forceRefresh: true });
    expect(PrpAccessService.suspendedReason).toBe('Contrôle');
    world.prp = 'ACTIVE';
    await PrpAccessService.resolve({ forceRefresh: true });
    expect(PrpAccessService.suspendedReason).toBeUndefined();
  });

  // The clock has not moved, so without the clear hook the cached active would still be returned.
  it('is emptied by sign-out', async () => {
    await PrpAccessService.resolve();
    await AuthState.clear();
    await signIn(['USER', 'PRP']);
    world.prp = 'PENDING';
    expect(await PrpAccessService.resolve()).toBe(PrpAccessState.pending);
  });
});

describe('PrpAccessService landing hand-off', () => {
  const PENDING = '/prp/pending';

  it('holds a state just read for its page alone, once, with the reason', async () => {
    world.prp = { status: 'TERMINATED', suspendedReason: 'Fraude' };
    await PrpAccessService.resolve();
    PrpAccessService.handOffLanding(PENDING);
    // Taking empties the slot before the path is compared, so a wrong page uses up the held state
    // and it must be handed off again. That works without a new `resolve` because the last answer
    // still counts as read from the server.
    expect(PrpAccessService.takeLanding('/prp/onboard')).toBeUndefined();
    PrpAccessService.handOffLanding(PENDING);
    expect(PrpAccessService.takeLanding(PENDING)).toEqual({
      state: PrpAccessState.rejected,
      reason: 'Fraude',
    });
    expect(PrpAccessService.takeLanding(PENDING)).toBeUndefined();
  });

  // All three cases follow a successful read, yet the second `resolve` resets the mark that its
  // answer came from the server. Cache hits, fallbacks and refusals do not set it again, so there
  // is nothing to hand off.
  it.each([
    ['an answer from the cache', 'SUSPENDED', false],
    ['the last known state after a failed read', 'offline', true],
    ['a refusal', 404, true],
  ] as const)('holds nothing after %s', async (_name, then, forceRefresh) => {
    world.prp = 'PENDING';
    await PrpAccessService.resolve();
    world.prp = then;
    await PrpAccessService.resolve({ forceRefresh });
    PrpAccessService.handOffLanding(PENDING);
    expect(PrpAccessService.takeLanding(PENDING)).toBeUndefined();
  });

  it('is forgotten by a later redirect, by sign-out and after a few seconds', async () => {
    // Only `Date` is faked, so the real timers that requests may depend on keep running. The
    // hand-off's age follows `Date`, not the clock given to the service.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      world.prp = 'PENDING';
      const held = async () => {
        // The read is forced because the service clock stands still: a cached answer would not be
        // held, and the checks below would pass for the wrong reason.
        await PrpAccessService.resolve({ forceRefresh: true });
        PrpAccessService.handOffLanding(PENDING);
      };
      await held();
      PrpAccessService.handOffLanding(undefined);
      expect(PrpAccessService.takeLanding(PENDING)).toBeUndefined();
      await held();
      await AuthState.clear();
      await signIn(['USER', 'PRP']);
      expect(PrpAccessService.takeLanding(PENDING)).toBeUndefined();
      await held();
      // At exactly `HANDOFF_MS` the held state is already too old.
      vi.advanceTimersByTime(HANDOFF_MS);
      expect(PrpAccessService.takeLanding(PENDING)).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so a frozen `Date` does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('PrpAccessService.isRouteAllowed', () => {
  const inactive = PRP_ACCESS_STATES.filter((s) => s !== 'notPrp' && s !== 'active');
  const open = [
    '/prp/onboard',
    '/prp/pending',
    '/profile',
    '/profile/edit',
    '/profile/delete-account',
    '/profile/anything',
    '/change-pin',
    '/privacy',
    '/terms',
    '/contact-support',
  ];
  // These mark the edges of the prefix rule: "/Profile" differs in case, and "/profilex" lacks the
  // slash that "/profile/" requires.
  const closed = ['/dashboard', '/qr', '/register', '/forgot-pin', '/prp/dashboard', '/Profile', '/profilex'];

  it.each(inactive)('%s: opens only the agent-status paths', (state) => {
    // The second argument of `expect` puts the path in the failure message, since one test covers
    // many paths.
    for (const p of open) expect(PrpAccessService.isRouteAllowed(p, state), p).toBe(true);
    for (const p of closed) expect(PrpAccessService.isRouteAllowed(p, state), p).toBe(false);
  });

  it('active: opens every path', () => {
    for (const p of [...open, ...closed])
      expect(PrpAccessService.isRouteAllowed(p, PrpAccessState.active)).toBe(true);
  });

  // The agent pages are closed by exact path, so "/prp/find" stays open although it shares their
  // prefix.
  it('notPrp: opens every path but the agent pages', () => {
    const agentPages = ['/prp/dashboard', '/prp/cashout-validate', '/prp/onboard', '/prp/pending'];
    for (const p of [...open, ...closed, '/prp/find'])
      expect(PrpAccessService.isRouteAllowed(p, PrpAccessState.notPrp), p).toBe(!agentPages.includes(p));
  });

  it('names each home', () => {
    // The expected paths follow the order of `PRP_ACCESS_STATES`, so reordering that list means
    // reordering these too.
    expect(PRP_ACCESS_STATES.map(prpHomePath)).toEqual([
      '/dashboard',
      '/prp/onboard',
      '/prp/pending',
      '/prp/dashboard',
      '/prp/pending',
      '/prp/pending',
    ]);
  });
});
