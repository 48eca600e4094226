import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QelWalletApp } from './app/QelWalletApp.tsx';
import { appRouter } from './app/router.tsx';
import { reportReactError, runStartup } from './app/startup.ts';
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
        onRegisterError: (e: unknown) =>
          console.debug(`Service worker: ${e instanceof Error ? e.message : e}`),
      });
    })
    .catch(() => undefined);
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
    // The splash uses no web font: the faces' rules load beside the first page, not before it.
    void import('./theme/fontFaces.ts').then((faces) => faces.preloadFirstPageFaces());
  },
});
