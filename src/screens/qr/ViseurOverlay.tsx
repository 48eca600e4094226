import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useLayoutEffect, useRef, useState } from 'react';
import { withOpacity } from '../../theme/color.ts';
import { QELColors } from '../../theme/QELColors.ts';

/** Side of the square window the code is held in. */
export const VISEUR_WINDOW = 250;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The dimmed rectangles around the centred window of a view `width` × `height`, non-empty only. */
export function viseurDimRects(width: number, height: number): Rect[] {
  const top = (height - VISEUR_WINDOW) / 2;
  const left = (width - VISEUR_WINDOW) / 2;
  const rects: Rect[] = [
    { x: 0, y: 0, width, height: top },
    { x: 0, y: top + VISEUR_WINDOW, width, height: height - (top + VISEUR_WINDOW) },
    { x: 0, y: top, width: left, height: VISEUR_WINDOW },
    { x: left + VISEUR_WINDOW, y: top, width: width - (left + VISEUR_WINDOW), height: VISEUR_WINDOW },
  ];
  return rects.filter((r) => r.width > 0 && r.height > 0);
}

export interface ViseurOverlayProps {
  busy: boolean;
  /** The view's size; measured from the parent when not given. */
  size?: { width: number; height: number };
}

/** The viewfinder over the camera view: a dimmed frame around the window; touches pass through. */
export function ViseurOverlay({ busy, size }: ViseurOverlayProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const el = ref.current;
    if (size || !el) return;
    const read = () => setMeasured({ width: el.clientWidth, height: el.clientHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [size]);

  const { width, height } = size ?? measured;
  const dim = withOpacity(QELColors.black, 0.55);
  return (
    <Box
      ref={ref}
      data-qel="viseur"
      aria-hidden
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
    >
      {/* The rectangles are physical positions: the picture is not mirrored for right to left. */}
      {viseurDimRects(width, height).map((r) => (
        <div
          key={`${r.x}:${r.y}`}
          data-qel="viseur-dim"
          style={{
            position: 'absolute',
            left: r.x,
            top: r.y,
            width: r.width,
            height: r.height,
            backgroundColor: dim,
          }}
        />
      ))}
      <div
        data-qel="viseur-window"
        style={{
          position: 'absolute',
          left: (width - VISEUR_WINDOW) / 2,
          top: (height - VISEUR_WINDOW) / 2,
          width: VISEUR_WINDOW,
          height: VISEUR_WINDOW,
          boxSizing: 'border-box',
          border: `2px solid ${withOpacity(QELColors.cyan, 0.9)}`,
          borderRadius: 24,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {busy ? <CircularProgress aria-hidden sx={{ color: QELColors.cyan }} /> : null}
      </div>
    </Box>
  );
}
