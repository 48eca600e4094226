/**
 * What a page keeps in its own browser history entry, so a reload or a back-and-forward finds it
 * again: the extra of a navigation lives in memory only. Only what the person typed into visible
 * fields belongs here, never a PIN, a code or a token (history entries are kept on disk).
 */
export interface PageHistoryState {
  /** What this page last kept in its entry under its name; undefined when nothing. */
  read(): unknown;
  /** Keeps `value` (JSON-like) in the entry, unless another entry has become the current one. */
  write(value: unknown): void;
}

// Beside the router's own keys ("usr", "key", "idx"), which it rewrites on its navigations only.
const SLOT = 'qelPage';

function stateObject(): Record<string, unknown> {
  const s: unknown = typeof window === 'undefined' ? undefined : window.history.state;
  return typeof s === 'object' && s !== null && !Array.isArray(s) ? (s as Record<string, unknown>) : {};
}

function slotOf(state: Record<string, unknown>): Record<string, unknown> {
  const slot = state[SLOT];
  return typeof slot === 'object' && slot !== null && !Array.isArray(slot)
    ? (slot as Record<string, unknown>)
    : {};
}

/**
 * The router's name of an entry: its key, or for the page's first entry (which has none) its
 * position. Undefined on an entry the router did not make.
 */
function entryId(state: Record<string, unknown>): string | undefined {
  if (typeof state.key === 'string') return `key:${state.key}`;
  return typeof state.idx === 'number' ? `idx:${state.idx}` : undefined;
}

/** Binds to the history entry that is current now: call it when the page is first drawn. */
export function pageHistoryState(name: string): PageHistoryState {
  const entry = entryId(stateObject());
  const isCurrent = () => entry !== undefined && entryId(stateObject()) === entry;
  return {
    read: () => (isCurrent() ? slotOf(stateObject())[name] : undefined),
    write: (value) => {
      if (typeof window === 'undefined' || !isCurrent()) return;
      const state = stateObject();
      try {
        window.history.replaceState({ ...state, [SLOT]: { ...slotOf(state), [name]: value } }, '');
      } catch {
        // A value the browser cannot clone, or too many writes: the page just forgets on reload.
      }
    },
  };
}
