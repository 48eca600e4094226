import { useCallback, useEffect, useRef } from 'react';

const KEY = '__qelSheet';
let nextId = 1;

function currentEntry(): unknown {
  const state = window.history.state as Record<string, unknown> | null;
  return state?.[KEY];
}

/**
 * Gives an overlay a history entry of its own while it is open, so that the browser's back
 * button closes it instead of leaving the page. `enter` when opening; `leave` closes it from the
 * overlay itself (a pick, a tap outside, Escape) and steps back over its entry.
 */
export function useBackDismiss(onDismiss: () => void): { enter: () => void; leave: () => void } {
  const entry = useRef<string | null>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(() => {
    const onPop = () => {
      const id = entry.current;
      if (id === null || currentEntry() === id) return;
      entry.current = null;
      dismiss.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      const id = entry.current;
      entry.current = null;
      if (id !== null && currentEntry() === id) window.history.back();
    };
  }, []);

  // Stable, so a component given them is not drawn again for their sake.
  const enter = useCallback(() => {
    if (entry.current !== null) return;
    const id = `qel-sheet-${nextId++}`;
    entry.current = id;
    window.history.pushState({ ...(window.history.state ?? {}), [KEY]: id }, '');
  }, []);
  const leave = useCallback(() => {
    const id = entry.current;
    entry.current = null;
    dismiss.current();
    if (id !== null && currentEntry() === id) window.history.back();
  }, []);
  return { enter, leave };
}

/**
 * Resolves once the browser has stepped back over a closed overlay's entry, so that a navigation
 * started right after closing is not undone by that step.
 */
export function overlayEntryLeft(): Promise<void> {
  return new Promise((resolve) => {
    if (currentEntry() === undefined) {
      resolve();
      return;
    }
    window.addEventListener('popstate', () => resolve(), { once: true });
  });
}
