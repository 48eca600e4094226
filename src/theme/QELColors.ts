import { argb, type QelColor, withOpacity } from './color.ts';

const cyan = argb(0xff06b6d4);
const purple = argb(0xffa855f7);

/** The brand gradient: purple at the top left to cyan at the bottom right. */
const brandGradient = `linear-gradient(to bottom right, ${purple}, ${cyan})`;

/** The brand palette, its gradient and its shadow presets. Shadows are CSS box-shadow values. */
export const QELColors = {
  cyan,
  purple,
  blue: argb(0xff18a9e6),
  red: argb(0xffe05353),
  green: argb(0xff58b98d),
  amber: argb(0xfff59e0b),
  navy: argb(0xff163247),
  slate: argb(0xff5b7284),
  paleBlue: argb(0xfff2faff),
  greyBlue: argb(0xffa6c6d7),
  darkSurface: argb(0xff15191c),
  darkField: argb(0xff1e2329),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  transparent: argb(0x00000000),
  /** Material red accent, the colour of destructive confirmations. */
  redAccent: argb(0xffff5252),

  brandGradient,

  /**
   * Paints text (logo, brand titles) with the brand gradient, or the one given, over the element's
   * own box, the way a shader mask does.
   */
  brandShader(gradient: string = brandGradient): {
    backgroundImage: string;
    WebkitBackgroundClip: 'text';
    backgroundClip: 'text';
    color: 'transparent';
    WebkitTextFillColor: 'transparent';
  } {
    return {
      backgroundImage: gradient,
      WebkitBackgroundClip: 'text',
      backgroundClip: 'text',
      color: 'transparent',
      WebkitTextFillColor: 'transparent',
    };
  },

  /** One cyan glow below the element. */
  brandGlow(blur: number, opacity = 0.28): string {
    return shadow(withOpacity(cyan, opacity), 0, 8, blur);
  },

  primaryGlow(): string {
    return shadow(withOpacity(argb(0xff18a9e6), 0.28), 0, 6, 8);
  },

  /** The soft card shadow of the light theme. */
  cardShadowLight(): string {
    return shadow(withOpacity(argb(0xff0b79d0), 0.08), 0, 8, 24);
  },
} as const;

/** One CSS box shadow (no spread). */
export function shadow(color: QelColor, x: number, y: number, blur: number): string {
  return `${x}px ${y}px ${blur}px 0px ${color}`;
}
