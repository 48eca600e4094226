/** Raised when a value cannot stand as one path segment. */
export class PathSegmentError extends Error {
  constructor(message = 'Identifiant invalide') {
    super(message);
    this.name = 'PathSegmentError';
  }
}

/**
 * An outside value (route, scan, server) as exactly one request path segment: percent-encoded, so
 * "/", "?" and "#" cannot change the path or the query; "", "." and ".." are refused because a
 * client or server would read them as the parent or current folder.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new PathSegmentError();
  try {
    return encodeURIComponent(text);
  } catch {
    // a lone surrogate has no UTF-8 form
    throw new PathSegmentError();
  }
}
