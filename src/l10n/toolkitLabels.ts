import type { Localization } from '@mui/material/locale';
import type { enUS } from '@mui/x-date-pickers/locales';
import type { Locale } from 'date-fns';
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

type LazyLocale = Exclude<SupportedLocale, 'en'>;

const loaders: Record<LazyLocale, () => Promise<{ default: ToolkitLabels }>> = {
  af: () => import('./toolkit/af.ts'),
  am: () => import('./toolkit/am.ts'),
  ar: () => import('./toolkit/ar.ts'),
  de: () => import('./toolkit/de.ts'),
  es: () => import('./toolkit/es.ts'),
  fr: () => import('./toolkit/fr.ts'),
  he: () => import('./toolkit/he.ts'),
  hi: () => import('./toolkit/hi.ts'),
  it: () => import('./toolkit/it.ts'),
  ja: () => import('./toolkit/ja.ts'),
  mg: () => import('./toolkit/mg.ts'),
  nl: () => import('./toolkit/nl.ts'),
  pt: () => import('./toolkit/pt.ts'),
  ru: () => import('./toolkit/ru.ts'),
  tr: () => import('./toolkit/tr.ts'),
  zh: () => import('./toolkit/zh.ts'),
};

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
