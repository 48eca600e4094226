import axios from 'axios';
import { PrpAccessState } from '../models/PrpAccessState.ts';
import type { PrpProfile } from '../models/PrpProfile.ts';
import { AuthState, UserRole } from './AuthState.ts';
import { createDioClient } from './createDioClient.ts';
import { PrpService } from './PrpService.ts';
import { createReadHandoff } from './readHandoff.ts';

const CACHE_MS = 20_000;

/** The agent record's state and suspension reason as one read found them. */
export interface PrpLanding {
  state: PrpAccessState;
  reason?: string;
}

/** Paths open to an agent whose record is not active. */
const OPEN_TO_INACTIVE_AGENT = new Set([
  '/prp/onboard',
  '/prp/pending',
  '/profile',
  '/change-pin',
  '/privacy',
  '/terms',
  '/contact-support',
  '/profile/delete-account',
]);

let cachedState: PrpAccessState | undefined;
let cachedAt: number | undefined;
let reason: string | undefined;
// The last state read from the server for this session. A screen's `invalidate` keeps it so an
// offline re-check does not send a working agent to onboarding; only sign-out forgets it.
let lastKnown: PrpAccessState | undefined;
let now: () => number = () => Date.now();
// Whether the last `resolve` answered with what it had just read from the server.
let answeredByRead = false;
// The read that sent the agent to its home page, held for that page: it shows it instead of
// asking the server again a moment later.
const landing = createReadHandoff<PrpLanding & { path: string }>();

function read(state: PrpAccessState): PrpAccessState {
  lastKnown = state;
  answeredByRead = true;
  return remember(state);
}

function remember(state: PrpAccessState): PrpAccessState {
  cachedState = state;
  cachedAt = now();
  return state;
}

function stateFromProfile(profile: PrpProfile): PrpAccessState {
  reason = profile.suspendedReason;
  switch (profile.status) {
    case 'ACTIVE':
      return PrpAccessState.active;
    case 'PENDING':
    case 'TRAINING':
      return PrpAccessState.pending;
    case 'TERMINATED':
      return PrpAccessState.rejected;
    default:
      return PrpAccessState.restricted;
  }
}

async function fetchState(): Promise<PrpAccessState> {
  return stateFromProfile(await new PrpService(createDioClient()).getMyProfile());
}

function isNetworkFailure(e: unknown): boolean {
  return axios.isAxiosError(e) && !e.response;
}

function logFailure(e: unknown): void {
  const what = axios.isAxiosError(e)
    ? `HTTP ${e.response?.status ?? e.code ?? 'network'}`
    : e instanceof Error
      ? e.message
      : String(e);
  console.debug(`PrpAccessService.resolve: ${what}`);
}

/** Answer for a failed read: the last known state when the network failed, else needsOnboard. */
function failed(e: unknown): PrpAccessState {
  logFailure(e);
  if (isNetworkFailure(e) && lastKnown !== undefined) return remember(lastKnown);
  return remember(PrpAccessState.needsOnboard);
}

/** The signed-in user's agent access state, kept for 20 s. Never fails. */
export const PrpAccessService = {
  async resolve({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<PrpAccessState> {
    answeredByRead = false;
    const roles = await AuthState.getRoles();
    if (!roles.includes(UserRole.PRP)) return remember(PrpAccessState.notPrp);
    if (!forceRefresh && cachedState !== undefined && cachedAt !== undefined && now() - cachedAt < CACHE_MS) {
      return cachedState;
    }
    try {
      return read(await fetchState());
    } catch (e) {
      if (!axios.isAxiosError(e) || !e.response) return failed(e);
      const status = e.response.status;
      if (status === 403 || status === 404) return remember(PrpAccessState.needsOnboard);
      if (status !== 409) return failed(e);
      try {
        return read(await fetchState());
      } catch (again) {
        return failed(again);
      }
    }
  },

  /** Empties the cache; the next `resolve` asks the server. */
  invalidate(): void {
    cachedState = undefined;
    cachedAt = undefined;
    reason = undefined;
  },

  /**
   * Called by the redirect right after `resolve`, with the page it sends the agent to: when that
   * answer was read from the server just then, the page takes it (`takeLanding`) for its first
   * check. An answer from the cache or a failed read is not held; undefined forgets any held one.
   */
  handOffLanding(path: string | undefined): void {
    landing.clear();
    if (path !== undefined && answeredByRead && cachedState !== undefined) {
      landing.put({ path, state: cachedState, reason });
    }
  },

  /** The state read to send the agent to `path`, once and only while fresh; else undefined. */
  takeLanding(path: string): PrpLanding | undefined {
    const held = landing.take();
    return held?.path === path ? { state: held.state, reason: held.reason } : undefined;
  },

  /** The suspension reason of the agent record read last. */
  get suspendedReason(): string | undefined {
    return reason;
  },

  isRouteAllowed(path: string, state: PrpAccessState): boolean {
    // The agent's own pages are for agents: a pickup-code lookup or an onboarding call from
    // anyone else would only meet the server's refusal, which ends the session.
    if (state === PrpAccessState.notPrp) return !AGENT_ONLY.has(path);
    if (state === PrpAccessState.active) return true;
    return OPEN_TO_INACTIVE_AGENT.has(path) || path.startsWith('/profile/');
  },

  /** Tests only: forget everything, as a fresh process would. */
  resetForTests(): void {
    forgetAll();
  },

  /** Tests only: a controllable clock. */
  setClockForTests(clock: (() => number) | undefined): void {
    now = clock ?? (() => Date.now());
  },
};

function forgetAll(): void {
  PrpAccessService.invalidate();
  lastKnown = undefined;
  landing.clear();
}

/** Pages for users with the agent role only; "/prp/find" stays open to everyone. */
const AGENT_ONLY: ReadonlySet<string> = new Set([
  '/prp/dashboard',
  '/prp/cashout-validate',
  '/prp/onboard',
  '/prp/pending',
]);

AuthState.registerClearHook(forgetAll);
