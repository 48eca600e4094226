import { type RefObject, useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Shrinks `line`'s font when it is wider than `box` (down to `minFontSize`), from the `fontSize`
 * its own style gives it. Reads before it writes and writes only a shrunk line: a write before
 * each read would force the page's layout once per box, on a screen full of them.
 */
export function fitFontSize(box: HTMLElement, line: HTMLElement, fontSize: number, minFontSize = 0): void {
  // A line shrunk before is measured at its full size again.
  if (line.style.fontSize !== '') line.style.fontSize = '';
  const room = box.clientWidth;
  const need = line.scrollWidth;
  if (room > 0 && need > room) {
    line.style.fontSize = `${Math.max(minFontSize, Math.floor((fontSize * room * 100) / need) / 100)}px`;
  }
}

/**
 * Calls `refit` whenever `box` changes size, the first time once the browser has laid it out: that
 * call comes after the frame's own layout and before its paint, where a measure from the commit
 * would force the whole page's layout early.
 */
export function useFitOnResize(box: RefObject<HTMLElement | null>, refit: () => void): void {
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => refit());
    observer.observe(element);
    return () => observer.disconnect();
  }, [box, refit]);
}

/**
 * A text box whose words never break inside: when its longest word is wider than the box, the
 * font shrinks until it fits (down to `minFontSize`). Give the box `fontSize` in its style, and
 * `overflowWrap: 'normal'` so that a long word shows as overflow rather than breaking.
 */
export function useShrinkToFit<T extends HTMLElement>(
  fontSize: number,
  minFontSize = 8,
): RefObject<T | null> {
  const ref = useRef<T>(null);
  const fitToWidth = useCallback(() => {
    const box = ref.current;
    if (box) fitFontSize(box, box, fontSize, minFontSize);
  }, [fontSize, minFontSize]);
  // After every later render: the text may have changed with the language.
  const rendered = useRef(false);
  useLayoutEffect(() => {
    if (rendered.current) fitToWidth();
    rendered.current = true;
  });
  useFitOnResize(ref, fitToWidth);
  return ref;
}
