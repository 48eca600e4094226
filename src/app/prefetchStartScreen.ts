import { ROUTES } from './routeTable.ts';

/**
 * Starts fetching the screen of the address the app opens on, before the rest of start-up runs:
 * the router would ask for it only once React, the toolkit and the redirect are ready, on a slow
 * phone most of a second later. Only top-level paths without parameters (the start pages) are
 * matched; the router loads anything else itself. A failure is the router's to report.
 */
export function prefetchStartScreen(pathname: string): void {
  ROUTES.find((r) => r.path === pathname)
    ?.load()
    .catch(() => undefined);
}

// Imported first by the entry, so this runs before the other start-up modules are evaluated.
if (typeof window !== 'undefined') prefetchStartScreen(window.location.pathname);
