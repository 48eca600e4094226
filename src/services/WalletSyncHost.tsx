import { type ReactNode, useEffect } from 'react';
import { AuthState } from './AuthState.ts';
import { WalletSyncService } from './WalletSyncService.ts';

/**
 * Runs the balance poll while somebody is signed in and asks for a fresh balance when the app
 * comes back to the foreground. Shows its child unchanged.
 */
export function WalletSyncHost({ children }: { children: ReactNode }) {
  useEffect(() => {
    let disposed = false;
    // Only the latest session change decides: an older answer arriving late is ignored.
    let reaction = 0;
    const react = async () => {
      const mine = ++reaction;
      const signedIn = await AuthState.isAuthenticated().catch(() => false);
      if (disposed || mine !== reaction) return;
      if (signedIn) WalletSyncService.start();
      else WalletSyncService.stop();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible')
        void WalletSyncService.refresh(true, { notifyDashboard: true });
    };
    const unsubscribe = AuthState.authNotifier.subscribe(() => void react());
    document.addEventListener('visibilitychange', onVisibility);
    void react();
    return () => {
      disposed = true;
      unsubscribe();
      document.removeEventListener('visibilitychange', onVisibility);
      WalletSyncService.stop();
    };
  }, []);
  return children;
}
