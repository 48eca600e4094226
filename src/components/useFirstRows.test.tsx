/*
 * Records the row count of each render of a small list, to check the order in which `useFirstRows`
 * hands out its rows, then counts the items left in the DOM.
 */
import { render } from '@testing-library/react';
import { useMemo } from 'react';
import { describe, expect, it } from 'vitest';
import { FIRST_ROWS, useFirstRows } from './useFirstRows.ts';

function List({ size, seen }: { size: number; seen: number[] }) {
  const all = useMemo(() => Array.from({ length: size }, (_, i) => i), [size]);
  const rows = useFirstRows(all);
  seen.push(rows.length);
  return (
    <ul>
      {rows.map((r) => (
        <li key={r}>{r}</li>
      ))}
    </ul>
  );
}

describe('useFirstRows', () => {
  // With 5 rows the slice is a new array of the same length, so the hook still renders twice: [5,
  // 5].
  it.each([
    [200, [FIRST_ROWS, 200]],
    [5, [5, 5]],
  ])('draws the first rows of %i first, then all of them', (size, expected) => {
    const seen: number[] = [];
    const { container } = render(<List size={size} seen={seen} />);
    expect(seen).toEqual(expected);
    expect(container.querySelectorAll('li')).toHaveLength(size);
  });

  it('keeps the shown rows while a new list is drawn, then shows it', () => {
    const seen: number[] = [];
    const { rerender, container } = render(<List size={200} seen={seen} />);
    // Drops the counts of the mount, so `seen` holds just the update: the old 200 rows once more,
    // then the 3 new ones.
    seen.length = 0;
    rerender(<List size={3} seen={seen} />);
    expect(seen).toEqual([200, 3]);
    expect(container.querySelectorAll('li')).toHaveLength(3);
  });
});
