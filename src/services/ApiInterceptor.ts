import axios, {
  type AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AuthState, jwtExpiry } from './AuthState.ts';
import { bodyOf, failureKind, logPath, messageText } from './apiError.ts';
import { SessionRefreshService } from './SessionRefreshService.ts';
import {
  beginRefresh,
  currentRefresh,
  endRefresh,
  type RefreshFlight,
  SignedOutElsewhereError,
} from './tokenRefresh.ts';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Marks a replay after a token refresh; never sent. */
    authRetried?: boolean;
    /** `AuthState.sessionEpoch` when the request went; never sent. */
    sessionEpoch?: number;
    /** The access token the request went with ("" for none), to tell a late 401 from a refused token; never sent. */
    sentToken?: string;
    /**
     * Sent as the "Idempotency-Key" header: one key per user confirmation of a money action,
     * reused on its retry, so the server acts once however often the request arrives.
     */
    idempotencyKey?: string;
    /**
     * The request carries a PIN or a one-time code: it is sent once, after a refresh when the
     * access token is about to expire, and a 401 to it is the answer to the secret, not replayed.
     */
    carriesSecret?: boolean;
  }
}

/** A request carrying a secret refreshes first when its token has less than this left. */
export const SECRET_REFRESH_MARGIN_MS = 60_000;

const PUBLIC_AUTH_FRAGMENTS = [
  '/auth/login',
  '/auth/register',
  '/auth/refresh',
  '/auth/forgot',
  '/auth/pin-reset',
  '/pin-reset',
  '/support/contact',
];

const BLOCK_WORDS = ['suspend', 'désactiv', 'desactiv', 'verrouill'];

export const BLOCKED_NOTICE = 'Compte suspendu ou désactivé.';
export const EXPIRED_NOTICE = 'Session expirée.';

export function isPublicAuthPath(path: string): boolean {
  const lower = path.toLowerCase();
  return PUBLIC_AUTH_FRAGMENTS.some((f) => lower.includes(f));
}

/** The body's "message" when it is a text naming a blocked account, as the server wrote it. */
export function messageFromResponse(body: unknown): string | null {
  const message = messageText(body);
  if (message === null) return null;
  const lower = message.toLowerCase();
  return BLOCK_WORDS.some((w) => lower.includes(w)) ? message : null;
}

export function extractDisabledMessage(failure: unknown): string | null {
  return messageFromResponse(bodyOf(failure));
}

function line(request: InternalAxiosRequestConfig): string {
  return `${(request.method ?? 'get').toUpperCase()} ${logPath(request.url)}`;
}

/**
 * Ends the session for a reason: stops the session check, leaves the notice for the login screen,
 * then signs out locally. With `epoch`, the epoch the refused request was sent in: when the session
 * has ended since (parallel refusals), it is not ended again, and no second notice is left.
 */
export async function logout(reason: string | null, epoch?: number): Promise<void> {
  if (epoch !== undefined && epoch !== AuthState.sessionEpoch()) return;
  console.debug('🧹 Nettoyage de la session.');
  SessionRefreshService.stop();
  if (reason) AuthState.pendingLogoutNotice = reason;
  await AuthState.clear();
}

/** Ends the session once per failed refresh, however many requests were waiting on it. */
async function logoutAfterFailedRefresh(
  flight: RefreshFlight,
  failure: unknown,
  epoch: number | undefined,
): Promise<void> {
  if (flight.logoutClaimed) return;
  flight.logoutClaimed = true;
  // Another tab signed out: this one follows without a notice of its own.
  if (failure instanceof SignedOutElsewhereError) await logout(null, epoch);
  else await logout(extractDisabledMessage(failure) ?? EXPIRED_NOTICE, epoch);
}

function expiresSoon(token: string): boolean {
  const expiry = jwtExpiry(token);
  return expiry !== null && expiry.getTime() - Date.now() < SECRET_REFRESH_MARGIN_MS;
}

/** A request was not sent: the session it needed ended while its token was being renewed. */
export class SessionEndedError extends Error {
  constructor() {
    super('the session ended before the request was sent');
    this.name = 'SessionEndedError';
  }
}

/**
 * Bearer token on every request; 401s and 403s turned into pass-on, sign-out, or one shared
 * refresh and a replay through the same client.
 */
export class ApiInterceptor {
  constructor(readonly client: AxiosInstance) {}

  readonly onRequest = async (request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    let token = await AuthState.getAccessToken();
    if (request.carriesSecret === true && token && expiresSoon(token)) {
      token = await this.refreshBeforeSending(request, token);
    }
    request.sentToken = token ?? '';
    request.sessionEpoch = AuthState.sessionEpoch();
    if (token) request.headers.set('Authorization', `Bearer ${token}`);
    if (request.idempotencyKey) request.headers.set('Idempotency-Key', request.idempotencyKey);
    return request;
  };

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!axios.isAxiosError(error) || !error.config) throw error;
    const request = error.config;
    const status = error.response?.status;
    const blockMessage = messageFromResponse(error.response?.data);

    if (status === 403) {
      await logout(blockMessage ?? BLOCKED_NOTICE, request.sessionEpoch);
      throw error;
    }
    if (status !== 401) throw error;
    if (isPublicAuthPath(request.url ?? '')) throw error;
    if (blockMessage) {
      await logout(blockMessage, request.sessionEpoch);
      throw error;
    }
    if (request.authRetried === true || request.carriesSecret === true) throw error;

    let running = currentRefresh();
    if (!running) {
      const stored = await AuthState.getAccessToken();
      const refreshToken = await AuthState.getRefreshToken();
      // Another request may have started a refresh while the tokens were read.
      running = currentRefresh();
      if (!running) {
        // A late 401: the token was renewed after this request left, so the new one is tried.
        if (stored && request.sentToken !== undefined && stored !== request.sentToken) {
          return this.replayOrFirstError(error, request, stored);
        }
        if (!refreshToken) {
          console.debug(`⚠️ 401 sans refresh token pour : ${line(request)}`);
          throw error;
        }
        return this.refreshAndReplay(error, request, request.sentToken || stored);
      }
    }
    return this.waitAndReplay(error, request, running);
  };

  private async waitAndReplay(
    error: AxiosError,
    request: InternalAxiosRequestConfig,
    flight: RefreshFlight,
  ): Promise<AxiosResponse> {
    console.debug(`⏳ En attente du refresh pour : ${line(request)}`);
    let token: string;
    try {
      token = await flight.token;
    } catch (failure) {
      // Whoever started the refresh, a REST client request applies the REST client's policy.
      await logoutAfterFailedRefresh(flight, failure, request.sessionEpoch);
      throw error;
    }
    return this.replayOrFirstError(error, request, token);
  }

  private async replayOrFirstError(
    error: AxiosError,
    request: InternalAxiosRequestConfig,
    token: string,
  ): Promise<AxiosResponse> {
    try {
      return await this.retryWithToken(request, token);
    } catch {
      throw error;
    }
  }

  private async refreshAndReplay(
    error: AxiosError,
    request: InternalAxiosRequestConfig,
    staleAccess: string | null,
  ): Promise<AxiosResponse> {
    console.debug(`🔄 Tentative de rafraîchissement du token pour : ${line(request)}`);
    const { flight } = beginRefresh(staleAccess);
    try {
      try {
        const token = await flight.token;
        console.debug('✅ Refresh réussi. Relance des requêtes...');
        return await this.retryWithToken(request, token);
      } catch (failure) {
        if (axios.isAxiosError(failure) && failure.config?.authRetried === true) {
          console.debug(`⚠️ Requête refusée après refresh : ${line(request)} (${failureKind(failure)})`);
          throw failure;
        }
        console.debug(`🚨 Échec critique du refresh : ${failureKind(failure)}`);
        await logoutAfterFailedRefresh(flight, failure, request.sessionEpoch);
        throw error;
      }
    } finally {
      endRefresh(flight);
    }
  }

  /**
   * Renews an access token about to expire before a request that must not be replayed goes. A
   * failed refresh ends the session as after a refused request, and the request is not sent.
   */
  private async refreshBeforeSending(request: InternalAxiosRequestConfig, stale: string): Promise<string> {
    if (!(await AuthState.getRefreshToken())) return stale;
    console.debug(`🔄 Rafraîchissement du token avant : ${line(request)}`);
    const { flight, started } = beginRefresh(stale);
    try {
      return await flight.token;
    } catch (failure) {
      await logoutAfterFailedRefresh(flight, failure, AuthState.sessionEpoch());
      throw new SessionEndedError();
    } finally {
      if (started) endRefresh(flight);
    }
  }

  /** Sends a copy of the request, marked as a replay, through this client (so `onRequest` runs again). */
  private retryWithToken(request: InternalAxiosRequestConfig, token: string): Promise<AxiosResponse> {
    const headers = new AxiosHeaders(request.headers);
    headers.set('Authorization', `Bearer ${token}`);
    return this.client.request({ ...request, headers, authRetried: true });
  }
}
