// First: fetches the start screen's code while the rest of start-up is evaluated.
import './app/prefetchStartScreen.ts';
// Then the texts of the language the app opens in, when that is not English.
import './app/prefetchStartLanguage.ts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { DataRouter } from 'react-router';
import { QelWalletApp } from './app/QelWalletApp.tsx';
import { appRouter } from './app/router.tsx';
import { reportReactError, runStartup } from './app/startup.ts';
import { keepLoadedAssets } from './platform/runtimeAssets.ts';
// Installs the process-wide token refresh before anything can restore a session.
import './services/tokenRefresh.ts';

function registerServiceWorker(): void {
  // A new version waits for the next launch: nothing here ever reloads the page. Registered on
  // the page's load event, so the precache does not compete with the first screen's chunks.
  void import('virtual:pwa-register')
    .then(({ registerSW }) => {
      registerSW({
        immediate: false,
        // Were a new worker ever to take over this page, the page stays as it is.
        onNeedReload: () => undefined,
        onRegisteredSW: () => keepLoadedAssets(),
        onRegisterError: (e: unknown) =>
          console.debug(`Service worker: ${e instanceof Error ? e.message : e}`),
      });
    })
    .catch(() => undefined);
}

/**
 * Runs once the router shows its first page (the splash, mostly). The splash draws with system
 * fonts, so the web fonts wait until then instead of competing with the first page's code.
 */
function afterFirstPage(router: DataRouter, run: () => void): void {
  if (router.state.initialized) {
    run();
    return;
  }
  const stop = router.subscribe((state) => {
    if (!state.initialized) return;
    stop();
    run();
  });
}

void runStartup({
  buildRouter: () => appRouter().router,
  render(router) {
    const container = document.getElementById('root');
    if (!container) throw new Error('#root is missing from index.html');
    createRoot(container, { onCaughtError: reportReactError }).render(
      <StrictMode>
        <QelWalletApp router={router} />
      </StrictMode>,
    );
    registerServiceWorker();
    afterFirstPage(router, () => {
      void import('./theme/fontFaces.ts').then((faces) => faces.preloadFirstPageFaces());
    });
  },
});
