import { config } from '../app/config.ts';
import { isJsonObject } from '../models/jsonFields.ts';
import { withCrossTabLock } from '../platform/crossTab.ts';
import { AuthState } from './AuthState.ts';

/**
 * The one token refresh of the process, and of every tab of the origin. A server that rotates
 * refresh tokens spends the presented one, so two overlapping refreshes would sign the loser out:
 * every caller (the REST client, the session check, the start-up restore) joins the flight in
 * progress instead of starting its own, and a flight runs under a lock shared by the tabs, reading
 * the stored tokens only once it holds it. Each caller decides for itself what a failure means.
 */
export interface RefreshFlight {
  /** The new access token; rejects with the failure of the request or of storing its answer. */
  readonly token: Promise<string>;
  /** Set by the first REST client request that ends the session for this flight's failure. */
  logoutClaimed: boolean;
}

/** Time-outs of the refresh request (the browser has one limit per request). Tests may shorten it. */
export const refreshTimeouts = { requestMs: 15_000 };

/** Name of the lock that the tabs of this origin take to refresh. */
const REFRESH_LOCK = 'qel-token-refresh';

/** The store holds no session any more: another tab signed out while this one waited. */
export class SignedOutElsewhereError extends Error {
  constructor() {
    super('no session is stored');
    this.name = 'SignedOutElsewhereError';
  }
}

/** A refresh answer that cannot be used. */
export class RefreshAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefreshAnswerError';
  }
}

let current: RefreshFlight | null = null;

/** True from the start of a refresh until its starter is done with it. */
export function refreshInProgress(): boolean {
  return current !== null;
}

/** The running refresh, if any. */
export function currentRefresh(): RefreshFlight | null {
  return current;
}

/**
 * Renews `staleAccess` under the tabs' lock. When the stored access token is no longer the stale
 * one (another tab renewed it meanwhile), that one is the answer and nothing is sent.
 */
function refreshUnderLock(staleAccess: string | null): Promise<string> {
  return withCrossTabLock(REFRESH_LOCK, async () => {
    AuthState.forgetCachedSession();
    const stored = await AuthState.getAccessToken();
    if (stored && stored !== staleAccess) return stored;
    const refreshToken = await AuthState.getRefreshToken();
    if (!refreshToken) throw new SignedOutElsewhereError();
    return requestRefresh(refreshToken);
  });
}

async function requestRefresh(refreshToken: string): Promise<string> {
  const epoch = AuthState.sessionEpoch();
  // Loaded here, not at start-up: a signed-out start never refreshes.
  const { default: axios } = await import('axios');
  const client = axios.create({
    baseURL: config.apiOrigin,
    timeout: refreshTimeouts.requestMs,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  const res = await client.post('/api/v1/auth/refresh', { refreshToken });
  const data: unknown = res.data;
  if (!isJsonObject(data)) throw new RefreshAnswerError('refresh answer is not an object');
  const { accessToken, refreshToken: rotated } = data;
  if (typeof accessToken !== 'string' || accessToken === '') {
    throw new RefreshAnswerError('refresh answer has no access token');
  }
  if (rotated !== undefined && rotated !== null && typeof rotated !== 'string') {
    throw new RefreshAnswerError('refresh answer has an unreadable refresh token');
  }
  // The session may have ended (here or in another tab) while the answer was on its way: storing
  // its tokens would sign the user back in, or overwrite the session that replaced it.
  AuthState.forgetCachedSession();
  if (epoch !== AuthState.sessionEpoch()) throw new SignedOutElsewhereError();
  if ((await AuthState.getRefreshToken()) !== refreshToken) {
    const stored = await AuthState.getAccessToken();
    if (stored) return stored;
    throw new SignedOutElsewhereError();
  }
  await AuthState.updateAccessToken(accessToken);
  // An empty rotated token would strand the session: keep the stored one instead.
  if (typeof rotated === 'string' && rotated !== '') await AuthState.updateRefreshToken(rotated);
  return accessToken;
}

/**
 * Starts a refresh replacing the access token `staleAccess` (the one refused or about to expire),
 * or joins the one in progress. A flight that this call started stays current until `endRefresh`,
 * so late 401s still take its result.
 */
export function beginRefresh(staleAccess: string | null): { flight: RefreshFlight; started: boolean } {
  if (current) return { flight: current, started: false };
  const token = refreshUnderLock(staleAccess);
  // Callers await it; this keeps a failure nobody is waiting for from being reported as unhandled.
  token.catch(() => undefined);
  const flight: RefreshFlight = { token, logoutClaimed: false };
  current = flight;
  return { flight, started: true };
}

/** Ends a flight started with `beginRefresh`; a later flight is left alone. */
export function endRefresh(flight: RefreshFlight): void {
  if (current === flight) current = null;
}

/**
 * One refresh shared with whatever refresh is in progress; resolves with the new access token once
 * it is stored. Used by the session check and the start-up restore.
 */
export async function sharedRefresh(staleAccess: string | null): Promise<string> {
  const { flight, started } = beginRefresh(staleAccess);
  try {
    return await flight.token;
  } finally {
    if (started) endRefresh(flight);
  }
}

AuthState.setRefreshRunner(async (staleAccess) => {
  await sharedRefresh(staleAccess);
});
