import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import type { DataRouter } from 'react-router';
import { keepLoadedAssets } from '../platform/runtimeAssets.ts';
import { QelWalletApp } from './QelWalletApp.tsx';
import { appRouter } from './router.tsx';
import { runStartup } from './startup.ts';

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

/** Start-up proper: the router, the toolkit and the root view, drawn into the entry's root. */
export function startApp(root: Root): void {
  void runStartup({
    buildRouter: () => appRouter().router,
    render(router) {
      root.render(
        <StrictMode>
          <QelWalletApp router={router} />
        </StrictMode>,
      );
      registerServiceWorker();
      afterFirstPage(router, () => {
        void import('../theme/fontFaces.ts').then((faces) => faces.preloadFirstPageFaces());
      });
    },
  });
}
