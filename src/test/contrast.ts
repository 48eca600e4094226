import { channels, type QelColor } from '../theme/color.ts';

type Rgb = [number, number, number];

/** A translucent colour laid over an opaque one. */
function over(color: QelColor, base: Rgb): Rgb {
  const [r, g, b, a] = channels(color);
  const t = a / 255;
  return [r * t + base[0] * (1 - t), g * t + base[1] * (1 - t), b * t + base[2] * (1 - t)];
}

/** Colours laid, in order, over white: a translucent surface on a translucent card on the page. */
export function flatten(...layers: QelColor[]): QelColor {
  const [r, g, b] = layers.reduce<Rgb>((base, color) => over(color, base), [255, 255, 255]);
  const hex = (c: number) => Math.round(c).toString(16).padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

/** The colours a CSS gradient runs through: its stops, in order. */
export function gradientStops(gradient: string): QelColor[] {
  return gradient.match(/#[0-9a-fA-F]{3,8}\b/g) ?? [];
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * WCAG 2.1 contrast ratio of `text` on `surface`; translucent colours are laid, in order, over the
 * opaque `page` (the surface over the page, then the text over the result).
 */
export function contrastRatio(text: QelColor, surface: QelColor, page: QelColor = surface): number {
  const pageRgb = over(page, [255, 255, 255]);
  const back = over(surface, pageRgb);
  const a = luminance(over(text, back));
  const b = luminance(back);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
