import { exposeTestHook } from '../platform/testHooks.ts';
import { routerPath } from '../utils/routerPath.ts';

/**
 * Navigation from anywhere (screens, services, push taps). The router wires itself in with
 * `bindNavigator`; until then calls are dropped.
 */
export interface Navigator {
  /** Replaces the whole stack with `path`. */
  go(path: string, extra?: unknown): void;
  /** Stacks `path`; resolves with the value it is popped with (undefined when closed without one). */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined>;
  /** Closes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

let current: Navigator | undefined;

export function bindNavigator(navigator: Navigator | undefined): void {
  current = navigator;
}

// Browser tests open a page the way an in-app link does, keeping what the process holds.
exposeTestHook('push', (path: string) => {
  void push(path);
});

export function go(path: string, extra?: unknown): void {
  current?.go(path, extra);
}

export function push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
  return current ? current.push<T>(path, extra) : Promise.resolve(undefined);
}

export function pop(result?: unknown): void {
  current?.pop(result);
}

export function canPop(): boolean {
  return current?.canPop() ?? false;
}

/**
 * Whether a route named from outside the app (a push message, a tapped notice) may be opened:
 * only an in-app path beginning with a single "/" ("//host" and "/\host" name another site).
 */
export function isInAppRoute(route: unknown): route is string {
  if (typeof route !== 'string') return false;
  // Judged as written and as the router reads it ("/%5Chost" is matched as "/\host").
  return isPlainAppPath(route) && isPlainAppPath(routerPath(route.split(/[?#]/)[0] ?? ''));
}

function isPlainAppPath(route: string): boolean {
  if (!/^\/(?![/\\])/.test(route)) return false;
  // URL parsing drops tabs and newlines, which would turn "/\t/host" into "//host".
  for (let i = 0; i < route.length; i++) {
    const c = route.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return false;
  }
  return true;
}

/** Opens a route named from outside with "go"; anything but an in-app path is ignored. */
export function openExternalRoute(route: unknown): boolean {
  if (!isInAppRoute(route)) return false;
  go(route);
  return true;
}
