import { argb } from './color.ts';

/** Colours of the finders' map: what shows where no tile is drawn, and the position markers. */
export const mapColors = {
  background: argb(0xffe0e0e0),
  /** The user's own position and the merchants' markers. */
  marker: argb(0xff18a9e6),
  /** The selected marker and the search circle. */
  accent: argb(0xff06b6d4),
} as const;
