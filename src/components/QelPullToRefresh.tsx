import Box, { type BoxProps } from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  type ReactNode,
  type Ref,
  type UIEvent,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider.tsx';
import type { QelColor } from '../theme/color.ts';
import { QELColors } from '../theme/QELColors.ts';
import { useQel } from '../theme/useQel.ts';

/** How far the content must be pulled (after the drag's resistance) for a release to refresh. */
export const PULL_TRIGGER_PX = 64;
/** The furthest the content follows the pointer. */
const PULL_MAX_PX = 110;
/** Where the content rests while the refresh runs. */
const REFRESH_REST_PX = 52;
/** Movement before a press counts as a pull rather than a tap. */
const SLOP_PX = 6;
/** Quiet time after the last scroll event that ends a scroll (a script's scroll sends scrollend every step). */
const SCROLL_SETTLE_MS = 150;

export interface QelPullToRefreshHandle {
  /** The scrolling element, for callers that watch the scroll position (paging). */
  readonly scroller: HTMLDivElement | null;
}

export interface QelPullToRefreshProps {
  /** Runs on a release past the trigger; the spinner turns until its promise settles. */
  onRefresh: () => Promise<unknown> | unknown;
  children: ReactNode;
  /** Colour of the spinner. */
  color?: QelColor;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  ref?: Ref<QelPullToRefreshHandle>;
  /** Styles of the scrolling element (it fills its parent's height by default). */
  sx?: BoxProps['sx'];
}

interface Drag {
  pointerId: number;
  startY: number;
  startX: number;
  pulling: boolean;
}

/**
 * The one pull-to-refresh of the app: a scroll area whose content can be dragged down from the
 * top, by touch or with the mouse. The content is always a little taller than the area, so a short
 * page can be pulled as well.
 */
export function QelPullToRefresh({
  onRefresh,
  children,
  color = QELColors.cyan,
  onScroll,
  ref,
  sx,
}: QelPullToRefreshProps) {
  const qel = useQel();
  const l10n = useAppLocalizations();
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const refreshing = useRef(false);
  const action = useRef(onRefresh);
  action.current = onRefresh;
  const mounted = useRef(true);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  useImperativeHandle(ref, () => ({
    get scroller() {
      return scroller.current;
    },
  }));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // At the top a downward finger must reach us instead of the browser's own overscroll; once the
  // area has scrolled, touches scroll natively in both directions.
  // Written only when it changes: a style write on every scroll event costs the frame a style pass.
  const touchAction = useRef('');
  const writeTouchAction = useCallback((next: string) => {
    const el = scroller.current;
    if (!el || next === touchAction.current) return;
    touchAction.current = next;
    el.style.touchAction = next;
  }, []);
  const syncTouchAction = () => {
    const el = scroller.current;
    if (el) writeTouchAction(el.scrollTop <= 0 ? 'pan-x pan-down' : 'pan-x pan-y');
  };
  // A new scroller is at its top: no measure, which would force the page's layout as it opens.
  useEffect(() => writeTouchAction('pan-x pan-down'), [writeTouchAction]);

  // Content moving under a resting pointer is hovered anew every frame (boundary events, restyles,
  // each button's ripple made on leaving it): while it scrolls a clear shield held over the visible
  // part takes the pointer. Switching the content's own pointer off instead restyled every row of
  // a long list twice a scroll.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shield = useRef<HTMLDivElement>(null);
  const endScroll = useCallback(() => {
    clearTimeout(settle.current);
    settle.current = undefined;
    if (shield.current) shield.current.style.display = 'none';
  }, []);
  // Only a scroll that runs on (a second event soon after the first): a single jump, as when a
  // button is brought into view to be tapped, must leave that tap to the button.
  const lastScroll = useRef(Number.NEGATIVE_INFINITY);
  const markScrolling = (at: number) => {
    const running = at - lastScroll.current < SCROLL_SETTLE_MS;
    lastScroll.current = at;
    if (!running) return;
    const cover = shield.current;
    if (settle.current === undefined && cover && scroller.current) {
      cover.style.height = `${scroller.current.clientHeight}px`;
      cover.style.display = 'block';
    }
    clearTimeout(settle.current);
    settle.current = setTimeout(endScroll, SCROLL_SETTLE_MS);
  };
  useEffect(() => () => clearTimeout(settle.current), []);

  const run = useCallback(async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    setBusy(true);
    try {
      await action.current();
    } catch {
      // The action reports its own failures; the gesture only ends.
    } finally {
      refreshing.current = false;
      if (mounted.current) {
        setBusy(false);
        setPull(0);
      }
    }
  }, []);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const el = scroller.current;
    if (!el || el.scrollTop > 0 || refreshing.current) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, startX: e.clientX, pulling: false };
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.pulling) {
      if (dy < SLOP_PX || Math.abs(e.clientX - d.startX) > dy) {
        // An upward or sideways move is a scroll or a swipe, not a pull.
        if (dy < -SLOP_PX || Math.abs(e.clientX - d.startX) > SLOP_PX) drag.current = null;
        return;
      }
      d.pulling = true;
      scroller.current?.setPointerCapture?.(e.pointerId);
    }
    e.preventDefault();
    setPull(Math.min(PULL_MAX_PX, Math.max(0, dy - SLOP_PX) * 0.55));
  };

  const endDrag = (e: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.pulling) return;
    // A mouse released over a button after a pull would also click it.
    swallowClick.current = true;
    setTimeout(() => {
      swallowClick.current = false;
    }, 0);
    const reached = !cancelled && Math.max(0, e.clientY - d.startY - SLOP_PX) * 0.55 >= PULL_TRIGGER_PX;
    if (reached) {
      setPull(REFRESH_REST_PX);
      void run();
    } else {
      setPull(0);
    }
  };

  const offset = busy ? Math.max(pull, REFRESH_REST_PX) : pull;
  const dragging = drag.current?.pulling === true;
  const progress = Math.min(1, pull / PULL_TRIGGER_PX);

  return (
    <Box
      ref={scroller}
      data-qel="pull-to-refresh"
      onScroll={(e: UIEvent<HTMLDivElement>) => {
        syncTouchAction();
        markScrolling(Date.now());
        onScroll?.(e);
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onClickCapture={(e) => {
        if (swallowClick.current) {
          e.preventDefault();
          e.stopPropagation();
        }
      }}
      sx={{
        position: 'relative',
        height: '100%',
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        userSelect: dragging ? 'none' : undefined,
        ...sx,
      }}
    >
      <Box
        aria-hidden={!busy}
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          height: offset,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          pointerEvents: 'none',
          transition: dragging ? 'none' : 'height 200ms ease-out',
        }}
      >
        {offset > 0 ? (
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: qel.card,
              boxShadow: '0 2px 6px rgba(0,0,0,0.18)',
              opacity: busy ? 1 : progress,
            }}
          >
            {busy ? (
              <CircularProgress size={20} thickness={4.5} sx={{ color }} aria-label={l10n.refresh} />
            ) : (
              <CircularProgress
                variant="determinate"
                value={progress * 85}
                size={20}
                thickness={4.5}
                sx={{ color, transform: `rotate(${progress * 270}deg) !important` }}
              />
            )}
          </Box>
        ) : null}
      </Box>
      {/* Held at the top of the visible part; it takes no room and, shown, as much as is seen. */}
      <div aria-hidden style={{ position: 'sticky', top: 0, height: 0, zIndex: 1 }}>
        <div
          ref={shield}
          data-scroll-shield=""
          style={{ position: 'absolute', top: 0, insetInline: 0, display: 'none' }}
        />
      </div>
      <Box
        sx={{
          minHeight: 'calc(100% + 1px)',
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
