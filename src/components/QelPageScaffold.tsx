import Box from '@mui/material/Box';
import { type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { keepFocusedFieldInView } from '../platform/focusedFieldInView.ts';
import { motionSettings } from '../platform/motionSettings.ts';
import { QELColors } from '../theme/QELColors.ts';
import type { QelThemeExtension } from '../theme/QelThemeExtension.ts';
import { useQel } from '../theme/useQel.ts';
import { PageShownContext } from './PageShownContext.ts';
import { RippleWarmUp } from './RippleWarmUp.tsx';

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

// Where each orb is placed; the motion moves it from there with `transform` only, so the
// browser's compositor draws every frame and the page is never laid out or painted again.
const ANCHORS: [OrbPose, OrbPose] = [
  { opacity: 0, scale: 1, top: -90, right: -70 },
  { opacity: 0, scale: 1, left: -90, bottom: -120 },
];

const shift = (v: number | undefined, anchor: number | undefined) => (v ?? 0) - (anchor ?? 0);

/** The orb's pose as the compositor draws it: an offset from its anchor, its scale and opacity. */
export function orbFrame(pose: OrbPose, which: 0 | 1): { opacity: number; transform: string } {
  const a = ANCHORS[which];
  const x = pose.left !== undefined ? shift(pose.left, a.left) : -shift(pose.right, a.right);
  const y = pose.top !== undefined ? shift(pose.top, a.top) : -shift(pose.bottom, a.bottom);
  return {
    opacity: pose.opacity,
    transform: `translate(${x.toFixed(2)}px, ${y.toFixed(2)}px) scale(${pose.scale.toFixed(4)})`,
  };
}

// A tenth of a second apart, linear between: the sampled path strays from the curve by far less
// than a pixel.
const SAMPLES = 100;

/** The keyframes of one orb over a whole cycle (offset 1 is not the start pose: the cycle jumps). */
export function orbKeyframes(which: 0 | 1, isDark: boolean): Keyframe[] {
  return Array.from({ length: SAMPLES + 1 }, (_, k) => ({
    offset: k / SAMPLES,
    ...orbFrame(ambientPoses(k / SAMPLES, isDark)[which], which),
  }));
}

// Anchors go through the element's own style, not the style sheet: the right-to-left sheet would
// mirror them, which the ambient light never is.
function anchorStyle(which: 0 | 1, isDark: boolean) {
  const { top, right, left, bottom } = ANCHORS[which];
  return { top, right, left, bottom, ...orbFrame(ambientPoses(0, isDark)[which], which) };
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

const subscribeMotion = (listener: () => void) => motionSettings().subscribe(listener);
const readReduced = () => motionSettings().reduced();
const readTabShown = () => motionSettings().tabShown();

function AmbientBackground({ qel }: { qel: QelThemeExtension }) {
  const first = useRef<HTMLDivElement>(null);
  const second = useRef<HTMLDivElement>(null);
  const isDark = qel.isDark;
  const dark = useRef(isDark);
  dark.current = isDark;
  // Under reduced motion the orbs rest at their starting pose; no animation is made at all.
  const reduced = useSyncExternalStore(subscribeMotion, readReduced, () => true);
  const pageShown = useContext(PageShownContext);
  const tabShown = useSyncExternalStore(subscribeMotion, readTabShown, () => false);
  const runs = pageShown && tabShown;
  const running = useRef(runs);
  running.current = runs;
  const animations = useRef<Animation[]>([]);

  // One animation per orb, made once and kept, so a pause resumes where it stopped.
  useEffect(() => {
    if (reduced) return;
    const made: Animation[] = [];
    for (const [which, el] of [first.current, second.current].entries()) {
      if (!el || typeof el.animate !== 'function') continue;
      made.push(
        el.animate(orbKeyframes(which as 0 | 1, dark.current), {
          duration: AMBIENT_CYCLE_MS,
          iterations: Number.POSITIVE_INFINITY,
          easing: 'linear',
        }),
      );
    }
    if (!running.current) for (const a of made) a.pause();
    animations.current = made;
    return () => {
      for (const a of made) a.cancel();
      animations.current = [];
    };
  }, [reduced]);

  // A theme change repaints the orbs where they are; the motion itself carries on.
  useEffect(() => {
    animations.current.forEach((a, which) => {
      (a.effect as KeyframeEffect | null)?.setKeyframes(orbKeyframes(which as 0 | 1, isDark));
    });
  }, [isDark]);

  useEffect(() => {
    for (const a of animations.current) {
      if (runs) a.play();
      else a.pause();
    }
  }, [runs]);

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
      <Box ref={first} data-qel="orb" style={anchorStyle(0, isDark)} sx={orbSx(QELColors.purple, 220)} />
      <Box ref={second} data-qel="orb" style={anchorStyle(1, isDark)} sx={orbSx(QELColors.cyan, 260)} />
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
      <RippleWarmUp />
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
