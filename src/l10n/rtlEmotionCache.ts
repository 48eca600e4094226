import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * Mirrors every style (margins, paddings, positions) for right-to-left languages. No vendor
 * prefixer: the browsers we run in need none, and stylis 4.4's prefixer throws on `::placeholder`.
 */
export function createRtlEmotionCache(): EmotionCache {
  return createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });
}
