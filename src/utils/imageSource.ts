/**
 * An address fit for an image element: an absolute http(s) address, or a path of the app's own
 * origin. Anything else (javascript:, data:, a protocol-relative "//host") gives none.
 */
export function imageSource(url: unknown, origin: string = window.location.origin): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  const text = url.trim();
  try {
    const resolved = new URL(text, origin);
    if (resolved.protocol !== 'https:' && resolved.protocol !== 'http:') return undefined;
    // A relative address must stay on our own origin.
    if (!/^https?:\/\//i.test(text) && resolved.origin !== new URL(origin).origin) return undefined;
    return resolved.href;
  } catch {
    return undefined;
  }
}
