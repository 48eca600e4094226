/*
 * Runs the theme store against a fake device store and a fake colour scheme that starts light. The
 * state begins dark and takes the saved mode when the load ends, while setMode changes the state
 * first and writes afterwards. Creating the holder also subscribes it to the colour scheme, so
 * both fakes are installed before the first read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeColorScheme, useFakeColorScheme } from '../platform/colorScheme.ts';
import { type FakeSecureStore, SecureStoreError, useFakeSecureStores } from '../platform/secureStore.ts';
import { ThemeModeNotifier, themeModeProvider } from './ThemeModeNotifier.ts';

let device: FakeSecureStore;
let scheme: FakeColorScheme;

beforeEach(() => {
  device = useFakeSecureStores().device;
  scheme = useFakeColorScheme('light');
  // The old holder is subscribed to the previous test's scheme; dropping it makes the next read
  // subscribe to the new one.
  ThemeModeNotifier.resetForTests();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('loading the saved mode', () => {
  // Columns are the saved value, the resulting mode and the drawn brightness. 'system' draws light
  // because the fake device is light; an absent or unknown value such as 'sepia' falls back to
  // dark.
  it.each([
    [undefined, 'dark', 'dark'],
    ['light', 'light', 'light'],
    ['dark', 'dark', 'dark'],
    ['system', 'system', 'light'],
    ['sepia', 'dark', 'dark'],
  ])('saved %s gives %s (drawn %s), after dark first', async (saved, mode, brightness) => {
    if (saved !== undefined) device.values.set('qel_theme_mode', saved);
    expect(themeModeProvider.getState()).toMatchObject({ mode: 'dark', brightness: 'dark' });
    await ThemeModeNotifier.ready();
    expect(themeModeProvider.getState()).toMatchObject({ mode, brightness });
  });

  it('stays dark when the store cannot be read', async () => {
    device.values.set('qel_theme_mode', 'light');
    device.failWith = () => new SecureStoreError('IO', 'unreadable');
    // The load swallows the read error, so ready resolves and the saved 'light' is never applied.
    await ThemeModeNotifier.ready();
    expect(themeModeProvider.getState().mode).toBe('dark');
  });

  it('keeps a mode chosen while the saved one is still loading', async () => {
    device.values.set('qel_theme_mode', 'light');
    const pending = ThemeModeNotifier.ready();
    await ThemeModeNotifier.setMode('system');
    await pending;
    expect(themeModeProvider.getState().mode).toBe('system');
  });
});

describe('setMode', () => {
  it.each(['light', 'dark', 'system'] as const)('stores %s and applies it at once', async (mode) => {
    await ThemeModeNotifier.ready();
    const saving = ThemeModeNotifier.setMode(mode);
    expect(themeModeProvider.getState().mode).toBe(mode);
    await saving;
    expect(device.values.get('qel_theme_mode')).toBe(mode);
  });

  it('reports a failed save to the caller and keeps the new mode for this run', async () => {
    await ThemeModeNotifier.ready();
    // Only writes fail. setMode has no catch and has already set the state, so the caller sees the
    // rejection while the mode stays light.
    device.failWith = (op) => (op === 'write' ? new SecureStoreError('IO', 'disk full') : undefined);
    await expect(ThemeModeNotifier.setMode('light')).rejects.toThrow('disk full');
    expect(themeModeProvider.getState().mode).toBe('light');
  });
});

describe('system mode', () => {
  it('follows the device setting while chosen, and ignores it otherwise', async () => {
    await ThemeModeNotifier.ready();
    await ThemeModeNotifier.setMode('system');
    expect(themeModeProvider.getState().brightness).toBe('light');
    // No setMode call here: the new brightness comes through the holder's subscription, which acts
    // only while the mode is 'system'.
    scheme.set('dark');
    expect(themeModeProvider.getState().brightness).toBe('dark');
    await ThemeModeNotifier.setMode('light');
    // Ending on dark matters: it differs from the chosen light, so a device change that slipped
    // through would show in brightness.
    scheme.set('light');
    scheme.set('dark');
    expect(themeModeProvider.getState()).toMatchObject({ mode: 'light', brightness: 'light' });
  });

  it('reads the prefers-color-scheme media query in the browser', async () => {
    const { BrowserColorScheme } = await import('../platform/colorScheme.ts');
    const listeners: ((e: { matches: boolean }) => void)[] = [];
    const query = {
      matches: true,
      addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.push(l),
      removeEventListener: () => undefined,
    };
    const asked: string[] = [];
    // Records each query string and returns the same fake, whose matches value of true stands for
    // a dark device.
    vi.stubGlobal('matchMedia', (q: string) => {
      asked.push(q);
      return query;
    });
    const browser = new BrowserColorScheme();
    const seen: string[] = [];
    browser.subscribe((b) => seen.push(b));
    expect(browser.current()).toBe('dark');
    // Plays the browser's change event: matches false means the dark query no longer holds, so the
    // subscriber should receive 'light'.
    for (const l of listeners) l({ matches: false });
    expect(seen).toEqual(['light']);
    expect(asked).toContain('(prefers-color-scheme: dark)');
  });
});
