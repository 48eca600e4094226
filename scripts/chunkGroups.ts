import type { Rolldown } from 'vite';

type Group = Rolldown.CodeSplittingGroup;
type Context = Parameters<Extract<Group['name'], (...args: never[]) => unknown>>[1];
type ModuleInfo = NonNullable<ReturnType<Context['getModuleInfo']>>;

/** Screen areas a signed-out person sees: what they share loads with the first of them. */
const SIGNED_OUT_AREAS = /[\\/]src[\\/]screens[\\/](?:auth|lang|onboarding|splash)[\\/]/;
const SCREENS = /[\\/]src[\\/]screens[\\/]/;
/** Libraries heavy enough, and used by few enough screens, to travel alone. */
const OWN_CHUNK_PACKAGES =
  /[\\/]node_modules[\\/](@mui[\\/]x-date-pickers|leaflet|react-leaflet|@react-leaflet[\\/]core|zxing-wasm|barcode-detector|qrcode\.react|firebase|@firebase[\\/][^\\/]+)[\\/]/;

/**
 * How the lazily loaded code is cut, by where it is used rather than by file: the entry keeps
 * what start-up runs; each screen keeps its own code; code the signed-out screens share is one
 * chunk ("public"), code only signed-in screens share is another ("app"); a few heavy libraries
 * load alone with the screens that use them. Languages and anything else loaded on demand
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
  function shareOf(ctx: Context, id: string): 'public' | 'app' | null {
    const m = info(ctx, id);
    // A lazily loaded module heads its own chunk.
    if (!m || m.dynamicImporters.length > 0 || isInitial(ctx, id)) return null;
    const roots = [...loadedWith(ctx, id)];
    // Code of one screen (or one language, one service) stays with it.
    if (roots.length < 2) return null;
    if (roots.some((r) => SIGNED_OUT_AREAS.test(r))) return 'public';
    if (roots.some((r) => SCREENS.test(r))) return 'app';
    return null;
  }

  return [
    // Everything start-up runs, in one chunk beside the entry, and in no other group.
    // Everything start-up runs, in one chunk beside the entry, and in no other group.
    { name: 'boot', tags: ['$initial'], priority: 4 },
    {
      debugName: 'heavy libraries',
      priority: 3,
      name(id) {
        const own = OWN_CHUNK_PACKAGES.exec(id);
        return own ? `vendor-${(own[1] as string).replace(/[\\/@]+/g, '-').replace(/^-/, '')}` : null;
      },
    },
    // Shared by a signed-out screen and another: before the next group, so it keeps what it needs.
    {
      debugName: 'public',
      priority: 2,
      name: (id, ctx) => (shareOf(ctx, id) === 'public' ? 'public' : null),
    },
    { debugName: 'app', priority: 1, name: (id, ctx) => (shareOf(ctx, id) === 'app' ? 'app' : null) },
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
    chunk.name.startsWith('vendor-');
  return signedInOnly ? `${ON_DEMAND_ASSETS[1]}/[name]-[hash].js` : 'assets/[name]-[hash].js';
}
