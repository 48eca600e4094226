/** The languages of the app, in the order they are declared: French is the default. */
export const supportedLocales = [
  'fr',
  'en',
  'af',
  'am',
  'ar',
  'de',
  'es',
  'he',
  'hi',
  'it',
  'ja',
  'mg',
  'nl',
  'pt',
  'ru',
  'tr',
  'zh',
] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

export const defaultLocale: SupportedLocale = 'fr';

export type TextDirection = 'ltr' | 'rtl';

const supported: ReadonlySet<string> = new Set(supportedLocales);

export function isSupportedLocale(code: string): code is SupportedLocale {
  return supported.has(code);
}

// Deprecated language subtags and their current replacements (IANA registry), so that a device
// still reporting an old code such as "iw" gets the language it means.
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

const LANGUAGE_SUBTAG = /^[a-z]{2,8}$/;

/**
 * The language of a locale tag ("iw-IL", "pt_BR", "zh-Hans-CN") in canonical form, with region
 * and script dropped; null when the tag has no usable language. Device tags are outside input,
 * so this never throws.
 */
export function canonicalLanguage(tag: unknown): string | null {
  if (typeof tag !== 'string') return null;
  const primary = tag.trim().split(/[-_]/, 1)[0]?.toLowerCase() ?? '';
  if (!LANGUAGE_SUBTAG.test(primary)) return null;
  return Object.hasOwn(deprecatedLanguages, primary) ? (deprecatedLanguages[primary] as string) : primary;
}

/** The supported language a tag stands for, or null. */
export function supportedLocaleOf(tag: unknown): SupportedLocale | null {
  const language = canonicalLanguage(tag);
  return language !== null && isSupportedLocale(language) ? language : null;
}

/**
 * The language to show: the user's choice when there is one, else the first of the device's
 * preferred languages that the app has; French when nothing matches.
 */
export function resolveLocale(
  chosen: string | null | undefined,
  devicePreferred: readonly unknown[] = [],
): SupportedLocale {
  const candidates = chosen ? [chosen] : devicePreferred;
  for (const tag of candidates) {
    const locale = supportedLocaleOf(tag);
    if (locale) return locale;
  }
  return defaultLocale;
}

const rightToLeft: ReadonlySet<string> = new Set(['ar', 'he']);

export function isRtl(code: string): boolean {
  const language = canonicalLanguage(code);
  return language !== null && rightToLeft.has(language);
}

export function directionOf(code: string): TextDirection {
  return isRtl(code) ? 'rtl' : 'ltr';
}
