/** French names of the currencies the app names, by ISO 4217 code. */
export const currencyNames: Readonly<Record<string, string>> = Object.freeze({
  EUR: 'Euro',
  USD: 'Dollar américain',
  GBP: 'Livre sterling',
  CHF: 'Franc suisse',
  CAD: 'Dollar canadien',
  AUD: 'Dollar australien',
  NZD: 'Dollar néo-zélandais',
  JPY: 'Yen japonais',
  CNY: 'Yuan chinois',
  HKD: 'Dollar de Hong Kong',
  SGD: 'Dollar de Singapour',
  SEK: 'Couronne suédoise',
  NOK: 'Couronne norvégienne',
  DKK: 'Couronne danoise',
  ISK: 'Couronne islandaise',
  PLN: 'Zloty polonais',
  CZK: 'Couronne tchèque',
  HUF: 'Forint hongrois',
  RON: 'Leu roumain',
  BGN: 'Lev bulgare',
  RSD: 'Dinar serbe',
  BAM: 'Mark de Bosnie',
  MKD: 'Denar macédonien',
  ALL: 'Lek albanais',
  MDL: 'Leu moldave',
  UAH: 'Hryvnia ukrainienne',
  BYN: 'Rouble biélorusse',
  RUB: 'Rouble russe',
  TRY: 'Livre turque',
  GEL: 'Lari géorgien',
  AMD: 'Dram arménien',
  AZN: 'Manat azerbaïdjanais',
  XOF: 'Franc CFA (UEMOA)',
  XAF: 'Franc CFA (CEMAC)',
  XPF: 'Franc CFP',
  GNF: 'Franc guinéen',
  GHS: 'Cedi ghanéen',
  NGN: 'Naira nigérian',
  MAD: 'Dirham marocain',
  DZD: 'Dinar algérien',
  TND: 'Dinar tunisien',
  EGP: 'Livre égyptienne',
  KES: 'Shilling kényan',
  TZS: 'Shilling tanzanien',
  UGX: 'Shilling ougandais',
  RWF: 'Franc rwandais',
  ETB: 'Birr éthiopien',
  ZAR: 'Rand sud-africain',
  ZMW: 'Kwacha zambien',
  MWK: 'Kwacha malawien',
  MZN: 'Metical mozambicain',
  AOA: 'Kwanza angolais',
  MUR: 'Roupie mauricienne',
  SCR: 'Roupie seychelloise',
  CDF: 'Franc congolais',
  HTG: 'Gourde haïtienne',
  DOP: 'Peso dominicain',
  JMD: 'Dollar jamaïcain',
  TTD: 'Dollar de T&T',
  BBD: 'Dollar barbadien',
  BSD: 'Dollar bahamien',
  XCD: 'Dollar des Caraïbes orientales',
  AWG: 'Florin arubais',
  ANG: 'Florin antillais',
  KYD: 'Dollar des Caïmans',
  MXN: 'Peso mexicain',
  BRL: 'Réal brésilien',
  COP: 'Peso colombien',
  ARS: 'Peso argentin',
  CLP: 'Peso chilien',
  PEN: 'Sol péruvien',
  UYU: 'Peso uruguayen',
  PYG: 'Guaraní paraguayen',
  BOB: 'Boliviano',
  GYD: 'Dollar guyanais',
  SRD: 'Dollar surinamais',
  INR: 'Roupie indienne',
  PKR: 'Roupie pakistanaise',
  BDT: 'Taka bangladais',
  LKR: 'Roupie sri-lankaise',
  NPR: 'Roupie népalaise',
  THB: 'Baht thaïlandais',
  VND: 'Dong vietnamien',
  MYR: 'Ringgit malaisien',
  IDR: 'Roupiah indonésienne',
  PHP: 'Peso philippin',
  KRW: 'Won sud-coréen',
  TWD: 'Dollar taïwanais',
  KZT: 'Tenge kazakh',
  UZS: 'Som ouzbek',
  AED: 'Dirham des ÉAU',
  SAR: 'Riyal saoudien',
  QAR: 'Riyal qatari',
  KWD: 'Dinar koweïtien',
  BHD: 'Dinar bahreïni',
  OMR: 'Rial omanais',
  JOD: 'Dinar jordanien',
});

/** Listed first, in this order, wherever they occur. */
export const priorityCurrencies: readonly string[] = Object.freeze([
  'EUR',
  'USD',
  'GBP',
  'CHF',
  'CAD',
  'XOF',
  'XAF',
  'HTG',
]);

const prioritySet: ReadonlySet<string> = new Set(priorityCurrencies);

/** The name of a code, or the code itself when the table has none. */
export function currencyName(code: string): string {
  return Object.hasOwn(currencyNames, code) ? (currencyNames[code] as string) : code;
}

/** Plain UTF-16 order: case and accents count, as the lists have always been ordered. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The order of every currency list: the priority codes present (each once), then the others
 * (repeats kept) by French name. Returns a new list.
 */
export function sortCurrencies(codes: readonly string[]): string[] {
  const present = new Set(codes);
  const head = priorityCurrencies.filter((c) => present.has(c));
  const rest = codes
    .filter((c) => !prioritySet.has(c))
    .map((code) => ({ code, key: currencyName(code) }))
    .sort((a, b) => compareCodeUnits(a.key, b.key))
    .map((e) => e.code);
  return [...head, ...rest];
}

/** A row label: the name, two spaces, the code in parentheses. */
export function currencyLabel(code: string): string {
  return `${currencyName(code)}  (${code})`;
}

/** The codes of `sorted` whose code or name holds the search, case-insensitively; all for a blank search. */
export function filterCurrencies(sorted: readonly string[], search: string): string[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...sorted];
  return sorted.filter(
    (c) =>
      c.toLowerCase().includes(q) ||
      (Object.hasOwn(currencyNames, c) ? (currencyNames[c] as string) : '').toLowerCase().includes(q),
  );
}
