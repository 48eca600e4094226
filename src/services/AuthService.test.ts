// @vitest-environment node
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeSecureStore, SecureStoreError, useFakeSecureStores } from '../platform/secureStore.ts';
import { AuthService, LoginError, maskedPhone } from './AuthService.ts';
import { AuthState, SESSION_KEYS } from './AuthState.ts';
import { guardConsoleSecrets, mockApiServer, stubApiServer, TEST_ORIGIN } from './authTestKit.ts';
import { SessionRefreshService } from './SessionRefreshService.ts';

/**
 * Checks sign-in from the login call down to the stored session, on an in-memory key store that is
 * replaced before each test. One group answers requests with mock handlers, so odd status codes
 * and bodies can be set per case; the last one talks to a local API stub with seeded accounts.
 * `AuthState` and `SessionRefreshService` are shared module objects, so their state has to be
 * reset around each test. Console output is read back through `guard.lines`, and the PINs and
 * tokens in use are registered with `guard.secret`.
 */
const guard = guardConsoleSecrets();
let session: FakeSecureStore;
const PIN = '927351';

// `AuthState` outlives a test and caches what it read, so without the reset a token from one case
// could be seen in the next. The notice is cleared too, because the blocked-account case answered
// with 403 leaves one behind.
beforeEach(() => {
  session = useFakeSecureStores().session;
  AuthState.resetCacheForTests();
  AuthState.pendingLogoutNotice = null;
  guard.secret(PIN);
});
// A successful sign-in starts the session check; left running, it would break the later cases that
// expect `running` to be false.
afterEach(() => SessionRefreshService.stop());

async function loginFailure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(LoginError);
    return (e as LoginError).message;
  }
  // Reached only when the promise resolved. It stands after the try block so that its error goes
  // to the test as it is and does not pass through the catch above.
  throw new Error('expected sign-in to fail');
}

describe('the sign-in log line', () => {
  // Masking counts digits from the end and leaves other characters in place: "0612 34" keeps 3 and
  // 4, hides the four digits before them and keeps the space. With two digits or fewer nothing is
  // hidden.
  it.each([
    ['+33612345678', '+•••••••••78'],
    ['0612 34', '•••• 34'],
    ['7', '7'],
    ['', ''],
  ])('writes %s as %s', (phone, masked) => {
    expect(maskedPhone(phone)).toBe(masked);
  });
});

describe('sign-in against a mocked server', () => {
  const { server, seen } = mockApiServer();

  // The masked number is logged before the request goes out, so the answer does not matter here
  // and the failed sign-in is swallowed. The logged number has no spaces because it is normalised
  // before it is masked.
  it('logs the number by its last two digits only', async () => {
    server.use(http.post(`${TEST_ORIGIN}/api/v1/auth/login`, () => HttpResponse.json({}, { status: 204 })));
    await new AuthService().login(' +33 6 12 34 56 78', PIN).catch(() => undefined);
    guard.secret('612345678');
    expect(guard.lines).toContain('🚀 Appel API Login pour : +•••••••••78');
  });
  const url = (path: string) => `${TEST_ORIGIN}${path}`;
  const SESSION = {
    accessToken: 'acc-1',
    refreshToken: 'ref-1',
    dozaT: 'QEL100201',
    walletId: 'wal_1',
    roles: ['USER', 'MERCHANT'],
  };

  beforeEach(() => {
    guard.secret('acc-1');
    guard.secret('ref-1');
  });

  // Takes a function rather than a ready response because a response body can be read only once;
  // each request gets its own.
  function loginAnswers(reply: () => Response) {
    server.use(http.post(url('/api/v1/auth/login'), reply));
  }
  function profileAnswers(reply: () => Response) {
    server.use(http.get(url('/api/v1/auth/profile'), reply));
  }

  // 200 and 201 are the two statuses `login` accepts as carrying a session; other success codes
  // end in a `LoginError`.
  it.each([200, 201])(
    'answered %i: stores the session with names and starts the session check',
    async (status) => {
      loginAnswers(() => HttpResponse.json(SESSION, { status }));
      profileAnswers(() => HttpResponse.json({ firstName: 'Karim', lastName: 'Benali' }));
      // The notifier's count carries over from earlier tests, so the difference is compared and
      // not the value itself.
      const raisedBefore = AuthState.authNotifier.value;

      expect(await new AuthService().login('  +33 6 12 34 56 78 ', PIN)).toBe(true);

      expect(await seen.to('/api/v1/auth/login')[0]?.body()).toEqual({ phone: '+33612345678', pin: PIN });
      // The profile request carries the token from the login answer, which shows that the session
      // is saved before the profile is read.
      expect(seen.to('/api/v1/auth/profile')[0]?.authorization).toBe('Bearer acc-1');
      // Compares the whole store, so an extra key fails as well as a missing one. Roles are kept
      // as one comma-separated text, and the names come from the profile answer, not from the
      // login answer.
      expect(Object.fromEntries(session.values)).toEqual({
        qel_access_token: 'acc-1',
        qel_refresh_token: 'ref-1',
        qel_doza_t: 'QEL100201',
        qel_wallet_id: 'wal_1',
        qel_roles: 'USER,MERCHANT',
        qel_first_name: 'Karim',
        qel_last_name: 'Benali',
      });
      // One signal: the names stored after it change nothing the signed-in pages would re-read.
      expect(AuthState.authNotifier.value - raisedBefore).toBe(1);
      expect(SessionRefreshService.running).toBe(true);
    },
  );

  // The "(0)" trunk prefix has to go together with the blanks and dashes: "+33 (0)6 12-34-56-78"
  // becomes "+33612345678", not "+330612345678".
  it('normalises a French number before sending it', async () => {
    loginAnswers(() => HttpResponse.json(SESSION));
    profileAnswers(() => HttpResponse.json({}));
    await new AuthService().login('+33 (0)6 12-34-56-78', PIN);
    expect(await seen.to('/api/v1/auth/login')[0]?.body()).toEqual({ phone: '+33612345678', pin: PIN });
  });

  // Success answers that bring no session. A status other than 200 or 201 fails whatever its body
  // holds, and so does a 200 whose access token is absent or empty. The text shown is the server's
  // message when there is one, even "Bienvenue", and the general text otherwise.
  it.each([
    [
      '204 without a body',
      () => new HttpResponse(null, { status: 204 }),
      'Une erreur inattendue est survenue',
    ],
    [
      '202 asking for a second factor, with a text',
      () =>
        HttpResponse.json(
          { mfaRequired: true, mfaSessionId: 's1', message: 'Code envoyé par SMS' },
          { status: 202 },
        ),
      'Code envoyé par SMS',
    ],
    [
      '202 asking for a second factor, without a text',
      () => HttpResponse.json({ mfaRequired: true, mfaSessionId: 's1' }, { status: 202 }),
      'Une erreur inattendue est survenue',
    ],
    [
      '200 without an access token',
      () => HttpResponse.json({ ...SESSION, accessToken: undefined }),
      'Une erreur inattendue est survenue',
    ],
    [
      '200 with an empty access token',
      () => HttpResponse.json({ ...SESSION, accessToken: '', message: 'Bienvenue' }),
      'Bienvenue',
    ],
  ])(
    'answered %s: fails with its text, the PIN to type again, and stores nothing',
    async (_name, reply, text) => {
      loginAnswers(reply);
      const failure = await new AuthService().login('+33612345678', PIN).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(LoginError);
      // `retypePin` normally follows from a 401. These answers are not HTTP errors, so `login`
      // sets it explicitly and leaves the status undefined.
      expect([(failure as LoginError).message, (failure as LoginError).retypePin]).toEqual([text, true]);
      expect(session.values.size).toBe(0);
      expect(SessionRefreshService.running).toBe(false);
    },
  );

  // Only the access token is required. The numeric wallet id 42 is stored as the text "42", and a
  // missing refresh token as "", which does not count as a token to refresh with.
  it('fills the defaults of a sparse answer: texts "" and the role USER', async () => {
    loginAnswers(() => HttpResponse.json({ accessToken: 'acc-1', walletId: 42 }));
    profileAnswers(() => HttpResponse.json({}));
    expect(await new AuthService().login('+33612345678', PIN)).toBe(true);
    expect(session.values.get(SESSION_KEYS.roles)).toBe('USER');
    expect(session.values.get(SESSION_KEYS.refreshToken)).toBe('');
    expect(session.values.get(SESSION_KEYS.walletId)).toBe('42');
  });

  it.each([
    ['fails', () => HttpResponse.json({ message: 'Erreur' }, { status: 500 })],
    ['answers something that is not an object', () => HttpResponse.json(['x'])],
    ['is unreachable', () => HttpResponse.error()],
  ])('keeps signing in with empty names when the profile %s', async (_name, reply) => {
    // A name left by an earlier session. Saving the new session without names overwrites it with
    // "", so a failed profile read cannot leave the previous person's name on screen.
    session.values.set(SESSION_KEYS.firstName, 'Ancien');
    loginAnswers(() => HttpResponse.json(SESSION));
    profileAnswers(reply);
    expect(await new AuthService().login('+33612345678', PIN)).toBe(true);
    expect([await AuthState.getFirstName(), await AuthState.getLastName()]).toEqual(['', '']);
    expect(guard.lines.join('\n')).toContain('⚠️ Profil non chargé au login: ');
  });

  // The body's message wins over the status: a list gives its first text, a number or an object is
  // turned into text. When the message is absent, null or an empty list, a 401 gets the wrong-PIN
  // text and other failures name their status. "réseau" stands where the error holds no response
  // status, which is also what the HTML page and the cut-short JSON must lead to, although both
  // arrive with 200. Roles or a body of the wrong shape give the general text.
  it.each([
    [
      '401 with a message text',
      () => HttpResponse.json({ message: 'PIN bloqué' }, { status: 401 }),
      'PIN bloqué',
    ],
    ['401 without a message', () => HttpResponse.json({}, { status: 401 }), 'Numéro ou PIN incorrect.'],
    [
      '401 with an empty list',
      () => HttpResponse.json({ message: [] }, { status: 401 }),
      'Numéro ou PIN incorrect.',
    ],
    [
      '401 with a null message',
      () => HttpResponse.json({ message: null }, { status: 401 }),
      'Numéro ou PIN incorrect.',
    ],
    [
      'a list of two texts',
      () => HttpResponse.json({ message: ['phone invalide', 'pin requis'] }, { status: 400 }),
      'phone invalide',
    ],
    ['a numeric message', () => HttpResponse.json({ message: 42 }, { status: 400 }), '42'],
    [
      'an object message',
      () => HttpResponse.json({ message: { code: 'E1' } }, { status: 400 }),
      '{"code":"E1"}',
    ],
    ['500 without a body', () => new HttpResponse(null, { status: 500 }), 'Erreur de connexion (500)'],
    [
      'a body that is not JSON',
      () => HttpResponse.text('<html>', { status: 502 }),
      'Erreur de connexion (502)',
    ],
    ['no network', () => HttpResponse.error(), 'Erreur de connexion (réseau)'],
    [
      'a 200 HTML page (a captive portal)',
      () => HttpResponse.html('<html>Wi-Fi</html>'),
      'Erreur de connexion (réseau)',
    ],
    [
      'a 200 answer cut short',
      () => HttpResponse.text('{"accessToken":"a', { headers: { 'Content-Type': 'application/json' } }),
      'Erreur de connexion (réseau)',
    ],
    [
      'roles that are not a list',
      () => HttpResponse.json({ ...SESSION, roles: 'USER' }),
      'Une erreur inattendue est survenue',
    ],
    ['an answer that is not an object', () => HttpResponse.json('ok'), 'Une erreur inattendue est survenue'],
  ])('fails with the text of %s', async (_name, reply, text) => {
    loginAnswers(reply);
    expect(await loginFailure(new AuthService().login('+33612345678', PIN))).toBe(text);
    expect(session.values.size).toBe(0);
    expect(SessionRefreshService.running).toBe(false);
  });

  it('fails with the session save text when the key store refuses the session', async () => {
    loginAnswers(() => HttpResponse.json(SESSION));
    // Only writes fail, so the server's answer is accepted and the error comes from saving the
    // session, which has its own text.
    session.failWith = (op) => (op === 'write' ? new SecureStoreError('IO', 'disk full') : undefined);
    expect(await loginFailure(new AuthService().login('+33612345678', PIN))).toBe(
      'Erreur de sauvegarde de session. Réessayez.',
    );
  });

  it('a suspended account refused with 401 reaches the login screen untouched, signing nobody out', async () => {
    // An older session is put in place to see whether it survives. The message holds "suspend",
    // which on another path would sign the user out; the login path is public, so the interceptor
    // passes its 401 on before it looks at the message.
    session.values.set(SESSION_KEYS.refreshToken, 'ref-old');
    loginAnswers(() => HttpResponse.json({ message: 'Compte SUSPENDU' }, { status: 401 }));
    expect(await loginFailure(new AuthService().login('+33612345678', PIN))).toBe('Compte SUSPENDU');
    expect(AuthState.pendingLogoutNotice).toBeNull();
    expect(session.values.get(SESSION_KEYS.refreshToken)).toBe('ref-old');
    expect(seen.to('/api/v1/auth/refresh')).toHaveLength(0);
  });
});

describe('sign-in against the local API stub', () => {
  const stub = stubApiServer();
  // Posts to the stub's own control paths, which set up its behaviour from outside the code under
  // test.
  const control = (path: string, body: unknown) =>
    fetch(`${stub.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  beforeEach(async () => {
    guard.secret('234567');
  });

  it('signs a seeded account in with its names', async () => {
    expect(await new AuthService().login('+33 6 22 33 44 55', '234567')).toBe(true);
    const access = await AuthState.getAccessToken();
    // The stub issues these tokens itself, so they can be registered only after the sign-in.
    guard.secret(access ?? '');
    guard.secret((await AuthState.getRefreshToken()) ?? '');
    expect(await AuthState.getRoles()).toEqual(['USER', 'MERCHANT']);
    expect([await AuthState.getFirstName(), await AuthState.getLastName()]).toEqual(['Karim', 'Benali']);
    expect(await AuthState.getWalletId()).toBe(stub.state.seed('merchant').walletId);
  });

  it.each([
    [403, 'Votre compte a été suspendu.'],
    [401, 'Compte suspendu temporairement'],
  ] as const)('a blocked account refused with %i fails with the server text', async (status, message) => {
    await control('/__stub/auth/block', { account: 'merchant', message, status });
    expect(await loginFailure(new AuthService().login('+33622334455', '234567'))).toBe(message);
    // 403 ends any stored session and leaves the notice; 401 on sign-in is left alone
    expect(AuthState.pendingLogoutNotice).toBe(status === 403 ? message : null);
  });

  // The stub compares the PIN itself here, so the refusal is a real answer and not one scripted by
  // the test.
  it('a wrong PIN fails with the server text', async () => {
    expect(await loginFailure(new AuthService().login('+33622334455', '000000'))).toBe(
      'Numéro ou PIN incorrect.',
    );
  });
});
