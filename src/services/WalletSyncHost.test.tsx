/*
 * Mounts the host component in a simulated page and drives it through its two inputs: session
 * changes made through AuthState and visibility events on the document. The real sync service runs
 * underneath with a mocked balance source, so a test can follow a sign-in through to the published
 * balance and count the requests. The service and the session are module-wide state, which is why
 * both are reset before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletBalance } from '../models/WalletBalance.ts';
import { useFakeSecureStores } from '../platform/secureStore.ts';
import { AuthState } from './AuthState.ts';
import { WalletSyncHost } from './WalletSyncHost.tsx';
import { WalletSyncService } from './WalletSyncService.ts';

/**
 * Answers 20 whenever it is called, so a live balance of 20 shows that the poll's own fetch was
 * published.
 */
const fetch = vi.fn(async () => new WalletBalance('wal_1', 'QEL1', 20, 'EUR', 'ACTIVE'));

/**
 * The zero-delay timer lets queued promise steps, such as the host's session check and its dynamic
 * import, run before the assertions. Wrapping it in act lets React apply any resulting updates.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Redefines the property on the document itself; it must be configurable because one test sets it
 * twice.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  useFakeSecureStores();
  AuthState.resetCacheForTests();
  fetch.mockClear();
  WalletSyncService.resetForTests(fetch);
});

afterEach(() => {
  WalletSyncService.resetForTests();
});

describe('WalletSyncHost', () => {
  it('shows its child, polls after sign-in and empties the balance at sign-out', async () => {
    render(
      <WalletSyncHost>
        <p>root view</p>
      </WalletSyncHost>,
    );
    await settle();
    expect(screen.getByText('root view')).toBeInTheDocument();
    expect(fetch).not.toHaveBeenCalled();

    await act(() =>
      AuthState.saveSession({
        accessToken: 'a',
        refreshToken: 'r',
        dozaT: 'QEL1',
        walletId: 'wal_1',
        roles: [],
      }),
    );
    await settle();
    expect(WalletSyncService.stateForTests().running).toBe(true);
    expect(WalletSyncService.liveBalance.getState().value?.balance).toBe(20);

    // The host hears this through its session subscription and stops the service, which also
    // empties the balance.
    await act(() => AuthState.clear());
    await settle();
    expect(WalletSyncService.stateForTests().running).toBe(false);
    expect(WalletSyncService.liveBalance.getState().value).toBeNull();
  });

  it('refreshes when the app comes back to the foreground, not when it leaves', async () => {
    // Signing in before the render means the check the host makes on mount has to find the
    // session, with no later change to announce it.
    await AuthState.saveSession({
      accessToken: 'a',
      refreshToken: 'r',
      dozaT: 'QEL1',
      walletId: 'wal_1',
      roles: [],
    });
    const { unmount } = render(
      <WalletSyncHost>
        <p>root view</p>
      </WalletSyncHost>,
    );
    await settle();
    // Taken as a baseline, so the test doesn't depend on how many fetches the start itself makes.
    const afterStart = fetch.mock.calls.length;
    setVisibility('hidden');
    await settle();
    expect(fetch).toHaveBeenCalledTimes(afterStart);
    setVisibility('visible');
    await settle();
    expect(fetch).toHaveBeenCalledTimes(afterStart + 1);

    unmount();
    expect(WalletSyncService.stateForTests().running).toBe(false);
  });
});
