import { PathSegmentError, pathSegment } from '../../utils/pathSegment.ts';

/** The app path of an entry's detail page, or null for an id that cannot name a page. */
export function transactionPath(id: string): string | null {
  try {
    return `/transaction/${pathSegment(id)}`;
  } catch (e) {
    if (e instanceof PathSegmentError) return null;
    throw e;
  }
}
