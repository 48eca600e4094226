import { config } from '../app/config.ts';
import { isJsonObject } from '../models/jsonFields.ts';
import { type LocationResult, locationResult } from '../models/LocationResult.ts';
import { type GeoPosition, geolocation, type LocationSettings } from '../platform/geolocation.ts';

const POSITION_SETTINGS: LocationSettings = { accuracy: 'low', distanceFilter: 0, timeLimitMs: 10_000 };
const STREAM_SETTINGS: LocationSettings = { accuracy: 'lowest', distanceFilter: 10 };

// Our own wait for a fix ends before the location service's 10 s limit does.
const FIX_WAIT_MS = 6_000;
const STREAM_WAIT_MS = 8_000;
const RETRY_PAUSE_MS = 400;
const ATTEMPTS = 3;
const HEADERS_WAIT_MS = 12_000;

class TimeoutError extends Error {}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError()), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function firstOfStream(settings: LocationSettings, ms: number): Promise<GeoPosition> {
  return new Promise<GeoPosition>((resolve, reject) => {
    let done = false;
    let stop: (() => void) | undefined;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop?.();
      settle();
    };
    const timer = setTimeout(() => finish(() => reject(new TimeoutError())), ms);
    try {
      stop = geolocation().watchPosition(
        settings,
        (p) => finish(() => resolve(p)),
        (e) => finish(() => reject(e)),
      );
    } catch (e) {
      finish(() => reject(e));
    }
    // The stream may have answered before it handed back its stop function.
    if (done) stop?.();
  });
}

async function ensurePermission(): Promise<boolean> {
  try {
    const geo = geolocation();
    if (!(await geo.isLocationServiceEnabled())) return false;
    let permission = await geo.checkPermission();
    if (permission === 'denied') permission = await geo.requestPermission();
    return permission === 'whileInUse' || permission === 'always';
  } catch {
    return false;
  }
}

function fetchFreshPosition(): Promise<GeoPosition> {
  return geolocation().currentPosition(POSITION_SETTINGS);
}

async function tryGpsWithRetries(): Promise<LocationResult | null> {
  if (!(await ensurePermission())) return null;
  const last = await geolocation()
    .lastKnownPosition()
    .catch(() => null);
  if (last) return locationResult(last.latitude, last.longitude, 'cached');
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    try {
      const p = await withTimeout(fetchFreshPosition(), FIX_WAIT_MS);
      return locationResult(p.latitude, p.longitude, 'gps');
    } catch {
      // fall through to the stream
    }
    try {
      const p = await firstOfStream(STREAM_SETTINGS, STREAM_WAIT_MS);
      return locationResult(p.latitude, p.longitude, 'gps');
    } catch {
      // try again after a short pause
    }
    if (attempt < ATTEMPTS) await pause(RETRY_PAUSE_MS);
  }
  return null;
}

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** GET of a JSON document; undefined unless the answer is 200 with valid UTF-8 JSON. */
async function getJson(url: URL): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), HEADERS_WAIT_MS);
  let response: Response;
  try {
    response = await fetch(url, {
      headers: { Accept: 'application/json' },
      signal: abort.signal,
      credentials: 'omit',
      // The page's origin as Referer is how a browser identifies the app to the open service.
      referrerPolicy: 'strict-origin-when-cross-origin',
    });
  } finally {
    clearTimeout(timer);
  }
  if (response.status !== 200) return undefined;
  const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
  return JSON.parse(text);
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function parseCoordinate(value: unknown): number | undefined {
  const text = (value === undefined ? '' : String(value)).trim();
  if (!NUMBER_TEXT.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

async function geocodeWithGoogle(query: string): Promise<LocationResult | null> {
  const { host, apiKey } = config.geocoding;
  if (apiKey === '') return null;
  try {
    const url = new URL(`https://${host}/maps/api/geocode/json`);
    url.searchParams.set('address', query);
    url.searchParams.set('key', apiKey);
    const body = await getJson(url);
    if (!isJsonObject(body) || body.status !== 'OK' || !Array.isArray(body.results)) return null;
    const first: unknown = body.results[0];
    if (!isJsonObject(first) || !isJsonObject(first.geometry) || !isJsonObject(first.geometry.location))
      return null;
    const { lat, lng } = first.geometry.location;
    if (
      typeof lat !== 'number' ||
      typeof lng !== 'number' ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng)
    ) {
      return null;
    }
    return locationResult(lat, lng, 'geocode');
  } catch {
    return null;
  }
}

async function geocodeWithNominatim(query: string): Promise<LocationResult | null> {
  const { fallbackHost, fallbackContact } = config.geocoding;
  try {
    const url = new URL(`https://${fallbackHost}/search`);
    url.searchParams.set('q', query);
    url.searchParams.set('format', 'json');
    url.searchParams.set('limit', '1');
    // Its usage policy asks for a contact in the "email" parameter when User-Agent cannot be set.
    if (fallbackContact !== '') url.searchParams.set('email', fallbackContact);
    const body = await getJson(url);
    if (!Array.isArray(body)) return null;
    const first: unknown = body[0];
    if (!isJsonObject(first)) return null;
    const lat = parseCoordinate(first.lat);
    const lon = parseCoordinate(first.lon);
    if (lat === undefined || lon === undefined) return null;
    return locationResult(lat, lon, 'geocode');
  } catch {
    return null;
  }
}

async function geocodeAddress(
  address: string | null | undefined,
  city: string,
  countryName?: string | null,
): Promise<LocationResult | null> {
  const parts = [
    ...(present(address) ? [address] : []),
    city,
    ...(present(countryName) ? [countryName] : []),
  ];
  const query = parts.join(', ');
  if ([...query].length < 2) return null;
  return (await geocodeWithGoogle(query)) ?? (await geocodeWithNominatim(query));
}

/**
 * The user's position: the device first (last known position, then a few quick fixes), otherwise
 * an estimate from the address and city. Never throws; null when nothing gives a position.
 */
export const LocationUtils = {
  async resolveBest(
    address: string | null | undefined,
    city: string | null | undefined,
    options: { countryName?: string | null } = {},
  ): Promise<LocationResult | null> {
    try {
      const device = await tryGpsWithRetries();
      if (device) return device;
      const trimmedCity = city?.trim() ?? '';
      if (trimmedCity === '') return null;
      return await geocodeAddress(address?.trim() ?? null, trimmedCity, options.countryName);
    } catch {
      return null;
    }
  },

  /** Estimate from "address, city, country" (empty address and country left out). */
  geocodeAddress,

  /** Estimate from a free text, within the named country when given. */
  geocodeFromAddress(query: string, countryName?: string | null): Promise<LocationResult | null> {
    return geocodeAddress(null, query, countryName);
  },

  /** True when the device's location may be used now; asks once when the user has not refused for good. */
  ensurePermission,
} as const;
