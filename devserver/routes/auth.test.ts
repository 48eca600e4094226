// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StubServer, startStubServer } from '../server.ts';

/**
 * One server serves the whole file; it is started once, and the reset before each test separates
 * them.
 */
let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer({ testMode: true });
});
afterAll(() => stub.close());
// The tests block accounts, edit the profile and change the PIN. Without this reset, a blocked
// user or a new PIN would make the next signIn fail.
beforeEach(async () => {
  await post('/__stub/reset', {});
});

/**
 * Returns the raw response without checking its status, because many tests expect a refusal. Extra
 * headers, such as the bearer token, are merged over the content type.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${stub.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * Asserts the 200 itself, so a broken sign-in fails here and not later as a puzzling missing
 * token.
 */
async function signIn(): Promise<{ accessToken: string; refreshToken: string }> {
  const res = await post('/api/v1/auth/login', { phone: '+33612345678', pin: '123456' });
  expect(res.status).toBe(200);
  return (await res.json()) as { accessToken: string; refreshToken: string };
}

describe('blocked accounts', () => {
  // Each row gives the status sent, the message and the status expected back. In the last row the
  // status is undefined, which JSON.stringify drops, so it checks that a block without a status
  // answers 403.
  it.each([
    [403, 'Compte suspendu par la conformité', 403],
    [401, 'Compte suspendu temporairement', 401],
    [undefined, 'Compte désactivé', 403],
  ])('blocked as %s: every auth endpoint refuses with %j', async (status, message, expected) => {
    // Signing in has to come before the block: both tokens are then genuine, and the refusals
    // below can only come from the block.
    const { accessToken, refreshToken } = await signIn();
    const block = await post('/__stub/auth/block', { account: 'user', message, status });
    expect(block.status).toBe(200);

    // Covers both ways of naming an account: credentials or a refresh token in the body, and an
    // access token in the header.
    const answers = await Promise.all([
      post('/api/v1/auth/login', { phone: '+33612345678', pin: '123456' }),
      post('/api/v1/auth/refresh', { refreshToken }),
      fetch(`${stub.url}/api/v1/auth/me`, { headers: { authorization: `Bearer ${accessToken}` } }),
      fetch(`${stub.url}/api/v1/auth/profile`, { headers: { authorization: `Bearer ${accessToken}` } }),
    ]);
    for (const res of answers) {
      expect(res.status).toBe(expected);
      // An exact comparison: the body must hold the message and no other key.
      expect(await res.json()).toEqual({ message });
    }
  });

  it('lifts a block with an empty message', async () => {
    // A block is set first, so the successful login at the end shows that the empty message lifted
    // it.
    await post('/__stub/auth/block', { account: 'user', message: 'Compte suspendu', status: 401 });
    await post('/__stub/auth/block', { account: 'user', message: '' });
    expect((await post('/api/v1/auth/login', { phone: '+33612345678', pin: '123456' })).status).toBe(200);
  });

  it('refuses an unknown account', async () => {
    expect((await post('/__stub/auth/block', { account: 'nobody', message: 'x' })).status).toBe(404);
  });
});

describe('session endpoints', () => {
  it('answer the profile names and the account check for a valid token only', async () => {
    const { accessToken } = await signIn();
    const profile = await fetch(`${stub.url}/api/v1/auth/profile`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    // Only the listed names are compared; further keys in the profile do not fail the test.
    expect(await profile.json()).toMatchObject({ firstName: 'Amélie', lastName: 'Laurent' });
    const me = await fetch(`${stub.url}/api/v1/auth/me`, {
      headers: { authorization: 'Bearer forged.token.x' },
    });
    expect(me.status).toBe(401);
  });

  it('answer the profile with its own keys, and with the edits the profile received', async () => {
    const { accessToken } = await signIn();
    const headers = { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' };
    // Fetches the profile afresh on each call, so the last assertion proves that the edit was
    // stored and not merely echoed by the PATCH.
    const read = async () =>
      (await (await fetch(`${stub.url}/api/v1/auth/profile`, { headers })).json()) as Record<string, unknown>;
    const before = await read();
    expect(before).toHaveProperty('usedLastName');
    expect(before).toHaveProperty('profilePhotoUrl');
    // The two absent names guard the contract: a client reading usedLastName and profilePhotoUrl
    // must not be served other keys for the same data.
    expect(before).not.toHaveProperty('marriedName');
    expect(before).not.toHaveProperty('photoUrl');

    const edit = {
      usedLastName: 'Martin',
      profilePhotoUrl: 'https://img.example/a.jpg',
      city: 'Lyon',
      firstName: 'Amé',
    };
    const patched = await fetch(`${stub.url}/api/v1/auth/profile`, {
      method: 'PATCH',
      headers,
      body: JSON.stringify(edit),
    });
    expect(patched.status).toBe(200);
    expect(await read()).toMatchObject(edit);
  });

  it('takes "" for the address, city and e-mail of the profile', async () => {
    const { accessToken } = await signIn();
    const headers = { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' };
    // An empty string is a value here: the PATCH must accept it and return it as "", neither
    // refusing the e-mail nor dropping the key.
    const body = JSON.stringify({
      firstName: 'Amélie',
      lastName: 'Laurent',
      address: '',
      city: '',
      email: '',
    });
    const patched = await fetch(`${stub.url}/api/v1/auth/profile`, { method: 'PATCH', headers, body });
    expect(patched.status).toBe(200);
    expect(await patched.json()).toMatchObject({ address: '', city: '', email: '' });
  });

  // The rows cover a refusal by wrong PIN, one by length and one by reuse, then the single change
  // that succeeds.
  it.each([
    ['a wrong current PIN', { currentPin: '000000', newPin: '2468' }, 401],
    ['a new PIN of 3 digits', { currentPin: '123456', newPin: '246' }, 400],
    ['the current PIN again', { currentPin: '123456', newPin: '123456' }, 400],
    ['a new PIN of 4 digits', { currentPin: '123456', newPin: '2468' }, 200],
  ])('changes the PIN: %s answers %s', async (_label, body, status) => {
    const { accessToken } = await signIn();
    const res = await post('/api/v1/auth/pin/change', body, { authorization: `Bearer ${accessToken}` });
    expect(res.status).toBe(status);
    const message = ((await res.json()) as { message?: unknown }).message;
    // A refused PIN must not read like a blocked or locked account. String() lets the check also
    // work when the message is a list or absent.
    expect(String(message)).not.toMatch(/suspend|désactiv|verrouill/i);
    // Tries the old PIN, then the new one. Promise.all keeps the order of its input, so the
    // results line up with the expected pair below.
    const signIns = await Promise.all(
      ['123456', body.newPin].map((pin) => post('/api/v1/auth/login', { phone: '+33612345678', pin })),
    );
    // Only a change that took replaces the PIN that signs in.
    const changed = status === 200;
    // Reusing the current PIN makes both attempts identical, so both must succeed although the
    // change was refused. The expected pairs are [true, false] after a wrong PIN, [true, true]
    // after reuse and [false, true] after a real change.
    const same = body.newPin === '123456';
    expect(signIns.map((r) => r.status === 200)).toEqual([!changed || same, changed || same]);
  });

  it('spends a refresh token on use', async () => {
    const { refreshToken } = await signIn();
    const first = await post('/api/v1/auth/refresh', { refreshToken });
    const rotated = (await first.json()) as { refreshToken: string };
    expect(rotated.refreshToken).not.toBe(refreshToken);
    // The spent token is replayed before the rotated one is used, so the last line also shows that
    // the replay leaves the new token valid.
    expect((await post('/api/v1/auth/refresh', { refreshToken })).status).toBe(401);
    expect((await post('/api/v1/auth/refresh', { refreshToken: rotated.refreshToken })).status).toBe(200);
  });
});
