import type { DataRouter, RouterState } from 'react-router';
import type { Navigator } from './navigation.ts';
import type { RouteInput } from './routeArgs.ts';
import { type AppRoute, parentPathOf } from './routeTable.ts';

/** One page of the stack, built from the location it was opened at. */
export interface PageEntry {
  readonly id: number;
  /** The router's history key; null for a page placed beneath a child route without its own entry. */
  key: string | null;
  readonly pathname: string;
  readonly search: string;
  /** Undefined for a path that no route matches (the router shows its error page). */
  readonly route: AppRoute | undefined;
  /** The screen's arguments, read once when the page is opened. */
  readonly props: object;
  /** Where the extra of this page is kept in memory. */
  readonly navId?: string;
  resolve?: (value: unknown) => void;
}

type Intent =
  | { kind: 'push'; navId: string; pathname: string; resolve: (value: unknown) => void }
  | { kind: 'go'; navId: string; pathname: string; keepParent?: PageEntry }
  | { kind: 'popToParent'; pathname: string }
  | { kind: 'restore'; pathname: string; entryIndex: number };

/** Key in the router's location state; the extra itself stays in this process's memory. */
const NAV_ID = 'qelNav';
/**
 * Key in the router's location state: the stack generation the entry belongs to. Each `go` starts
 * a new one; the browser cannot drop the entries of the pages it removed, so a back into an older
 * generation is turned back to the current stack. Generations are times, so they keep their order
 * across a reload.
 */
const NAV_GEN = 'qelGen';

// Ids in history state outlive a reload; the prefix keeps an old entry from finding a new extra.
const processToken = Math.random().toString(36).slice(2, 10);

export interface PageStack extends Navigator {
  /** The pages, bottom first; a new array on every change. */
  pages(): readonly PageEntry[];
  subscribe(listener: () => void): () => void;
  /** The target of a push in flight, so the redirect stacks its answer instead of replacing. */
  pushingTo(): string | undefined;
  dispose(): void;
}

function splitTarget(target: string): { pathname: string; search: string } {
  const hash = target.indexOf('#');
  const noHash = hash >= 0 ? target.slice(0, hash) : target;
  const q = noHash.indexOf('?');
  return q >= 0
    ? { pathname: noHash.slice(0, q), search: noHash.slice(q) }
    : { pathname: noHash, search: '' };
}

function genOfState(state: unknown): number | undefined {
  const g = (state as Record<string, unknown> | null | undefined)?.[NAV_GEN];
  return typeof g === 'number' && Number.isFinite(g) ? g : undefined;
}

function routeOf(match: { route: { handle?: unknown } } | undefined): AppRoute | undefined {
  const handle = match?.route.handle as { appRoute?: AppRoute } | undefined;
  return handle?.appRoute;
}

/**
 * The page stack over a data router: "go" replaces the stack with the target's pages, "push"
 * stacks one page and resolves with the value it is popped with. Pages beneath the top stay
 * mounted, so a screen that awaits a push is still there to take the result.
 */
export function createPageStack(router: DataRouter): PageStack {
  let seq = 0;
  let navSeq = 0;
  let stack: PageEntry[] = [];
  let intent: Intent | undefined;
  let popResult: { entryId: number; value: unknown } | undefined;
  let lastKey: string | undefined;
  const extras = new Map<string, unknown>();
  // Generations of the entries that the router made without our state (redirects, the first one).
  const keyGen = new Map<string, number>();
  let gen = genOfState(router.state.location.state) ?? Date.now();

  function nextGen(): number {
    gen = Math.max(gen + 1, Date.now());
    return gen;
  }

  function stateFor(navId: string | undefined): Record<string, unknown> {
    return navId === undefined ? { [NAV_GEN]: gen } : { [NAV_ID]: navId, [NAV_GEN]: gen };
  }
  const listeners = new Set<() => void>();

  function publish(next: PageEntry[]): void {
    const kept = new Set(next.map((e) => e.id));
    for (const e of stack) {
      if (kept.has(e.id)) continue;
      const value = popResult?.entryId === e.id ? popResult.value : undefined;
      e.resolve?.(value);
    }
    popResult = undefined;
    stack = next;
    // Extras of pages no longer stacked are let go.
    const live = new Set(next.map((e) => e.navId).filter((n): n is string => n !== undefined));
    for (const k of extras.keys()) if (!live.has(k) && k !== intentNavId()) extras.delete(k);
    for (const l of listeners) l();
  }

  function intentNavId(): string | undefined {
    return intent && 'navId' in intent ? intent.navId : undefined;
  }

  function makeEntry(
    key: string | null,
    pathname: string,
    search: string,
    route: AppRoute | undefined,
    params: Record<string, string | undefined>,
    navId: string | undefined,
  ): PageEntry {
    const extra = navId !== undefined ? extras.get(navId) : undefined;
    const input: RouteInput = { params, query: new URLSearchParams(search), extra };
    return { id: ++seq, key, pathname, search, route, props: route ? route.args(input) : {}, navId };
  }

  function parentOf(state: RouterState) {
    const match = state.matches[state.matches.length - 2];
    return match && routeOf(match) ? match : undefined;
  }

  /** The pages a location stands on: a child route has its parent's page beneath it. */
  function pagesOf(state: RouterState, entry: PageEntry): PageEntry[] {
    const parent = parentOf(state);
    if (!parent) return [entry];
    return [makeEntry(null, parent.pathname, '', routeOf(parent), parent.params, undefined), entry];
  }

  function onCommit(state: RouterState): void {
    const loc = state.location;
    const navState = loc.state as Record<string, unknown> | null | undefined;
    const navId = typeof navState?.[NAV_ID] === 'string' ? (navState[NAV_ID] as string) : undefined;
    const leaf = state.matches[state.matches.length - 1];
    const entry = makeEntry(
      loc.key,
      loc.pathname,
      loc.search,
      routeOf(leaf),
      (leaf?.params ?? {}) as Record<string, string | undefined>,
      navId,
    );
    const was = intent;
    intent = undefined;
    const action = state.historyAction;

    const entryGen = genOfState(navState) ?? keyGen.get(loc.key);
    if (action === 'POP') {
      abandon(was);
      const i = stack.findIndex((e) => e.key === loc.key);
      if (i >= 0) {
        publish(stack.slice(0, i + 1));
        return;
      }
      // An entry of a stack that `go` replaced (or from before a reload, untagged): its pages
      // are gone, so the current stack's bottom page is shown again in its place.
      if ((entryGen === undefined || entryGen < gen) && restoreBottom()) return;
      keyGen.set(loc.key, gen);
      publish(pagesOf(state, entry));
      return;
    }
    if (was?.kind === 'restore' && loc.pathname === was.pathname && stack[was.entryIndex]) {
      const kept = stack[was.entryIndex] as PageEntry;
      kept.key = loc.key;
      publish(stack.slice(0, was.entryIndex + 1));
      return;
    }
    // An entry the router made without our state (a redirect, a link) joins the stack it lands in.
    if (entryGen === undefined) keyGen.set(loc.key, gen);
    if (was?.kind === 'push') {
      entry.resolve = was.resolve;
      publish([...stack, entry]);
      return;
    }
    if (was?.kind === 'go' && loc.pathname === was.pathname) {
      publish(was.keepParent && parentOf(state) ? [was.keepParent, entry] : pagesOf(state, entry));
      return;
    }
    if (was?.kind === 'popToParent' && loc.pathname === was.pathname && stack.length >= 2) {
      const parent = stack[stack.length - 2] as PageEntry;
      parent.key = loc.key;
      publish(stack.slice(0, -1));
      return;
    }
    abandon(was);
    // Not ours (a redirect after a session change, a link): a push stacks, anything else restarts.
    if (action === 'PUSH' && !was) {
      publish([...stack, entry]);
      return;
    }
    if (entryGen === undefined || entryGen < gen) keyGen.set(loc.key, nextGen());
    publish(pagesOf(state, entry));
  }

  /** Shows the bottom page of the stack (the first with an entry of its own) in place of an old entry. */
  function restoreBottom(): boolean {
    const entryIndex = stack.findIndex((e) => e.key !== null);
    const bottom = stack[entryIndex];
    if (!bottom) return false;
    // Called while the router is still finishing the back navigation: a navigation started there
    // would be taken for that one and never reach the address bar.
    start({ kind: 'restore', pathname: bottom.pathname, entryIndex }, async () => {
      await Promise.resolve();
      await router.navigate(bottom.pathname + bottom.search, {
        replace: true,
        state: stateFor(bottom.navId),
      });
    });
    return true;
  }

  function abandon(was: Intent | undefined): void {
    if (was?.kind === 'push') was.resolve(undefined);
  }

  function observe(state: RouterState): void {
    if (!state.initialized || state.navigation.state !== 'idle') return;
    if (state.location.key === lastKey) return;
    lastKey = state.location.key;
    onCommit(state);
  }
  const unsubscribe = router.subscribe(observe);
  observe(router.state);

  function start(next: Intent, run: () => Promise<void>): void {
    abandon(intent);
    intent = next;
    void run().then(() => {
      // The navigation ended without showing anything new (interrupted or refused).
      if (intent === next) {
        intent = undefined;
        abandon(next);
      }
    });
  }

  function newNavId(extra: unknown): string {
    const id = `${processToken}.${++navSeq}`;
    if (extra !== undefined) extras.set(id, extra);
    return id;
  }

  const self: PageStack = {
    pages: () => stack,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pushingTo: () => (intent?.kind === 'push' ? intent.pathname : undefined),

    go(target, extra) {
      const { pathname } = splitTarget(target);
      const navId = newNavId(extra);
      const top = stack[stack.length - 1];
      const parentPath = parentPathOf(pathname);
      // Going to a child route from its parent keeps the parent page (and what it holds) beneath.
      const keepParent = parentPath !== undefined && top?.pathname === parentPath ? top : undefined;
      if (!keepParent) nextGen();
      start({ kind: 'go', navId, pathname, keepParent }, () =>
        router.navigate(target, { replace: keepParent === undefined, state: stateFor(navId) }),
      );
    },

    push<T>(target: string, extra?: unknown): Promise<T | undefined> {
      const { pathname } = splitTarget(target);
      const navId = newNavId(extra);
      return new Promise<T | undefined>((resolve) => {
        start({ kind: 'push', navId, pathname, resolve: resolve as (v: unknown) => void }, () =>
          router.navigate(target, { state: stateFor(navId) }),
        );
      });
    },

    pop(result) {
      if (stack.length < 2) return;
      const top = stack[stack.length - 1] as PageEntry;
      const below = stack[stack.length - 2] as PageEntry;
      popResult = { entryId: top.id, value: result };
      if (below.key !== null) {
        void router.navigate(-1);
        return;
      }
      // The page beneath has no history entry of its own: show it in place of the top one.
      const pathname = below.pathname;
      start({ kind: 'popToParent', pathname }, () =>
        router.navigate(pathname + below.search, { replace: true, state: stateFor(below.navId) }),
      );
    },

    canPop: () => stack.length > 1,

    dispose() {
      unsubscribe();
      listeners.clear();
    },
  };
  return self;
}
