// @vitest-environment node
import { AxiosError, AxiosHeaders } from 'axios';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakePreferences, useFakePreferences } from '../platform/preferences.ts';
import { type FakeSecureStore, SecureStoreError, useFakeSecureStores } from '../platform/secureStore.ts';
import { AuthService } from './AuthService.ts';
import { AuthState, SESSION_KEYS } from './AuthState.ts';
import { guardConsoleSecrets, mockApiServer, stubApiServer, TEST_ORIGIN } from './authTestKit.ts';
import {
  buildRegisterRequest,
  homeAfterRegistration,
  REGISTRATION_TEXTS,
  RegistrationError,
  registerAccount,
  registrationErrorText,
  startRegisteredSession,
} from './RegistrationService.ts';
import { SessionRefreshService } from './SessionRefreshService.ts';

const guard = guardConsoleSecrets();
let session: FakeSecureStore;
let prefs: FakePreferences;

beforeEach(() => {
  session = useFakeSecureStores().session;
  prefs = useFakePreferences();
  AuthState.resetCacheForTests();
  guard.secret('482915');
});
// `startRegisteredSession` starts the session check; left running, it would carry over into the
// next test and upset the check that a failed start leaves it stopped.
afterEach(() => SessionRefreshService.stop());

/**
 * The padded names, spaced phone and lower-case codes give the request builder something to clean.
 * `currency` is not part of the request; it matters only when the session is started.
 */
const DRAFT = {
  firstName: ' Inès ',
  lastName: 'Moreau ',
  phone: '+33 7 11 22 33 44',
  country: 'fr',
  currency: 'EUR',
  type: 'prp',
};

/**
 * Gives the message of the expected failure after checking its class. If the promise resolves,
 * control leaves the `try` and reaches the final `throw`, which the `catch` cannot swallow.
 */
async function failureOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(RegistrationError);
    return (e as Error).message;
  }
  throw new Error('expected the registration to fail');
}

describe('the request body', () => {
  it('carries the draft cleaned, the PIN and the fixed fields, in order, without e-mail when none', () => {
    // Compared as entries because `toEqual` on two objects ignores key order, and the order is
    // part of what is checked here.
    expect(Object.entries(buildRegisterRequest(DRAFT, '482915'))).toEqual([
      ['firstName', 'Inès'],
      ['lastName', 'Moreau'],
      ['phone', '+33711223344'],
      ['country', 'FR'],
      ['type', 'PRP'],
      ['pin', '482915'],
      ['birthDate', '1990-01-01'],
      ['gender', '1'],
      ['agencyCode', '001'],
      ['isMinor', false],
    ]);
  });

  // The address is trimmed and lower-cased; when nothing is left, the key is not added at all, so
  // reading it gives undefined.
  it.each([
    [' Ines@Example.COM ', 'ines@example.com'],
    ['   ', undefined],
    [undefined, undefined],
  ])('e-mail %j is sent as %j', (email, sent) => {
    expect(buildRegisterRequest({ ...DRAFT, email }, '1234').email).toBe(sent);
  });

  it('an empty draft sends empty names and phone with "FR" and "USER"', () => {
    expect(buildRegisterRequest({}, '1234')).toMatchObject({
      firstName: '',
      lastName: '',
      phone: '',
      country: 'FR',
      type: 'USER',
    });
  });

  // The type is upper-cased before the comparison, so `prp` and `PRP` lead to the same page. A
  // missing type counts as `USER` and goes to the dashboard.
  it.each([
    [{ type: 'prp' }, '/prp/onboard'],
    [{ type: 'PRP' }, '/prp/onboard'],
    [{ type: 'MERCHANT' }, '/dashboard'],
    [{}, '/dashboard'],
  ])('draft %j opens %s', (draft, home) => {
    expect(homeAfterRegistration(draft)).toBe(home);
  });
});

/**
 * A null status builds an error without a `response`, the shape axios gives when no answer came;
 * `code` then decides which text is shown.
 */
function httpError(status: number | null, data?: unknown, code?: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === null ? undefined : { status, statusText: '', headers: {}, config, data: data ?? '' };
  return new AxiosError('failed', code, config, {}, response);
}

describe('the text of a failed request', () => {
  // The 409 check comes first, so its own text wins over the server's. An empty list joins to an
  // empty string, which counts as no message and gives the general server text. Without an answer
  // the network text is the rule, but a cancelled request is in the `NOT_SENT` set and gets the
  // server text.
  it.each([
    ['409 even with a message', httpError(409, { message: 'Conflict' }), REGISTRATION_TEXTS.phoneTaken],
    ['a message text', httpError(400, { message: 'Téléphone invalide' }), 'Téléphone invalide'],
    [
      'a list of messages',
      httpError(400, { message: ['firstName requis', 'pin invalide'] }),
      'firstName requis, pin invalide',
    ],
    ['an empty list', httpError(400, { message: [] }), REGISTRATION_TEXTS.server],
    ['a number as message', httpError(422, { message: 42 }), '42'],
    ['a body without message', httpError(500, { error: 'x' }), REGISTRATION_TEXTS.server],
    ['a page of HTML', httpError(502, '<html>Bad gateway</html>'), REGISTRATION_TEXTS.server],
    ['no answer', httpError(null, undefined, AxiosError.ERR_NETWORK), REGISTRATION_TEXTS.network],
    ['a time-out', httpError(null, undefined, AxiosError.ECONNABORTED), REGISTRATION_TEXTS.network],
    ['a cancelled request', httpError(null, undefined, AxiosError.ERR_CANCELED), REGISTRATION_TEXTS.server],
    ['a failure of another kind', new TypeError('boom'), REGISTRATION_TEXTS.server],
  ])('%s', (_what, error, text) => {
    expect(registrationErrorText(error)).toBe(text);
  });
});

describe('registration against a mocked server', () => {
  const { server, seen } = mockApiServer();
  const url = `${TEST_ORIGIN}/api/v1/auth/register`;

  it('sends no bearer token even when a session is stored, and reads the answer', async () => {
    // The old session is stored first, so that the null authorization below shows the client
    // leaving out a token that does exist.
    await AuthState.saveSession({
      accessToken: 'old-acc',
      refreshToken: 'old-ref',
      dozaT: 'Q',
      walletId: 'w',
      roles: [],
    });
    guard.secret('old-acc');
    server.use(
      http.post(url, () =>
        HttpResponse.json(
          {
            accessToken: 'acc-9',
            refreshToken: 'ref-9',
            dozaT: 'QEL9',
            walletId: 'wal_9',
            roles: ['USER', 7],
          },
          { status: 201 },
        ),
      ),
    );
    guard.secret('acc-9');
    // Roles are turned into text one by one, so the number 7 in the answer comes back as `'7'`.
    expect(await registerAccount(DRAFT, '482915')).toEqual({
      accessToken: 'acc-9',
      refreshToken: 'ref-9',
      dozaT: 'QEL9',
      walletId: 'wal_9',
      roles: ['USER', '7'],
    });
    const [sent] = seen.to('/api/v1/auth/register');
    expect(sent?.authorization).toBeNull();
    expect(await sent?.body()).toEqual(buildRegisterRequest(DRAFT, '482915'));
  });

  it('a 401 is shown, not answered by a token refresh', async () => {
    await AuthState.saveSession({ accessToken: 'a', refreshToken: 'r', dozaT: '', walletId: '', roles: [] });
    server.use(http.post(url, () => HttpResponse.json({ message: 'Non autorisé' }, { status: 401 })));
    expect(await failureOf(registerAccount(DRAFT, '482915'))).toBe('Non autorisé');
    // One path only: a client that tried to renew the session after the 401 would have left a
    // second request here.
    expect(seen.all.map((s) => s.path)).toEqual(['/api/v1/auth/register']);
  });

  // These all arrive as successful answers, so the failure comes from reading the body, after the
  // request's own `catch`. A list is not accepted as an object, and by default axios hands over
  // JSON it cannot parse as a plain string, which is refused the same way.
  it.each([
    ['an answer without access token', () => HttpResponse.json({ refreshToken: 'r' }, { status: 201 })],
    ['an empty access token', () => HttpResponse.json({ accessToken: '' })],
    ['a list', () => HttpResponse.json([{ accessToken: 'a' }])],
    [
      'unreadable JSON',
      () => new HttpResponse('{"accessToken": ', { headers: { 'content-type': 'application/json' } }),
    ],
  ])('%s fails with a message', async (_what, reply) => {
    server.use(http.post(url, reply));
    expect(await failureOf(registerAccount(DRAFT, '482915'))).toBe(REGISTRATION_TEXTS.server);
  });

  it('a dropped connection is a network failure', async () => {
    // Makes the request itself fail with no response at all, unlike an error status, so the
    // network text applies.
    server.use(http.post(url, () => HttpResponse.error()));
    expect(await failureOf(registerAccount(DRAFT, '482915'))).toBe(REGISTRATION_TEXTS.network);
  });
});

describe('starting the new session', () => {
  const answer = {
    accessToken: 'acc-1',
    refreshToken: 'ref-1',
    dozaT: 'QEL1',
    walletId: 'wal_1',
    roles: ['USER'],
  };
  beforeEach(() => {
    guard.secret('acc-1');
    guard.secret('ref-1');
  });

  it('stores the display choices and the session, and starts the session check', async () => {
    // The country is stored as given, `be` in lower case; only the registration request
    // upper-cases it.
    await startRegisteredSession({ country: 'be', currency: 'XOF' }, answer);
    expect(prefs.values.get('user_currency')).toBe('XOF');
    expect(prefs.values.get('user_country')).toBe('be');
    expect(session.values.get(SESSION_KEYS.accessToken)).toBe('acc-1');
    expect(session.values.get(SESSION_KEYS.roles)).toBe('USER');
    expect(SessionRefreshService.running).toBe(true);
  });

  it('defaults the display choices to EUR and FR', async () => {
    await startRegisteredSession({}, answer);
    expect([prefs.values.get('user_currency'), prefs.values.get('user_country')]).toEqual(['EUR', 'FR']);
  });

  // The session is saved before the check is started, so a failed save throws while
  // `SessionRefreshService` is still stopped. The error from the store is replaced by the text
  // meant for the user.
  it('a session that cannot be stored fails with a message and starts nothing', async () => {
    session.failWith = () => new SecureStoreError('quota', 'write failed');
    expect(await failureOf(startRegisteredSession({}, answer))).toBe(REGISTRATION_TEXTS.sessionStore);
    expect(SessionRefreshService.running).toBe(false);
  });

  // The preferences are written in their own `try`, ahead of the session, so their failure is
  // logged and the access token is still stored.
  it('preferences that cannot be stored do not stop the sign-in', async () => {
    prefs.fail = new Error('storage full');
    await startRegisteredSession({}, answer);
    expect(session.values.get(SESSION_KEYS.accessToken)).toBe('acc-1');
  });
});

describe('registration against the stub', () => {
  stubApiServer();

  it('creates an account that can then sign in with its PIN', async () => {
    // Registering only returns the session and stores nothing, so the wallet id read from
    // `AuthState` at the end must come from the login.
    const created = await registerAccount({ ...DRAFT, type: 'MERCHANT' }, '482915');
    guard.secret(created.accessToken);
    guard.secret(created.refreshToken);
    expect(created.roles).toEqual(['USER', 'MERCHANT']);
    expect(created.walletId).not.toBe('');
    // The number is given in its cleaned form, as the request carried it, not with the spaces of
    // the draft.
    expect(await new AuthService().login('+33711223344', '482915')).toBe(true);
    expect(await AuthState.getWalletId()).toBe(created.walletId);
  });

  // This test registers the number just once, so the stub must already hold an account for it.
  it('refuses a phone already used with 409', async () => {
    expect(
      await failureOf(registerAccount({ ...DRAFT, type: 'USER', phone: '+33612345678' }, '482915')),
    ).toBe(REGISTRATION_TEXTS.phoneTaken);
  });

  it('refuses bad fields with every message', async () => {
    // Missing names and phone are sent as empty strings and the e-mail is left out, so with a
    // two-digit PIN five rules fail together. The stub's list of messages is shown whole, joined
    // with a comma and a space.
    expect(await failureOf(registerAccount({ type: 'PRP' }, '12'))).toBe(
      [
        'firstName est requis',
        'lastName est requis',
        'phone doit être au format international',
        'pin doit comporter 4 à 6 chiffres',
        'email est requis pour un agent',
      ].join(', '),
    );
  });
});
