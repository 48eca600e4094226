import { describe, expect, it } from 'vitest';
import { BiometricService } from './BiometricService.ts';
import { json, recorder, signedInServer, useSignedOut } from './marketplaceTestKit.ts';
import { ProfileService } from './ProfileService.ts';
import { SupportService } from './SupportService.ts';

const server = signedInServer();

describe('ProfileService', () => {
  it('refuses a profile answer that is a JSON array', async () => {
    recorder(server).on('GET /api/v1/auth/profile', json([{ firstName: 'A' }]));
    await expect(ProfileService.getProfile()).rejects.toBeInstanceOf(TypeError);
  });

  it('updates with exactly the map given', async () => {
    const api = recorder(server).on('PATCH /api/v1/auth/profile', json({ country: 'SN' }));
    expect(await ProfileService.updateProfile({ country: 'SN' })).toEqual({ country: 'SN' });
    expect(JSON.stringify(api.seen[0]?.body)).toBe('{"country":"SN"}');
  });

  it('changes the PIN, deletes the account', async () => {
    const api = recorder(server)
      .on('POST /api/v1/auth/pin/change', new Response(null, { status: 204 }))
      .on('DELETE /api/v1/auth/account', new Response(null, { status: 204 }));
    await ProfileService.changePin('123456', '654321');
    await ProfileService.deleteAccount();
    expect(api.seen[0]?.authorization).toBe('Bearer test-access');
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

  it.each([
    ['without a phone', undefined, ['name', 'email', 'message']],
    ['with an empty phone', '', ['name', 'email', 'message']],
    ['with a phone', '+33612345678', ['name', 'email', 'phone', 'message']],
  ])('%s', async (_label, phone, keys) => {
    const api = recorder(server).on(CONTACT, json({}));
    await SupportService.sendContact({ name: 'A', email: 'a@b.fr', phone, message: 'Bonjour' });
    expect(Object.keys(api.seen[0]?.body as object)).toEqual(keys);
  });

  it.each([
    [{ message: 'Bien reçu' }, 'Bien reçu'],
    [{}, 'Message envoyé.'],
    [{ message: ['Bien reçu'] }, 'Message envoyé.'],
    [['x'], 'Message envoyé.'],
  ])('answer %j returns %j', async (answer, text) => {
    recorder(server).on(CONTACT, json(answer));
    expect(await SupportService.sendContact({ name: 'A', email: 'a@b.fr', message: 'M' })).toBe(text);
  });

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
    await BiometricService.setEnabled(true);
    expect(await BiometricService.isAvailable()).toBe(false);
    expect(await BiometricService.isEnabled()).toBe(false);
  });
});
