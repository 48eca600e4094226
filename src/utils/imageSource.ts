import { config } from '../app/config.ts';

/**
 * An address fit for an image element: https on any host, plain http only on the app's own origin
 * or the API origin (the page policy lets no other http image through), or a path of the app's own
 * origin. Anything else (javascript:, data:, a protocol-relative "//host") gives none.
 */
export function imageSource(
  url: unknown,
  origin: string = window.location.origin,
  apiOrigin: string = config.apiOrigin,
): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  const text = url.trim();
  try {
    const resolved = new URL(text, origin);
    const own = resolved.origin === new URL(origin).origin;
    // A relative address must stay on our own origin.
    if (!/^https?:\/\//i.test(text)) return own ? resolved.href : undefined;
    if (resolved.protocol === 'https:') return resolved.href;
    return resolved.protocol === 'http:' && (own || resolved.origin === apiOrigin)
      ? resolved.href
      : undefined;
  } catch {
    return undefined;
  }
}
