import Tooltip from '@mui/material/Tooltip';
import { cloneElement, type ReactElement, type TouchEvent, useEffect, useRef, useState } from 'react';

// A press this long shows the label; it stays this long after the finger lifts.
const PRESS_MS = 700;
const STAYS_MS = 1500;
// The mouse events a browser makes up after a tap come within this time of it.
const AFTER_TOUCH_MS = 1000;

type TouchHandler = (e: TouchEvent<HTMLElement>) => void;
type Child = ReactElement<{
  onTouchStart?: TouchHandler;
  onTouchEnd?: TouchHandler;
  onTouchMove?: TouchHandler;
  onTouchCancel?: TouchHandler;
}>;

/**
 * The label of an icon button: on hover and keyboard focus, and on a long press. The toolkit's own
 * press handling restyles the whole page at every touch of the button (it switches text selection
 * off on the document); a button takes no selection anyway, so the press is timed here instead.
 */
export function QelTooltip({ title, children }: { title: string; children: Child }) {
  const [open, setOpen] = useState(false);
  const touchedAt = useRef(Number.NEGATIVE_INFINITY);
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stay = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(press.current);
      clearTimeout(stay.current);
    },
    [],
  );

  const own = children.props;
  const lift = () => {
    clearTimeout(press.current);
    clearTimeout(stay.current);
    stay.current = setTimeout(() => setOpen(false), STAYS_MS);
  };
  const child = cloneElement(children, {
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      own.onTouchStart?.(e);
      touchedAt.current = performance.now();
      clearTimeout(press.current);
      press.current = setTimeout(() => setOpen(true), PRESS_MS);
    },
    onTouchEnd: (e: TouchEvent<HTMLElement>) => {
      own.onTouchEnd?.(e);
      touchedAt.current = performance.now();
      lift();
    },
    onTouchMove: (e: TouchEvent<HTMLElement>) => {
      own.onTouchMove?.(e);
      clearTimeout(press.current);
    },
    onTouchCancel: (e: TouchEvent<HTMLElement>) => {
      own.onTouchCancel?.(e);
      lift();
    },
  });

  return (
    <Tooltip
      title={title}
      open={open}
      disableTouchListener
      // A tap's made-up hover would show the label over what the tap opens.
      onOpen={() => {
        if (performance.now() - touchedAt.current > AFTER_TOUCH_MS) setOpen(true);
      }}
      onClose={() => setOpen(false)}
    >
      {child}
    </Tooltip>
  );
}
