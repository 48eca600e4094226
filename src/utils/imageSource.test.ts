import { describe, expect, it } from 'vitest';
import { imageSource } from './imageSource.ts';

const ORIGIN = 'http://127.0.0.1:4173';

describe('imageSource', () => {
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['http://img.example/a.png', 'http://img.example/a.png'],
    ['/api/v1/uploads/a.png', `${ORIGIN}/api/v1/uploads/a.png`],
    ['//evil.example/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
  ])('%j gives %j', (url, src) => {
    expect(imageSource(url, ORIGIN)).toBe(src);
  });
});
