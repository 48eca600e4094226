import { config } from '../app/config.ts';
import { isJsonObject } from '../models/jsonFields.ts';
import { AuthState } from './AuthState.ts';

/**
 * The one token refresh of the process. A server that rotates refresh tokens spends the presented
 * one, so two overlapping refreshes would sign the loser out: every caller (the REST client, the
 * session check, the start-up restore) joins the flight in progress instead of starting its own.
 * Each caller decides for itself what a failure means.
 */
export interface RefreshFlight {
  /** The new access token; rejects with the failure of the request or of storing its answer. */
  readonly token: Promise<string>;
  /** Set by the first REST client request that ends the session for this flight's failure. */
  logoutClaimed: boolean;
}

/** Time-outs of the refresh request (the browser has one limit per request). Tests may shorten it. */
export const refreshTimeouts = { requestMs: 15_000 };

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

async function requestRefresh(refreshToken: string): Promise<string> {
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
  await AuthState.updateAccessToken(accessToken);
  // An empty rotated token would strand the session: keep the stored one instead.
  if (typeof rotated === 'string' && rotated !== '') await AuthState.updateRefreshToken(rotated);
  return accessToken;
}

/**
 * Starts a refresh with the given refresh token, or joins the one in progress. A flight that this
 * call started stays current until `endRefresh`, so late 401s still take its result.
 */
export function beginRefresh(refreshToken: string): { flight: RefreshFlight; started: boolean } {
  if (current) return { flight: current, started: false };
  const token = requestRefresh(refreshToken);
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
export async function sharedRefresh(refreshToken: string): Promise<string> {
  const { flight, started } = beginRefresh(refreshToken);
  try {
    return await flight.token;
  } finally {
    if (started) endRefresh(flight);
  }
}

AuthState.setRefreshRunner(async (refreshToken) => {
  await sharedRefresh(refreshToken);
});
