// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AuthState } from './AuthState.ts';
import { signedInOnStub } from './authTestKit.ts';
import { SignedOutElsewhereError, sharedRefresh } from './tokenRefresh.ts';

const stub = signedInOnStub();

async function slowRefreshAnswer(): Promise<void> {
  await fetch(`${stub.url}/__stub/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/v1/auth/refresh', delayMs: 300 }),
  });
}

describe('a refresh answered after the session ended', () => {
  it('stores nothing: the session stays ended', async () => {
    await slowRefreshAnswer();
    const refresh = sharedRefresh(await AuthState.getAccessToken());
    await new Promise((r) => setTimeout(r, 100));
    await AuthState.clear();

    await expect(refresh).rejects.toBeInstanceOf(SignedOutElsewhereError);
    AuthState.forgetCachedSession();
    expect(await AuthState.getAccessToken()).toBeNull();
    expect(await AuthState.getRefreshToken()).toBeNull();
    expect(await AuthState.isAuthenticated()).toBe(false);
  });

  it('keeps the session stored meanwhile and answers with its access token', async () => {
    await slowRefreshAnswer();
    const refresh = sharedRefresh(await AuthState.getAccessToken());
    await new Promise((r) => setTimeout(r, 100));
    await AuthState.saveSession({
      accessToken: 'other-access',
      refreshToken: 'other-refresh',
      dozaT: 'doza',
      walletId: 'wal_other',
      roles: ['USER'],
    });

    await expect(refresh).resolves.toBe('other-access');
    AuthState.forgetCachedSession();
    expect(await AuthState.getAccessToken()).toBe('other-access');
    expect(await AuthState.getRefreshToken()).toBe('other-refresh');
  });
});
