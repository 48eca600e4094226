import Box from '@mui/material/Box';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { keepFocusedFieldInView } from '../platform/focusedFieldInView.ts';
import { QELColors } from '../theme/QELColors.ts';
import type { QelThemeExtension } from '../theme/QelThemeExtension.ts';
import { useQel } from '../theme/useQel.ts';

/** One full turn of the ambient motion. */
export const AMBIENT_CYCLE_MS = 10_000;

interface OrbPose {
  opacity: number;
  scale: number;
  /** Distances of the orb's edges from the page's edges, in px (negative: past the edge). */
  top?: number;
  right?: number;
  left?: number;
  bottom?: number;
}

/** Where both orbs stand at `value` (0 to 1) of the cycle. */
export function ambientPoses(value: number, isDark: boolean): [OrbPose, OrbPose] {
  const t = 2 * Math.PI * value;
  return [
    {
      opacity: (isDark ? 0.11 : 0.08) + 0.04 * Math.sin(0.9 * t),
      scale: 0.92 + 0.08 * Math.sin(1.1 * t),
      top: 22 * Math.cos(0.85 * t) - 90,
      right: 28 * Math.sin(t) - 70,
    },
    {
      opacity: (isDark ? 0.08 : 0.06) + 0.035 * Math.cos(0.85 * t + 1.2),
      scale: 0.94 + 0.06 * Math.cos(1.05 * t + 0.8),
      left: -24 * Math.cos(0.75 * t + 1.4) - 90,
      bottom: -20 * Math.sin(0.9 * t + 2.1) - 120,
    },
  ];
}

const px = (v: number | undefined) => (v === undefined ? '' : `${v}px`);

// Positions go through the element's own style, not the style sheet: they change every frame,
// and the right-to-left sheet would mirror them, which the ambient light never is.
function place(el: HTMLElement | null, pose: OrbPose): void {
  if (!el) return;
  const s = el.style;
  s.opacity = String(pose.opacity);
  s.transform = `scale(${pose.scale})`;
  s.top = px(pose.top);
  s.right = px(pose.right);
  s.left = px(pose.left);
  s.bottom = px(pose.bottom);
}

function orbSx(color: string, diameter: number) {
  return {
    position: 'absolute',
    width: diameter,
    height: diameter,
    borderRadius: '50%',
    backgroundColor: color,
    boxShadow: `0 0 80px 12px ${color}`,
    willChange: 'transform, opacity',
  } as const;
}

function AmbientBackground({ qel }: { qel: QelThemeExtension }) {
  const first = useRef<HTMLDivElement>(null);
  const second = useRef<HTMLDivElement>(null);
  const isDark = qel.isDark;
  const dark = useRef(isDark);
  const value = useRef(0);

  const draw = useCallback(() => {
    const [a, b] = ambientPoses(value.current, dark.current);
    place(first.current, a);
    place(second.current, b);
  }, []);

  // A theme change repaints the orbs where they are; the motion itself carries on.
  useLayoutEffect(() => {
    dark.current = isDark;
    draw();
  }, [isDark, draw]);

  // The loop writes to the two orbs directly, so the page itself never re-renders with it.
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return;
    let start: number | undefined;
    let frame = requestAnimationFrame(function tick(now) {
      start ??= now;
      value.current = ((now - start) % AMBIENT_CYCLE_MS) / AMBIENT_CYCLE_MS;
      draw();
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [draw]);

  return (
    <Box
      aria-hidden
      data-qel="ambient"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        backgroundImage: `radial-gradient(circle 115vmin at 50% 27.5%, ${qel.ambientStart}, ${qel.ambientEnd})`,
      }}
    >
      <Box ref={first} data-qel="orb" sx={orbSx(QELColors.purple, 220)} />
      <Box ref={second} data-qel="orb" sx={orbSx(QELColors.cyan, 260)} />
    </Box>
  );
}

export interface QelPageScaffoldProps {
  body: ReactNode;
  /** Usually a `QelScreenAppBar`. */
  appBar?: ReactNode;
  /** Usually a `QelBottomNav` or `QelPrpBottomNav`. */
  bottomNavigationBar?: ReactNode;
  /** The body runs under the app bar (full-bleed maps); by default it starts below it. */
  extendBodyBehindAppBar?: boolean;
}

/**
 * The frame of a screen: the page background with its slowly drifting ambient light, the app bar
 * on top, the body (its own scroll area) and the bottom bar. It fills the viewport, or the nearest
 * ancestor that contains fixed boxes (a transformed box), so it can also be shown in a frame.
 */
export function QelPageScaffold({
  body,
  appBar,
  bottomNavigationBar,
  extendBodyBehindAppBar = false,
}: QelPageScaffoldProps) {
  const qel = useQel();
  useEffect(() => keepFocusedFieldInView(), []);
  return (
    <Box
      data-qel="page"
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        backgroundColor: qel.background,
        color: qel.textPrimary,
      }}
    >
      <AmbientBackground qel={qel} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {appBar ? (
          <Box
            data-qel="page-app-bar"
            sx={
              extendBodyBehindAppBar
                ? { position: 'absolute', top: 0, insetInline: 0, zIndex: 1 }
                : { flex: 'none', position: 'relative', zIndex: 1 }
            }
          >
            {appBar}
          </Box>
        ) : null}
        <Box
          component="main"
          data-qel="page-body"
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            position: 'relative',
            overflowX: 'hidden',
            overflowY: 'auto',
          }}
        >
          {body}
        </Box>
        {bottomNavigationBar ? (
          <Box data-qel="page-bottom-bar" sx={{ flex: 'none', position: 'relative', zIndex: 1 }}>
            {bottomNavigationBar}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
