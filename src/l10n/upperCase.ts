/**
 * Capitals as the language of the page writes them (Turkish "i" → "İ", not "I"): the catalogue
 * provider keeps `<html lang>` on the current language.
 */
export function upperCase(text: string, locale?: string): string {
  const lang = locale ?? (typeof document !== 'undefined' ? document.documentElement.lang : '');
  try {
    return text.toLocaleUpperCase(lang || undefined);
  } catch {
    return text.toUpperCase();
  }
}
