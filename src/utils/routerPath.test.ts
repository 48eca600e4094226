/*
 * Checks the path form that the router matches on and the parameter taken from it. Each segment is
 * decoded once, so "/%2561dmin" stops at "/%61dmin", and a malformed escape leaves the path
 * undecoded.
 */
import { describe, expect, it } from 'vitest';
import { routeParam, routerPath } from './routerPath.ts';

describe('routerPath', () => {
  it.each([
    ['/admin', '/admin'],
    ['/%61dmin', '/admin'],
    ['/%61dmin/', '/admin'],
    ['/admin//', '/admin'],
    ['/ADMIN%2F', '/ADMIN%2F'],
    ['/admin%2Fusers', '/admin%2Fusers'],
    ['/marketplace/%6Derchant/m-9', '/marketplace/merchant/m-9'],
    ['/marketplace/merchant/shop%201', '/marketplace/merchant/shop 1'],
    ['/%2561dmin', '/%61dmin'],
    ['/%E0%A4%A', '/%E0%A4%A'],
    ['/', '/'],
    ['', '/'],
  ])('%s is matched as %s', (raw, matched) => {
    expect(routerPath(raw)).toBe(matched);
  });

  it('hands "%2F" inside a segment to the screen as "/"', () => {
    expect(routeParam('a%2Fb')).toBe('a/b');
  });
});
