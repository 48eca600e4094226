import { createHash } from 'node:crypto';
import type { Plugin, Rolldown } from 'vite';
import { APP_SHELL } from './chunkGroups.ts';

/** The pages a visit can open on, by address, and the module of each. */
const START_PAGES: Readonly<Record<string, RegExp>> = {
  '/': /[\\/]src[\\/]screens[\\/]splash[\\/]SplashScreen\.tsx$/,
  '/login': /[\\/]src[\\/]screens[\\/]auth[\\/]LoginPage\.tsx$/,
};

/** The files a chunk needs to run: itself and what it imports, not what `entry` brings. */
export function filesOf(
  bundle: Rolldown.OutputBundle,
  start: Rolldown.OutputChunk,
  entry: ReadonlySet<string>,
): string[] {
  // What a chunk imports is listed before it, so the code that can run first is asked for first.
  const seen = new Set<string>();
  const order: string[] = [];
  const visit = (fileName: string) => {
    if (seen.has(fileName) || entry.has(fileName)) return;
    seen.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') for (const next of chunk.imports) visit(next);
    order.push(fileName);
  };
  visit(start.fileName);
  return order.map((f) => `/${f}`);
}

/**
 * Asks the engine to compile every function of a file as the file arrives, off the main thread:
 * nearly all of the start-up files' code runs before the first screen takes input, and compiling
 * it function by function on first call held that screen back by a third of a second on a
 * mid-range phone. Engines without the hint read it as a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The shell's and the start page's code are otherwise asked for by the entry once it has arrived
 * and run, on a slow link more than a second after the page: a small script beside the entry asks
 * for them at once, after the static splash has painted.
 * A module script of our own origin, so the page's policy needs no inline script. The same files
 * carry the compile hint above.
 */
export function startScreenPreload(): Plugin {
  return {
    name: 'qel-start-screen-preload',
    apply: 'build',
    enforce: 'post',
    // After the bundler's own rewriting of the chunks (dynamic import preloads), which would drop the hint.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
        const html = bundle['index.html'];
        if (html?.type !== 'asset') return;
        // The entry is the chunk the page itself loads.
        const entryChunk = chunks.find((c) => c.isEntry && String(html.source).includes(`/${c.fileName}"`));
        if (!entryChunk) return;
        const entry = new Set([entryChunk.fileName, ...entryChunk.imports]);
        // Every visit runs the shell; each start page adds its own files.
        const shellChunk = chunks.find((c) => c.moduleIds.some((id) => APP_SHELL.test(id)));
        const shell = shellChunk ? filesOf(bundle, shellChunk, entry) : [];
        const loaded = new Set([...entry, ...shell.map((f) => f.slice(1))]);
        const files: Record<string, string[]> = {};
        for (const [path, test] of Object.entries(START_PAGES)) {
          const start = chunks.find((c) => c.facadeModuleId !== null && test.test(c.facadeModuleId));
          if (start) files[path] = filesOf(bundle, start, loaded);
        }
        const startFiles = new Set(
          [...entry, ...shell, ...Object.values(files).flat()].map((f) => f.replace(/^\//, '')),
        );
        for (const name of startFiles) {
          const chunk = bundle[name];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(EAGER_COMPILE_HINT))
            chunk.code = EAGER_COMPILE_HINT + chunk.code;
        }
        const source = `for(const h of [...${JSON.stringify(shell)},...(${JSON.stringify(files)}[location.pathname]??[])]){const l=document.createElement('link');l.rel='modulepreload';l.href=h;document.head.append(l)}\n`;
        // Named by its content, like every other file the host keeps cached for long.
        const file = `assets/start-preload-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`;
        this.emitFile({ type: 'asset', fileName: file, source });
        const tag = `<script type="module" async src="/${file}"></script>`;
        html.source = String(html.source).replace(/(\s*)(<script type="module")/, `$1${tag}$1$2`);
      },
    },
  };
}
