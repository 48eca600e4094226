/*
 * Checks by table how `kpiVal` follows a two-key path through dashboards of varying shape, then
 * how `plainText` writes single values.
 */
import { describe, expect, it } from 'vitest';
import { kpiVal, plainText } from './kpi.ts';

describe('kpiVal', () => {
  // A row holds the test name, dashboard, path and expected text. `as const` keeps the path a
  // two-item tuple, which `kpiVal` requires. Falsy is not missing: 0, '' and false keep their
  // text, while null or an absent key gives the dash.
  it.each([
    ['a number', { users: { total: 42 } }, ['users', 'total'], '42'],
    ['zero', { compliance: { openAlerts: 0 } }, ['compliance', 'openAlerts'], '0'],
    ['a decimal', { users: { total: 12.5 } }, ['users', 'total'], '12.5'],
    ['a text, unchanged', { users: { total: '12' } }, ['users', 'total'], '12'],
    ['an empty text', { users: { total: '' } }, ['users', 'total'], ''],
    ['a boolean', { users: { total: false } }, ['users', 'total'], 'false'],
    ['the outer object missing', {}, ['users', 'total'], '—'],
    ['the outer value a number', { users: 7 }, ['users', 'total'], '—'],
    ['the outer value a list', { users: [1, 2] }, ['users', 'total'], '—'],
    ['the inner key missing', { users: {} }, ['users', 'total'], '—'],
    ['the inner value null', { users: { total: null } }, ['users', 'total'], '—'],
    ['no dashboard', null, ['users', 'total'], '—'],
    ['an object figure', { users: { total: { a: 1 } } }, ['users', 'total'], '{"a":1}'],
  ] as const)('%s', (_name, dashboard, path, expected) => {
    expect(kpiVal(dashboard, path)).toBe(expected);
  });

  it('writes statistics values plainly', () => {
    // Here null is written 'null'; `kpiVal` catches it earlier and never passes it on.
    expect([plainText('x'), plainText(3), plainText(1.25), plainText(null), plainText([1])]).toEqual([
      'x',
      '3',
      '1.25',
      'null',
      '[1]',
    ]);
  });
});
