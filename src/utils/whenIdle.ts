/**
 * Runs `work` once the page has nothing better to do (or after `timeoutMs` at the latest), so a
 * fetch ahead of need never competes with what the screen is drawing. Returns the cancel.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}
