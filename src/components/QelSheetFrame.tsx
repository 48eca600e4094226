import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { motionSettings } from '../platform/motionSettings.ts';
import { withOpacity } from '../theme/color.ts';
import { QELColors } from '../theme/QELColors.ts';

/**
 * Marks a kept sheet's frame while it rests closed, so that its content can skip even the work it
 * does out of sight: a long list's far rows are each watched for coming into view, at every frame
 * of the page under the sheet.
 */
export const RESTING = 'data-resting';

// The toolkit's own timings for a sheet, so every sheet moves alike.
const ENTER_MS = 225;
const EXIT_MS = 195;
// Above the app bar and the bottom navigation, below the toolkit's dialogs and messages.
const LAYER = 1200;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface QelSheetFrameProps {
  open: boolean;
  onClose: () => void;
  /** Stays in the page while closed, out of sight and out of reach, so opening only slides it in. */
  keepMounted?: boolean;
  /** The id of the element that names the dialog. */
  labelledBy?: string;
  /** The dialog's name, where no element in it says it. */
  label?: string;
  /** The sheet has slid away. */
  onExited?: () => void;
  /** Laid on the sliding panel, which holds the sheet's own surface. */
  paperStyle?: CSSProperties;
  children: ReactNode;
}

/**
 * A modal panel that slides up from the bottom edge. A sheet kept in the page waits drawn below the
 * screen on a layer of its own, so that a tap only moves that layer: no style, layout or paint of
 * its content in the tap's frame. Escape and a tap on the barrier close it; focus moves into it
 * and back to where it was; the rest of the app is hidden from readers while it is open.
 */
export function QelSheetFrame({
  open,
  onClose,
  keepMounted = false,
  labelledBy,
  label,
  onExited,
  paperStyle,
  children,
}: QelSheetFrameProps) {
  // Shown from the opening until the closing slide has ended.
  const [shown, setShown] = useState(open);
  const frame = useRef<HTMLDivElement>(null);
  const paper = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const moving = useRef<Animation[]>([]);
  const exited = useRef(onExited);
  exited.current = onExited;
  const close = useRef(onClose);
  close.current = onClose;
  if (open && !shown) setShown(true);

  // Started before the frame is painted, so the slide begins in the tap's own frame; both run on
  // the compositor.
  useLayoutEffect(() => {
    const el = paper.current;
    const veil = barrier.current;
    if (!shown || !el || !veil) return;
    if (open) {
      // Arrived, the panel rests on its own style: nothing is left running on it.
      slide(el, veil, 'in', moving.current)?.finished.then(
        () => {
          for (const a of moving.current.splice(0)) a.cancel();
        },
        () => undefined,
      );
      return;
    }
    const motion = slide(el, veil, 'out', moving.current);
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      setShown(false);
      exited.current?.();
    };
    if (motion) motion.finished.then(finish, () => undefined);
    else finish();
    return () => {
      done = true;
      motion?.cancel();
    };
  }, [open, shown]);

  // Once the closed pose is the panel's own style, the slide that held it goes: a finished
  // animation left on the panel would make the next opening's style change a slow one.
  useLayoutEffect(() => {
    if (!shown) for (const a of moving.current.splice(0)) a.cancel();
  }, [shown]);
  useReach(frame, paper, open, shown);
  useHiddenBackground(open);

  if (!shown && !keepMounted) return null;

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      close.current();
    } else if (e.key === 'Tab' && paper.current) {
      keepTabInside(e, paper.current);
    }
  };

  return createPortal(
    <div
      ref={frame}
      data-qel="sheet-frame"
      // Out of reach while closed: no reader, no pointer (and no focus: see `useReach`).
      aria-hidden={shown ? undefined : true}
      // Never changed: an inherited property changed here would restyle every row of the sheet.
      style={{ position: 'fixed', inset: 0, zIndex: LAYER, pointerEvents: 'none' }}
    >
      <div
        ref={barrier}
        aria-hidden
        data-qel="sheet-barrier"
        onClick={open ? () => close.current() : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: withOpacity(QELColors.black, 0.5),
          opacity: shown ? 1 : 0,
          pointerEvents: shown ? 'auto' : 'none',
          // A closed sheet's barrier is no layer to draw: kept sheets would each lay a clear one
          // over the whole screen, blended in at every frame.
          visibility: shown ? 'visible' : 'hidden',
          willChange: 'opacity',
          WebkitTapHighlightColor: 'transparent',
        }}
      />
      <div
        ref={paper}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          outline: 'none',
          overflow: 'hidden',
          // Below the screen while closed, and inert then.
          pointerEvents: 'auto',
          // Its own layer, drawn ahead while it waits below the screen.
          willChange: 'transform',
          transform: shown ? 'none' : 'translateY(100%)',
          ...paperStyle,
        }}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

/** Slides the panel and fades the barrier; nothing moves under reduced motion or without animations. */
function slide(
  panel: HTMLElement,
  barrier: HTMLElement,
  way: 'in' | 'out',
  running: Animation[],
): Animation | undefined {
  // Its own list: asking the element for its animations would restyle the page in the tap's frame.
  for (const a of running.splice(0)) a.cancel();
  if (typeof panel.animate !== 'function' || motionSettings().reduced()) return undefined;
  const inward = way === 'in';
  const timing = {
    duration: inward ? ENTER_MS : EXIT_MS,
    easing: inward ? 'cubic-bezier(0, 0, 0.2, 1)' : 'cubic-bezier(0.4, 0, 0.6, 1)',
    fill: 'forwards' as const,
  };
  const below = { transform: 'translateY(100%)' };
  const up = { transform: 'none' };
  const fade = barrier.animate([{ opacity: inward ? 0 : 1 }, { opacity: inward ? 1 : 0 }], {
    ...timing,
    easing: 'linear',
  });
  const motion = panel.animate(inward ? [below, up] : [up, below], timing);
  running.push(fade, motion);
  return motion;
}

/**
 * A closed sheet kept in the page is inert. Opening lifts that and moves focus into the panel
 * after the slide's first frame: both restyle and lay out the sheet, which would hold that frame.
 * Closing makes it inert again at once and gives focus back to where it was.
 */
function useReach(
  frame: { current: HTMLElement | null },
  paper: { current: HTMLElement | null },
  open: boolean,
  shown: boolean,
) {
  // After every drawing: a kept sheet is also first put in the page closed.
  useLayoutEffect(() => {
    const el = frame.current;
    if (el && !open && !el.inert) el.inert = true;
    // At rest (closed and out of sight), until the opening slide's first frame is drawn.
    if (el && !shown && !el.hasAttribute(RESTING)) el.setAttribute(RESTING, '');
  });
  useEffect(() => {
    if (!open) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = frame.current;
    const el = paper.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        root?.removeAttribute(RESTING);
        if (root) root.inert = false;
        if (el?.isConnected && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(next);
      clearTimeout(timer);
      const inside = el?.contains(document.activeElement) || document.activeElement === document.body;
      if (before?.isConnected && inside) before.focus({ preventScroll: true });
    };
  }, [frame, paper, open]);
}

/** Tab and Shift+Tab go round the panel's own controls. */
function keepTabInside(e: KeyboardEvent, panel: HTMLElement) {
  const all = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.checkVisibility?.() ?? true,
  );
  const first = all[0];
  const last = all[all.length - 1];
  if (!first || !last) {
    e.preventDefault();
    return;
  }
  const at = document.activeElement;
  if (e.shiftKey && (at === first || at === panel)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && at === last) {
    e.preventDefault();
    first.focus();
  }
}

// Open sheets, innermost last; the page behind is hidden from readers while any is open.
let openCount = 0;
let hidden: Element[] = [];

/** Hides the app behind an open sheet from readers, as a modal dialog does. */
function useHiddenBackground(open: boolean) {
  useEffect(() => {
    if (!open) return;
    if (openCount++ === 0) {
      hidden = [...document.body.children].filter(
        (el) =>
          !(el as HTMLElement).dataset?.qel?.startsWith('sheet') &&
          el.getAttribute('aria-hidden') !== 'true' &&
          !['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE'].includes(el.tagName),
      );
      for (const el of hidden) el.setAttribute('aria-hidden', 'true');
    }
    return () => {
      if (--openCount === 0) {
        for (const el of hidden) el.removeAttribute('aria-hidden');
        hidden = [];
      }
    };
  }, [open]);
}
