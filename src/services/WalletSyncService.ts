import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import type { WalletBalance } from '../models/WalletBalance.ts';
import { AuthState } from './AuthState.ts';
import { createDioClient } from './createDioClient.ts';
import { createReadHandoff } from './readHandoff.ts';
import { WalletService } from './WalletService.ts';

export const POLL_INTERVAL_MS = 10_000;
const BACKOFF_STEP_MS = 15_000;
const BACKOFF_FROM_FAILURE = 3;

/** Back-off after `failures` failed fetches in a row: 15 s after the third, up to 60 s. */
export function backoffDelayMs(failures: number): number {
  return BACKOFF_STEP_MS * Math.min(failures - 2, 4);
}

type BalanceFetcher = () => Promise<WalletBalance>;

// A new client per fetch: no connection outlives a request.
const fetchFromServer: BalanceFetcher = () =>
  new WalletService(createDioClient()).getBalance({ updateCache: false });

let fetchBalance: BalanceFetcher = fetchFromServer;
let running = false;
let timer: { kind: 'poll' | 'backoff'; id: ReturnType<typeof setTimeout> } | null = null;
let inFlight: Promise<WalletBalance | null> | null = null;
// The fetch that follows the one in flight, for those who asked after a money move.
let followUp: Promise<WalletBalance | null> | null = null;
let failureCount = 0;
// Raised by `stop`: a fetch started before it must not publish the previous user's balance.
let generation = 0;
// The first fetch of a session is what the page it lands on would fetch again a moment later.
const firstAnswer = createReadHandoff<WalletBalance>();
let handOffNext = false;
// Set when the landing page waits on the session's first fetch: it shows that answer itself, so
// the "balance changed" signal would only make it read everything again.
let landingWaits = false;

// A new wrapper object on every write, so listeners hear each assignment, even of equal values.
const liveBalance = createStore<{ value: WalletBalance | null }>(() => ({ value: null }));

function current(): WalletBalance | null {
  return liveBalance.getState().value;
}

function publish(value: WalletBalance | null): void {
  liveBalance.setState({ value }, true);
}

function clearTimer(): void {
  if (!timer) return;
  if (timer.kind === 'poll') clearInterval(timer.id);
  else clearTimeout(timer.id);
  timer = null;
}

function tick(): void {
  if (WalletSyncService.pausePolling) return;
  void WalletSyncService.refresh(true);
}

function armPoll(): void {
  clearTimer();
  timer = { kind: 'poll', id: setInterval(tick, POLL_INTERVAL_MS) };
}

function armBackoff(): void {
  clearTimer();
  const id = setTimeout(() => {
    if (timer?.id === id) timer = null;
    if (!running || WalletSyncService.pausePolling) return;
    armPoll();
    void WalletSyncService.refresh(true);
  }, backoffDelayMs(failureCount));
  timer = { kind: 'backoff', id };
}

function failureText(e: unknown): string {
  // The message only: an HTTP error object also carries the request and its headers.
  return e instanceof Error ? e.message : String(e);
}

async function fetchOnce(silent: boolean, notifyDashboard: boolean): Promise<WalletBalance | null> {
  const started = generation;
  try {
    const balance = await fetchBalance();
    if (started !== generation) return current();
    const previous = current()?.balance ?? null;
    publish(balance);
    if (handOffNext) firstAnswer.put(balance);
    handOffNext = false;
    const quiet = landingWaits;
    landingWaits = false;
    if (notifyDashboard && !quiet && (previous === null || previous !== balance.balance)) {
      AuthState.notifyWalletChanged();
    }
    failureCount = 0;
    return balance;
  } catch (e) {
    if (started !== generation) return current();
    handOffNext = false;
    landingWaits = false;
    if (!silent) console.debug(`WalletSync refresh: ${failureText(e)}`);
    failureCount += 1;
    if (failureCount >= BACKOFF_FROM_FAILURE) armBackoff();
    return current();
  }
}

/** The live balance of the signed-in user's wallet, kept fresh by a 10 s poll. */
export const WalletSyncService = {
  /** The latest balance, or null; listeners hear every assignment. */
  liveBalance,

  /** While set, the periodic ticks fetch nothing (direct refreshes still do). */
  pausePolling: false,

  start(): void {
    if (running) return;
    running = true;
    armPoll();
    handOffNext = true;
    void WalletSyncService.refresh(true);
  },

  stop(): void {
    firstAnswer.clear();
    handOffNext = false;
    landingWaits = false;
    running = false;
    clearTimer();
    generation += 1;
    inFlight = null;
    followUp = null;
    publish(null);
  },

  /**
   * One fetch, shared with any fetch in flight; never fails. `afterMove`: asked after money moved,
   * so a fetch in flight (which may have left before the move) is followed by one more, shared by
   * all who ask so meanwhile. `takeFirstRead`: the page a sign-in lands on takes the session's
   * first answer if it is a few seconds old at most, instead of asking again.
   */
  async refresh(
    silent: boolean,
    {
      notifyDashboard = true,
      afterMove = false,
      takeFirstRead = false,
    }: { notifyDashboard?: boolean; afterMove?: boolean; takeFirstRead?: boolean } = {},
  ): Promise<WalletBalance | null> {
    // An unreadable session store counts as signed out: a refresh never fails towards its caller.
    if (!(await AuthState.isAuthenticated().catch(() => false))) return null;
    if (inFlight && afterMove) {
      const started = generation;
      followUp ??= inFlight.then(() => {
        followUp = null;
        return started === generation ? WalletSyncService.refresh(silent, { notifyDashboard }) : current();
      });
      return followUp;
    }
    if (inFlight) {
      if (takeFirstRead && handOffNext) landingWaits = true;
      const shared = await inFlight;
      if (takeFirstRead) firstAnswer.clear();
      return shared;
    }
    const justRead = takeFirstRead ? firstAnswer.take() : undefined;
    if (justRead) return justRead;
    const fetch = fetchOnce(silent, notifyDashboard);
    inFlight = fetch;
    try {
      return await fetch;
    } finally {
      if (inFlight === fetch) inFlight = null;
    }
  },

  /** Clears the pause, brings back the poll when nothing is armed, and fetches at once. */
  resumePolling(): void {
    WalletSyncService.pausePolling = false;
    if (running && timer === null) armPoll();
    void WalletSyncService.refresh(true);
  },

  /** Shows a pending change at once; the next fetch replaces it with the server's figure. */
  applyOptimisticDelta(amount: number): void {
    const held = current();
    if (!held) return;
    publish(held.withBalance(Math.max(0, held.balance + amount)));
  },

  updateCache(balance: WalletBalance): void {
    publish(balance);
  },

  /** Tests only: a fresh process, with the given balance source. */
  resetForTests(fetcher: BalanceFetcher = fetchFromServer): void {
    firstAnswer.clear();
    handOffNext = false;
    landingWaits = false;
    running = false;
    clearTimer();
    generation += 1;
    inFlight = null;
    followUp = null;
    failureCount = 0;
    fetchBalance = fetcher;
    WalletSyncService.pausePolling = false;
    publish(null);
  },

  /** Tests only: what is armed, and the failure count. */
  stateForTests() {
    return { running, timer: timer?.kind ?? null, failureCount };
  },
};

/** The live balance in a component; re-renders when a new record is published. */
export function useLiveBalance(): WalletBalance | null {
  return useStore(liveBalance, (s) => s.value);
}
