import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * A text box whose words never break inside: when its longest word is wider than the box, the
 * font shrinks until it fits (down to `minFontSize`). Give the box `overflowWrap: 'normal'` so
 * that a long word shows as overflow rather than breaking.
 */
export function useShrinkToFit<T extends HTMLElement>(
  fontSize: number,
  minFontSize = 8,
): RefObject<T | null> {
  const ref = useRef<T>(null);
  const fitToWidth = useCallback(() => {
    const box = ref.current;
    if (!box) return;
    box.style.fontSize = `${fontSize}px`;
    const room = box.clientWidth;
    const need = box.scrollWidth;
    if (room > 0 && need > room) {
      box.style.fontSize = `${Math.max(minFontSize, Math.floor((fontSize * room * 100) / need) / 100)}px`;
    }
  }, [fontSize, minFontSize]);
  // After every render: the text may have changed with the language.
  useLayoutEffect(fitToWidth);
  useEffect(() => {
    const box = ref.current;
    if (!box || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => fitToWidth());
    observer.observe(box);
    return () => observer.disconnect();
  }, [fitToWidth]);
  return ref;
}
