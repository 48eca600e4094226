// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { newIdempotencyKey } from '../utils/newIdempotencyKey.ts';
import { AuthState } from './AuthState.ts';
import { signedInOnStub } from './authTestKit.ts';
import { createDioClient } from './createDioClient.ts';

// The REST client and the local stub together: a money POST repeated with its key acts once.
const stub = signedInOnStub();

function balance(): number | undefined {
  return stub.state.wallets.get(stub.state.seed('user').walletId)?.balance;
}

async function transfer(idempotencyKey: string) {
  const res = await createDioClient().post(
    '/api/v1/ledger/transfer',
    {
      fromWalletId: stub.state.seed('user').walletId,
      toWalletId: stub.state.seed('merchant').walletId,
      amount: 10,
      currency: 'EUR',
      channel: 'INTERNAL',
    },
    { idempotencyKey },
  );
  return res.data as unknown;
}

describe('a money POST with an idempotency key', () => {
  it('sent again with the same key acts once and answers the same; a new key acts again', async () => {
    const before = balance() as number;
    const key = newIdempotencyKey();
    const first = await transfer(key);
    expect(await transfer(key)).toEqual(first);
    expect(balance()).toBe(before - 10);
    await transfer(newIdempotencyKey());
    expect(balance()).toBe(before - 20);
  });

  it('refused for its token, then replayed after the refresh, acts once', async () => {
    const before = balance() as number;
    await AuthState.updateAccessToken('no-longer-valid');
    const key = newIdempotencyKey();
    await transfer(key);
    await transfer(key);
    expect(balance()).toBe(before - 10);
  });
});
