/*
 * Checks the profile, support and biometric services, the first two against a recording test
 * server with a signed-in session. Most cases compare the request sent with the value returned, or
 * expect a TypeError for an answer of the wrong shape. The hand-off cases concern order: a profile
 * read begun at sign-in may serve one later read, and counting requests tells a shared answer from
 * a fetched one. In those, the server says "B" and the hand-off "A".
 */
import { describe, expect, it } from 'vitest';
import { BiometricService } from './BiometricService.ts';
import { json, recorder, signedInServer, useSignedOut } from './marketplaceTestKit.ts';
import { ProfileService } from './ProfileService.ts';
import { SupportService } from './SupportService.ts';

const server = signedInServer();

describe('ProfileService', () => {
  // An array is also of type "object" in JavaScript, so a bare typeof check would let this answer
  // through as a profile.
  it('refuses a profile answer that is a JSON array', async () => {
    recorder(server).on('GET /api/v1/auth/profile', json([{ firstName: 'A' }]));
    await expect(ProfileService.getProfile()).rejects.toBeInstanceOf(TypeError);
  });

  it("lets the next read share the sign-in's read of the profile, once and only while it is fresh", async () => {
    const api = recorder(server).on('GET /api/v1/auth/profile', json({ firstName: 'B' }));
    let answer: (p: { firstName: string }) => void = () => undefined;
    // The promise executor runs at once, so `answer` is already the real resolver when it is
    // called below.
    ProfileService.handOff(new Promise((r) => (answer = r)));
    // Started while the handed-off read is still open: the call has to wait for that answer, not
    // send a request of its own.
    const landing = ProfileService.getProfile();
    answer({ firstName: 'A' });
    expect(await landing).toEqual({ firstName: 'A' });
    // The first read used up the hand-off, so this one goes to the server and gets "B".
    expect(await ProfileService.getProfile()).toEqual({ firstName: 'B' });

    ProfileService.handOff(Promise.resolve({ firstName: 'A' }));
    // Two microtask turns let a hand-off that has already settled run its callbacks; it must still
    // be there for a read that comes this soon.
    await Promise.resolve();
    await Promise.resolve();
    expect(await ProfileService.getProfile()).toEqual({ firstName: 'A' });
    // The single request is the "B" read; both "A" results came from hand-offs.
    expect(api.seen).toHaveLength(1);
  });

  it("reads on its own when the sign-in's read failed, and shares nothing after a change", async () => {
    const api = recorder(server)
      .on('GET /api/v1/auth/profile', json({ firstName: 'B' }))
      .on('PATCH /api/v1/auth/profile', json({ firstName: 'C' }));
    // The failure belongs to the sign-in's read, so the next reader must not see it and fetches
    // the profile itself.
    ProfileService.handOff(Promise.reject(new Error('no answer')));
    expect(await ProfileService.getProfile()).toEqual({ firstName: 'B' });
    ProfileService.handOff(Promise.resolve({ firstName: 'A' }));
    await new Promise((r) => setTimeout(r, 0));
    await ProfileService.updateProfile({ firstName: 'C' });
    // "A" would be the profile from before the update. Getting "B", with a second GET in the list
    // below, shows that the old hand-off was not used.
    expect(await ProfileService.getProfile()).toEqual({ firstName: 'B' });
    expect(api.paths()).toEqual([
      'GET /api/v1/auth/profile',
      'PATCH /api/v1/auth/profile',
      'GET /api/v1/auth/profile',
    ]);
  });

  it('updates with exactly the map given', async () => {
    const api = recorder(server).on('PATCH /api/v1/auth/profile', json({ country: 'SN' }));
    expect(await ProfileService.updateProfile({ country: 'SN' })).toEqual({ country: 'SN' });
    // Comparing the JSON text shows that no other field goes along, not even as null, which a
    // partial update could take as a value to store.
    expect(JSON.stringify(api.seen[0]?.body)).toBe('{"country":"SN"}');
  });

  it('changes the PIN, deletes the account', async () => {
    const api = recorder(server)
      .on('POST /api/v1/auth/pin/change', new Response(null, { status: 204 }))
      .on('DELETE /api/v1/auth/account', new Response(null, { status: 204 }));
    await ProfileService.changePin('123456', '654321');
    await ProfileService.deleteAccount();
    expect(api.seen[0]?.authorization).toBe('Bearer test-access');
    // The entries follow call order: the PIN change with its two fields, then the deletion, which
    // sends no body.
    expect(api.seen.map((s) => s.body)).toEqual([{ currentPin: '123456', newPin: '654321' }, undefined]);
  });

  it('reads the session of a role upgrade', async () => {
    const api = recorder(server).on(
      'POST /api/v1/auth/upgrade',
      json({
        accessToken: 'a2',
        refreshToken: 'r2',
        dozaT: 'QEL1',
        walletId: 'w1',
        roles: ['USER', 'MERCHANT'],
      }),
    );
    expect(await ProfileService.upgradeRole('MERCHANT')).toEqual({
      accessToken: 'a2',
      refreshToken: 'r2',
      dozaT: 'QEL1',
      walletId: 'w1',
      roles: ['USER', 'MERCHANT'],
    });
    expect(api.seen[0]?.body).toEqual({ targetRole: 'MERCHANT' });
  });

  // Each inner array is one argument list, so the first case passes an empty array as the answer.
  // The second has a refresh token alone, which is not enough for a session.
  it.each([[[]], [{ refreshToken: 'r2' }]])(
    'refuses an upgrade answer %j without an access token',
    async (answer) => {
      recorder(server).on('POST /api/v1/auth/upgrade', json(answer));
      await expect(ProfileService.upgradeRole('PRP')).rejects.toBeInstanceOf(TypeError);
    },
  );
});

describe('SupportService.sendContact', () => {
  const CONTACT = 'POST /api/v1/support/contact';

  // An empty phone is treated like a missing one and its key is left out, not sent as "".
  // Comparing key arrays also fixes the order, with `phone` before `message`.
  it.each([
    ['without a phone', undefined, ['name', 'email', 'message']],
    ['with an empty phone', '', ['name', 'email', 'message']],
    ['with a phone', '+33612345678', ['name', 'email', 'phone', 'message']],
  ])('%s', async (_label, phone, keys) => {
    const api = recorder(server).on(CONTACT, json({}));
    await SupportService.sendContact({ name: 'A', email: 'a@b.fr', phone, message: 'Bonjour' });
    expect(Object.keys(api.seen[0]?.body as object)).toEqual(keys);
  });

  // The server's text is returned when `message` is a string; a list, a missing field or an array
  // answer falls back to the fixed sentence instead of failing, since the request itself
  // succeeded.
  it.each([
    [{ message: 'Bien reçu' }, 'Bien reçu'],
    [{}, 'Message envoyé.'],
    [{ message: ['Bien reçu'] }, 'Message envoyé.'],
    [['x'], 'Message envoyé.'],
  ])('answer %j returns %j', async (answer, text) => {
    recorder(server).on(CONTACT, json(answer));
    expect(await SupportService.sendContact({ name: 'A', email: 'a@b.fr', message: 'M' })).toBe(text);
  });

  // Contacting support must not depend on a session: the request still goes out, and its
  // authorization header is absent rather than empty.
  it('works signed out, without a bearer token', async () => {
    useSignedOut();
    const api = recorder(server).on(CONTACT, json({}));
    expect(await SupportService.sendContact({ name: 'A', email: 'a@b.fr', message: 'M' })).toBe(
      'Message envoyé.',
    );
    expect(api.seen).toHaveLength(1);
    expect(api.seen[0]?.authorization).toBeNull();
  });
});

describe('BiometricService', () => {
  it('is never available nor enabled, whatever is asked', async () => {
    // Switching it on first shows that the request has no effect on the answers below.
    await BiometricService.setEnabled(true);
    expect(await BiometricService.isAvailable()).toBe(false);
    expect(await BiometricService.isEnabled()).toBe(false);
  });
});
