// @vitest-environment node
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeSecureStore, SecureStoreError, useFakeSecureStores } from '../platform/secureStore.ts';
import { AuthState, SESSION_KEYS } from './AuthState.ts';
import { guardConsoleSecrets, jwtExpiringIn, mockApiServer, TEST_ORIGIN } from './authTestKit.ts';
import { checkAndRefresh, isAccountBlockedError, SessionRefreshService } from './SessionRefreshService.ts';

const { server, seen } = mockApiServer();
const guard = guardConsoleSecrets();
/**
 * Replaced by a new fake store before each test, so tokens written by one test are not seen by the
 * next.
 */
let session: FakeSecureStore;
/**
 * Months count from zero, so this is noon UTC on 1 June 2026. The same value dates the tokens and
 * is handed to checkAndRefresh as its clock, so the time left on a token does not depend on when
 * the tests run.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const url = (path: string) => `${TEST_ORIGIN}${path}`;
const answer = (status: number, message?: unknown) =>
  HttpResponse.json(message === undefined ? {} : { message }, { status });

beforeEach(() => {
  session = useFakeSecureStores().session;
  // AuthState is one shared module object, while the store beneath it has just been replaced.
  // Without this reset a token cached by the previous test could still be read.
  AuthState.resetCacheForTests();
  AuthState.pendingLogoutNotice = null;
  for (const s of ['refresh-1', 'access-2', 'refresh-2']) guard.secret(s);
});
afterEach(() => {
  // Cases that keep the session leave a real 30 s interval running in the module-level timer; it
  // has to be cleared before the next test.
  SessionRefreshService.stop();
  vi.useRealTimers();
});

/**
 * Writes to the store directly. A null refresh token leaves its key absent, whereas an empty
 * string is stored as such; the two are separate cases below.
 */
function signIn(access: string, refresh: string | null = 'refresh-1'): void {
  guard.secret(access);
  session.values.set(SESSION_KEYS.accessToken, access);
  if (refresh !== null) session.values.set(SESSION_KEYS.refreshToken, refresh);
}

function meAnswers(reply: () => Response) {
  server.use(http.get(url('/api/v1/auth/me'), reply));
}

describe('the account check of a tick', () => {
  // The last column tells whether the session must end. A 403 decides by its status alone, a 401
  // needs a text message holding one of the block words after lowercasing: "Compte SUSPENDU"
  // becomes "compte suspendu", which contains "suspend". "Compte verrouillé" contains none of
  // them, and a list is not read as a text.
  it.each([
    ['403, whatever the message says', () => answer(403, 'Accès refusé'), true],
    ['401 naming a suspended account', () => answer(401, 'Compte SUSPENDU'), true],
    ['401 naming a disabled account', () => answer(401, 'compte désactivé'), true],
    ['401 naming a disabled account without accents', () => answer(401, 'compte desactive'), true],
    ['401 naming only a locked account', () => answer(401, 'Compte verrouillé'), false],
    ['401 whose message is a list', () => answer(401, ['Compte suspendu']), false],
    ['401 of an expired token', () => answer(401, 'Token expiré'), false],
    ['a server error', () => answer(500, 'Compte suspendu'), false],
    ['no network', () => HttpResponse.error(), false],
    ['an active account', () => HttpResponse.json({ status: 'ACTIVE' }), false],
  ])('%s → signed out: %s', async (_name, reply, blocked) => {
    // With 600 s left the token is far beyond the 60 s threshold, so the refresh half of the tick
    // returns early and the outcome comes from the account check.
    signIn(jwtExpiringIn(600, NOW));
    meAnswers(reply);
    // Started so that a sign-out has a running timer to stop. The first periodic tick is 30 s
    // away, so the one request counted below comes from the direct call.
    SessionRefreshService.start();

    await checkAndRefresh(() => NOW);

    const me = seen.to('/api/v1/auth/me');
    expect(me).toHaveLength(1);
    expect(me[0]?.authorization).toMatch(/^Bearer /);
    // the check carries no interceptor: its 401 never starts a refresh
    expect(seen.to('/api/v1/auth/refresh')).toHaveLength(0);
    expect(AuthState.pendingLogoutNotice).toBe(blocked ? 'Compte suspendu ou désactivé.' : null);
    // A blocked account empties the store; otherwise the tokens put there by signIn are still in
    // it.
    expect(session.values.size === 0).toBe(blocked);
    expect(SessionRefreshService.running).toBe(!blocked);
  });

  it('does nothing while no access token is stored', async () => {
    await checkAndRefresh(() => NOW);
    expect(seen.all).toHaveLength(0);
  });
});

describe('the refresh of a tick', () => {
  // The account check comes first in a tick, so it must pass before the refresh can be observed.
  beforeEach(() => meAnswers(() => HttpResponse.json({ status: 'ACTIVE' })));

  // The comparison is "more than 60 000 ms left", so exactly 60 s refreshes and 61 s does not. An
  // expired token has negative time left (-3 600 000 ms) and refreshes too. An unreadable expiry
  // yields null and ends the tick, as does a missing or empty refresh token.
  it.each([
    ['expires in exactly 60 s', jwtExpiringIn(60, NOW), 'refresh-1', 1],
    ['expires in 61 s', jwtExpiringIn(61, NOW), 'refresh-1', 0],
    ['already expired', jwtExpiringIn(-3600, NOW), 'refresh-1', 1],
    ['expiry unreadable', 'not.a-jwt', 'refresh-1', 0],
    ['no refresh token', jwtExpiringIn(10, NOW), null, 0],
    ['empty refresh token', jwtExpiringIn(10, NOW), '', 0],
  ])('access token that %s → %i refresh', async (_name, access, refresh, refreshes) => {
    signIn(access, refresh);
    server.use(
      http.post(url('/api/v1/auth/refresh'), () =>
        HttpResponse.json({ accessToken: 'access-2', refreshToken: 'refresh-2' }),
      ),
    );
    await checkAndRefresh(() => NOW);
    expect(seen.to('/api/v1/auth/refresh')).toHaveLength(refreshes);
    if (refreshes) {
      expect(await seen.to('/api/v1/auth/refresh')[0]?.body()).toEqual({ refreshToken: 'refresh-1' });
      // The expiring access token is not sent along; the refresh token in the body is the
      // credential.
      expect(seen.to('/api/v1/auth/refresh')[0]?.authorization).toBeNull();
      expect([await AuthState.getAccessToken(), await AuthState.getRefreshToken()]).toEqual([
        'access-2',
        'refresh-2',
      ]);
    }
  });

  // The refresh answer is judged by the same rule as the account check, so a 401 about the refresh
  // token itself does not sign the user out.
  it.each([
    ['403', () => answer(403, 'Refusé'), true],
    ['401 naming a suspended account', () => answer(401, 'Compte suspendu'), true],
    ['401 of a refused refresh token', () => answer(401, 'Refresh token invalide'), false],
    ['a server error', () => answer(502), false],
    ['a malformed answer', () => HttpResponse.text('{"oops": '), false],
    ['no network', () => HttpResponse.error(), false],
  ])('refresh answered %s → signed out: %s', async (_name, reply, blocked) => {
    const access = jwtExpiringIn(30, NOW);
    signIn(access);
    server.use(http.post(url('/api/v1/auth/refresh'), reply));
    SessionRefreshService.start();

    await checkAndRefresh(() => NOW);

    expect(AuthState.pendingLogoutNotice).toBe(blocked ? 'Compte suspendu ou désactivé.' : null);
    expect(SessionRefreshService.running).toBe(!blocked);
    if (!blocked) {
      // an ordinary failure is left to the next tick: both tokens stay
      expect([await AuthState.getAccessToken(), await AuthState.getRefreshToken()]).toEqual([
        access,
        'refresh-1',
      ]);
    }
  });

  it('takes an answer without a refresh token as the REST client does: new access token, refresh token kept', async () => {
    signIn(jwtExpiringIn(30, NOW));
    server.use(http.post(url('/api/v1/auth/refresh'), () => HttpResponse.json({ accessToken: 'access-2' })));
    await checkAndRefresh(() => NOW);
    // Drops the cached values so that both reads below go to the store, which shows that the new
    // access token was saved there and not merely held in memory.
    AuthState.resetCacheForTests();
    expect([await AuthState.getAccessToken(), await AuthState.getRefreshToken()]).toEqual([
      'access-2',
      'refresh-1',
    ]);
  });

  it('a tick never fails, even when the store cannot be read', async () => {
    signIn(jwtExpiringIn(30, NOW));
    // The token read in the account check stands outside that function's own try, which covers the
    // request alone. A rejection there reaches the outer catch of checkAndRefresh, which logs it
    // and resolves.
    session.failWith = () => new SecureStoreError('IO', 'unreadable');
    await expect(checkAndRefresh(() => NOW)).resolves.toBeUndefined();
  });
});

describe('isAccountBlockedError', () => {
  // Neither value is an axios error, so the answer is false before any text is looked at, even
  // though the first message contains "suspend".
  it.each([
    ['a plain error', new Error('Compte suspendu'), false],
    ['nothing', undefined, false],
  ])('%s is not a blocked account', (_name, failure, expected) => {
    expect(isAccountBlockedError(failure)).toBe(expected);
  });
});

describe('start and stop', () => {
  it('ticks every 30 s from the last start, and not after stop', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // A null token ends a tick without a request. This test body never awaits, so just the first,
    // synchronous read of a tick is counted; an await between the steps would let the second read
    // of checkAndRefresh add to the count.
    const ticks = vi.spyOn(AuthState, 'getAccessToken').mockResolvedValue(null);

    SessionRefreshService.start();
    vi.advanceTimersByTime(20_000);
    // Restarting at 20 s must drop the first interval. Were it still alive, it would fire 10 s
    // later, well within the 29 999 ms during which no tick is expected.
    SessionRefreshService.start();
    vi.advanceTimersByTime(29_999);
    expect(ticks).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(ticks).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    expect(ticks).toHaveBeenCalledTimes(2);

    SessionRefreshService.stop();
    vi.advanceTimersByTime(90_000);
    expect(ticks).toHaveBeenCalledTimes(2);
    expect(SessionRefreshService.running).toBe(false);
  });

  it('reads the expiry of a token', () => {
    expect(SessionRefreshService.tokenExpiresAt(jwtExpiringIn(60, NOW))?.getTime()).toBe(NOW + 60_000);
    expect(SessionRefreshService.tokenExpiresAt('garbage')).toBeNull();
  });
});
