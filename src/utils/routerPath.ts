/**
 * A location's path as the router matches it: each segment percent-decoded on its own ("%2F" stays
 * inside its segment, as "%2F"), a path that cannot be decoded left as it is, and trailing slashes
 * dropped since a route matches with or without them. Access rules must judge this form: the raw
 * path of "/%61dmin" is not "/admin", yet the router shows the "/admin" page for it.
 */
export function routerPath(pathname: string): string {
  let decoded: string;
  try {
    decoded = pathname
      .split('/')
      .map((segment) => decodeURIComponent(segment).replace(/\//g, '%2F'))
      .join('/');
  } catch {
    decoded = pathname;
  }
  const trimmed = decoded.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/** A segment of a `routerPath` as the router hands it to a screen as a path parameter. */
export function routeParam(segment: string): string {
  return segment.replace(/%2F/g, '/');
}
