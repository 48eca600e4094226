/*
 * Exercises the balance poller on a fake clock with a scripted source in place of the network.
 * Each test signs in, lets the source answer at once or holds its answers back, then advances time
 * and checks the fetch count, the published balance and the timer state. Together the groups pin
 * down when a fetch starts, who shares it, how failures stretch the interval and when the change
 * signal is raised. The service is shared by the whole module, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletBalance } from '../models/WalletBalance.ts';
import { SecureStoreError, useFakeSecureStores } from '../platform/secureStore.ts';
import { AuthState } from './AuthState.ts';
import { backoffDelayMs, POLL_INTERVAL_MS, WalletSyncService } from './WalletSyncService.ts';

const balance = (amount: number) => new WalletBalance('wal_1', 'QEL1', amount, 'EUR', 'ACTIVE');

interface Deferred {
  resolve(b: WalletBalance): void;
  reject(e: Error): void;
}

/** A balance source whose answers the test scripts, one per call. */
function scriptedSource() {
  // Unsettled calls in the order they were made: index 0 belongs to the first fetch, index 1 to
  // the second.
  const pending: Deferred[] = [];
  let answer: (() => Promise<WalletBalance>) | undefined;
  // The outcome is looked up at the moment of the call, so changing it affects later fetches and
  // leaves those already pending untouched.
  const fetch = vi.fn(
    () =>
      answer?.() ??
      new Promise<WalletBalance>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return {
    fetch,
    pending,
    /** Every later call answers at once with this outcome. */
    always(outcome: WalletBalance | Error) {
      answer = () => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome));
    },
    /** Calls stay pending until the test settles them. */
    manual() {
      answer = undefined;
    },
  };
}

async function signIn() {
  await AuthState.saveSession({
    accessToken: 'opaque-access',
    refreshToken: 'opaque-refresh',
    dozaT: 'QEL1',
    walletId: 'wal_1',
    roles: ['USER'],
  });
}

/**
 * Runs whatever is already due and lets promise chains proceed without moving the clock forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const value = () => WalletSyncService.liveBalance.getState().value;

let source: ReturnType<typeof scriptedSource>;

beforeEach(async () => {
  // Installed before the service can schedule anything, so its intervals and retries run on the
  // test's clock.
  vi.useFakeTimers();
  useFakeSecureStores();
  AuthState.resetCacheForTests();
  source = scriptedSource();
  WalletSyncService.resetForTests(source.fetch);
  await signIn();
});

afterEach(() => {
  // Done while the fake clock is still in place, before real timers come back for the next test.
  WalletSyncService.resetForTests();
  vi.useRealTimers();
});

describe('polling', () => {
  it('fetches at start and then every 10 s; a second start adds nothing', async () => {
    source.always(balance(10));
    WalletSyncService.start();
    WalletSyncService.start();
    await flush();
    expect(source.fetch).toHaveBeenCalledTimes(1);
    // Ticks at 10, 20 and 30 s plus the fetch at start make four; a second poll from the repeated
    // start would add more.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(source.fetch).toHaveBeenCalledTimes(4);
    expect(value()?.balance).toBe(10);
  });

  it('stops polling and empties the balance on stop', async () => {
    source.always(balance(10));
    WalletSyncService.start();
    await flush();
    WalletSyncService.stop();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5);
    expect(source.fetch).toHaveBeenCalledTimes(1);
    expect(value()).toBeNull();
  });

  it.each([
    [
      'signed out',
      async () => {
        await AuthState.clear();
      },
    ],
    [
      'the session store cannot be read',
      async () => {
        useFakeSecureStores().session.failWith = () => new SecureStoreError('-34018', 'store locked');
        // Makes AuthState go back to the failing store instead of answering from what the sign-in
        // left in memory.
        AuthState.resetCacheForTests();
      },
    ],
  ])('asks nothing and answers none when %s', async (_, arrange) => {
    await arrange();
    source.always(balance(10));
    await expect(WalletSyncService.refresh(false)).resolves.toBeNull();
    expect(source.fetch).not.toHaveBeenCalled();
    // Having no readable session is not a fetch failure, so it must not push the poll towards a
    // back-off.
    expect(WalletSyncService.stateForTests().failureCount).toBe(0);
  });
});

describe('failures and back-off', () => {
  it.each([
    [3, 15_000],
    [4, 30_000],
    [5, 45_000],
    [6, 60_000],
    [11, 60_000],
  ])('after %i failures in a row the retry waits %i ms', (failures, delay) => {
    // The wait grows by 15 s per failure from the third on and is capped at 60 s: failure 5 gives
    // 45 s, and failure 11 stays at 60 s.
    expect(backoffDelayMs(failures)).toBe(delay);
  });

  it('backs off after the third failure, retries once 15 s later, and polls again after a success', async () => {
    source.always(new Error('HTTP 503'));
    WalletSyncService.start(); // failure 1 at 0 s
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS); // failures 2 and 3 at 10 s and 20 s
    expect(source.fetch).toHaveBeenCalledTimes(3);
    expect(WalletSyncService.stateForTests()).toMatchObject({ timer: 'backoff', failureCount: 3 });

    source.always(balance(42));
    // The third failure came at 20 s, so the retry is due at 35 s; stopping 1 ms short shows that
    // it doesn't come early.
    await vi.advanceTimersByTimeAsync(15_000 - 1);
    expect(source.fetch).toHaveBeenCalledTimes(3); // no 10 s tick at 30 s
    await vi.advanceTimersByTimeAsync(1);
    expect(source.fetch).toHaveBeenCalledTimes(4);
    expect(WalletSyncService.stateForTests()).toMatchObject({ timer: 'poll', failureCount: 0 });
    expect(value()?.balance).toBe(42);

    // The success at 35 s restarts the normal rhythm, which puts the next fetch at 45 s.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(source.fetch).toHaveBeenCalledTimes(5);
  });

  it('reaches a 60 s back-off at the sixth failure and keeps it', async () => {
    source.always(new Error('offline'));
    WalletSyncService.start();
    // failures 1-3 at 0/10/20 s, then retries after 15, 30, 45 and 60 s
    await vi.advanceTimersByTimeAsync(20_000 + 15_000 + 30_000 + 45_000);
    // Fetches so far fell at 0, 10, 20, 35, 65 and 110 s. The sixth failure sets a 60 s wait, so
    // the seventh fetch is due at 170 s and the eighth at 230 s.
    expect(source.fetch).toHaveBeenCalledTimes(6);
    await vi.advanceTimersByTimeAsync(60_000 - 1);
    expect(source.fetch).toHaveBeenCalledTimes(6);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.fetch).toHaveBeenCalledTimes(7);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(source.fetch).toHaveBeenCalledTimes(8);
  });

  it('restarts the count after a success: two failures, a success, two failures give no back-off', async () => {
    WalletSyncService.start();
    const outcomes = [new Error('a'), new Error('b'), balance(5), new Error('c'), new Error('d')];
    for (const outcome of outcomes) {
      source.always(outcome);
      // The first outcome needs no waiting because start fetches at once; each later one is met by
      // the next 10 s tick.
      await vi.advanceTimersByTimeAsync(outcome === outcomes[0] ? 0 : POLL_INTERVAL_MS);
    }
    expect(source.fetch).toHaveBeenCalledTimes(5);
    // Four of the five fetches failed, but the success in the middle cleared the first two.
    // Without that reset the count would be 4 and the timer a back-off.
    expect(WalletSyncService.stateForTests()).toMatchObject({ timer: 'poll', failureCount: 2 });
  });

  it('answers the last known balance when a fetch fails, and logs only when not silent', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    source.always(balance(7));
    await WalletSyncService.refresh(true);
    source.always(new Error('HTTP 500'));
    // The failure is absorbed: the caller receives the 7 held from the earlier refresh, not a
    // rejection.
    await expect(WalletSyncService.refresh(true)).resolves.toEqual(balance(7));
    expect(debug).not.toHaveBeenCalled();
    await WalletSyncService.refresh(false);
    expect(debug).toHaveBeenCalledWith('WalletSync refresh: HTTP 500');
  });
});

describe('one fetch in flight', () => {
  it('shares one request between two concurrent refreshes', async () => {
    source.manual();
    const first = WalletSyncService.refresh(true);
    const second = WalletSyncService.refresh(false, { notifyDashboard: false });
    await flush();
    expect(source.fetch).toHaveBeenCalledTimes(1);
    source.pending[0]?.resolve(balance(12));
    const [a, b] = await Promise.all([first, second]);
    // Identity, not just equal amounts: both callers receive the same object from the single
    // request.
    expect(a).toBe(b);
    expect(a?.balance).toBe(12);
  });

  it('answers a refresh asked after a money move with a fetch that starts after it', async () => {
    source.manual();
    const before = WalletSyncService.refresh(true);
    await flush();
    // Money moves while that fetch is on its way: its answer may predate the move.
    const after = WalletSyncService.refresh(true, { afterMove: true });
    // A second request made while the follow-up is still waiting joins it, so three refreshes cost
    // two fetches in all.
    const alsoAfter = WalletSyncService.refresh(true, { afterMove: true });
    await flush();
    // The follow-up waits for the running fetch to settle, which keeps a single request in flight.
    expect(source.fetch).toHaveBeenCalledTimes(1);
    source.pending[0]?.resolve(balance(50));
    expect((await before)?.balance).toBe(50);
    await flush();
    expect(source.fetch).toHaveBeenCalledTimes(2);
    source.pending[1]?.resolve(balance(30));
    const [a, b] = await Promise.all([after, alsoAfter]);
    expect(a?.balance).toBe(30);
    expect(b).toBe(a);
    // The later answer stands: 50 may have been read before the money moved, 30 was read after it.
    expect(value()?.balance).toBe(30);
  });

  it('starts at once a refresh asked after a move when nothing is in flight', async () => {
    source.always(balance(7));
    expect((await WalletSyncService.refresh(true, { afterMove: true }))?.balance).toBe(7);
    expect(source.fetch).toHaveBeenCalledTimes(1);
  });

  it('lets a fetch that settles after stop change nothing', async () => {
    source.manual();
    WalletSyncService.start();
    await flush();
    const signalBefore = AuthState.walletRefreshNotifier.value;
    WalletSyncService.stop();
    // This answer belongs to a session that has ended; publishing it would show the old balance
    // after sign-out.
    source.pending[0]?.resolve(balance(999));
    await flush();
    expect(value()).toBeNull();
    expect(AuthState.walletRefreshNotifier.value).toBe(signalBefore);
  });

  it('does not count a failure that settles after stop, and the next session fetches afresh', async () => {
    source.manual();
    WalletSyncService.start();
    await flush();
    WalletSyncService.stop();
    source.pending[0]?.reject(new Error('late'));
    await flush();
    expect(WalletSyncService.stateForTests().failureCount).toBe(0);

    WalletSyncService.start();
    await flush();
    // A new session must not wait on or reuse the previous session's request, so it makes its own.
    expect(source.fetch).toHaveBeenCalledTimes(2);
    source.pending[1]?.resolve(balance(3));
    await flush();
    expect(value()?.balance).toBe(3);
  });
});

// The fetch made at start can also serve the landing page's first refresh, sparing a second
// request. In the first table it is reused 1 s after the start but not after 6 s, and not by a
// caller that leaves takeFirstRead off.
describe('the first answer of a session', () => {
  // What the landing page's first refresh costs, by when it comes after the session's start.
  it.each([
    ['just after the first answer', 1_000, true, 1],
    ['once the answer is old', 6_000, true, 2],
    ['from any other caller', 1_000, false, 2],
  ])('is taken by the landing page %s', async (_case, after, takeFirstRead, fetches) => {
    source.always(balance(40));
    WalletSyncService.start();
    await flush();
    // Both waits are shorter than the 10 s poll interval, so any second fetch comes from the
    // refresh below and not from a tick.
    await vi.advanceTimersByTimeAsync(after);
    // Changing the amount shows which fetch answered: 40 is the session's first answer, 41 a new
    // one.
    source.always(balance(41));
    const got = await WalletSyncService.refresh(true, { notifyDashboard: false, takeFirstRead });
    expect(source.fetch).toHaveBeenCalledTimes(fetches);
    // With one fetch the caller was handed the stored 40; with two it got the fresh 41.
    expect(got?.balance).toBe(fetches === 1 ? 40 : 41);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])(
    'raises no change signal for the landing page that waits on it (landing %s)',
    async (landing, raised) => {
      source.manual();
      const before = AuthState.walletRefreshNotifier.value;
      WalletSyncService.start();
      await flush();
      const waiting = WalletSyncService.refresh(true, { notifyDashboard: false, takeFirstRead: landing });
      await flush();
      source.pending[0]?.resolve(balance(5));
      await waiting;
      // The first balance normally raises the signal once. A landing page waiting on that same
      // fetch receives the balance directly, so no signal is raised; another waiting caller
      // doesn't suppress it. Comparing with the earlier value keeps the check independent of where
      // the counter stood.
      expect(AuthState.walletRefreshNotifier.value - before).toBe(raised);
    },
  );

  it('is taken once, shared while in flight, and never by the next session', async () => {
    source.manual();
    WalletSyncService.start();
    const landing = WalletSyncService.refresh(true, { takeFirstRead: true });
    await flush();
    source.pending[0]?.resolve(balance(5));
    expect((await landing)?.balance).toBe(5);
    source.always(balance(6));
    // The first answer has been used up, so the same option now leads to a second fetch.
    expect((await WalletSyncService.refresh(true, { takeFirstRead: true }))?.balance).toBe(6);
    expect(source.fetch).toHaveBeenCalledTimes(2);

    WalletSyncService.stop();
    source.always(balance(7));
    WalletSyncService.start();
    await flush();
    // This session's first answer, 7, is left untaken on purpose: the next session has to answer 8
    // from its own fetch, not the leftover.
    WalletSyncService.stop();
    WalletSyncService.start();
    source.always(balance(8));
    expect((await WalletSyncService.refresh(true, { takeFirstRead: true }))?.balance).toBe(8);
  });
});

describe('wallet signal', () => {
  it('raises the signal on the first balance and on a change, not on the same amount; listeners hear every fetch', async () => {
    const heard = vi.fn();
    const unsubscribe = WalletSyncService.liveBalance.subscribe(heard);
    const signal = () => AuthState.walletRefreshNotifier.value;
    const start = signal();
    source.always(balance(10));
    await WalletSyncService.refresh(true);
    // Going from no balance to 10 counts as a change.
    expect(signal()).toBe(start + 1);
    await WalletSyncService.refresh(true);
    expect(signal()).toBe(start + 1);
    source.always(balance(11));
    // The amount does change here, from 10 to 11, but notifyDashboard set to false keeps the
    // signal down.
    await WalletSyncService.refresh(true, { notifyDashboard: false });
    expect(signal()).toBe(start + 1);
    // Store listeners heard all three fetches, including the one that repeated the amount and the
    // one that raised no signal.
    expect(heard).toHaveBeenCalledTimes(3);
    unsubscribe();
  });
});

describe('optimistic delta and cache', () => {
  // The shown balance has a floor of zero: 30 less 50 shows 0, not -20, while 30 plus 5.5 shows
  // 35.5.
  it.each([
    [30, -50, 0],
    [30, 5.5, 35.5],
    [30, -30, 0],
  ])('a held %d adjusted by %d shows %d', (held, delta, shown) => {
    WalletSyncService.updateCache(balance(held));
    WalletSyncService.applyOptimisticDelta(delta);
    expect(value()?.balance).toBe(shown);
    expect(value()?.walletId).toBe('wal_1');
  });

  // A delta needs a balance to apply to; inventing one from the delta alone would show 10 for an
  // unknown wallet.
  it('does nothing with no balance held', () => {
    WalletSyncService.applyOptimisticDelta(10);
    expect(value()).toBeNull();
  });
});

describe('pause', () => {
  it('skips ticks while paused but serves a direct refresh', async () => {
    source.always(balance(1));
    WalletSyncService.start();
    await flush();
    WalletSyncService.pausePolling = true;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(source.fetch).toHaveBeenCalledTimes(1);
    // The pause holds back timer ticks only, so a refresh asked for directly still fetches, which
    // makes the second call.
    await WalletSyncService.refresh(true);
    expect(source.fetch).toHaveBeenCalledTimes(2);
  });

  it('brings the poll back on resume after a back-off fired while paused', async () => {
    source.always(new Error('down'));
    WalletSyncService.start();
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    WalletSyncService.pausePolling = true;
    // The back-off set by the third failure runs out during the pause. It makes no fetch and
    // leaves no timer behind, so nothing would restart the poll until it is resumed.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(WalletSyncService.stateForTests().timer).toBeNull();
    expect(source.fetch).toHaveBeenCalledTimes(3);

    source.always(balance(8));
    WalletSyncService.resumePolling();
    await flush();
    // Resuming with no timer left fetches at once instead of waiting a full interval, and the 10 s
    // rhythm continues from there.
    expect(source.fetch).toHaveBeenCalledTimes(4);
    expect(WalletSyncService.stateForTests().timer).toBe('poll');
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(source.fetch).toHaveBeenCalledTimes(5);
  });

  // Pausing and resuming must not be a way around the back-off: a retry still waiting keeps its
  // timer and isn't replaced by the normal poll.
  it('leaves a pending back-off alone on resume', async () => {
    source.always(new Error('down'));
    WalletSyncService.start();
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    WalletSyncService.pausePolling = true;
    WalletSyncService.resumePolling();
    await flush();
    expect(WalletSyncService.stateForTests().timer).toBe('backoff');
  });
});
