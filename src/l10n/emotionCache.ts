import createCache, { type EmotionCache } from '@emotion/cache';
import type { TextDirection } from './locales.ts';

let ltr: EmotionCache | undefined;
let rtl: EmotionCache | undefined;
let rtlRequest: Promise<EmotionCache> | undefined;

/** The style cache for left-to-right languages. */
export function ltrEmotionCache(): EmotionCache {
  ltr ??= createCache({ key: 'mui' });
  return ltr;
}

// The right-to-left cache carries the style mirroring plugin, so it loads only for ar and he.
export function rtlEmotionCache(): Promise<EmotionCache> {
  rtlRequest ??= import('./rtlEmotionCache.ts').then(
    (m) => {
      rtl = m.createRtlEmotionCache();
      return rtl;
    },
    (error: unknown) => {
      rtlRequest = undefined;
      throw error;
    },
  );
  return rtlRequest;
}

/** The cache for a direction when it is at hand without waiting. */
export function emotionCacheIfLoaded(direction: TextDirection): EmotionCache | undefined {
  return direction === 'rtl' ? rtl : ltrEmotionCache();
}

export function emotionCacheFor(direction: TextDirection): Promise<EmotionCache> {
  return direction === 'rtl' ? rtlEmotionCache() : Promise.resolve(ltrEmotionCache());
}
