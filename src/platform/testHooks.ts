// Hooks the end-to-end tests drive the app through where a real device is needed (a camera, a
// push service). The flag is fixed at compile time, so every other build drops them entirely.

type TestHook = (...args: never[]) => unknown;

/** The hooks by name, typed for the tests that call them. */
export interface QelTestHooks {
  /** Hands a decoded text to the running scanner, as a camera detection. */
  scan?: (text: string) => void;
  [name: string]: TestHook | undefined;
}

declare global {
  /** True only in the end-to-end build and under Vitest. */
  const __QEL_TEST_HOOKS__: boolean;
  interface Window {
    __qelTest?: QelTestHooks;
  }
}

/**
 * Sets `window.__qelTest[name]` to the handler in builds with test hooks; elsewhere does nothing.
 * The returned function removes the hook again, unless another handler has taken the name since.
 */
export function exposeTestHook<H extends TestHook>(name: string, handler: H): () => void {
  if (!__QEL_TEST_HOOKS__) return () => {};
  window.__qelTest ??= {};
  const hooks = window.__qelTest;
  hooks[name] = handler;
  return () => {
    if (hooks[name] === handler) delete hooks[name];
  };
}
