/*
 * Runs the sync service with its own balance fetch against a mock HTTP server, so the path, the
 * session header and the parsing of the answer are exercised together. The handler records every
 * balance request it receives, and the tests compare that record with what the service returns and
 * publishes.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useFakeSecureStores } from '../platform/secureStore.ts';
import { AuthState } from './AuthState.ts';
import { WalletSyncService } from './WalletSyncService.ts';

const asked: Array<{ path: string; authorization: string | null }> = [];
const server = setupServer(
  http.get('*/api/v1/wallet/:walletId/balance', ({ request }) => {
    asked.push({ path: new URL(request.url).pathname, authorization: request.headers.get('authorization') });
    // The amount arrives as text and the currency in lower case; the first test expects the number
    // 81.25 and "EUR".
    return HttpResponse.json({ walletId: 'wal_9', available: '81.25', currency: 'eur' });
  }),
);

// A request to any other path becomes an error instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  useFakeSecureStores();
  AuthState.resetCacheForTests();
  // Called with no source, so refreshes go through the real wallet client and reach the mock
  // server.
  WalletSyncService.resetForTests();
  // Empties the array in place because the handler keeps pushing to this same one.
  asked.length = 0;
});

describe('balance fetch', () => {
  it('reads the own wallet through the wallet service, with the session, and publishes it once', async () => {
    await AuthState.saveSession({
      accessToken: 'opaque',
      refreshToken: 'r',
      dozaT: 'Q',
      walletId: 'wal_9',
      roles: [],
    });
    const heard: unknown[] = [];
    const unsubscribe = WalletSyncService.liveBalance.subscribe((s) => heard.push(s.value));
    const balance = await WalletSyncService.refresh(true);
    unsubscribe();
    expect(asked).toEqual([{ path: '/api/v1/wallet/wal_9/balance', authorization: 'Bearer opaque' }]);
    expect(balance).toMatchObject({ walletId: 'wal_9', balance: 81.25, currency: 'EUR' });
    // One entry means one notification for the refresh, carrying the very balance it answered.
    expect(heard).toEqual([balance]);
  });

  it('counts a session without a wallet id as a failure, sending nothing', async () => {
    // The id "123" is present but not accepted as a wallet id, so the fetch fails before any
    // request. It still counts as one failure, unlike a signed-out refresh, which counts none.
    await AuthState.saveSession({
      accessToken: 'opaque',
      refreshToken: 'r',
      dozaT: 'Q',
      walletId: '123',
      roles: [],
    });
    await expect(WalletSyncService.refresh(true)).resolves.toBeNull();
    expect(asked).toEqual([]);
    expect(WalletSyncService.stateForTests().failureCount).toBe(1);
  });
});
