import type { OutsideOrigins } from './config.ts';

/**
 * The page's Content-Security-Policy: its own origin for everything, and by name the outside
 * origins the settings give each use. Styles may be inline (the theme injects its style sheets and
 * the start-up splash is inline CSS); scripts come from the app's own files only, and WebAssembly
 * (the QR decoder) may be compiled. `frame-ancestors` cannot be set from a page: the server adds it.
 */
export function contentSecurityPolicy(o: OutsideOrigins): string {
  const join = (...sources: string[][]) => [...new Set(sources.flat())].join(' ');
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['style-src', "'self' 'unsafe-inline'"],
    // Photos and pictures come from anywhere people and servers put them, over https only.
    ['img-src', join(["'self'", 'data:', 'blob:', 'https:'], o.api, o.mapTiles)],
    ['font-src', "'self'"],
    ['connect-src', join(["'self'"], o.api, o.push, o.geocoding)],
    ['frame-src', join(["'self'"], o.api, o.cardPages)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The policy a server sends with the page: the page's own, and no framing of it anywhere. */
export function contentSecurityPolicyHeader(pagePolicy: string): string {
  return `${pagePolicy}; frame-ancestors 'none'`;
}
