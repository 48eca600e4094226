// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeCrossTab } from '../platform/crossTab.ts';
import {
  DUPLICATE_ITEM_CODE,
  type FakeSecureStore,
  SecureStoreError,
  useFakeSecureStores,
} from '../platform/secureStore.ts';
import { AuthState, jwtExpiry, SESSION_KEYS } from './AuthState.ts';
import { guardConsoleSecrets, jwtExpiringIn, jwtWith, stubApiServer } from './authTestKit.ts';

/**
 * Checks how `AuthState` saves, reads, refreshes and clears a session, using in-memory stores for
 * the session and the device and a local API stub for refreshes. Values pass through a cache, so
 * tests call `resetCacheForTests` between writing and reading when they want to prove what reached
 * the store. Signals are measured as raises since a chosen moment, which makes the place where
 * counting starts part of each test. Store failures are produced through `failWith`, which picks
 * the operation and key to fail.
 */
const guard = guardConsoleSecrets();
let session: FakeSecureStore;
let device: FakeSecureStore;

// The stores are new for each test, but `AuthState` is one shared object: its cache and its notice
// must be emptied as well, or a value from the previous test would hide what the new store holds.
beforeEach(() => {
  ({ session, device } = useFakeSecureStores());
  AuthState.resetCacheForTests();
  AuthState.pendingLogoutNotice = null;
});

/** Counts the raises of a signal from now on. */
function countRaises(notifier: typeof AuthState.authNotifier): () => number {
  // The starting value is taken when the function is called, so raises caused by a test's own
  // preparation are left out if counting begins after it.
  const start = notifier.value;
  return () => notifier.value - start;
}

const SESSION = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  dozaT: 'QEL100201',
  walletId: 'wal_1',
  roles: ['USER', 'PRP'],
  firstName: 'Amélie',
  lastName: 'Laurent',
};

describe('saveSession and the getters', () => {
  // One raise for seven keys: listeners react once, to a complete session, and not to each write.
  it('stores every key, reads it back from a fresh cache and raises the signal once', async () => {
    const raised = countRaises(AuthState.authNotifier);
    await AuthState.saveSession(SESSION);
    expect(raised()).toBe(1);
    expect(Object.fromEntries(session.values)).toEqual({
      qel_access_token: 'access-1',
      qel_refresh_token: 'refresh-1',
      qel_doza_t: 'QEL100201',
      qel_wallet_id: 'wal_1',
      qel_roles: 'USER,PRP',
      qel_first_name: 'Amélie',
      qel_last_name: 'Laurent',
    });
    // Without this reset the getters could answer from the cache and the test would say nothing
    // about the store.
    AuthState.resetCacheForTests();
    expect(await AuthState.getAccessToken()).toBe('access-1');
    expect(await AuthState.getRefreshToken()).toBe('refresh-1');
    expect(await AuthState.getDozaT()).toBe('QEL100201');
    expect(await AuthState.getWalletId()).toBe('wal_1');
    expect(await AuthState.getRoles()).toEqual(['USER', 'PRP']);
    expect(await AuthState.getFirstName()).toBe('Amélie');
    expect(await AuthState.getLastName()).toBe('Laurent');
  });

  // Names left out of a save are written as "" and not skipped, so the names of the previous
  // session do not remain beside the new tokens.
  it('overwrites stored names with "" when saved without names', async () => {
    await AuthState.saveSession(SESSION);
    await AuthState.saveSession({ ...SESSION, firstName: undefined, lastName: undefined });
    AuthState.resetCacheForTests();
    expect([await AuthState.getFirstName(), await AuthState.getLastName()]).toEqual(['', '']);
  });

  // Roles are split at commas, trimmed, and blank items dropped: " USER , ,PRP" gives two roles.
  // An empty text must give no role at all, not one role named "".
  it.each([
    ['a clean list', 'USER,PRP', ['USER', 'PRP']],
    ['blanks and an empty item', ' USER , ,PRP', ['USER', 'PRP']],
    ['an empty text', '', []],
    ['nothing stored', undefined, []],
  ])('roles from %s', async (_name, stored, expected) => {
    if (stored !== undefined) session.values.set(SESSION_KEYS.roles, stored);
    expect(await AuthState.getRoles()).toEqual(expected);
  });

  // The role list is the exception among the getters: an unreadable store means no roles, while
  // the token getters and `isAuthenticated` reject, as the next test shows.
  it('answers an empty role list when the store cannot be read', async () => {
    session.values.set(SESSION_KEYS.roles, 'USER');
    session.failWith = (op) => (op === 'read' ? new SecureStoreError('IO', 'unreadable') : undefined);
    expect(await AuthState.getRoles()).toEqual([]);
  });

  it('passes a read failure of the other getters on', async () => {
    session.failWith = () => new SecureStoreError('IO', 'unreadable');
    await expect(AuthState.getAccessToken()).rejects.toThrow('unreadable');
    await expect(AuthState.isAuthenticated()).rejects.toThrow('unreadable');
  });

  // Only a found token may be cached. If the null were remembered, a token written to the store by
  // other means would stay invisible to this tab.
  it('does not cache an absent token, so a later write elsewhere is seen', async () => {
    expect(await AuthState.getAccessToken()).toBeNull();
    session.values.set(SESSION_KEYS.accessToken, 'late');
    expect(await AuthState.getAccessToken()).toBe('late');
  });

  // Saving is all or nothing. By the time the roles fail, the four keys before them may already
  // hold new values, and a mix of new tokens with old roles must not remain.
  it('leaves the previous session whole and raises nothing when the fifth key fails', async () => {
    await AuthState.saveSession(SESSION);
    // A copy, because `session.values` is the live map and would otherwise be compared with
    // itself.
    const before = new Map(session.values);
    const raised = countRaises(AuthState.authNotifier);
    session.failWith = (op, key) =>
      op === 'write' && key === SESSION_KEYS.roles ? new SecureStoreError('IO', 'disk full') : undefined;
    await expect(
      AuthState.saveSession({
        ...SESSION,
        accessToken: 'access-2',
        refreshToken: 'refresh-2',
        roles: ['ADMIN'],
      }),
    ).rejects.toThrow('disk full');
    expect(raised()).toBe(0);
    expect(session.values).toEqual(before);
    // Read before the cache is reset, so this checks that the failed save did not leave "access-2"
    // in the cache; the reads after the reset check the store.
    expect(await AuthState.getAccessToken()).toBe('access-1');
    AuthState.resetCacheForTests();
    expect(await AuthState.getRefreshToken()).toBe('refresh-1');
    expect(await AuthState.getRoles()).toEqual(['USER', 'PRP']);
    expect(guard.lines.join('\n')).toContain('Erreur saveSession: ');
  });

  // Saving null must leave "SN" in place; it does not erase the country.
  it('stores a country and ignores none', async () => {
    await AuthState.saveCountry('SN');
    await AuthState.saveCountry(null);
    AuthState.resetCacheForTests();
    expect(await AuthState.getCountry()).toBe('SN');
  });
});

describe('token writes', () => {
  const duplicate = () => new SecureStoreError(DUPLICATE_ITEM_CODE, 'The item already exists');

  // A duplicate is recognised by its code or, when the code is a different one, by the wording of
  // its message.
  it.each([
    ['by code', duplicate()],
    ['by message', new SecureStoreError('other', 'item already exists in keychain')],
  ])('answers a duplicate-item failure (%s) with one delete-and-write', async (_name, failure) => {
    let failures = 1;
    // The counter drops only on writes, since `&&` skips it for other operations. The first write
    // sees 1 and fails, the second sees 0 and passes, so the delete between them is not affected.
    session.failWith = (op) => (op === 'write' && failures-- > 0 ? failure : undefined);
    await AuthState.updateAccessToken('access-2');
    AuthState.resetCacheForTests();
    expect(await AuthState.getAccessToken()).toBe('access-2');
  });

  // Here each write fails, so the one retry fails too and its error reaches the caller instead of
  // starting another round.
  it('passes a second duplicate-item failure on', async () => {
    session.failWith = (op) => (op === 'write' ? duplicate() : undefined);
    await expect(AuthState.updateRefreshToken('refresh-2')).rejects.toThrow('already exists');
  });

  // Deleting first would make writing simpler, but a full disk would then cost the user the old
  // token too. The delete is therefore kept for the duplicate case.
  it('keeps the stored token when a write fails for another reason (no delete before writing)', async () => {
    session.values.set(SESSION_KEYS.accessToken, 'access-1');
    session.failWith = (op) => (op === 'write' ? new SecureStoreError('IO', 'disk full') : undefined);
    await expect(AuthState.updateAccessToken('access-2')).rejects.toThrow('disk full');
    session.failWith = undefined;
    expect(await AuthState.getAccessToken()).toBe('access-1');
  });

  // The signal stands for a session that began, was restored or ended. A replaced token leaves the
  // same user signed in, so listeners are not woken for it.
  it('raises no signal when a token or the country is replaced', async () => {
    const raised = countRaises(AuthState.authNotifier);
    await AuthState.updateAccessToken('a');
    await AuthState.updateRefreshToken('r');
    await AuthState.saveCountry('FR');
    expect(raised()).toBe(0);
  });
});

describe('isAuthenticated', () => {
  // A fixed moment handed to `isAuthenticated`, so the outcome does not depend on the clock. It is
  // in milliseconds while "exp" counts seconds, hence the division for `nowS`.
  const now = Date.UTC(2026, 0, 1);
  const at = (exp: number) => jwtWith({ exp });
  const nowS = now / 1000;

  // A token is expired from the very second of its "exp", so "exactly now" is already too late.
  // When no expiry can be read (wrong number of parts, a payload that is not a JSON object, a
  // missing or fractional "exp") the token counts as valid, which is why the fractional case is
  // true although its time has passed. A non-empty refresh token is enough by itself, since the
  // session can still be renewed.
  it.each([
    ['valid access token', at(nowS + 60), null, true],
    ['expired access token, no refresh token', at(nowS - 1), null, false],
    ['expired access token, empty refresh token', at(nowS - 1), '', false],
    ['expired access token with a refresh token', at(nowS - 1), 'r', true],
    ['expiry exactly now', at(nowS), null, false],
    ['token of two parts', 'abc.def', null, true],
    ['payload that is not JSON', jwtWith(null, 'bm90IGpzb24'), null, true],
    ['payload that is not an object', jwtWith([1, 2]), null, true],
    ['fractional exp', at(nowS - 100.5), null, true],
    ['no exp', jwtWith({ sub: 'x' }), null, true],
    ['no access token, a refresh token', null, 'r', true],
    ['no access token, no refresh token', null, null, false],
    ['both empty', '', '', false],
  ])('%s → %s', async (_name, access, refresh, expected) => {
    // Null leaves the key out of the store, while "" is written, so an absent token and an empty
    // one are tested apart.
    if (access !== null) session.values.set(SESSION_KEYS.accessToken, access);
    if (refresh !== null) session.values.set(SESSION_KEYS.refreshToken, refresh);
    expect(await AuthState.isAuthenticated(now)).toBe(expected);
  });

  it('reads an unpadded base64url payload', () => {
    // "exp" chosen so the payload needs padding and holds "-" / "_" characters
    const token = jwtWith({ exp: 1893456000, n: '??>>' });
    // "exp" is in seconds and a date takes milliseconds: 1893456000 × 1000 is the first instant of
    // 2030 in UTC.
    expect(jwtExpiry(token)?.toISOString()).toBe('2030-01-01T00:00:00.000Z');
  });
});

describe('clear', () => {
  it('empties every getter, keeps the device store and the notice, runs the hooks, raises once', async () => {
    await AuthState.saveSession(SESSION);
    await AuthState.saveCountry('FR');
    // The theme belongs to the device and not to the session, so it has to survive a sign-out.
    device.values.set('qel_theme_mode', 'light');
    // Set before clearing, in the same order as `logout` in the interceptor. If `clear` wiped the
    // notice, the login screen would have no reason to show.
    AuthState.pendingLogoutNotice = 'Session expirée.';
    let hookRuns = 0;
    const unregister = AuthState.registerClearHook(() => {
      hookRuns += 1;
    });
    const raised = countRaises(AuthState.authNotifier);

    await AuthState.clear();
    // Hooks are registered on the shared `AuthState`, so one left in place would also run in later
    // tests.
    unregister();

    expect(raised()).toBe(1);
    expect(hookRuns).toBe(1);
    expect(session.values.size).toBe(0);
    expect(device.values.get('qel_theme_mode')).toBe('light');
    expect(AuthState.pendingLogoutNotice).toBe('Session expirée.');
    // The getters are called detached from `AuthState`, so they must not depend on `this`.
    for (const get of [
      AuthState.getAccessToken,
      AuthState.getRefreshToken,
      AuthState.getDozaT,
      AuthState.getWalletId,
      AuthState.getCountry,
    ]) {
      expect(await get()).toBeNull();
    }
    // Absent names read as "" and absent roles as an empty list, unlike the getters above, which
    // answer null.
    expect([await AuthState.getFirstName(), await AuthState.getLastName()]).toEqual(['', '']);
    expect(await AuthState.getRoles()).toEqual([]);
    expect(await AuthState.isAuthenticated()).toBe(false);
  });

  // The order inside `clear` matters: the store is emptied first. If hooks and signal ran despite
  // a failed delete, the pages would act signed out while the tokens were still stored.
  it('passes a failed delete-all on without running the hooks or raising the signal', async () => {
    await AuthState.saveSession(SESSION);
    session.failWith = (op) => (op === 'deleteAll' ? new SecureStoreError('IO', 'locked') : undefined);
    let hookRuns = 0;
    const unregister = AuthState.registerClearHook(() => {
      hookRuns += 1;
    });
    const raised = countRaises(AuthState.authNotifier);
    await expect(AuthState.clear()).rejects.toThrow('locked');
    unregister();
    expect([hookRuns, raised()]).toEqual([0, 0]);
  });

  // A broken cache must not keep the user signed in: the hook's error is contained and the signal
  // is still raised.
  it('still signs out when a registered cache fails to empty', async () => {
    const unregister = AuthState.registerClearHook(() => {
      throw new Error('cache broken');
    });
    const raised = countRaises(AuthState.authNotifier);
    await AuthState.clear();
    unregister();
    expect(raised()).toBe(1);
  });

  // The two signals are separate, so a changed balance does not make listeners of the sign-in
  // state react.
  it('notifyWalletChanged raises the wallet signal only', () => {
    const wallet = countRaises(AuthState.walletRefreshNotifier);
    const auth = countRaises(AuthState.authNotifier);
    AuthState.notifyWalletChanged();
    expect([wallet(), auth()]).toEqual([1, 0]);
  });
});

describe('restoreSession against the local API stub', () => {
  const stub = stubApiServer();

  // Counts refreshes from the stub's own request log, so it shows what was really sent, whatever
  // `AuthState` reports.
  const refreshCalls = async () => {
    const log = (await (await fetch(`${stub.url}/__stub/requests`)).json()) as { path: string }[];
    return log.filter((r) => r.path === '/api/v1/auth/refresh').length;
  };

  // Signs in with plain requests, leaving `AuthState` untouched, so each test decides what gets
  // saved. The stub's log is emptied afterwards and holds only what the test itself causes.
  async function signedInTokens(): Promise<{ accessToken: string; refreshToken: string }> {
    const res = await fetch(`${stub.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '+33612345678', pin: '123456' }),
    });
    const tokens = (await res.json()) as { accessToken: string; refreshToken: string };
    guard.secret(tokens.accessToken);
    guard.secret(tokens.refreshToken);
    await fetch(`${stub.url}/__stub/requests`, { method: 'DELETE' });
    return tokens;
  }

  it('sends nothing while the access token is valid', async () => {
    const tokens = await signedInTokens();
    // The spread order matters: the stub's tokens come last and replace the made-up ones of the
    // fixture.
    await AuthState.saveSession({ ...SESSION, ...tokens });
    expect(await AuthState.restoreSession()).toBe(true);
    expect(await refreshCalls()).toBe(0);
  });

  it('sends one refresh for an expired token, stores the rotated tokens and raises the signal', async () => {
    const { refreshToken } = await signedInTokens();
    // The access token ran out ten seconds ago, but the refresh token is one the stub issued, so
    // the refresh can succeed.
    await AuthState.saveSession({ ...SESSION, accessToken: jwtExpiringIn(-10), refreshToken });
    // Counting starts after `saveSession`, whose own raise would otherwise make the total two.
    const raised = countRaises(AuthState.authNotifier);

    expect(await AuthState.restoreSession()).toBe(true);

    expect(await refreshCalls()).toBe(1);
    expect(raised()).toBe(1);
    AuthState.resetCacheForTests();
    const access = await AuthState.getAccessToken();
    const rotated = await AuthState.getRefreshToken();
    guard.secret(access ?? '');
    guard.secret(rotated ?? '');
    expect(jwtExpiry(access ?? '')?.getTime()).toBeGreaterThan(Date.now());
    // The stub hands out a new refresh token with each of these renewals, so keeping the old one
    // would leave the session with a spent token; the next check confirms the stored one is known
    // to the stub.
    expect(rotated).not.toBe(refreshToken);
    expect(stub.state.refreshTokens.has(rotated ?? '')).toBe(true);
  });

  it('keeps the stored refresh token when the answer carries none', async () => {
    await AuthState.saveSession({ ...SESSION, accessToken: jwtExpiringIn(-10), refreshToken: 'kept' });
    // The scripted answer replaces the stub's normal one, so "kept" need not be a token it knows.
    // Overwriting it with an empty value would make this renewal the last one possible.
    await fetch(`${stub.url}/__stub/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/api/v1/auth/refresh',
        status: 200,
        body: { accessToken: 'new-access' },
      }),
    });
    expect(await AuthState.restoreSession()).toBe(true);
    expect([await AuthState.getAccessToken(), await AuthState.getRefreshToken()]).toEqual([
      'new-access',
      'kept',
    ]);
  });

  // With no fault set, the stub refuses "spent-refresh" because it did not issue it. The other
  // cases fail on the way or on the server, yet the result is the same: false, one attempt, and
  // both tokens left stored, so a later attempt is still possible.
  it.each([
    ['a refused refresh token', undefined],
    ['a malformed answer', { path: '/api/v1/auth/refresh', malformed: true }],
    ['a dropped connection', { path: '/api/v1/auth/refresh', drop: true }],
    ['a server error', { path: '/api/v1/auth/refresh', status: 500 }],
  ])('answers false and clears nothing on %s', async (_name, fault) => {
    const expired = jwtExpiringIn(-10);
    await AuthState.saveSession({ ...SESSION, accessToken: expired, refreshToken: 'spent-refresh' });
    if (fault) {
      await fetch(`${stub.url}/__stub/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      });
    }
    const raised = countRaises(AuthState.authNotifier);
    expect(await AuthState.restoreSession()).toBe(false);
    expect(raised()).toBe(0);
    expect(await refreshCalls()).toBe(1);
    AuthState.resetCacheForTests();
    expect([await AuthState.getAccessToken(), await AuthState.getRefreshToken()]).toEqual([
      expired,
      'spent-refresh',
    ]);
    expect(guard.lines.join('\n')).toContain('restoreSession failed: ');
  });

  // Without a refresh token there is nothing to send, so the answer is given locally.
  it.each([
    ['nobody is signed in', null, null],
    ['the access token expired and there is no refresh token', jwtExpiringIn(-10), ''],
  ])('answers false without a request when %s', async (_name, access, refresh) => {
    if (access !== null) session.values.set(SESSION_KEYS.accessToken, access);
    if (refresh !== null) session.values.set(SESSION_KEYS.refreshToken, refresh);
    expect(await AuthState.restoreSession()).toBe(false);
    expect(await refreshCalls()).toBe(0);
  });

  // An unreadable expiry is treated as not expired, as in `isAuthenticated`, so no refresh is
  // started.
  it('answers true without a request for a token whose expiry cannot be read', async () => {
    session.values.set(SESSION_KEYS.accessToken, 'abc.def');
    expect(await AuthState.restoreSession()).toBe(true);
    expect(await refreshCalls()).toBe(0);
  });
});

describe('another tab signing out', () => {
  // Covers a race: a read takes the token from the store, another tab signs out, and only then
  // does the read finish. If the late value were cached, this tab would go on as signed in with a
  // token the store no longer holds.
  it('a store read begun before the announcement caches nothing, so this tab is signed out too', async () => {
    const tabs = installFakeCrossTab();
    await AuthState.saveSession(SESSION);
    // Empties the cache so that the getter has to go to the store, where the read can be held
    // back.
    AuthState.resetCacheForTests();
    const read = session.read.bind(session);
    // A placeholder until the promise below is built; its callback runs at once, so `release` is
    // the real resolver before it is used.
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // The value is fetched before waiting at the gate, so the read already holds "access-1" when
    // the store is emptied.
    session.read = async (key) => {
      const value = await read(key);
      await gate;
      return value;
    };
    const pending = AuthState.getAccessToken();
    // The other tab empties the shared store, then says so, while this read is still out.
    session.values.clear();
    tabs.deliver('qel-session', { kind: 'signedOut' });
    release();
    // The caller that asked before the sign-out still receives the old token; what must not happen
    // is that later callers do, which the next reads check.
    expect(await pending).toBe('access-1');
    session.read = read;
    expect(await AuthState.getAccessToken()).toBeNull();
    expect(await AuthState.isAuthenticated()).toBe(false);
  });
});
