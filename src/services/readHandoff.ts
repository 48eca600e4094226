/**
 * An answer one part of the app has just read, handed to the next reader of the same thing so
 * the server is not asked twice in a row (the sign-in and the page it lands on read the same
 * records). Taken once, and only while it is a few seconds old; after that everyone reads afresh.
 */
export interface ReadHandoff<T> {
  put(value: T): void;
  /** The held answer if it is still fresh, at most once; undefined otherwise. */
  take(): T | undefined;
  clear(): void;
}

export const HANDOFF_MS = 5_000;

export function createReadHandoff<T>(maxAgeMs = HANDOFF_MS): ReadHandoff<T> {
  let held: { value: T; at: number } | undefined;
  return {
    put(value) {
      held = { value, at: Date.now() };
    },
    take() {
      const h = held;
      held = undefined;
      return h && Date.now() - h.at < maxAgeMs ? h.value : undefined;
    },
    clear() {
      held = undefined;
    },
  };
}
