import { useDeferredValue, useMemo } from 'react';

/** As many rows as fill a tall sheet on a tall phone. */
export const FIRST_ROWS = 16;

/**
 * A long list for a sheet that opens on a tap: its first rows come with the sheet's first frame,
 * the rest in a render of its own right after, which a tap or a keystroke may interrupt. Hundreds
 * of rows at once would hold the sheet's first frame back by a good part of a second on a slow
 * phone. `rows` must keep its identity while its content stays the same (memoise it).
 */
export function useFirstRows<T>(rows: readonly T[], count = FIRST_ROWS): readonly T[] {
  const first = useMemo(() => rows.slice(0, count), [rows, count]);
  return useDeferredValue(rows, first);
}
