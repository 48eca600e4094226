import type { Localization } from '@mui/material/locale';
import type { enUS } from '@mui/x-date-pickers/locales';
import type { Locale } from 'date-fns';
import { type LazyLocale, toolkitChunks } from './languageChunks.ts';
import type { SupportedLocale } from './locales.ts';
import enLabels from './toolkit/en.ts';

/**
 * The toolkit's own labels for one language: MUI components (pass to `createTheme`), the date
 * pickers (`localeText` of their `LocalizationProvider`) and the calendar's month and day names
 * (`adapterLocale`). English stands in wherever the toolkit lacks the language. English has no
 * picker labels here: the screens with pickers carry them (see `pickerLabels.ts`).
 */
export interface ToolkitLabels {
  readonly material: Localization;
  readonly datePickers?: typeof enUS;
  readonly dateFns?: Locale;
}

const loaders = toolkitChunks;

// English stands in for the others, so it is at hand from the start; French loads with its texts.
const loaded = new Map<SupportedLocale, ToolkitLabels>([['en', enLabels]]);

/** The labels of a language already at hand (always so for English). */
export function toolkitLabelsIfLoaded(code: SupportedLocale): ToolkitLabels | undefined {
  return loaded.get(code);
}

export async function loadToolkitLabels(code: SupportedLocale): Promise<ToolkitLabels> {
  const ready = loaded.get(code);
  if (ready) return ready;
  const labels = (await loaders[code as LazyLocale]()).default;
  loaded.set(code, labels);
  return labels;
}

export async function muiLocaleFor(code: SupportedLocale): Promise<Localization> {
  return (await loadToolkitLabels(code)).material;
}
