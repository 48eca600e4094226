/**
 * What decides whether ambient motion may run: the device's "reduce motion" setting and whether
 * the tab is shown. Both are read and watched here so screens never touch the browser for them.
 */
export interface MotionSettings {
  /** True when the device asks for reduced motion (`prefers-reduced-motion: reduce`). */
  reduced(): boolean;
  /** True while the tab is shown. */
  tabShown(): boolean;
  /** Calls the listener whenever either value changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

const REDUCED_QUERY = '(prefers-reduced-motion: reduce)';

class BrowserMotionSettings implements MotionSettings {
  private list: MediaQueryList | undefined;

  // One list, kept: each new one is evaluated afresh, in the frame that asks.
  private query(): MediaQueryList | undefined {
    if (this.list === undefined && typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
      this.list = window.matchMedia(REDUCED_QUERY);
    }
    return this.list;
  }

  reduced(): boolean {
    return this.query()?.matches ?? false;
  }

  tabShown(): boolean {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  }

  subscribe(listener: () => void): () => void {
    const query = this.query();
    query?.addEventListener('change', listener);
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', listener);
    return () => {
      query?.removeEventListener('change', listener);
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', listener);
    };
  }
}

/** Settings that tests change by hand. */
export class FakeMotionSettings implements MotionSettings {
  private readonly listeners = new Set<() => void>();
  constructor(
    private isReduced = false,
    private isShown = true,
  ) {}

  reduced(): boolean {
    return this.isReduced;
  }

  tabShown(): boolean {
    return this.isShown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(values: { reduced?: boolean; tabShown?: boolean }): void {
    this.isReduced = values.reduced ?? this.isReduced;
    this.isShown = values.tabShown ?? this.isShown;
    for (const listener of [...this.listeners]) listener();
  }
}

let current: MotionSettings | undefined;

export function motionSettings(): MotionSettings {
  current ??= new BrowserMotionSettings();
  return current;
}

/** Replaces the settings with a fake (tests only). */
export function useFakeMotionSettings(reduced = false, tabShown = true): FakeMotionSettings {
  const fake = new FakeMotionSettings(reduced, tabShown);
  current = fake;
  return fake;
}
