import type { Rolldown } from 'vite';

type Group = Rolldown.CodeSplittingGroup;
type Context = Parameters<Extract<Group['name'], (...args: never[]) => unknown>>[1];
type ModuleInfo = NonNullable<ReturnType<Context['getModuleInfo']>>;

/** Screen areas a signed-out person sees: what they share loads with the first of them. */
const SIGNED_OUT_AREAS = /[\\/]src[\\/]screens[\\/](?:auth|lang|onboarding|splash)[\\/]/;
const SCREENS = /[\\/]src[\\/]screens[\\/]/;
/** The pages a signed-out visit opens on: what they use is fetched first, nothing more. */
const START_SCREENS = /[\\/]src[\\/]screens[\\/](?:auth[\\/]LoginPage|splash[\\/]SplashScreen)\.tsx$/;
/** The administrators' screens: what only they share stays out of every other person's download. */
const ADMIN_AREA = /[\\/]src[\\/]screens[\\/]admin[\\/]/;
/** What the entry loads at once beside itself: the toolkit and the app's root view. */
export const APP_SHELL = /[\\/]src[\\/]app[\\/]appShell\.tsx$/;
/** The router, which the entry loads first: the first redirect runs while the shell downloads. */
export const APP_ROUTER = /[\\/]src[\\/]app[\\/]router\.tsx$/;
/** Libraries heavy enough, and used by few enough screens, to travel alone (one chunk each). */
const OWN_CHUNK_PACKAGES: ReadonlyArray<[string, RegExp]> = [
  // The pickers' labels of each language go with that language instead.
  ['date-pickers', /[\\/]node_modules[\\/]@mui[\\/]x-date-pickers[\\/](?!locales[\\/])/],
  ['motion', /[\\/]node_modules[\\/](?:motion|framer-motion|motion-dom|motion-utils)[\\/]/],
  ['leaflet', /[\\/]node_modules[\\/](?:leaflet|react-leaflet|@react-leaflet[\\/]core)[\\/]/],
  ['scanner', /[\\/]node_modules[\\/](?:zxing-wasm|barcode-detector)[\\/]/],
  ['qrcode', /[\\/]node_modules[\\/]qrcode\.react[\\/]/],
  ['firebase', /[\\/]node_modules[\\/](?:firebase|@firebase[\\/][^\\/]+)[\\/]/],
];

/**
 * The REST client: signed-out screens take input before they need it (the login page fetches it
 * once typing starts), so it travels alone instead of with what those screens share.
 */
const REST_CLIENT =
  /[\\/](?:node_modules[\\/]axios[\\/]|src[\\/]services[\\/](?:createDioClient|ApiInterceptor|SessionRefreshService)\.ts$)/;

/** One language's data inside a library: it goes with that language's own chunk. */
const LIBRARY_LANGUAGE =
  /[\\/]node_modules[\\/](?:@mui[\\/](?:material[\\/]locale|x-date-pickers[\\/]locales)|date-fns[\\/]locale)[\\/][^\\/]+$/;

const ownChunkOf = (id: string) => OWN_CHUNK_PACKAGES.find(([, test]) => test.test(id))?.[0];

const fileNameOf = (id: string) =>
  (/([^\\/]+?)(?:\.[^.\\/]+)?$/.exec(id)?.[1] ?? 'screen').replace(/\W/g, '');

/**
 * How the lazily loaded code is cut, by where it is used rather than by file: the entry keeps
 * what start-up runs; each screen keeps its own code; code two signed-out screens share is one
 * chunk ("public") when the login page or the splash uses it, another ("public-forms") when only
 * the other signed-out screens do, so the first page fetches nothing it does not run; code one signed-out screen shares only with signed-in ones goes with it
 * ("with-LoginPage"); code only signed-in screens share is another ("app"); a few heavy libraries
 * load alone with the screens that use them, and so does the REST client, which signed-out screens need only once typed into. So the login page loads in three chunks, any other signed-out screen in four at most. Languages and anything else loaded on demand
 * (catalogues, services) are left to the bundler. A new screen falls under these rules by its
 * folder, with nothing to list.
 */
export function chunkGroups(): Group[] {
  const initial = new Map<string, boolean>();
  const usedBy = new Map<string, ReadonlySet<string>>();

  const info = (ctx: Context, id: string): ModuleInfo | null => ctx.getModuleInfo(id);

  /** Reached from the entry by static imports alone: it runs at start-up. */
  function isInitial(ctx: Context, id: string): boolean {
    const known = initial.get(id);
    if (known !== undefined) return known;
    const seen = new Set<string>([id]);
    const queue = [id];
    let found = false;
    while (queue.length > 0 && !found) {
      const m = info(ctx, queue.pop() as string);
      if (!m) continue;
      if (m.isEntry) found = true;
      for (const up of m.importers) {
        if (!seen.has(up)) {
          seen.add(up);
          queue.push(up);
        }
      }
    }
    initial.set(id, found);
    return found;
  }

  /** The lazily loaded modules whose static imports reach this one. */
  function loadedWith(ctx: Context, id: string): ReadonlySet<string> {
    const known = usedBy.get(id);
    if (known) return known;
    const roots = new Set<string>();
    const seen = new Set<string>([id]);
    const queue = [id];
    while (queue.length > 0) {
      const current = queue.pop() as string;
      const m = info(ctx, current);
      if (!m) continue;
      if (m.dynamicImporters.length > 0) roots.add(current);
      for (const up of m.importers) {
        if (!seen.has(up)) {
          seen.add(up);
          queue.push(up);
        }
      }
    }
    usedBy.set(id, roots);
    return roots;
  }

  /** Which shared chunk a module belongs to, if any. */
  function shareOf(ctx: Context, id: string): string | null {
    const m = info(ctx, id);
    // A lazily loaded module heads its own chunk.
    if (!m || m.dynamicImporters.length > 0 || isInitial(ctx, id) || ownChunkOf(id)) return null;
    // Reached through the library's index of every language, yet used by one language alone.
    if (LIBRARY_LANGUAGE.test(id)) return null;
    const roots = [...loadedWith(ctx, id)];
    // Whatever the router and the shell run loads with them, whichever screens use it too.
    if (roots.some((r) => APP_ROUTER.test(r))) return 'router';
    if (roots.some((r) => APP_SHELL.test(r))) return 'shell';
    // Code of one screen (or one language, one service) stays with it.
    if (roots.length < 2) return null;
    const signedOut = roots.filter((r) => SIGNED_OUT_AREAS.test(r));
    if (signedOut.length > 1) return signedOut.some((r) => START_SCREENS.test(r)) ? 'public' : 'public-forms';
    if (signedOut.length === 1) return `with-${fileNameOf(signedOut[0] as string)}`;
    if (roots.every((r) => ADMIN_AREA.test(r))) return 'admin';
    if (roots.some((r) => SCREENS.test(r))) return 'app';
    return null;
  }

  /** A chunk headed by one module, holding what it runs. */
  const headedBy = (name: string, head: RegExp, priority: number): Group => ({
    debugName: name,
    priority,
    name: (id, ctx) => (head.test(id) || shareOf(ctx, id) === name ? name : null),
  });

  return [
    // Everything start-up runs, in one chunk beside the entry, and in no other group.
    { name: 'boot', tags: ['$initial'], priority: 8 },
    // What the router and the shell run, before the REST client, which would take in code under them.
    headedBy('router', APP_ROUTER, 7),
    headedBy('shell', APP_SHELL, 6),
    // Before the shared chunks, which would otherwise take it in with the code that calls it.
    {
      debugName: 'rest client',
      priority: 5,
      name: (id, ctx) => (REST_CLIENT.test(id) && !isInitial(ctx, id) ? 'rest-client' : null),
    },
    // Each group before the next, so that it keeps the code it shares with the next one.
    {
      debugName: 'public',
      priority: 4,
      name: (id, ctx) => (shareOf(ctx, id) === 'public' ? 'public' : null),
    },
    {
      debugName: 'public forms',
      priority: 4,
      name: (id, ctx) => (shareOf(ctx, id) === 'public-forms' ? 'public-forms' : null),
    },
    {
      debugName: 'with a signed-out screen',
      priority: 3,
      name: (id, ctx) => {
        const share = shareOf(ctx, id);
        return share?.startsWith('with-') ? share : null;
      },
    },
    { debugName: 'admin', priority: 2, name: (id, ctx) => (shareOf(ctx, id) === 'admin' ? 'admin' : null) },
    { debugName: 'app', priority: 2, name: (id, ctx) => (shareOf(ctx, id) === 'app' ? 'app' : null) },
    // Last: what a heavy library shares with the screens stays in their chunks, not in its own.
    {
      debugName: 'heavy libraries',
      priority: 1,
      name: (id) => {
        const own = ownChunkOf(id);
        return own ? `vendor-${own}` : null;
      },
    },
  ];
}

/**
 * Folders of the files the service worker does not fetch on install: each language's own files,
 * and what only signed-in screens use. They are kept once first used instead.
 */
export const ON_DEMAND_ASSETS = ['assets/l10n', 'assets/screens'] as const;

const LANGUAGE_MODULE = /[\\/]src[\\/]l10n[\\/](?:messages|toolkit)[\\/][^\\/]+$/;

/** Chunk file names: on-demand chunks in their folders, the app shell beside the entry. */
export function chunkFileName(chunk: { name: string; facadeModuleId: string | null }): string {
  const facade = chunk.facadeModuleId ?? '';
  if (LANGUAGE_MODULE.test(facade)) return `${ON_DEMAND_ASSETS[0]}/[name]-[hash].js`;
  const signedInOnly =
    (SCREENS.test(facade) && !SIGNED_OUT_AREAS.test(facade)) ||
    chunk.name === 'app' ||
    chunk.name === 'admin' ||
    chunk.name.startsWith('vendor-');
  return signedInOnly ? `${ON_DEMAND_ASSETS[1]}/[name]-[hash].js` : 'assets/[name]-[hash].js';
}
