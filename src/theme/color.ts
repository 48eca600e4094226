/**
 * Colours are CSS hex strings: "#RRGGBB" when opaque, "#RRGGBBAA" otherwise. Eight bits of alpha
 * keep the 32-bit ARGB values of the brand exact.
 */
export type QelColor = string;

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

function fromChannels(r: number, g: number, b: number, a: number): QelColor {
  const base = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return a === 255 ? base : `${base}${hex2(a)}`;
}

/** A 32-bit ARGB value (0xAARRGGBB) as a CSS colour. */
export function argb(value: number): QelColor {
  const v = value >>> 0;
  return fromChannels((v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff, (v >>> 24) & 0xff);
}

/** Channels of a colour written by `argb` (or any #RGB / #RRGGBB / #RRGGBBAA hex). */
export function channels(color: QelColor): [number, number, number, number] {
  let h = color.startsWith('#') ? color.slice(1) : color;
  if (h.length === 3 || h.length === 4) {
    h = [...h].map((c) => c + c).join('');
  }
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h)) {
    throw new Error(`Not a hex colour: ${color}`);
  }
  const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), h.length === 8 ? n(6) : 255];
}

export function isHexColor(value: unknown): value is QelColor {
  return typeof value === 'string' && /^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(value);
}

/** The colour with its alpha replaced (not multiplied) by `opacity` (0 to 1). */
export function withOpacity(color: QelColor, opacity: number): QelColor {
  const [r, g, b] = channels(color);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return fromChannels(r, g, b, a);
}

/** Straight blend of every channel, t in [0, 1]. */
export function lerpColor(a: QelColor, b: QelColor, t: number): QelColor {
  const ca = channels(a);
  const cb = channels(b);
  const mix = (i: number) => Math.round((ca[i] ?? 0) + ((cb[i] ?? 0) - (ca[i] ?? 0)) * t);
  return fromChannels(mix(0), mix(1), mix(2), mix(3));
}
