/*
 * Checks the two pure functions that decide which built files are kept at run time: the path
 * pattern, and the reader of page messages, which applies that pattern to the path of each
 * address. Paths and messages go in directly with a made-up origin, so no worker, cache or network
 * takes part.
 */
import { describe, expect, it } from 'vitest';
import { isRuntimeCachedAsset, readCacheRequest } from './runtimeAssets.ts';

const ORIGIN = 'https://wallet.example';

describe('runtime assets', () => {
  it.each([
    ['/assets/l10n/de-B2F5uxl-.js', true],
    ['/assets/screens/DashboardPage-DP9g-hHr.js', true],
    ['/assets/inter-latin-400-normal-C38fXH4l.woff2', true],
    ['/assets/screens/app-BG_AhCoK.js', true],
    ['/assets/MapView-Bi4WQiXh.css', true],
    ['/assets/zxing_reader-BxB2YfIY.wasm', true],
    ['/assets/index-B9BLLSzB.js', true],
    ['/assets/l10n/../index.js', false],
    ['/assets/screens/x/y.js', false],
    ['/assets/readme.txt', false],
    ['/index.html', false],
    ['/api/v1/assets/x.woff2', false],
  ])('%s is kept at run time: %s', (path, kept) => {
    expect(isRuntimeCachedAsset(path)).toBe(kept);
  });

  it('keeps only same-origin runtime assets named by a well-formed request', () => {
    const urls = [
      `${ORIGIN}/assets/l10n/de-1.js`,
      `${ORIGIN}/assets/inter-latin-400-normal-2.woff2?v=1`,
      'https://elsewhere.example/assets/l10n/de-1.js',
      `${ORIGIN}/assets/index-3.js`,
      `${ORIGIN}/index.html`,
      'not a url',
      42,
    ];
    // Seven entries go in and three come out, in input order. The font loses its `?v=1` because a
    // kept address is rebuilt from origin and path; a foreign origin, an HTML page, an unparsable
    // text and a number are dropped one by one without spoiling the rest.
    expect(readCacheRequest({ type: 'qel-keep-assets', urls }, ORIGIN)).toEqual([
      `${ORIGIN}/assets/l10n/de-1.js`,
      `${ORIGIN}/assets/inter-latin-400-normal-2.woff2`,
      `${ORIGIN}/assets/index-3.js`,
    ]);
  });

  it.each([
    [null],
    ['qel-keep-assets'],
    [{ type: 'other', urls: [`${ORIGIN}/assets/l10n/de-1.js`] }],
    [{ type: 'qel-keep-assets' }],
  ])('ignores the message %j', (data) => {
    expect(readCacheRequest(data, ORIGIN)).toEqual([]);
  });
});
