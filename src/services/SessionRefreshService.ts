import axios from 'axios';
import { config } from '../app/config.ts';
import { AuthState, jwtExpiry } from './AuthState.ts';
import { failureKind, messageText } from './apiError.ts';
import { sharedRefresh } from './tokenRefresh.ts';

const CHECK_EVERY_MS = 30_000;
/** The access token is renewed when it expires within this time. */
const REFRESH_AHEAD_MS = 60_000;
const ME_TIMEOUT_MS = 15_000;
const NOTICE = 'Compte suspendu ou désactivé.';
const BLOCK_WORDS = ['suspend', 'désactiv', 'desactiv'];

let timer: ReturnType<typeof setInterval> | null = null;

/** A 403, or a 401 whose text message names a suspended or disabled account. */
export function isAccountBlockedError(failure: unknown): boolean {
  if (!axios.isAxiosError(failure) || !failure.response) return false;
  const { status, data } = failure.response;
  if (status === 403) return true;
  if (status !== 401) return false;
  const message = messageText(data)?.toLowerCase();
  return message !== undefined && BLOCK_WORDS.some((w) => message.includes(w));
}

/** Ends the session of `epoch` for a blocked account, unless it has ended already. */
async function signOutBlocked(epoch: number): Promise<void> {
  if (epoch !== AuthState.sessionEpoch()) return;
  SessionRefreshService.stop();
  AuthState.pendingLogoutNotice = NOTICE;
  await AuthState.clear();
}

async function verifyAccountStillActive(): Promise<void> {
  const epoch = AuthState.sessionEpoch();
  const token = await AuthState.getAccessToken();
  if (!token) return;
  const client = axios.create({
    baseURL: config.apiOrigin,
    timeout: ME_TIMEOUT_MS,
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  try {
    await client.get('/api/v1/auth/me');
  } catch (e) {
    if (isAccountBlockedError(e)) await signOutBlocked(epoch);
  }
}

/**
 * One tick: the account check, then a refresh when the access token expires within a minute. A
 * tick never fails; anything but a blocked account is left to the next tick.
 */
export async function checkAndRefresh(now: () => number = Date.now): Promise<void> {
  try {
    await verifyAccountStillActive();
    const epoch = AuthState.sessionEpoch();
    const access = await AuthState.getAccessToken();
    if (!access) return;
    const expiry = jwtExpiry(access);
    if (expiry === null || expiry.getTime() - now() > REFRESH_AHEAD_MS) return;
    const refresh = await AuthState.getRefreshToken();
    if (!refresh) return;
    try {
      // Shared with the REST client's refresh: a rotated refresh token is spent only once.
      await sharedRefresh(access);
    } catch (e) {
      if (isAccountBlockedError(e)) await signOutBlocked(epoch);
    }
  } catch (e) {
    console.debug(`session check failed: ${failureKind(e)}`);
  }
}

/** The periodic session check. */
export const SessionRefreshService = {
  /** (Re)starts the check; its first tick comes one period after this call. */
  start(): void {
    SessionRefreshService.stop();
    timer = setInterval(() => {
      void checkAndRefresh();
    }, CHECK_EVERY_MS);
  },

  stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  },

  get running(): boolean {
    return timer !== null;
  },

  tokenExpiresAt(token: string): Date | null {
    return jwtExpiry(token);
  },
};
