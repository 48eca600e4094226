/*
 * Checks which addresses are let through as image sources, with fixed app and API origins passed
 * in so that the result does not depend on the page or the configuration.
 */
import { describe, expect, it } from 'vitest';
import { imageSource } from './imageSource.ts';

const ORIGIN = 'http://127.0.0.1:4173';
const API = 'http://127.0.0.1:8080';

describe('imageSource', () => {
  // The URL parser reads a backslash as a slash, so "/\evil.example" resolves to another host and
  // is refused like "//evil.example".
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['http://img.example/a.png', undefined],
    [`${ORIGIN}/a.png`, `${ORIGIN}/a.png`],
    [`${API}/uploads/a.png`, `${API}/uploads/a.png`],
    ['/\\evil.example/a.png', undefined],
    ['/api/v1/uploads/a.png', `${ORIGIN}/api/v1/uploads/a.png`],
    ['//evil.example/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['blob:https://evil.example/1', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
  ])('%j gives %j', (url, src) => {
    expect(imageSource(url, ORIGIN, API)).toBe(src);
  });
});
