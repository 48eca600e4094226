import { type Theme, useTheme } from '@mui/material/styles';
import { QelThemeExtension } from './QelThemeExtension.ts';

/** The role colours of a theme; the dark values when the theme carries none. */
export function qelOf(theme: Partial<Theme> | undefined | null): QelThemeExtension {
  const ext = (theme as { qel?: unknown } | undefined | null)?.qel;
  return ext instanceof QelThemeExtension ? ext : QelThemeExtension.fallback;
}

/** The role colours of the theme in effect here, looked up on every render. */
export function useQel(): QelThemeExtension {
  return qelOf(useTheme());
}
