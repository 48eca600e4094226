import { type CSSProperties, type PointerEvent, useCallback, useMemo, useRef, useState } from 'react';

/** How far down (in CSS pixels) a sheet must be pulled before letting go closes it. */
export const SHEET_CLOSE_DRAG = 80;
// Below this a move is still a tap or a wobble, not a drag.
const SLOP = 8;

/** Whether some scrolled box between the touched element and the panel would scroll up instead. */
function insideScrolledBox(target: EventTarget | null, panel: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== panel; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

export interface SheetSwipe {
  /** Spread on the sheet's panel: it follows a downward drag and closes past the threshold. */
  panelProps: {
    onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    onPointerMove: (e: PointerEvent<HTMLElement>) => void;
    onPointerUp: (e: PointerEvent<HTMLElement>) => void;
    onPointerCancel: () => void;
    style: CSSProperties;
  };
  /** For a sheet resized by its handle: how far the drag went past its smallest height. */
  pull(px: number): void;
  /** The handle was let go: closes when the pull went past the threshold. */
  release(): void;
}

/**
 * Swipe-down-to-close for a bottom sheet. A drag that starts on a list scrolled away from its top
 * scrolls that list instead; an upward drag is left to the content.
 */
export function useSheetSwipe(onClose: () => void): SheetSwipe {
  const [offset, setOffset] = useState(0);
  const offsetNow = useRef(0);
  const drag = useRef<{ id: number; startY: number; dragging: boolean } | null>(null);
  const close = useRef(onClose);
  close.current = onClose;

  const pull = useCallback((px: number) => {
    offsetNow.current = Math.max(0, px);
    setOffset(offsetNow.current);
  }, []);
  const release = useCallback(() => {
    const past = offsetNow.current >= SHEET_CLOSE_DRAG;
    offsetNow.current = 0;
    setOffset(0);
    if (past) close.current();
  }, []);

  const panelProps = useMemo(
    () => ({
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        if (e.button !== 0 || insideScrolledBox(e.target, e.currentTarget)) return;
        drag.current = { id: e.pointerId, startY: e.clientY, dragging: false };
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dy = e.clientY - d.startY;
        if (!d.dragging) {
          if (dy < -SLOP) drag.current = null;
          if (dy <= SLOP) return;
          d.dragging = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        pull(dy);
      },
      onPointerUp: (e: PointerEvent<HTMLElement>) => {
        const d = drag.current;
        drag.current = null;
        if (d?.dragging && d.id === e.pointerId) release();
      },
      onPointerCancel: () => {
        drag.current = null;
        pull(0);
      },
    }),
    [pull, release],
  );

  return {
    panelProps: {
      ...panelProps,
      style: {
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        transition: offset > 0 ? 'none' : 'transform 150ms ease-out',
      },
    },
    pull,
    release,
  };
}
