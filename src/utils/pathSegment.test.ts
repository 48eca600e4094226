/*
 * Checks which values become one encoded path segment and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { PathSegmentError, pathSegment } from './pathSegment.ts';

describe('pathSegment', () => {
  it.each([
    ['a/b?x', 'a%2Fb%3Fx'],
    ['QEL20-ABCD 1234', 'QEL20-ABCD%201234'],
    ['#frag', '%23frag'],
    ['..%2f', '..%252f'],
    ['...', '...'],
    ['é', '%C3%A9'],
    [42, '42'],
  ])('%s becomes %s', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  // A lone surrogate makes encodeURIComponent throw, which must surface as PathSegmentError like
  // the other refusals.
  it.each(['', '.', '..', '\uD800'])('refuses %j', (value) => {
    expect(() => pathSegment(value)).toThrow(PathSegmentError);
  });
});
