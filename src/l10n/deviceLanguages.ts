import { useSyncExternalStore } from 'react';

const none: readonly string[] = Object.freeze([]);
let snapshot: readonly string[] = none;
let snapshotKey = '';

/** The browser's preferred languages, most preferred first (empty when it tells none). */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return none;
  const list = navigator.languages?.length
    ? navigator.languages
    : navigator.language
      ? [navigator.language]
      : [];
  const key = list.join(',');
  // The same array while the list is unchanged, as React's external store contract asks.
  if (key !== snapshotKey) {
    snapshotKey = key;
    snapshot = Object.freeze([...list]);
  }
  return snapshot;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/** The device's preferred languages, re-rendering when the user changes them. */
export function useDeviceLanguages(): readonly string[] {
  return useSyncExternalStore(subscribe, deviceLanguages, () => none);
}
