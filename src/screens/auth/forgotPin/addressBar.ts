/**
 * Removes one query parameter from the address bar without a navigation. The history entry keeps
 * its state, so the router still knows the entry by its key and index on back and forward; the
 * screen was already built from the parameter, so nothing re-reads it.
 */
export function dropQueryParameter(name: string): void {
  if (typeof window === 'undefined') return;
  const url = new URL(window.location.href);
  if (!url.searchParams.has(name)) return;
  url.searchParams.delete(name);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
}
