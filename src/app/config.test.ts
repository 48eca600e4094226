/*
 * Checks how the settings helpers turn raw strings into origins, tile templates and source
 * expressions. The inputs are passed as arguments, so no test here has to stub the environment or
 * reset a cached origin. A refused API origin throws, because the app cannot run without one,
 * while the other helpers answer undefined, false or an empty list.
 */
import { describe, expect, it } from 'vitest';
import {
  ConfigError,
  cardPageOrigins,
  onSourceExpression,
  resolveApiOrigin,
  tileTemplate,
  webOrigin,
} from './config.ts';

describe('resolveApiOrigin', () => {
  it.each([
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['http://localhost:8080/', 'http://localhost:8080'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/some/path?x=1', 'https://api.example.com'],
  ])('accepts %s', (raw, origin) => {
    // The page origin given here is valid but differs from every expected value, so a setting
    // wrongly ignored in favour of the fallback would fail the row.
    expect(resolveApiOrigin(raw, 'http://127.0.0.1:1')).toBe(origin);
  });

  it.each(['http://example.com', 'http://10.0.0.2:4173', 'ftp://localhost', 'not a url'])(
    'refuses %s naming the setting',
    (raw) => {
      expect(() => resolveApiOrigin(raw, 'http://127.0.0.1:1')).toThrow(ConfigError);
      expect(() => resolveApiOrigin(raw, 'http://127.0.0.1:1')).toThrow(/VITE_API_ORIGIN/);
    },
  );

  it("falls back to the page's own origin", () => {
    expect(resolveApiOrigin('', 'http://127.0.0.1:4173')).toBe('http://127.0.0.1:4173');
    expect(resolveApiOrigin(undefined, 'https://wallet.example')).toBe('https://wallet.example');
    // The page's own origin goes through the same check as a setting: plain http on a host that is
    // not loopback throws.
    expect(() => resolveApiOrigin(undefined, 'http://wallet.example')).toThrow(ConfigError);
  });
});

describe('webOrigin', () => {
  it.each([
    ['https://www.google.com', 'https://www.google.com'],
    ['http://maps.local:8080/x?y', 'http://maps.local:8080'],
    ['javascript:alert(1)', undefined],
    ['nope', undefined],
  ])('%s gives %s', (raw, origin) => {
    expect(webOrigin(raw)).toBe(origin);
  });
});

describe('tileTemplate', () => {
  it.each<[string, string | undefined]>([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['/map-tiles/{z}/{x}/{y}.png', '/map-tiles/{z}/{x}/{y}.png'],
    ['http://127.0.0.1:4173/map-tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:4173/map-tiles/{z}/{x}/{y}.png'],
    ['http://tiles.example/{z}/{x}/{y}.png', undefined],
    ['//tiles.example/{z}/{x}/{y}.png', undefined],
    ['javascript:alert(1)//{z}/{x}/{y}', undefined],
    ['https://tiles.example/{z}/{x}.png', undefined],
  ])('%s gives %s', (raw, expected) => {
    // An accepted template comes back with its placeholders intact, since zeros replace them only
    // for parsing. "//tiles.example" is not taken for a local path, and without a scheme it does
    // not parse.
    expect(tileTemplate(raw)).toBe(expected);
  });
});

describe('onSourceExpression', () => {
  const ORIGINS = ['https://pay.example', 'https://*.psp.example:8443', 'http://127.0.0.1:*'];
  it.each([
    ['https://pay.example/page?x=1', true],
    ['https://pay.example:443/page', true],
    ['http://pay.example/page', false],
    ['https://pay.example:8443/page', false],
    ['https://evil-pay.example/page', false],
    ['https://a.psp.example:8443/p', true],
    ['https://psp.example:8443/p', false],
    ['https://a.psp.example/p', false],
    ['http://127.0.0.1:5173/p', true],
    ['http://localhost:5173/p', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s: %s', (address, on) => {
    expect(onSourceExpression(address, ORIGINS)).toBe(on);
  });
});

describe('cardPageOrigins', () => {
  it.each([
    ['development', { MODE: 'development' }, ['http://localhost:*', 'http://127.0.0.1:*']],
    ['test', { MODE: 'test' }, ['http://localhost:*', 'http://127.0.0.1:*']],
    ['production', { MODE: 'production' }, []],
    [
      'production with a provider',
      { MODE: 'production', VITE_CARD_PAGE_ORIGINS: 'https://pay.example' },
      ['https://pay.example'],
    ],
  ])('%s build: %j', (_name, env, origins) => {
    // In production the empty fallback splits into one empty string, which the source pattern
    // filters out, giving an empty list.
    expect(cardPageOrigins(env)).toEqual(origins);
  });
});
