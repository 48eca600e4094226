import { type QelColor, withOpacity } from '../../theme/color.ts';

/**
 * How a splash orb's light falls off from its centre: the orb's own disc (`disc`) and its glow
 * ring (`ring`), each softened as the design draws them (a glow of 120 px spread by 60 px around
 * the disc, the whole blurred by 24 px), read at 13 evenly spaced radii out to `reach` px.
 * Drawn as one radial gradient: a blur filter on an animated layer is redrawn in every frame,
 * which holds a phone drawing without graphics acceleration for tens of milliseconds each time.
 */
const FALLOFF = {
  220: {
    reach: 310,
    disc: [1, 1, 0.988, 0.885, 0.569, 0.184, 0.024, 0.001, 0, 0, 0, 0, 0],
    ring: [0, 0, 0.009, 0.083, 0.297, 0.505, 0.491, 0.359, 0.227, 0.13, 0.064, 0.028, 0.01],
  },
  260: {
    reach: 331,
    disc: [1, 1, 0.999, 0.967, 0.767, 0.334, 0.056, 0.003, 0, 0, 0, 0, 0],
    ring: [0, 0, 0.001, 0.024, 0.167, 0.442, 0.526, 0.41, 0.261, 0.147, 0.07, 0.03, 0.01],
  },
} as const;

export type OrbSize = keyof typeof FALLOFF;

export interface OrbGlow {
  /** How far the glow reaches past each side of the orb's own box, in px. */
  overhang: number;
  /** The glow, for a box `overhang` px larger than the orb on every side. */
  image: string;
}

/** The light of an orb of `size` px in `color`: its disc at `discOpacity`, its glow at `ringOpacity`. */
export function orbGlow(color: QelColor, size: OrbSize, discOpacity: number, ringOpacity: number): OrbGlow {
  const { reach, disc, ring } = FALLOFF[size];
  const last = disc.length - 1;
  const stops = disc.map((d, i) => {
    const at = Math.round((i / last) * 1000) / 10;
    return `${withOpacity(color, d * discOpacity + (ring[i] as number) * ringOpacity)} ${at}%`;
  });
  return {
    overhang: reach - size / 2,
    image: `radial-gradient(circle closest-side, ${stops.join(', ')})`,
  };
}
