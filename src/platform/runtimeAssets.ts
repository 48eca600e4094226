/**
 * The files the service worker keeps as they are used instead of fetching them all on install:
 * each language's catalogue and toolkit labels, what only signed-in screens use, their styles and
 * the font files; in short every built file the precache leaves out. Shared by the worker and the
 * page.
 */
export const RUNTIME_ASSET_CACHE = 'qel-assets';

const CACHE_REQUEST = 'qel-keep-assets';
// Anything the build writes under "assets" (hashed names): code, styles, fonts, the decoder.
const RUNTIME_ASSET = /^\/assets\/(?:(?:l10n|screens)\/)?[\w.-]+\.(?:js|css|woff2?|wasm)$/;

export function isRuntimeCachedAsset(pathname: string): boolean {
  return RUNTIME_ASSET.test(pathname);
}

/** The worker's reading of a page's message: the same-origin runtime assets it names, else none. */
export function readCacheRequest(data: unknown, origin: string): string[] {
  if (typeof data !== 'object' || data === null) return [];
  const { type, urls } = data as { type?: unknown; urls?: unknown };
  if (type !== CACHE_REQUEST || !Array.isArray(urls)) return [];
  const kept: string[] = [];
  for (const u of urls) {
    if (typeof u !== 'string') continue;
    let url: URL;
    try {
      url = new URL(u);
    } catch {
      continue;
    }
    if (url.origin === origin && isRuntimeCachedAsset(url.pathname)) kept.push(url.origin + url.pathname);
  }
  return kept;
}

/**
 * Asks the active worker to keep the runtime assets this page has already loaded: on the first
 * visit they were fetched before the worker was there to keep them.
 */
export function keepLoadedAssets(): void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  // What loads between this message and the worker taking the page is listed once more then.
  navigator.serviceWorker.addEventListener('controllerchange', listLoadedAssets, { once: true });
  listLoadedAssets();
}

function listLoadedAssets(): void {
  const origin = window.location.origin;
  void navigator.serviceWorker.ready
    .then((registration) => {
      const urls = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((u) => u.startsWith(`${origin}/`) && isRuntimeCachedAsset(new URL(u).pathname));
      if (urls.length > 0) registration.active?.postMessage({ type: CACHE_REQUEST, urls });
    })
    .catch(() => undefined);
}
