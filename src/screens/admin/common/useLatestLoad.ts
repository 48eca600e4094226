import { useCallback, useEffect, useRef, useState } from 'react';

/** One started load: its abort signal, and whether its answer may still be applied. */
export interface LoadTicket {
  readonly signal: AbortSignal;
  isCurrent(): boolean;
}

/**
 * Tickets for one kind of load of a screen: only the latest one started is current, and none is
 * once the screen has left (its requests are aborted then).
 */
export function useLoadTickets(): () => LoadTicket {
  const counter = useRef(0);
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const c = new AbortController();
    controller.current = c;
    return () => {
      counter.current++;
      controller.current = null;
      c.abort();
    };
  }, []);
  return useCallback(() => {
    const run = ++counter.current;
    const signal = controller.current?.signal ?? AbortSignal.abort();
    return { signal, isCurrent: () => !signal.aborted && run === counter.current };
  }, []);
}

export interface LatestLoad<T> {
  /** A load is running (every reload shows the spinner again). */
  loading: boolean;
  /** The text of the latest load's failure. */
  error: string | null;
  /** The answer of the last load that succeeded; kept through a failed one. */
  value: T | undefined;
  /** Starts a load; resolves once it has ended. */
  reload: () => Promise<void>;
}

/**
 * The list of a review screen: loaded when the screen opens and on every `reload`, of which only
 * the latest one started is applied, answer or failure.
 */
export function useLatestLoad<T>(
  fetch: (signal: AbortSignal) => Promise<T>,
  failureText: (error: unknown) => string,
): LatestLoad<T> {
  const [state, setState] = useState<{ loading: boolean; error: string | null; value: T | undefined }>({
    loading: true,
    error: null,
    value: undefined,
  });
  const ticket = useLoadTickets();
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const failureRef = useRef(failureText);
  failureRef.current = failureText;

  const reload = useCallback(async () => {
    const t = ticket();
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const value = await fetchRef.current(t.signal);
      if (t.isCurrent()) setState({ loading: false, error: null, value });
    } catch (e) {
      if (t.isCurrent()) setState((s) => ({ ...s, loading: false, error: failureRef.current(e) }));
    }
  }, [ticket]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { ...state, reload };
}
