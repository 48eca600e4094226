/*
 * Holds the shared parts of the order sheets: an open state tied to browser history, and a panel
 * that can be resized by dragging. Opening a sheet pushes a history entry marked with an id, so
 * the back action closes the sheet before it leaves the page. Closing from code goes the other
 * way: it clears the state, steps back over that entry and then runs the follow-up. The panel
 * keeps its height separately and knows nothing of the history; it reports closing through
 * onClose.
 */
import Box from '@mui/material/Box';
import { type PointerEvent, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { QelSheetFrame } from '../../components/QelSheetFrame.tsx';
import { useSheetSwipe } from '../../components/useSheetSwipe.ts';
import { withOpacity } from '../../theme/color.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

/** The fixed label of a fulfilment mode on the order sheets. */
export function fulfilmentLabel(mode: string): string {
  // These texts don't depend on the app's language, and an unknown mode is returned unchanged.
  if (mode === 'IN_STORE') return 'Retrait en magasin';
  if (mode === 'ON_SITE') return 'Livraison sur site';
  return mode;
}

/** One sheet's open value; the back action closes it. */
export interface OrderSheetHandle<T> {
  /**
   * Undefined means the sheet is closed.
   */
  value: T | undefined;
  /** Counts openings, so a sheet opened again starts afresh. */
  opening: number;
  open(value: T): void;
  /** Closes the sheet; `then` runs once its history entry has been left, so a navigation it starts stays. */
  close(then?: () => void): void;
}

const SHEET_KEY = '__qelOrderSheet';
/**
 * Shared by every use of the hook in the page, so two sheets never mark their entries with the
 * same id.
 */
let nextSheetId = 1;

const currentSheetEntry = (): unknown =>
  (window.history.state as Record<string, unknown> | null)?.[SHEET_KEY];

export function useOrderSheet<T>(): OrderSheetHandle<T> {
  const [state, setState] = useState<{ value: T | undefined; opening: number }>({
    value: undefined,
    opening: 0,
  });
  // The id of the history entry this sheet owns, or null when it owns none. A ref lets the
  // popstate listener, registered once, read the current id.
  const entry = useRef<string | null>(null);
  // The follow-up of a close that is waiting for its popstate event.
  const after = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    const onPop = () => {
      const id = entry.current;
      // The sheet's own entry is current again, for instance after something opened above it was
      // left, so it stays open.
      if (id !== null && currentSheetEntry() === id) return;
      if (id !== null) {
        entry.current = null;
        setState((s) => ({ ...s, value: undefined }));
      }
      // Cleared before the call so the follow-up runs once, even if it causes another popstate.
      const then = after.current;
      after.current = undefined;
      then?.();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      const id = entry.current;
      entry.current = null;
      // On unmount the entry is removed just when it is still current; if a navigation has already
      // put another entry on top, stepping back would undo that navigation.
      if (id !== null && currentSheetEntry() === id) window.history.back();
    };
  }, []);

  const open = useCallback((value: T) => {
    setState((s) => ({ value, opening: s.opening + 1 }));
    // A sheet that is already open swaps its value and keeps its single entry, so one back action
    // is still enough to close it.
    if (entry.current !== null) return;
    const id = `qel-order-sheet-${nextSheetId++}`;
    entry.current = id;
    // The existing state is copied in so that fields other code keeps there, such as a router's,
    // survive.
    window.history.pushState({ ...(window.history.state ?? {}), [SHEET_KEY]: id }, '');
  }, []);

  const close = useCallback((then?: () => void) => {
    const id = entry.current;
    // Cleared before history.back(), so the listener sees no owned entry and goes straight to the
    // follow-up.
    entry.current = null;
    setState((s) => ({ ...s, value: undefined }));
    if (id !== null && currentSheetEntry() === id) {
      // history.back() finishes later, so the follow-up is parked for the popstate handler. Run
      // right away, a navigation it starts could be undone by the pending step back.
      after.current = then;
      window.history.back();
    } else {
      then?.();
    }
  }, []);

  return useMemo(() => ({ ...state, open, close }), [state, open, close]);
}

export const panelColor = (isDark: boolean) => (isDark ? QELColors.navy : QELColors.white);

export function DragHandle(
  props: { onPointerDown?: (e: PointerEvent<HTMLDivElement>) => void } & Record<string, unknown>,
) {
  const qel = useQel();
  return (
    <Box
      {...props}
      sx={{ py: '8px', display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
    >
      <Box
        sx={{
          width: 40,
          height: 4,
          borderRadius: '2px',
          backgroundColor: withOpacity(qel.textSecondary, 0.5),
        }}
      />
    </Box>
  );
}

/**
 * Smallest and largest panel height as shares of the window height.
 */
const MIN_SHARE = 0.45;
const MAX_SHARE = 0.95;

/** A modal sheet whose panel opens at 88 % of the screen and is dragged by its handle. */
export function DraggableOrderSheet({
  open,
  onClose,
  label,
  children,
}: {
  open: boolean;
  onClose: () => void;
  label: string;
  children: ReactNode;
}) {
  const qel = useQel();
  const [share, setShare] = useState(0.88);
  const drag = useRef<{ startY: number; start: number } | null>(null);
  const swipe = useSheetSwipe(onClose);
  // The handle resizes the sheet; pulled on below its smallest height, the sheet follows down.
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      // Keeps handle events from also reaching the handlers that the swipe puts on the surrounding
      // panel.
      e.stopPropagation();
      drag.current = { startY: e.clientY, start: share };
      // Capture keeps the moves coming when the pointer leaves the narrow handle; the optional
      // call skips it where the method doesn't exist.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      e.stopPropagation();
      const d = drag.current;
      if (!d) return;
      // Dragging up grows the sheet. In an 800 px window, starting at 0.88 and moving 100 px down
      // gives 0.88 - 0.125 = 0.755.
      const next = d.start + (d.startY - e.clientY) / window.innerHeight;
      setShare(Math.min(MAX_SHARE, Math.max(MIN_SHARE, next)));
      // Uses the unclamped share, so the pull turns positive just below the minimum: at 0.35 in an
      // 800 px window it is 80 px.
      swipe.pull((MIN_SHARE - next) * window.innerHeight);
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      e.stopPropagation();
      drag.current = null;
      swipe.release();
    },
    onPointerCancel: (e: PointerEvent<HTMLDivElement>) => {
      e.stopPropagation();
      drag.current = null;
      // An interrupted drag sets the pull back to zero and doesn't call release, unlike a normal
      // pointer up.
      swipe.pull(0);
    },
  };
  return (
    <QelSheetFrame open={open} onClose={onClose} label={label}>
      <Box
        {...swipe.panelProps}
        data-qel="order-sheet"
        sx={{
          height: `${share * 100}dvh`,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: panelColor(qel.isDark),
          color: qel.textPrimary,
          borderTopLeftRadius: '20px',
          borderTopRightRadius: '20px',
        }}
      >
        <Box sx={{ pt: '12px', flex: 'none' }}>
          <DragHandle {...handlers} />
        </Box>
        <Box
          sx={{
            flex: '1 1 auto',
            overflowY: 'auto',
            padding: '4px 20px 28px',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
          {children}
        </Box>
      </Box>
    </QelSheetFrame>
  );
}
