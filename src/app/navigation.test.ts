/*
 * Checks which outside values openExternalRoute passes to the bound navigator, using a mock to see
 * whether navigation happened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindNavigator, isInAppRoute, type Navigator, openExternalRoute } from './navigation.ts';

// The binding outlasts a test, and the last case needs none.
afterEach(() => bindNavigator(undefined));

describe('routes named from outside', () => {
  it.each(['/notifications', '/transfer-approval?token=abc', '/admin', '/'])('opens %s', (route) => {
    const go = vi.fn();
    bindNavigator({ go } as unknown as Navigator);
    expect(openExternalRoute(route)).toBe(true);
    expect(go).toHaveBeenCalledOnce();
    expect(go.mock.calls[0]?.[0]).toBe(route);
  });

  // URL parsers read a backslash as a slash and drop tabs and newlines, so "/\t/evil.example"
  // would become "//evil.example", another host.
  it.each([
    '',
    'notifications',
    '//evil.example/phish',
    '/\\evil.example',
    'https://evil.example/',
    'javascript:alert(1)',
    '/\t/evil.example',
    '/\n/evil.example',
    '/%5Cevil.example',
    '/%09/evil.example',
    '/%0A',
    42,
    null,
    undefined,
    { route: '/admin' },
  ])('ignores %j', (route) => {
    const go = vi.fn();
    bindNavigator({ go } as unknown as Navigator);
    expect(isInAppRoute(route)).toBe(false);
    expect(openExternalRoute(route)).toBe(false);
    expect(go).not.toHaveBeenCalled();
  });

  it('does nothing while no router is bound', () => {
    // True means the route was accepted, not that a navigation took place.
    expect(openExternalRoute('/dashboard')).toBe(true);
  });
});
