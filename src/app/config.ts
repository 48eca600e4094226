/**
 * Every setting of the build, read once from the Vite environment. Development defaults point at
 * the local API stub; no secret is committed (keys default to empty, which turns the feature off).
 */

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase());
}

/**
 * The wallet server's origin: HTTPS, or plain HTTP on loopback only. Empty means the page's own
 * origin, which is how the app reaches the local stub.
 */
export function resolveApiOrigin(raw: string | undefined, pageOrigin: string): string {
  const value = (raw ?? '').trim() || pageOrigin;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`VITE_API_ORIGIN is not a valid URL: "${value}"`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new ConfigError(
      `VITE_API_ORIGIN must use https: (plain http: is accepted for loopback only), got "${url.origin}"`,
    );
  }
  return url.origin;
}

type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function str(name: string, fallback = '', from: Env = env): string {
  const v = from[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:4173';
}

let apiOrigin: string | undefined;

/** The origin of an http(s) address; none for anything else. */
export function webOrigin(raw: string): string | undefined {
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const GEOCODING_HOST = 'maps.googleapis.com';
const GEOCODING_FALLBACK_HOST = 'nominatim.openstreetmap.org';
/** The map tiles: OpenStreetMap's raster tiles, an XYZ address template. */
export const MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
/** The stub's blank tiles on the page's own origin: development and test builds reach no tile server. */
export const STUB_MAP_TILE_URL = '/map-tiles/{z}/{x}/{y}.png';
/** The credit the tile server's usage policy asks for, shown on the map. */
const MAP_TILE_ATTRIBUTION =
  '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a>';
/**
 * Where the stub's stand-in for the card provider serves its page: loopback, on any port. Only
 * development and test builds fall back to it; a production build names its provider or frames none.
 */
const CARD_PAGE_DEV_ORIGINS = 'http://localhost:* http://127.0.0.1:*';
/** A source expression as a policy writes it: a scheme, a host (its first label may be "*"), a port (or "*"). */
const SOURCE_EXPRESSION = /^(https?):\/\/(\*\.)?([a-z0-9.-]+)(?::(\d+|\*))?$/i;
/** What the push platform's web messaging calls from the page. */
const PUSH_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://fcm.googleapis.com',
];

/**
 * The origin the wallet server writes into card payment addresses in development; the app puts
 * the API origin in its place. ".invalid" never resolves, so a missed replacement reaches nobody.
 */
export const CARD_TOP_UP_DEV_ORIGIN = 'http://dev.qel.invalid:8080';

export const config = {
  /** Origin of the wallet server, validated on first use. */
  get apiOrigin(): string {
    apiOrigin ??= resolveApiOrigin(str('VITE_API_ORIGIN'), pageOrigin());
    return apiOrigin;
  },
  /** Base URL of every REST call. */
  get apiBaseUrl(): string {
    return `${this.apiOrigin}/api/v1`;
  },
  /**
   * The hosts ("name" or "name:port") whose "/pay/" links the scanner reads as payments, besides
   * "qel://pay/": where the app writes its codes, the API origin's host unless set.
   */
  get paymentQrHosts(): string[] {
    const hosts = str('VITE_PAYMENT_QR_HOSTS').toLowerCase().split(/\s+/).filter(Boolean);
    return hosts.length > 0 ? hosts : [new URL(this.apiOrigin).host];
  },
  /** Origin of the web maps whose directions pages the finders and the orders open; none unless http(s). */
  directionsOrigin: webOrigin(str('VITE_DIRECTIONS_ORIGIN', 'https://www.google.com')),
  /**
   * Address template of the map tiles ("{z}", "{x}", "{y}"): https, plain http on loopback, or a
   * path on the page's own origin; none when the setting is anything else.
   */
  mapTileUrl: tileTemplate(
    str('VITE_MAP_TILE_URL', env.MODE === 'production' ? MAP_TILE_URL : STUB_MAP_TILE_URL),
  ),
  /** Shown on the map beside the tiles (HTML: the tile server's credit with its link). */
  mapTileAttribution: str('VITE_MAP_TILE_ATTRIBUTION', MAP_TILE_ATTRIBUTION),
  /** Support address named by the launchers and the catalogue texts. */
  supportEmail: str('VITE_SUPPORT_EMAIL', 'support@qelwallet.com'),
  privacyEmail: str('VITE_PRIVACY_EMAIL', 'privacy@qelwallet.com'),
  legalEmail: str('VITE_LEGAL_EMAIL', 'legal@qelwallet.com'),
  /**
   * Address geocoding: the keyed service is skipped while its key is empty; the open fallback is
   * told who we are through its "email" parameter, since a page cannot set User-Agent.
   */
  geocoding: {
    host: str('VITE_GEOCODING_HOST', GEOCODING_HOST),
    apiKey: str('VITE_GEOCODING_API_KEY'),
    fallbackHost: str('VITE_GEOCODING_FALLBACK_HOST', GEOCODING_FALLBACK_HOST),
    fallbackContact: str(
      'VITE_GEOCODING_FALLBACK_CONTACT',
      str('VITE_SUPPORT_EMAIL', 'support@qelwallet.com'),
    ),
  },
  /** Card top-up through the payment provider's hosted page. */
  cardTopUp: {
    /** The provider configuration sent with each payment start: eight digits. */
    pspConfigId: str('VITE_CARD_PSP_CONFIG_ID', '10000001'),
    /** Customer e-mail when the profile has none. */
    defaultCustomerEmail: str('VITE_CARD_DEFAULT_CUSTOMER_EMAIL', 'client@qelwallet.com'),
    /** Replaced, wherever it occurs in a payment address, by the API origin. */
    devOrigin: str('VITE_CARD_DEV_ORIGIN', CARD_TOP_UP_DEV_ORIGIN),
    /** "popup" for providers that refuse to be framed; the payment page is framed otherwise. */
    pageMode: str('VITE_CARD_PAGE_MODE', 'frame') === 'popup' ? ('popup' as const) : ('frame' as const),
    /** Where a payment page may be framed from (source expressions); pages elsewhere open in a window. */
    pageOrigins: cardPageOrigins(),
  },
  /** Push platform (Firebase web messaging); push stays off unless apiKey, projectId, appId and senderId are set. */
  push: {
    apiKey: str('VITE_FIREBASE_API_KEY'),
    authDomain: str('VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: str('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: str('VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: str('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: str('VITE_FIREBASE_APP_ID'),
    vapidKey: str('VITE_FIREBASE_VAPID_KEY'),
  },
} as const;

/** The outside origins the page reaches, by what it does with them. */
export interface OutsideOrigins {
  /** The wallet server when it is not the page's own origin. */
  api: string[];
  push: string[];
  geocoding: string[];
  mapTiles: string[];
  /** The card provider's hosted payment page, shown in a frame. */
  cardPages: string[];
}

/**
 * The outside origins named by the build's settings. The Content-Security-Policy of the built page
 * is made from them at build time, where `import.meta.env` is not set: hence `from`.
 */
export function outsideOrigins(from: Env = env): OutsideOrigins {
  const api = str('VITE_API_ORIGIN', '', from);
  const pushSettings = [
    'VITE_FIREBASE_API_KEY',
    'VITE_FIREBASE_PROJECT_ID',
    'VITE_FIREBASE_APP_ID',
    'VITE_FIREBASE_MESSAGING_SENDER_ID',
  ];
  const pushOn = pushSettings.every((name) => str(name, '', from) !== '');
  const known = (values: Array<string | undefined>) => values.filter((v): v is string => v !== undefined);
  return {
    api: api === '' ? [] : [resolveApiOrigin(api, api)],
    push: pushOn ? PUSH_ORIGINS : [],
    geocoding: known([
      webOrigin(`https://${str('VITE_GEOCODING_HOST', GEOCODING_HOST, from)}`),
      webOrigin(`https://${str('VITE_GEOCODING_FALLBACK_HOST', GEOCODING_FALLBACK_HOST, from)}`),
    ]),
    mapTiles: known([tileOrigin(str('VITE_MAP_TILE_URL', MAP_TILE_URL, from))]),
    cardPages: cardPageOrigins(from),
  };
}

/**
 * The card page origins of the settings, as source expressions; nothing else can reach the policy.
 * The loopback default holds in development and test builds only.
 */
export function cardPageOrigins(from: Env = env): string[] {
  const fallback = from.MODE === 'production' ? '' : CARD_PAGE_DEV_ORIGINS;
  return str('VITE_CARD_PAGE_ORIGINS', fallback, from)
    .split(/\s+/)
    .filter((o) => SOURCE_EXPRESSION.test(o));
}

/** Whether an address lies on one of the given source expressions (scheme, host, port). */
export function onSourceExpression(address: string, expressions: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return expressions.some((expression) => {
    const [, scheme = '', wildcard, host = '', port] = SOURCE_EXPRESSION.exec(expression) ?? [];
    if (`${scheme.toLowerCase()}:` !== url.protocol) return false;
    const name = host.toLowerCase();
    const hostOk = wildcard ? url.hostname.endsWith(`.${name}`) : url.hostname === name;
    const defaultPort = url.protocol === 'https:' ? '443' : '80';
    return hostOk && (port === '*' || (port ?? defaultPort) === (url.port || defaultPort));
  });
}

/** A tile address template the map may use, or none. */
export function tileTemplate(raw: string): string | undefined {
  if (!/\{z\}/.test(raw) || !/\{x\}/.test(raw) || !/\{y\}/.test(raw)) return undefined;
  if (raw.startsWith('/') && !raw.startsWith('//')) return raw;
  let url: URL;
  try {
    url = new URL(raw.replace(/\{[a-z]+\}/g, '0'));
  } catch {
    return undefined;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  return secure ? raw : undefined;
}

/** The origin of a tile address template; "{s}" (the tile servers' letters) as a wildcard label. */
function tileOrigin(template: string): string | undefined {
  const marked = template.replace(/^(https?:\/\/)\{s\}\./, '$1any-server.');
  const origin = webOrigin(marked.replace(/\{[a-z]+\}/g, '0'));
  return origin?.replace('//any-server.', '//*.');
}

/** For tests: forget the validated origin so a changed location is read again. */
export function resetConfigForTests(): void {
  apiOrigin = undefined;
}

/** For tests: point the API origin at a local server (validated like the build setting). */
export function setApiOriginForTests(origin: string): void {
  apiOrigin = resolveApiOrigin(origin, origin);
}
