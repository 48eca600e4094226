import { type ReactNode, useEffect } from 'react';
import { AuthState } from './AuthState.ts';
import type { WalletSyncService } from './WalletSyncService.ts';

type WalletSync = typeof WalletSyncService;

/**
 * Runs the balance poll while somebody is signed in and asks for a fresh balance when the app
 * comes back to the foreground. Shows its child unchanged.
 */
export function WalletSyncHost({ children }: { children: ReactNode }) {
  useEffect(() => {
    let disposed = false;
    // The poller and the wallet client load with the first session, not with a signed-out start.
    let service: WalletSync | undefined;
    const loadService = async () => {
      service ??= (await import('./WalletSyncService.ts')).WalletSyncService;
      return service;
    };
    // Only the latest session change decides: an older answer arriving late is ignored.
    let reaction = 0;
    const react = async () => {
      const mine = ++reaction;
      const signedIn = await AuthState.isAuthenticated().catch(() => false);
      if (disposed || mine !== reaction) return;
      if (!signedIn) {
        service?.stop();
        return;
      }
      const loaded = await loadService().catch(() => undefined);
      if (!disposed && mine === reaction) loaded?.start();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void service?.refresh(true, { notifyDashboard: true });
    };
    const unsubscribe = AuthState.authNotifier.subscribe(() => void react());
    document.addEventListener('visibilitychange', onVisibility);
    void react();
    return () => {
      disposed = true;
      unsubscribe();
      document.removeEventListener('visibilitychange', onVisibility);
      service?.stop();
    };
  }, []);
  return children;
}
