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

function str(name: string, fallback = ''): string {
  const v = env[name];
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
  /** Origin of the web maps whose directions pages the finders and the orders open; none unless http(s). */
  directionsOrigin: webOrigin(str('VITE_DIRECTIONS_ORIGIN', 'https://www.google.com')),
  /** Support address named by the launchers and the catalogue texts. */
  supportEmail: str('VITE_SUPPORT_EMAIL', 'support@qelwallet.com'),
  privacyEmail: str('VITE_PRIVACY_EMAIL', 'privacy@qelwallet.com'),
  legalEmail: str('VITE_LEGAL_EMAIL', 'legal@qelwallet.com'),
  /**
   * Address geocoding: the keyed service is skipped while its key is empty; the open fallback is
   * told who we are through its "email" parameter, since a page cannot set User-Agent.
   */
  geocoding: {
    host: str('VITE_GEOCODING_HOST', 'maps.googleapis.com'),
    apiKey: str('VITE_GEOCODING_API_KEY'),
    fallbackHost: str('VITE_GEOCODING_FALLBACK_HOST', 'nominatim.openstreetmap.org'),
    fallbackContact: str(
      'VITE_GEOCODING_FALLBACK_CONTACT',
      str('VITE_SUPPORT_EMAIL', 'support@qelwallet.com'),
    ),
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

/** For tests: forget the validated origin so a changed location is read again. */
export function resetConfigForTests(): void {
  apiOrigin = undefined;
}

/** For tests: point the API origin at a local server (validated like the build setting). */
export function setApiOriginForTests(origin: string): void {
  apiOrigin = resolveApiOrigin(origin, origin);
}
