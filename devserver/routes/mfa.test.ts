// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StubServer, startStubServer } from '../server.ts';

let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer({ testMode: true });
});
afterAll(() => stub.close());
// The server runs for the whole file, so sessions and accounts are shared until this reset; it is
// awaited so that no test starts before it has answered.
beforeEach(async () => {
  await post('/__stub/reset', {});
});

function post(path: string, body: unknown) {
  return fetch(`${stub.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Opens the held-back sign-in through the test control, which returns the code directly. Without
 * options the account is "user", the id a random UUID and the code 123456.
 */
async function holdSignIn(
  options: Record<string, unknown> = {},
): Promise<{ mfaSessionId: string; otp: string }> {
  const res = await post('/__stub/mfa/sessions', options);
  expect(res.status).toBe(200);
  return (await res.json()) as { mfaSessionId: string; otp: string };
}

/**
 * The arguments are unknown so that a case can leave one out: JSON.stringify drops an undefined
 * otp, and the route sees a body without that key.
 */
const verify = (mfaSessionId: unknown, otp: unknown) =>
  post('/api/v1/auth/mfa/verify', { mfaSessionId, otp });

describe('second-factor check', () => {
  it('answers the right code with a working session of the account, with its country', async () => {
    // A code other than the default 123456 shows that the chosen one is really stored and
    // compared.
    const { mfaSessionId, otp } = await holdSignIn({ account: 'merchant', otp: '654321' });
    expect(otp).toBe('654321');
    const res = await verify(mfaSessionId, '654321');
    expect(res.status).toBe(200);
    const session = (await res.json()) as Record<string, unknown>;
    expect(session).toMatchObject({ dozaT: expect.any(String), walletId: expect.any(String), country: 'FR' });
    expect(session.roles).toEqual(['USER', 'MERCHANT']);
    // Using the token on another route proves that it opens a session, which the shape of the
    // answer alone would not.
    const me = await fetch(`${stub.url}/api/v1/auth/me`, {
      headers: { authorization: `Bearer ${session.accessToken as string}` },
    });
    expect(me.status).toBe(200);
  });

  // A string replaces the account's own country, while null makes the route omit the key, so the
  // parsed answer reads undefined.
  it.each([
    ['a country of its own', { country: 'SN' }, 'SN'],
    ['no country', { country: null }, undefined],
  ])('sends %s', async (_name, options, country) => {
    const { mfaSessionId, otp } = await holdSignIn(options);
    const session = (await (await verify(mfaSessionId, otp)).json()) as Record<string, unknown>;
    expect(session.country).toBe(country);
    expect(typeof session.refreshToken).toBe('string');
  });

  // The route checks the id's type, not its length, and "" is a valid Map key, so an empty id
  // finds its session.
  it('takes a session opened under the empty id', async () => {
    await holdSignIn({ id: '' });
    expect((await verify('', '123456')).status).toBe(200);
  });

  // Columns after the name: control options, id sent, code sent, expected status and message. The
  // expired and failing cases send the right code, since those answers are chosen before the code
  // is compared.
  it.each([
    ['a wrong code', {}, 'sid', '000000', 401, 'Code incorrect'],
    ['an unknown session', {}, 'other', '123456', 404, 'Session MFA introuvable'],
    ['an expired code', { answer: 'expired' }, 'sid', '123456', 410, 'Code expiré'],
    ['a server failure', { answer: 'error' }, 'sid', '123456', 500, 'Erreur interne'],
    ['a missing code', {}, 'sid', undefined, 400, 'mfaSessionId et otp requis'],
  ])('refuses %s', async (_name, options, id, otp, status, message) => {
    await holdSignIn({ id: 'sid', ...options });
    const res = await verify(id, otp);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ message });
  });

  // The malformed answer is picked after the code check, so the right code is still needed to get
  // the 200 with its incomplete body.
  it('answers a session record that lacks its required keys when asked to', async () => {
    const { mfaSessionId, otp } = await holdSignIn({ answer: 'malformed' });
    const res = await verify(mfaSessionId, otp);
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body.refreshToken).toBeUndefined();
    expect(body.roles).toBeUndefined();
  });

  // A wrong code leaves the session unused, so the retry works. The success marks it used, and
  // that is tested before the code, hence 410 rather than 401 for the third call.
  it('lets a wrong code be retried, and a used code counts as expired', async () => {
    const { mfaSessionId } = await holdSignIn();
    expect((await verify(mfaSessionId, '111111')).status).toBe(401);
    expect((await verify(mfaSessionId, '123456')).status).toBe(200);
    expect((await verify(mfaSessionId, '123456')).status).toBe(410);
  });

  it.each([
    [{ account: 'nobody' }, 404],
    [{ answer: 'sometimes' }, 400],
  ])('refuses to open %j', async (options, status) => {
    expect((await post('/__stub/mfa/sessions', options)).status).toBe(status);
  });
});
