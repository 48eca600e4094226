import { type RefObject, useLayoutEffect, useRef } from 'react';

interface Fit {
  box: HTMLElement;
  line: HTMLElement;
  fontSize: number;
  minFontSize: number;
}

/**
 * Shrinks each line's font when it is wider than its box (down to `minFontSize`), from the
 * `fontSize` its own style gives it. All the writes come apart from all the reads, and a line that
 * fits is not written: a write before each read would force the page's layout once per line.
 */
function fitAll(fits: readonly Fit[]): void {
  // A line shrunk before is measured at its full size again.
  for (const { line } of fits) if (line.style.fontSize !== '') line.style.fontSize = '';
  const sizes = fits.map(({ box, line, fontSize, minFontSize }) => {
    const room = box.clientWidth;
    const need = line.scrollWidth;
    return room > 0 && need > room
      ? `${Math.max(minFontSize, Math.floor((fontSize * room * 100) / need) / 100)}px`
      : '';
  });
  fits.forEach(({ line }, i) => {
    if (sizes[i]) line.style.fontSize = sizes[i];
  });
}

// One observer for every fitted line: the lines of a screen are fitted together, in the call the
// browser makes after the frame's own layout and before its paint.
const observed = new Map<Element, Fit>();
let observer: ResizeObserver | undefined;

function observe(fit: Fit): () => void {
  if (typeof ResizeObserver !== 'function') return () => {};
  observer ??= new ResizeObserver((entries) => {
    fitAll(entries.flatMap((e) => observed.get(e.target) ?? []));
  });
  observed.set(fit.box, fit);
  observer.observe(fit.box);
  return () => {
    observed.delete(fit.box);
    observer?.unobserve(fit.box);
  };
}

/**
 * Keeps `line` (inside `box`, or the box itself) at `fontSize`, shrunk while it is wider than the
 * box (down to `minFontSize`): fitted when the box first shows and whenever it changes size, and
 * at once when `text` changes. Give the line `fontSize` in its own style.
 */
export function useFitToWidth(
  box: RefObject<HTMLElement | null>,
  line: RefObject<HTMLElement | null>,
  fontSize: number,
  text: string,
  minFontSize = 0,
): void {
  useLayoutEffect(() => {
    const b = box.current;
    const l = line.current;
    return b && l ? observe({ box: b, line: l, fontSize, minFontSize }) : undefined;
  }, [box, line, fontSize, minFontSize]);
  // Measured in the commit only for a new text, which must not be painted at the wrong size; the
  // first measure is the observer's, where it forces no layout of its own.
  const measured = useRef(text);
  useLayoutEffect(() => {
    if (measured.current === text) return;
    measured.current = text;
    const b = box.current;
    const l = line.current;
    if (b && l) fitAll([{ box: b, line: l, fontSize, minFontSize }]);
  }, [box, line, fontSize, minFontSize, text]);
}

/**
 * A text box whose words never break inside: when its longest word is wider than the box, the
 * font shrinks until it fits (down to `minFontSize`). Give the box `fontSize` in its style, and
 * `overflowWrap: 'normal'` so that a long word shows as overflow rather than breaking.
 */
export function useShrinkToFit<T extends HTMLElement>(
  fontSize: number,
  text: string,
  minFontSize = 8,
): RefObject<T | null> {
  const ref = useRef<T>(null);
  useFitToWidth(ref, ref, fontSize, text, minFontSize);
  return ref;
}
