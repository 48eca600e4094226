// @vitest-environment node
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { fallbackFiles, withFallback } from './offlineFallback.ts';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
});

const bundle = {
  'assets/index-a.js': chunk('assets/index-a.js', '/app/index.html'),
  'assets/RouteErrorPage-b.js': chunk('assets/RouteErrorPage-b.js', '/app/src/app/RouteErrorPage.tsx', [
    'assets/screens/app-c.js',
    'assets/index-a.js',
  ]),
  'assets/screens/app-c.js': chunk('assets/screens/app-c.js', null, ['assets/index-a.js']),
  'assets/screens/HistoryPage-d.js': chunk(
    'assets/screens/HistoryPage-d.js',
    '/app/src/screens/history/HistoryPage.tsx',
  ),
} as unknown as Rolldown.OutputBundle;

describe('offline fallback precache', () => {
  it('adds what the error page imports and the precache left out, once, without revisions', () => {
    const files = fallbackFiles(bundle);
    expect([...files].sort()).toEqual([
      'assets/RouteErrorPage-b.js',
      'assets/index-a.js',
      'assets/screens/app-c.js',
    ]);
    const shell = [
      { url: 'assets/index-a.js', revision: null, size: 10 },
      { url: 'assets/RouteErrorPage-b.js', revision: null, size: 5 },
      { url: 'index.html', revision: '1', size: 2 },
    ];
    expect(withFallback(shell, files)).toEqual([
      ...shell,
      { url: 'assets/screens/app-c.js', revision: null, size: 0 },
    ]);
  });

  it('adds nothing when the build has no error page', () => {
    const { 'assets/RouteErrorPage-b.js': _gone, ...rest } = bundle as Record<string, unknown>;
    expect(fallbackFiles(rest as Rolldown.OutputBundle)).toEqual([]);
  });
});
