// The entry holds React and what starts fetching the first screen; the router, then the toolkit
// and the app's root view come in chunks of their own, which the page asks for beside the entry
// (see the build's start-up preload), so the static splash paints without waiting for them.
// First: fetches the start screen's code while the rest of start-up is evaluated.
import './app/prefetchStartScreen.ts';
// Then the texts of the language the app opens in, when that is not English.
import './app/prefetchStartLanguage.ts';
// And opens the session's storage, which the first redirect reads.
import './app/prefetchSession.ts';
import { createRoot } from 'react-dom/client';
// Installs the process-wide token refresh before anything can restore a session.
import './services/tokenRefresh.ts';
import { reportReactError } from './app/startup.ts';

const container = document.getElementById('root');
if (!container) throw new Error('#root is missing from index.html');
const root = createRoot(container, { onCaughtError: reportReactError });

// The router's chunk is small and comes first: the first redirect (the stored session, the start
// page's code) is worked out while the toolkit still downloads.
void import('./app/router.tsx').then(
  (m) => m.appRouter(),
  () => undefined,
);
void import('./app/appShell.tsx').then(
  (shell) => shell.startApp(root),
  // The static splash stays; a reload fetches the shell again.
  (e: unknown) => console.error(`App shell: ${e instanceof Error ? e.message : String(e)}`),
);
