import { type Theme, ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { isHexColor, lerpColor } from './color.ts';
import { qelOf } from './useQel.ts';

export const THEME_CHANGE_MS = 200;

// Colours blend in ten steps, so repeated changes reuse the same frames and their styles.
const STEPS = 10;

/** Blends every colour two palettes share; anything else comes from the nearer end. */
function blendPalette(a: unknown, b: unknown, t: number): unknown {
  if (isHexColor(a) && isHexColor(b)) return lerpColor(a, b, t);
  if (a && b && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a)) {
    const out: Record<string, unknown> = { ...(t < 0.5 ? a : b) };
    for (const key of Object.keys(out)) {
      if (key in a && key in b) {
        out[key] = blendPalette((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], t);
      }
    }
    return out;
  }
  return t < 0.5 ? a : b;
}

const frames = new WeakMap<Theme, WeakMap<Theme, Map<number, Theme>>>();

/**
 * The theme `t` (0 to 1) of the way from `from` to `to`: the toolkit's palette colours blend,
 * the role colours and everything else switch at the midpoint.
 */
export function lerpTheme(from: Theme, to: Theme, t: number): Theme {
  if (t <= 0 || from === to) return from;
  if (t >= 1) return to;
  const step = Math.floor(t * STEPS) / STEPS;
  let byTo = frames.get(from);
  if (!byTo) {
    byTo = new WeakMap();
    frames.set(from, byTo);
  }
  let bySteps = byTo.get(to);
  if (!bySteps) {
    bySteps = new Map();
    byTo.set(to, bySteps);
  }
  const cached = bySteps.get(step);
  if (cached) return cached;
  const base = step < 0.5 ? from : to;
  const frame: Theme = {
    ...base,
    palette: {
      ...(blendPalette(from.palette, to.palette, step) as Theme['palette']),
      mode: base.palette.mode,
    },
    qel: qelOf(from).lerp(qelOf(to), step),
  };
  bySteps.set(step, frame);
  return frame;
}

/**
 * Follows `target`, animating each change over 200 ms. Starts on `target` without animating.
 */
export function useAnimatedTheme(target: Theme): Theme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  shownRef.current = shown;

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    let raf = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / THEME_CHANGE_MS);
      setShown(lerpTheme(from, target, t));
      if (t < 1) raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(raf);
  }, [target]);

  return shown;
}

/** Provides `theme` to its children, animating every change of it. */
export function QelThemeTransition({ theme, children }: { theme: Theme; children?: ReactNode }) {
  const shown = useAnimatedTheme(theme);
  return <ThemeProvider theme={shown}>{children}</ThemeProvider>;
}
