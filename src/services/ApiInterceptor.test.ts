// @vitest-environment node
import type { AxiosError } from 'axios';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeCrossTab, installFakeCrossTab } from '../platform/crossTab.ts';
import { type FakeSecureStore, useFakeSecureStores } from '../platform/secureStore.ts';
import { AuthState, SESSION_KEYS } from './AuthState.ts';
import { readApiError } from './apiError.ts';
import { guardConsoleSecrets, jwtExpiringIn, mockApiServer, TEST_ORIGIN } from './authTestKit.ts';
import { createDioClient } from './createDioClient.ts';
import { SessionRefreshService } from './SessionRefreshService.ts';
import { refreshInProgress, refreshTimeouts } from './tokenRefresh.ts';

/**
 * Drives the client made by createDioClient against a mock API server, with fake secure stores and
 * fake tab messaging, to pin down how it handles tokens, refusals, refreshes and malformed
 * answers. A typical test seeds the session store, registers handlers for a resource and the
 * refresh path, makes a call, then checks the recorded requests, stored tokens, logout notice and
 * log lines. AuthState and the running refresh are shared by the whole process, so the hooks reset
 * the cache and the notice before a test and check afterwards that no refresh is still running.
 * Several handlers hold their answer until other requests have reached a known point, which makes
 * the overlaps repeatable.
 */
const { server, seen } = mockApiServer();
/**
 * The guard's lines serve as the log under test: waiters() polls them to time a refresh answer,
 * and the last suite compares them whole. Rewording a log message can therefore stall a test as
 * well as fail a text check.
 */
const guard = guardConsoleSecrets();
/**
 * This is the raw store beneath AuthState. Writing to its values goes around AuthState's cache,
 * and several tests use that to play another tab changing the tokens.
 */
let session: FakeSecureStore;
let tabs: FakeCrossTab;

const OLD_ACCESS = 'old-access';
const OLD_REFRESH = 'old-refresh';
const NEW_ACCESS = 'fresh-access';
const NEW_REFRESH = 'fresh-refresh';
const url = (path: string) => `${TEST_ORIGIN}${path}`;

// A token cached by the previous test would hide the fresh store, and a leftover notice would
// break the checks that expect null, so both are cleared along with the fakes.
beforeEach(() => {
  session = useFakeSecureStores().session;
  tabs = installFakeCrossTab();
  AuthState.resetCacheForTests();
  AuthState.pendingLogoutNotice = null;
  for (const s of [OLD_ACCESS, OLD_REFRESH, NEW_ACCESS, NEW_REFRESH]) guard.secret(s);
});
// One table row shortens the refresh timeout to 50 ms, and the table suite starts the refresh
// service; both are undone here. The last check catches a refresh left in flight, which the next
// test could otherwise join, since one refresh serves the whole process.
afterEach(() => {
  SessionRefreshService.stop();
  refreshTimeouts.requestMs = 15_000;
  expect(refreshInProgress()).toBe(false);
});

/**
 * Fills the store directly instead of calling saveSession, which would post a signedIn message to
 * the other tabs and spoil the tests that compare the posted list. Passing null leaves the refresh
 * token out, while omitting the argument stores the old one.
 */
function storeSession(refresh: string | null = OLD_REFRESH): void {
  session.values.set(SESSION_KEYS.accessToken, OLD_ACCESS);
  if (refresh !== null) session.values.set(SESSION_KEYS.refreshToken, refresh);
  session.values.set(SESSION_KEYS.walletId, 'wal_1');
}

/** Answers `first` to the old token and `replay` to the refreshed one. */
function resource(
  method: 'get' | 'post',
  path: string,
  first: () => Response,
  replay: () => Response = () => HttpResponse.json({ ok: 'replayed' }),
) {
  // The answer depends on the token the request carries, not on how many calls came before. A
  // replay that still sends the old token gets the first answer again, so the test sees that the
  // new token was not used.
  server.use(
    http[method](url(path), ({ request }) =>
      request.headers.get('authorization') === `Bearer ${NEW_ACCESS}` ? replay() : first(),
    ),
  );
}

function refreshAnswers(answer: () => Response | Promise<Response>) {
  server.use(http.post(url('/api/v1/auth/refresh'), answer));
}

/**
 * Handlers are functions that build a new response for each call, because a response body can be
 * read only once.
 */
const rotated = () => HttpResponse.json({ accessToken: NEW_ACCESS, refreshToken: NEW_REFRESH });
const refused = (status: number, message?: unknown) =>
  HttpResponse.json(message === undefined ? {} : { message }, { status });

/**
 * The final throw stands outside the try block; inside it, an unexpected success would be caught
 * and returned as if it were the failure. The cast is not checked, so a test expecting an error of
 * another class has to look at its name itself.
 */
async function failure(p: Promise<unknown>): Promise<AxiosError> {
  try {
    await p;
  } catch (e) {
    return e as AxiosError;
  }
  throw new Error('expected the call to fail');
}

/** Resolves once `count` requests are waiting for the running refresh. */
function waiters(count: number): Promise<void> {
  // Polls until the number of waiting lines is exactly the count. The request that runs the
  // refresh is not among them: with three refused requests the count to wait for is 2.
  return vi.waitFor(() => {
    expect(guard.lines.filter((l) => l.startsWith('⏳ En attente du refresh pour : '))).toHaveLength(count);
  });
}

/**
 * An error body may be plain text, null or absent, and typeof null is 'object', hence the separate
 * null check. An answer without a message gives undefined.
 */
function messageOf(e: AxiosError): unknown {
  const data = e.response?.data;
  return typeof data === 'object' && data !== null ? (data as { message?: unknown }).message : undefined;
}

/**
 * Looks at both sides: AuthState must report no access token and the raw store must hold nothing
 * at all, the wallet id included. A cleared cache over a filled store, or the reverse, does not
 * count as signed out.
 */
async function signedOut(): Promise<boolean> {
  return (await AuthState.getAccessToken()) === null && session.values.size === 0;
}

describe('request hook', () => {
  it.each([
    ['a stored token, replacing the caller header', OLD_ACCESS, 'Bearer x', `Bearer ${OLD_ACCESS}`],
    ['no stored token', null, undefined, null],
  ])('with %s', async (_name, token, given, expected) => {
    if (token) session.values.set(SESSION_KEYS.accessToken, token);
    server.use(http.get(url('/api/v1/wallet'), () => HttpResponse.json({})));
    await createDioClient().get('/api/v1/wallet', given ? { headers: { Authorization: given } } : undefined);
    expect(seen.to('/api/v1/wallet')[0]?.authorization ?? null).toBe(expected);
  });

  it('sends JSON with the API origin as base URL', async () => {
    let contentType: string | null = null;
    server.use(
      http.post(url('/api/v1/transfer'), ({ request }) => {
        contentType = request.headers.get('content-type');
        return HttpResponse.json({ id: 1 });
      }),
    );
    const res = await createDioClient().post('/api/v1/transfer', { amount: 5 });
    expect(res.data).toEqual({ id: 1 });
    expect(contentType).toContain('application/json');
  });
});

describe('answers that are not JSON', () => {
  // Three bodies that cannot be parsed as JSON, each under status 200. The cut one even declares a
  // JSON content type, so trusting the header alone would let it through as a success.
  const html = () =>
    new HttpResponse('<html><body>Wi-Fi login</body></html>', { headers: { 'Content-Type': 'text/html' } });
  const cut = () =>
    new HttpResponse('{"accessToken":"abc', { headers: { 'Content-Type': 'application/json' } });
  const text = () => new HttpResponse('OK', { headers: { 'Content-Type': 'text/plain' } });

  it.each([
    ['an HTML page', html],
    ['a cut JSON body', cut],
    ['plain text', text],
  ])('a 2xx with %s fails as if no answer had come', async (_name, answer) => {
    server.use(http.post(url('/api/v1/auth/pin/forgot'), answer));
    const e = await failure(createDioClient().post('/api/v1/auth/pin/forgot', { email: 'a@b.fr' }));
    // With no response on the error, a caller cannot mistake a Wi-Fi login page for the server's
    // word; it is reported just like a lost connection.
    expect(readApiError(e).kind).toBe('network');
    expect(e.response).toBeUndefined();
  });

  // The counterpart of the previous table: an empty body stays a success with '' as data, and a
  // top-level JSON string or null is valid JSON. The text OK fails above while "ok" in quotes
  // passes here. The 204 is built with null because a Response of that status may not have a body.
  it.each([
    ['an empty 204', () => new HttpResponse(null, { status: 204 }), ''],
    ['an empty 200', () => new HttpResponse('', { status: 200 }), ''],
    ['a JSON text', () => HttpResponse.json('ok'), 'ok'],
    ['JSON null', () => HttpResponse.json(null), null],
  ])('%s stays a success', async (_name, answer, data) => {
    server.use(http.post(url('/api/v1/auth/pin/reset-deny'), answer));
    expect((await createDioClient().post('/api/v1/auth/pin/reset-deny', {})).data).toEqual(data);
  });

  // The JSON requirement applies to 2xx answers only. A gateway's HTML error page keeps its status
  // and raw text, so the caller can still tell a 502 from a lost connection.
  it('keeps the text of an error answer that is not JSON', async () => {
    server.use(
      http.get(url('/api/v1/wallet'), () => new HttpResponse('<h1>Bad gateway</h1>', { status: 502 })),
    );
    const e = await failure(createDioClient().get('/api/v1/wallet'));
    expect([e.response?.status, e.response?.data]).toEqual([502, '<h1>Bad gateway</h1>']);
  });
});

describe('bidirectional controls in answers', () => {
  // U+202E makes the text after it display right to left until U+202C ends it. With both in place,
  // gnp.exe would appear on screen as exe.png, although the stored characters are unchanged.
  const RLO = '\u202e';
  const PDF = '\u202c';
  const shown = `${RLO}gnp.exe${PDF} Facture`;

  it.each([
    [
      'in nested texts',
      () => HttpResponse.json({ items: [{ note: shown, amount: 5 }] }),
      { items: [{ note: 'gnp.exe Facture', amount: 5 }] },
    ],
    [
      'escaped in the JSON text, isolates included',
      () =>
        new HttpResponse('{"note":"\\u2067x\\u2069 \\u202Ey"}', {
          headers: { 'Content-Type': 'application/json' },
        }),
      { note: 'x y' },
    ],
    ['in a plain JSON text', () => HttpResponse.json(shown), 'gnp.exe Facture'],
  ])('are removed %s', async (_name, answer, data) => {
    server.use(http.get(url('/api/v1/ledger/history'), answer));
    expect((await createDioClient().get('/api/v1/ledger/history')).data).toEqual(data);
  });

  // Error answers need the same treatment, since their message can end up on screen, and it must
  // work both for a parsed body and for one kept as raw text.
  it.each([
    [
      'a JSON message',
      () => HttpResponse.json({ message: shown }, { status: 400 }),
      { message: 'gnp.exe Facture' },
    ],
    ['a text that is not JSON', () => new HttpResponse(shown, { status: 502 }), 'gnp.exe Facture'],
  ])('are removed from an error answer with %s', async (_name, answer, data) => {
    server.use(http.get(url('/api/v1/wallet'), answer));
    const e = await failure(createDioClient().get('/api/v1/wallet'));
    expect(e.response?.data).toEqual(data);
  });
});

describe('idempotency keys', () => {
  it('go as the Idempotency-Key header, the same on the replay after a token refresh', async () => {
    storeSession();
    // Each arrival is stored as a pair of token and key, so the final comparison shows two sends,
    // the second with the new token and the same key. A key made afresh for the replay would look
    // to the server like a second transfer.
    const keys: Array<[string | null, string | null]> = [];
    server.use(
      http.post(url('/api/v1/ledger/transfer'), ({ request }) => {
        const auth = request.headers.get('authorization');
        keys.push([auth, request.headers.get('idempotency-key')]);
        return auth === `Bearer ${NEW_ACCESS}` ? HttpResponse.json({ id: 't-1' }) : refused(401);
      }),
    );
    refreshAnswers(rotated);

    const res = await createDioClient().post(
      '/api/v1/ledger/transfer',
      { amount: 5 },
      { idempotencyKey: 'key-1' },
    );

    expect(res.data).toEqual({ id: 't-1' });
    expect(keys).toEqual([
      [`Bearer ${OLD_ACCESS}`, 'key-1'],
      [`Bearer ${NEW_ACCESS}`, 'key-1'],
    ]);
  });

  it('are not sent for a request without one', async () => {
    // Starts as a text rather than null, so that the final null check also proves the handler ran
    // and overwrote it.
    let key: string | null = 'unset';
    server.use(
      http.post(url('/api/v1/ledger/transfer'), ({ request }) => {
        key = request.headers.get('idempotency-key');
        return HttpResponse.json({});
      }),
    );
    await createDioClient().post('/api/v1/ledger/transfer', {});
    expect(key).toBeNull();
  });
});

describe('three requests meet 401 together', () => {
  it('share one refresh and are each replayed once with the new token', async () => {
    storeSession();
    let firstAnswers = 0;
    // The empty function only gives the variable a value for the compiler. A promise runs its
    // executor at once, so the real resolver is in place before any request can reach the handler.
    let allRefused: () => void = () => undefined;
    const gate = new Promise<void>((r) => {
      allRefused = r;
    });
    server.use(
      http.get(url('/api/v1/items/:n'), ({ request, params }) => {
        if (request.headers.get('authorization') === `Bearer ${NEW_ACCESS}`) {
          return HttpResponse.json({ item: params.n });
        }
        firstAnswers += 1;
        if (firstAnswers === 3) allRefused();
        return refused(401, 'Token expiré');
      }),
    );
    // The refresh answer is held until all three requests have been refused and two of them are
    // waiting for it. If it came earlier, a slow request could meet its 401 after the refresh and
    // take the other route, replaying with the stored token without ever sharing.
    refreshAnswers(async () => {
      await gate;
      await waiters(2);
      return rotated();
    });
    const client = createDioClient();
    const answers = await Promise.all(['1', '2', '3'].map((n) => client.get(`/api/v1/items/${n}`)));

    expect(answers.map((a) => a.data)).toEqual([{ item: '1' }, { item: '2' }, { item: '3' }]);
    expect(seen.to('/api/v1/auth/refresh')).toHaveLength(1);
    // The refresh call itself goes out without an Authorization header; the expired access token
    // is not attached to it.
    expect(seen.to('/api/v1/auth/refresh')[0]?.authorization).toBeNull();
    const replays = seen.all.filter((s) => s.authorization === `Bearer ${NEW_ACCESS}`);
    // The paths are sorted because the order in which the replays arrive is not fixed. Three
    // distinct paths for three replays show that none was sent twice.
    expect(replays.map((r) => r.path).sort()).toEqual([
      '/api/v1/items/1',
      '/api/v1/items/2',
      '/api/v1/items/3',
    ]);
    expect([await AuthState.getAccessToken(), await AuthState.getRefreshToken()]).toEqual([
      NEW_ACCESS,
      NEW_REFRESH,
    ]);
    expect(AuthState.pendingLogoutNotice).toBeNull();
  });

  it('pass their first 401 on without replaying when the shared refresh fails, signing out once', async () => {
    storeSession();
    let firstAnswers = 0;
    let allRefused: () => void = () => undefined;
    const gate = new Promise<void>((r) => {
      allRefused = r;
    });
    server.use(
      http.get(url('/api/v1/items/:n'), () => {
        firstAnswers += 1;
        if (firstAnswers === 3) allRefused();
        return refused(401, 'first');
      }),
    );
    refreshAnswers(async () => {
      await gate;
      await waiters(2);
      return refused(401, 'Refresh token invalide');
    });
    // The notifier's value is not reset between tests, so the sign-out is measured as a
    // difference: exactly one step, although three requests fail.
    const raisedBefore = AuthState.authNotifier.value;
    const client = createDioClient();
    const errors = await Promise.all(['1', '2', '3'].map((n) => failure(client.get(`/api/v1/items/${n}`))));

    expect(errors.map((e) => [e.response?.status, messageOf(e)])).toEqual([
      [401, 'first'],
      [401, 'first'],
      [401, 'first'],
    ]);
    expect(seen.to('/api/v1/auth/refresh')).toHaveLength(1);
    // Three item requests in total means the first attempts only. A replay after the failed
    // refresh would raise the number.
    expect(seen.all.filter((s) => s.path.startsWith('/api/v1/items/'))).toHaveLength(3);
    expect(AuthState.authNotifier.value - raisedBefore).toBe(1);
    expect(AuthState.pendingLogoutNotice).toBe('Session expirée.');
    expect(await signedOut()).toBe(true);
  });
});

/**
 * An outcome with data expects a success and one without expects a failure. The empty outcome of
 * the network row thus means a failure with no status, because there is no response to read one
 * from.
 */
type Outcome = { status?: number; message?: string; data?: unknown };

/**
 * Omitted fields fall back to a GET on the wallet balance with the old refresh token stored. For
 * refreshToken, null differs from undefined: it means that no refresh token is stored. The ended
 * flag is checked twice, against the emptied session and against the refresh service having
 * stopped.
 */
interface Row {
  name: string;
  method?: 'get' | 'post';
  path?: string;
  first: () => Response;
  replay?: () => Response;
  refreshToken?: string | null;
  refresh?: () => Response | Promise<Response>;
  timeoutMs?: number;
  caller: Outcome;
  refreshes: number;
  notice: string | null;
  ended: boolean;
  stored?: [string, string];
}

/**
 * Together the rows fix the order of decisions. A 403 ends the session, even on sign-in. A 401 on
 * a public path passes through; elsewhere a blocking message ends the session, and any other 401
 * leads to one refresh and one replay if a refresh token is stored. When the refresh fails, the
 * caller receives its own first 401, not the refresh's answer.
 */
const rows: Row[] = [
  {
    name: '403 with a block message ends the session with that message',
    first: () => refused(403, 'Votre compte est suspendu'),
    caller: { status: 403 },
    refreshes: 0,
    notice: 'Votre compte est suspendu',
    ended: true,
  },
  {
    name: '403 without a block message ends the session with the fixed notice',
    first: () => refused(403, 'Interdit'),
    caller: { status: 403 },
    refreshes: 0,
    notice: 'Compte suspendu ou désactivé.',
    ended: true,
  },
  {
    name: '403 whose message is a list ends the session with the fixed notice',
    // Only a message that is a plain text can become the notice. The first entry of this list
    // would match as a blocking message, yet the fixed notice is expected.
    first: () => refused(403, ['Compte suspendu', 'autre']),
    caller: { status: 403 },
    refreshes: 0,
    notice: 'Compte suspendu ou désactivé.',
    ended: true,
  },
  {
    name: '403 on the sign-in request itself ends the session',
    method: 'post',
    path: '/api/v1/auth/login',
    first: () => refused(403, 'Compte désactivé par un administrateur'),
    caller: { status: 403 },
    refreshes: 0,
    notice: 'Compte désactivé par un administrateur',
    ended: true,
  },
  {
    name: '401 on a public path written in capitals with a block message passes untouched',
    method: 'post',
    path: '/API/V1/AUTH/LOGIN',
    // Two rules meet here: public paths are recognised whatever their case, and that check comes
    // before the one for blocking messages. In the reverse order this answer would end the
    // session, as it does on a private path.
    first: () => refused(401, 'COMPTE SUSPENDU'),
    caller: { status: 401, message: 'COMPTE SUSPENDU' },
    refreshes: 0,
    notice: null,
    ended: false,
  },
  {
    name: '401 on the support contact passes untouched',
    method: 'post',
    path: '/api/v1/support/contact',
    first: () => refused(401, 'non'),
    caller: { status: 401 },
    refreshes: 0,
    notice: null,
    ended: false,
  },
  {
    name: '401 naming a locked account in capitals ends the session, keeping the capitals',
    // The comparison ignores case and accents stay intact: the notice is the server's own wording,
    // not the lowered copy used for matching.
    first: () => refused(401, 'Compte VERROUILLÉ'),
    caller: { status: 401 },
    refreshes: 0,
    notice: 'Compte VERROUILLÉ',
    ended: true,
  },
  {
    name: '401 without a stored refresh token keeps the session',
    refreshToken: null,
    // With nothing to refresh with, the 401 goes straight to the caller. The stored access token
    // stays and no notice is set, so this alone does not count as an expired session.
    first: () => refused(401, 'Token expiré'),
    caller: { status: 401 },
    refreshes: 0,
    notice: null,
    ended: false,
  },
  {
    name: '401, refresh and replay succeed: the replay answer, new tokens stored',
    first: () => refused(401),
    refresh: rotated,
    caller: { data: { ok: 'replayed' } },
    refreshes: 1,
    notice: null,
    ended: false,
    stored: [NEW_ACCESS, NEW_REFRESH],
  },
  {
    name: 'PIN recovery paths are not public: their 401 starts a refresh',
    method: 'post',
    path: '/api/v1/auth/pin/forgot',
    first: () => refused(401),
    refresh: rotated,
    caller: { data: { ok: 'replayed' } },
    refreshes: 1,
    notice: null,
    ended: false,
  },
  {
    name: "a replay's 401 is passed on: no second refresh, no sign-out",
    // The first answer and the replay carry different messages so that the row can tell which one
    // the caller received. Here it must be the replay's, and the renewed tokens stay stored.
    first: () => refused(401, 'first'),
    replay: () => refused(401, 'replay'),
    refresh: rotated,
    caller: { status: 401, message: 'replay' },
    refreshes: 1,
    notice: null,
    ended: false,
    stored: [NEW_ACCESS, NEW_REFRESH],
  },
  {
    name: "a replay's other failure reaches the caller and keeps the session",
    first: () => refused(401, 'first'),
    replay: () => refused(500, 'replay'),
    refresh: rotated,
    caller: { status: 500, message: 'replay' },
    refreshes: 1,
    notice: null,
    ended: false,
  },
  {
    name: 'a refresh answer without a refresh token keeps the stored one',
    first: () => refused(401),
    // A missing refresh token is allowed and means the old one remains valid, so the stored pair
    // becomes the new access token with the old refresh token.
    refresh: () => HttpResponse.json({ accessToken: NEW_ACCESS }),
    caller: { data: { ok: 'replayed' } },
    refreshes: 1,
    notice: null,
    ended: false,
    stored: [NEW_ACCESS, OLD_REFRESH],
  },
  {
    name: 'a refused refresh ends the session with "Session expirée."',
    first: () => refused(401, 'first'),
    refresh: () => refused(401, 'Refresh token invalide'),
    caller: { status: 401, message: 'first' },
    refreshes: 1,
    notice: 'Session expirée.',
    ended: true,
  },
  {
    name: 'a refresh refused for a blocked account ends the session with its message',
    first: () => refused(401, 'first'),
    // The refusal's blocking message becomes the notice in place of "Session expirée.", while the
    // caller still sees the 401 of its own request.
    refresh: () => refused(403, 'Compte désactivé'),
    caller: { status: 401, message: 'first' },
    refreshes: 1,
    notice: 'Compte désactivé',
    ended: true,
  },
  {
    name: 'a numeric refresh token in the answer ends the session with "Session expirée."',
    first: () => refused(401, 'first'),
    // A refresh token of the wrong type is not treated like a missing one. The whole answer is
    // rejected, and the new access token beside it is not kept either, since the store must end up
    // empty.
    refresh: () => HttpResponse.json({ accessToken: NEW_ACCESS, refreshToken: 12345 }),
    caller: { status: 401, message: 'first' },
    refreshes: 1,
    notice: 'Session expirée.',
    ended: true,
  },
  {
    name: 'a refresh answer without an access token ends the session',
    first: () => refused(401, 'first'),
    refresh: () => HttpResponse.json({ refreshToken: NEW_REFRESH }),
    caller: { status: 401, message: 'first' },
    refreshes: 1,
    notice: 'Session expirée.',
    ended: true,
  },
  {
    name: 'a refresh that times out ends the session with "Session expirée."',
    first: () => refused(401, 'first'),
    // The infinite delay never ends, so the return below it is there only to satisfy the handler's
    // type. The row's 50 ms limit is what makes the refresh fail.
    refresh: async () => {
      await delay('infinite');
      return rotated();
    },
    timeoutMs: 50,
    caller: { status: 401, message: 'first' },
    refreshes: 1,
    notice: 'Session expirée.',
    ended: true,
  },
  {
    name: 'a server error is passed on and keeps the session',
    first: () => refused(500, 'Erreur interne'),
    caller: { status: 500 },
    refreshes: 0,
    notice: null,
    ended: false,
  },
  {
    name: 'a network failure is passed on and keeps the session',
    first: () => HttpResponse.error(),
    caller: {},
    refreshes: 0,
    notice: null,
    ended: false,
  },
];

describe('a 401 answered after the refresh it would have needed', () => {
  // The late call leaves with the old token and its 401 is held back until the refresh for the
  // other two has finished. Its token then differs from the stored one, which is enough to replay
  // it. A second refresh would spend another refresh token for nothing.
  it('is replayed at once with the stored token: three calls, one answered late, one refresh', async () => {
    storeSession();
    let releaseLate: () => void = () => undefined;
    const late = new Promise<void>((r) => {
      releaseLate = r;
    });
    resource('get', '/api/v1/a', () => refused(401));
    resource('get', '/api/v1/b', () => refused(401));
    server.use(
      http.get(url('/api/v1/late'), async ({ request }) => {
        if (request.headers.get('authorization') === `Bearer ${NEW_ACCESS}`) {
          return HttpResponse.json({ ok: 'replayed' });
        }
        await late;
        return refused(401);
      }),
    );
    refreshAnswers(rotated);
    const client = createDioClient();
    const lateCall = client.get('/api/v1/late');
    const early = await Promise.all([client.get('/api/v1/a'), client.get('/api/v1/b')]);
    expect(refreshInProgress()).toBe(false);
    releaseLate();

    expect([...early.map((r) => r.data), (await lateCall).data]).toEqual(Array(3).fill({ ok: 'replayed' }));
    expect(seen.to('/api/v1/auth/refresh')).toHaveLength(1);
    expect(AuthState.pendingLogoutNotice).toBeNull();
  });
});

describe('parallel 403s', () => {
  it('end the session once: one clear, one signal, one notice', async () => {
    storeSession();
    let releaseRest: () => void = () => undefined;
    const rest = new Promise<void>((r) => {
      releaseRest = r;
    });
    server.use(
      http.get(url('/api/v1/items/:n'), async ({ params }) => {
        // Only the first refusal comes at once. The other two wait until the session has ended and
        // its notice has been consumed, so they arrive when there is nothing left to end.
        if (params.n !== '1') await rest;
        return refused(403, 'Interdit');
      }),
    );
    let raised = 0;
    const stop = AuthState.authNotifier.subscribe(() => {
      raised += 1;
    });
    const client = createDioClient();
    const calls = ['1', '2', '3'].map((n) => failure(client.get(`/api/v1/items/${n}`)));
    await calls[0];
    expect(AuthState.pendingLogoutNotice).toBe('Compte suspendu ou désactivé.');
    // The login page shows the notice and consumes it before the other refusals arrive.
    AuthState.pendingLogoutNotice = null;
    releaseRest();
    const statuses = (await Promise.all(calls)).map((e) => e.response?.status);
    stop();

    expect(statuses).toEqual([403, 403, 403]);
    expect(raised).toBe(1);
    expect(guard.lines.filter((l) => l === '🧹 Nettoyage de la session.')).toHaveLength(1);
    // Still null after the late refusals: they must not set the notice again, or the login page
    // would show it a second time.
    expect(AuthState.pendingLogoutNotice).toBeNull();
    expect(await signedOut()).toBe(true);
  });
});

describe('several tabs of one profile', () => {
  /** Tokens written to the shared store by another tab, behind this tab's cache. */
  async function anotherTabRenews(): Promise<void> {
    // Reading the token first puts the old one into AuthState's cache. Without this read the
    // client would pick the new token straight from the store and never meet the 401 this test is
    // about.
    expect(await AuthState.getAccessToken()).toBe(OLD_ACCESS);
    session.values.set(SESSION_KEYS.accessToken, NEW_ACCESS);
    session.values.set(SESSION_KEYS.refreshToken, NEW_REFRESH);
  }

  it('refreshes under the tabs’ lock, and replays without refreshing when another tab already did', async () => {
    storeSession();
    await anotherTabRenews();
    resource('get', '/api/v1/wallet', () => refused(401));
    // The refresh path would refuse, so a needless refresh could not go unnoticed: it would end
    // the session instead of giving the replayed answer.
    refreshAnswers(() => refused(401, 'refresh token already used'));

    const res = await createDioClient().get('/api/v1/wallet');

    expect(res.data).toEqual({ ok: 'replayed' });
    expect(seen.to('/api/v1/auth/refresh')).toHaveLength(0);
    // The lock was taken although no refresh was sent, so the client found the other tab's token
    // after asking for its turn, not before.
    expect(tabs.locked).toEqual(['qel-token-refresh']);
    expect(await signedOut()).toBe(false);
  });

  it('refreshes with the refresh token stored by another tab, not its own spent copy', async () => {
    storeSession();
    expect(await AuthState.getRefreshToken()).toBe(OLD_REFRESH);
    // Only the refresh token changes while the access token stays old, so a refresh is really
    // needed. The cache still holds the spent token at this point, and the client has to read the
    // store again before presenting one.
    session.values.set(SESSION_KEYS.refreshToken, NEW_REFRESH);
    resource('get', '/api/v1/wallet', () => refused(401));
    let presented: unknown;
    server.use(
      http.post(url('/api/v1/auth/refresh'), async ({ request }) => {
        presented = ((await request.json()) as { refreshToken?: unknown }).refreshToken;
        return HttpResponse.json({ accessToken: NEW_ACCESS, refreshToken: 'newest-refresh' });
      }),
    );
    guard.secret('newest-refresh');

    expect((await createDioClient().get('/api/v1/wallet')).data).toEqual({ ok: 'replayed' });
    expect(presented).toBe(NEW_REFRESH);
  });

  it('follows a sign-out of another tab met while refreshing: no refresh, no notice', async () => {
    storeSession();
    expect([await AuthState.getAccessToken(), await AuthState.getRefreshToken()]).toEqual([
      OLD_ACCESS,
      OLD_REFRESH,
    ]);
    // The store is emptied behind the cache, so the request still goes out with the old token and
    // is refused. On finding no session in the store, the client drops its own and sets no notice,
    // because the user signed out elsewhere and nothing expired.
    session.values.clear();
    resource('get', '/api/v1/wallet', () => refused(401));
    refreshAnswers(rotated);

    expect((await failure(createDioClient().get('/api/v1/wallet'))).response?.status).toBe(401);
    expect(seen.to('/api/v1/auth/refresh')).toHaveLength(0);
    expect(await signedOut()).toBe(true);
    expect(AuthState.pendingLogoutNotice).toBeNull();
  });

  it.each(['signedOut', 'signedIn'])(
    'drops its cached session when another tab announces %s',
    async (kind) => {
      storeSession();
      expect(await AuthState.getAccessToken()).toBe(OLD_ACCESS);
      session.values.set(SESSION_KEYS.accessToken, kind === 'signedIn' ? NEW_ACCESS : '');
      if (kind === 'signedOut') session.values.clear();
      let raised = 0;
      const stop = AuthState.authNotifier.subscribe(() => {
        raised += 1;
      });
      tabs.deliver('qel-session', { kind });
      stop();

      expect(raised).toBe(1);
      expect(await AuthState.getAccessToken()).toBe(kind === 'signedIn' ? NEW_ACCESS : null);
      // Nothing may be posted in return. If a tab announced again what it had just been told, two
      // tabs could keep answering each other.
      expect(tabs.posted).toEqual([]);
    },
  );

  it('announces its own sign-in and sign-out to the other tabs', async () => {
    await AuthState.saveSession({
      accessToken: OLD_ACCESS,
      refreshToken: OLD_REFRESH,
      dozaT: '',
      walletId: 'w',
      roles: [],
    });
    await AuthState.clear();
    // The messages carry only the kind of change, not the tokens; a receiving tab drops its cache
    // and reads the shared store instead.
    expect(tabs.posted).toEqual([
      { channel: 'qel-session', message: { kind: 'signedIn' } },
      { channel: 'qel-session', message: { kind: 'signedOut' } },
    ]);
  });
});

describe('refused requests', () => {
  it.each(rows)('$name', async (row) => {
    // Written with a comparison to undefined because ?? would also replace null, and the row
    // without a stored refresh token would then silently get one.
    storeSession(row.refreshToken === undefined ? OLD_REFRESH : row.refreshToken);
    const method = row.method ?? 'get';
    const path = row.path ?? '/api/v1/wallet/balance';
    resource(method, path, row.first, row.replay);
    if (row.refresh) refreshAnswers(row.refresh);
    if (row.timeoutMs) refreshTimeouts.requestMs = row.timeoutMs;
    // The service has to be running before the call, so that its state afterwards tells whether
    // the end of the session stopped it.
    SessionRefreshService.start();

    const client = createDioClient();
    const call = method === 'get' ? client.get(path) : client.post(path, { pin: '000000' });
    if (row.caller.data !== undefined) {
      expect((await call).data).toEqual(row.caller.data);
    } else {
      const e = await failure(call);
      expect(e.response?.status).toBe(row.caller.status);
      if (row.caller.message !== undefined) {
        expect(messageOf(e)).toBe(row.caller.message);
      }
    }

    expect(seen.to('/api/v1/auth/refresh')).toHaveLength(row.refreshes);
    expect(AuthState.pendingLogoutNotice).toBe(row.notice);
    expect(await signedOut()).toBe(row.ended);
    expect(SessionRefreshService.running).toBe(!row.ended);
    if (row.stored) {
      expect([await AuthState.getAccessToken(), await AuthState.getRefreshToken()]).toEqual(row.stored);
    }
    if (row.refreshes === 1) {
      // Checks that the refresh presented the token stored at the start; rows without a refresh
      // have no recorded body to read.
      expect(await seen.to('/api/v1/auth/refresh')[0]?.body()).toEqual({ refreshToken: OLD_REFRESH });
    }
  });
});

describe('requests that carry a PIN or a one-time code', () => {
  const PATH = '/api/v1/auth/pin/change';
  // On this path a 401 means a wrong PIN rather than an expired token. Refreshing and replaying
  // would submit the same wrong PIN twice.
  const refusedPin = () => refused(401, 'PIN actuel incorrect');

  it.each([
    { name: 'a refused PIN is passed on without a refresh or a replay', expiresIn: 3600, refreshes: 0 },
    { name: 'an opaque token is sent as it is', expiresIn: null, refreshes: 0 },
    {
      name: 'an expired token is renewed before sending, and a 401 still not replayed',
      expiresIn: -5,
      refreshes: 1,
    },
    { name: 'a token within a minute of expiry is renewed before sending', expiresIn: 50, refreshes: 1 },
  ])('$name', async ({ expiresIn, refreshes }) => {
    // The lifetime is in seconds: 3600 needs no renewal, 50 is under a minute and -5 is already
    // past, so both are renewed first. With null the token is not a JWT, its expiry cannot be
    // read, and it is sent unchanged.
    const stale = expiresIn === null ? OLD_ACCESS : jwtExpiringIn(expiresIn);
    storeSession();
    session.values.set(SESSION_KEYS.accessToken, stale);
    refreshAnswers(rotated);
    server.use(http.post(url(PATH), refusedPin));

    const e = await failure(createDioClient().post(PATH, { currentPin: '000000' }, { carriesSecret: true }));

    expect(e.response?.status).toBe(401);
    expect(messageOf(e)).toBe('PIN actuel incorrect');
    // Compares the full sequence of requests, which proves both the order and the number: the
    // refresh, if any, comes before the PIN request, and the PIN request appears exactly once.
    expect(seen.all.map((r) => r.path)).toEqual([...Array(refreshes).fill('/api/v1/auth/refresh'), PATH]);
    expect(seen.to(PATH)[0]?.authorization).toBe(`Bearer ${refreshes ? NEW_ACCESS : stale}`);
    expect(await signedOut()).toBe(false);
    expect(AuthState.pendingLogoutNotice).toBeNull();
  });

  it('are not sent when the refresh before them fails, and the session ends', async () => {
    storeSession();
    session.values.set(SESSION_KEYS.accessToken, jwtExpiringIn(-5));
    refreshAnswers(() => refused(401));
    // This handler would answer with success, so if the request were sent after the failed
    // refresh, failure() would throw and the test would not pass by accident.
    server.use(http.post(url(PATH), () => HttpResponse.json({})));

    const e = await failure(createDioClient().post(PATH, { currentPin: '123456' }, { carriesSecret: true }));

    expect((e as Error).name).toBe('SessionEndedError');
    expect(seen.to(PATH)).toHaveLength(0);
    expect(await signedOut()).toBe(true);
    expect(AuthState.pendingLogoutNotice).toBe('Session expirée.');
  });
});

describe('one refresh for the whole process', () => {
  it('start-up restore and a refused request share one refresh of a rotating token', async () => {
    session.values.set(SESSION_KEYS.accessToken, jwtExpiringIn(-5));
    session.values.set(SESSION_KEYS.refreshToken, OLD_REFRESH);
    // Models a server that accepts each refresh token once: after the first refresh only the new
    // token is valid. A second refresh with the old one would get a 401 and end the session.
    let valid = OLD_REFRESH;
    server.use(
      http.post(url('/api/v1/auth/refresh'), async ({ request }) => {
        const { refreshToken } = (await request.json()) as { refreshToken: string };
        await waiters(1);
        if (refreshToken !== valid) return refused(401, 'Refresh token invalide');
        valid = NEW_REFRESH;
        return rotated();
      }),
    );
    resource('get', '/api/v1/wallet/balance', () => refused(401));

    // The restore is deliberately not awaited, so that the call below starts while its refresh is
    // running. The handler's waiters(1) keeps that refresh open until the refused request has
    // joined it.
    const restoring = AuthState.restoreSession();
    const calling = createDioClient().get('/api/v1/wallet/balance');

    expect(await restoring).toBe(true);
    expect((await calling).data).toEqual({ ok: 'replayed' });
    expect(seen.to('/api/v1/auth/refresh')).toHaveLength(1);
    expect(await AuthState.getRefreshToken()).toBe(NEW_REFRESH);
    expect(AuthState.pendingLogoutNotice).toBeNull();
  });

  // The two sides of one failed refresh react differently: the restore merely returns false, and
  // it is the waiting request that ends the session and sets the notice.
  it('a restore failure signs nobody out, while a request waiting on it passes its 401 on and ends the session', async () => {
    session.values.set(SESSION_KEYS.accessToken, jwtExpiringIn(-5));
    session.values.set(SESSION_KEYS.refreshToken, OLD_REFRESH);
    refreshAnswers(async () => {
      await waiters(1);
      return refused(401, 'Refresh token invalide');
    });
    resource('get', '/api/v1/wallet/balance', () => refused(401, 'first'));

    const restoring = AuthState.restoreSession();
    const e = await failure(createDioClient().get('/api/v1/wallet/balance'));

    expect(await restoring).toBe(false);
    expect(messageOf(e)).toBe('first');
    expect(seen.to('/api/v1/auth/refresh')).toHaveLength(1);
    expect(AuthState.pendingLogoutNotice).toBe('Session expirée.');
  });
});

describe('log lines', () => {
  it('name the method and the path without its query or ids, never the token', async () => {
    // Without a refresh token the 401 takes the short route that logs a single warning with the
    // path, which is enough to see that the wallet id became :id and that the query was dropped.
    storeSession(null);
    server.use(http.get(url('/api/v1/wallet/wal_8f3a91c2/history'), () => refused(401)));
    await failure(createDioClient().get('/api/v1/wallet/wal_8f3a91c2/history?pin=4321&token=abc'));
    const written = guard.lines.join('\n');
    expect(written).toContain('⚠️ 401 sans refresh token pour : GET /api/v1/wallet/:id/history');
    expect(written).not.toContain('4321');
    expect(written).not.toContain('wal_8f3a91c2');
  });

  it.each([
    [
      'a replay refused again',
      () => refused(401, 'replay'),
      rotated,
      [
        '🔄 Tentative de rafraîchissement du token pour : GET /api/v1/wallet/balance',
        '✅ Refresh réussi. Relance des requêtes...',
        '⚠️ Requête refusée après refresh : GET /api/v1/wallet/balance (HTTP 401)',
      ],
    ],
    [
      'a refused refresh',
      undefined,
      () => refused(401, 'Refresh token invalide'),
      [
        '🔄 Tentative de rafraîchissement du token pour : GET /api/v1/wallet/balance',
        '🚨 Échec critique du refresh : HTTP 401',
        '🧹 Nettoyage de la session.',
      ],
    ],
  ])('tell the story of %s', async (_name, replay, refresh, expected) => {
    storeSession();
    resource('get', '/api/v1/wallet/balance', () => refused(401), replay);
    refreshAnswers(refresh);
    await failure(createDioClient().get('/api/v1/wallet/balance'));
    // The whole list is compared, so an extra line or a changed order fails too. The first story
    // has no cleanup line, because a refused replay keeps the session; the second ends with one.
    expect(guard.lines).toEqual(expected);
  });
});
