/*
 * Runs settings through outsideOrigins and contentSecurityPolicy, then splits the resulting text
 * back into directives. The checks therefore cover both the choice of origins and their place in
 * the policy. One table states what a setting must add, the next what must stay out, and the last
 * test reads the raw text.
 */
import { describe, expect, it } from 'vitest';
import { outsideOrigins } from './config.ts';
import { contentSecurityPolicy } from './contentSecurityPolicy.ts';

function directives(env: Record<string, string>): Map<string, string[]> {
  // Only the given settings count, not those of the test run. Without MODE the build is not
  // production, so the loopback card pages are present by default.
  const policy = contentSecurityPolicy(outsideOrigins(env));
  return new Map(
    policy.split('; ').map((d) => {
      // The first word names the directive and the rest are its sources. A repeated name would
      // overwrite the earlier entry in the map.
      const [name = '', ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

/**
 * Push origins appear only when all four settings are non-empty; the values themselves do not
 * matter.
 */
const PUSH = {
  VITE_FIREBASE_API_KEY: 'k',
  VITE_FIREBASE_PROJECT_ID: 'p',
  VITE_FIREBASE_APP_ID: 'a',
  VITE_FIREBASE_MESSAGING_SENDER_ID: 's',
};

describe('the page policy', () => {
  it('keeps everything to the page and refuses plugins, base changes and outside form targets', () => {
    const d = directives({});
    expect(d.get('default-src')).toEqual(["'self'"]);
    expect(d.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('base-uri')).toEqual(["'none'"]);
    expect(d.get('form-action')).toEqual(["'self'"]);
    // contentSecurityPolicyHeader appends this directive for the server's copy of the policy.
    expect(d.has('frame-ancestors')).toBe(false);
  });

  it.each([
    [
      'the development defaults',
      {},
      'connect-src',
      ['https://maps.googleapis.com', 'https://nominatim.openstreetmap.org'],
    ],
    ['the development defaults', {}, 'img-src', ['https://tile.openstreetmap.org']],
    ['the development defaults', {}, 'img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['the development defaults', {}, 'frame-src', ['http://localhost:*', 'http://127.0.0.1:*']],
    [
      'an API origin',
      { VITE_API_ORIGIN: 'https://api.qel.example/' },
      'connect-src',
      ['https://api.qel.example'],
    ],
    ['an API origin', { VITE_API_ORIGIN: 'https://api.qel.example' }, 'img-src', ['https://api.qel.example']],
    [
      'push settings',
      PUSH,
      'connect-src',
      ['https://fcmregistrations.googleapis.com', 'https://firebaseinstallations.googleapis.com'],
    ],
    [
      'geocoding hosts',
      { VITE_GEOCODING_HOST: 'geo.example', VITE_GEOCODING_FALLBACK_HOST: 'osm.example' },
      'connect-src',
      ['https://geo.example', 'https://osm.example'],
    ],
    [
      'tiles of lettered servers',
      { VITE_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png' },
      'img-src',
      ['https://*.tiles.example'],
    ],
    [
      'a card provider',
      { VITE_CARD_PAGE_ORIGINS: 'https://pay.example https://*.psp.example:8443' },
      'frame-src',
      ['https://pay.example', 'https://*.psp.example:8443'],
    ],
  ])('with %s, %s names %j', (_name, env, directive, sources) => {
    expect(directives(env).get(directive)).toEqual(expect.arrayContaining(sources));
  });

  it.each([
    ['no push settings', {}, 'connect-src', 'googleapis.com/fcm'],
    ['no push settings', {}, 'connect-src', 'https://fcm.googleapis.com'],
    ['a card provider', { VITE_CARD_PAGE_ORIGINS: 'https://pay.example' }, 'frame-src', 'http://localhost:*'],
    ['a production build without card origins', { MODE: 'production' }, 'frame-src', 'http://localhost:*'],
    ['a production build without card origins', { MODE: 'production' }, 'frame-src', 'http://127.0.0.1:*'],
    ['any settings', {}, 'img-src', 'http:'],
    [
      'a card setting that tries to add a directive',
      { VITE_CARD_PAGE_ORIGINS: "https://a.example;script-src 'unsafe-inline'" },
      'frame-src',
      "'unsafe-inline'",
    ],
  ])('with %s, %s leaves out %s', (_name, env, directive, source) => {
    // Whole sources are compared, so "https:" in img-src does not count as "http:". In the last
    // row the setting splits at the space into two pieces, and neither fits the source pattern, so
    // both are dropped.
    expect(directives(env).get(directive)).not.toContain(source);
    expect(directives(env).get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('a card setting that tries to add a directive adds none', () => {
    const policy = contentSecurityPolicy(
      outsideOrigins({ VITE_CARD_PAGE_ORIGINS: 'https://a.example;script-src *' }),
    );
    // Counting in the raw text finds a second script-src even where the parsed map would hide it.
    expect(policy.match(/script-src/g)).toHaveLength(1);
  });
});
