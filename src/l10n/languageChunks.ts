import type { MessageTable } from './AppLocalizations.ts';
import type { SupportedLocale } from './locales.ts';
import type { ToolkitLabels } from './toolkitLabels.ts';

/** Languages other than English, each in chunks of its own. */
export type LazyLocale = Exclude<SupportedLocale, 'en'>;

// Apart from the catalogue and the toolkit code, so that the entry can start these fetches
// before either has arrived.

/** Each language's texts. */
export const messageChunks: Record<LazyLocale, () => Promise<{ default: MessageTable }>> = {
  af: () => import('./messages/af.ts'),
  am: () => import('./messages/am.ts'),
  ar: () => import('./messages/ar.ts'),
  de: () => import('./messages/de.ts'),
  es: () => import('./messages/es.ts'),
  fr: () => import('./messages/fr.ts'),
  he: () => import('./messages/he.ts'),
  hi: () => import('./messages/hi.ts'),
  it: () => import('./messages/it.ts'),
  ja: () => import('./messages/ja.ts'),
  mg: () => import('./messages/mg.ts'),
  nl: () => import('./messages/nl.ts'),
  pt: () => import('./messages/pt.ts'),
  ru: () => import('./messages/ru.ts'),
  tr: () => import('./messages/tr.ts'),
  zh: () => import('./messages/zh.ts'),
};

/** Each language's toolkit labels (components, date pickers, date formats). */
export const toolkitChunks: Record<LazyLocale, () => Promise<{ default: ToolkitLabels }>> = {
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
