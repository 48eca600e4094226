import { type Brightness, colorScheme } from '../platform/colorScheme.ts';
import { secureStore } from '../platform/secureStore.ts';
import { createLazyStore } from './lazyStore.ts';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'qel_theme_mode';

export interface ThemeModeState {
  mode: ThemeMode;
  /** What the screens draw: the mode itself, or the device's setting for "system". */
  brightness: Brightness;
  /** Switches the theme at once, then saves it; a failed save reaches the caller. */
  setMode(mode: ThemeMode): Promise<void>;
}

function brightnessOf(mode: ThemeMode): Brightness {
  return mode === 'system' ? colorScheme().current() : mode;
}

export function themeModeFromStored(value: string | null): ThemeMode {
  return value === 'light' || value === 'system' ? value : 'dark';
}

// Counts choices made in this run, so a late load never replaces one.
let choices = 0;
let loading: Promise<void> = Promise.resolve();

async function load(apply: (mode: ThemeMode) => void): Promise<void> {
  // Runs right after the current work, so the first frames are drawn dark.
  await Promise.resolve();
  const choicesAtStart = choices;
  let stored: string | null;
  try {
    stored = await secureStore('device').read(THEME_MODE_KEY);
  } catch {
    return; // unreadable: stays dark
  }
  if (choices === choicesAtStart) apply(themeModeFromStored(stored));
}

async function setMode(mode: ThemeMode): Promise<void> {
  choices += 1;
  themeModeProvider.setState({ mode, brightness: brightnessOf(mode) });
  await secureStore('device').write(THEME_MODE_KEY, mode);
}

/** The theme mode; the root view watches it. */
export const themeModeProvider = createLazyStore<ThemeModeState>(
  () => ({ mode: 'dark', brightness: 'dark', setMode }),
  (store) => {
    colorScheme().subscribe((device) => {
      if (store.getState().mode === 'system') store.setState({ brightness: device });
    });
    loading = load((mode) => store.setState({ mode, brightness: brightnessOf(mode) }));
  },
);

export const ThemeModeNotifier = {
  setMode(mode: ThemeMode): Promise<void> {
    return themeModeProvider.getState().setMode(mode);
  },

  /** Settles once the saved mode has been read (creating the holder if needed). */
  ready(): Promise<void> {
    themeModeProvider.getState();
    return loading;
  },

  /** Tests only: drop the holder so the next read creates and loads it again. */
  resetForTests(): void {
    choices = 0;
    loading = Promise.resolve();
    themeModeProvider.resetForTests();
  },
};
