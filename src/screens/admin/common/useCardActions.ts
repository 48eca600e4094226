import { useCallback, useEffect, useRef, useState } from 'react';

export interface CardActions {
  /** Whether the request of this card runs: its buttons are disabled meanwhile. */
  isBusy(key: string): boolean;
  /**
   * Runs a card's action unless one of that card runs already (checked synchronously, so a double
   * tap starts one); other cards stay usable.
   */
  run(key: string, action: () => Promise<unknown>): Promise<void>;
  /** The screen is still shown: an action's later steps check it before they show anything. */
  mounted(): boolean;
}

export function useCardActions(): CardActions {
  const running = useRef(new Set<string>());
  const mounted = useRef(true);
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (key: string, action: () => Promise<unknown>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    setBusy(new Set(running.current));
    try {
      await action();
    } finally {
      running.current.delete(key);
      if (mounted.current) setBusy(new Set(running.current));
    }
  }, []);

  const isBusy = useCallback((key: string) => busy.has(key), [busy]);
  const isMounted = useCallback(() => mounted.current, []);
  return { isBusy, run, mounted: isMounted };
}
