// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stubApiForTests } from '../../src/test/stubApi.ts';

const stub = stubApiForTests();

/**
 * The wallet must belong to the token's account; any other wallet gets a 404 whose body is no
 * list, and map would throw.
 */
async function messagesOf(token: string, walletId: string): Promise<string[]> {
  const list = (await stub.call('GET', `/api/v1/notifications/${walletId}`, token)).body as unknown as Array<{
    message: string;
  }>;
  return list.map((n) => n.message);
}

describe('notifications', () => {
  // Both demo lists hold a received payment, so the full message text, amount and sender included,
  // is what tells them apart.
  it('belong to the account they speak to', async () => {
    const user = stub.server.state.seed('user');
    const merchant = stub.server.state.seed('merchant');
    const toUser = await messagesOf(await stub.tokenOf('user'), user.walletId);
    expect(toUser).toContain('Vous avez reçu 25,00 € de Karim Benali');
    const toMerchant = await messagesOf(await stub.tokenOf('merchant'), merchant.walletId);
    expect(toMerchant).not.toContain('Vous avez reçu 25,00 € de Karim Benali');
    expect(toMerchant).toContain('Vous avez reçu 45,90 € de Amélie Laurent');
  });

  // The new account's id matches neither seeded list, so it falls back to the single welcome.
  // toEqual on the whole array also catches any extra entry.
  it('start with a welcome alone for a new account', async () => {
    const created = await stub.call('POST', '/api/v1/auth/register', undefined, {
      firstName: 'Nina',
      lastName: 'Petit',
      phone: '+33600000001',
      country: 'FR',
      type: 'USER',
      pin: '1357',
      birthDate: '1990-01-01',
      isMinor: false,
    });
    expect(created.status).toBe(201);
    const token = String(created.body.accessToken);
    expect(await messagesOf(token, String(created.body.walletId))).toEqual(['Bienvenue sur QEL Wallet']);
  });
});
