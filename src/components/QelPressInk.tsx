import { type PointerEvent, type ReactNode, useCallback, useMemo, useRef } from 'react';
import { motionSettings } from '../platform/motionSettings.ts';

// The toolkit's ripple timing, so a press reads alike everywhere.
const INK_MS = 550;
const INK_OPACITY = 0.2;

export interface PressInk {
  /** Spread on the button (a `ButtonBase`): the toolkit's ripple off, the ink's handlers on. */
  readonly buttonProps: {
    disableRipple: true;
    // Also spares the toolkit's first touch a render that would only prepare its ripple.
    disableTouchRipple: true;
    onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    onPointerCancel: () => void;
  };
  /** Laid inside the button, which must be positioned. */
  readonly ink: ReactNode;
}

/**
 * A press ink that the compositor draws alone: one layer kept in the button, grown and faded by an
 * animation of its transform and opacity from the button's centre. The toolkit's ripple adds and
 * removes elements by renders at the press, at the release and at the compatibility mouse events,
 * and measures the button, which lays the page out in the middle of the tap: for a button that
 * opens a sheet, that work stood between the finger and the sheet's first frame.
 */
export function usePressInk(): PressInk {
  const dot = useRef<HTMLSpanElement>(null);
  const running = useRef<Animation | null>(null);

  const onPointerDown = useCallback((e: PointerEvent<HTMLElement>) => {
    const el = dot.current;
    if (!el || e.button !== 0 || typeof el.animate !== 'function') return;
    running.current?.cancel();
    // At rest under reduced motion: the press shows, nothing grows.
    const from = motionSettings().reduced() ? 'scale(1)' : 'scale(0.15)';
    running.current = el.animate(
      [
        { transform: from, opacity: INK_OPACITY },
        { transform: 'scale(1)', opacity: INK_OPACITY, offset: 0.45 },
        { transform: 'scale(1)', opacity: 0 },
      ],
      { duration: INK_MS, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
    );
  }, []);

  // A press that turns into a scroll is no press.
  const onPointerCancel = useCallback(() => {
    running.current?.cancel();
    running.current = null;
  }, []);

  const ink = useMemo(
    () => (
      <span
        aria-hidden
        data-qel="press-ink"
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          borderRadius: 'inherit',
          pointerEvents: 'none',
        }}
      >
        <span
          ref={dot}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            // Twice the button's width reaches its corners from the centre for any button up
            // to about 1.7 times as tall as it is wide.
            width: '200%',
            aspectRatio: '1',
            translate: '-50% -50%',
            borderRadius: '50%',
            backgroundColor: 'currentColor',
            opacity: 0,
            // Its own layer, drawn ahead: a press paints nothing.
            willChange: 'transform, opacity',
          }}
        />
      </span>
    ),
    [],
  );

  return useMemo(
    () => ({
      buttonProps: { disableRipple: true, disableTouchRipple: true, onPointerDown, onPointerCancel } as const,
      ink,
    }),
    [onPointerDown, onPointerCancel, ink],
  );
}
