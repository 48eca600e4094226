/** The device's light or dark setting, as the browser reports it through `prefers-color-scheme`. */
export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  /** The device's current setting; light when the browser cannot tell. */
  current(): Brightness;
  /** Calls the listener whenever the device's setting changes; returns the unsubscribe function. */
  subscribe(listener: (brightness: Brightness) => void): () => void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

export class BrowserColorScheme implements ColorScheme {
  private query(): MediaQueryList | undefined {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(DARK_QUERY)
      : undefined;
  }

  current(): Brightness {
    return this.query()?.matches ? 'dark' : 'light';
  }

  subscribe(listener: (brightness: Brightness) => void): () => void {
    const query = this.query();
    if (!query) return () => undefined;
    const onChange = (e: MediaQueryListEvent) => listener(e.matches ? 'dark' : 'light');
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
}

/** A device setting that tests change by hand. */
export class FakeColorScheme implements ColorScheme {
  private brightness: Brightness;
  private readonly listeners = new Set<(brightness: Brightness) => void>();

  constructor(initial: Brightness = 'light') {
    this.brightness = initial;
  }

  current(): Brightness {
    return this.brightness;
  }

  subscribe(listener: (brightness: Brightness) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(brightness: Brightness): void {
    if (brightness === this.brightness) return;
    this.brightness = brightness;
    for (const listener of [...this.listeners]) listener(brightness);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let current: ColorScheme | undefined;

export function colorScheme(): ColorScheme {
  current ??= new BrowserColorScheme();
  return current;
}

/** Replaces the device setting with a fake (tests only). */
export function useFakeColorScheme(initial: Brightness = 'light'): FakeColorScheme {
  const fake = new FakeColorScheme(initial);
  current = fake;
  return fake;
}
