import type { Plugin, Rolldown } from 'vite';
import { filesOf } from './startScreenPreload.ts';

type Entry = { url: string; revision: string | null; size: number };

/** The page the router shows when a screen's code cannot be fetched (offline, first visit to it). */
const FALLBACK_PAGE = /[\\/]src[\\/]app[\\/]RouteErrorPage\.tsx$/;

/** The files the fallback page runs with, by the bundle's names ("assets/…"). */
export function fallbackFiles(bundle: Rolldown.OutputBundle, page: RegExp = FALLBACK_PAGE): string[] {
  const start = Object.values(bundle).find(
    (c): c is Rolldown.OutputChunk => c.type === 'chunk' && page.test(c.facadeModuleId ?? ''),
  );
  return start ? filesOf(bundle, start, new Set()).map((f) => f.slice(1)) : [];
}

/** The precache list with the fallback's files added where it left them out. */
export function withFallback(entries: Entry[], files: readonly string[]): Entry[] {
  const listed = new Set(entries.map((e) => e.url));
  // Their names carry their content's hash: no revision needed.
  return [
    ...entries,
    ...files.filter((f) => !listed.has(f)).map((url) => ({ url, revision: null, size: 0 })),
  ];
}

/**
 * The precache holds the app shell, not the signed-in screens; yet the page shown when a screen
 * cannot be fetched must itself open offline, so whatever it imports is precached too.
 */
export function offlineFallbackPrecache() {
  let files: string[] = [];
  const plugin: Plugin = {
    name: 'qel-offline-fallback',
    apply: 'build',
    generateBundle(_options, bundle) {
      files = fallbackFiles(bundle);
    },
  };
  const transform = (entries: Entry[]) => ({ manifest: withFallback(entries, files) });
  return { plugin, transform };
}
