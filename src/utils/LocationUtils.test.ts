/*
 * Runs LocationUtils against a scripted device and intercepted web requests, so neither a real
 * position nor the network is involved. A test first scripts the device through `geo` and
 * registers answers for the geocoders, then calls LocationUtils and checks the result, the device
 * calls made and the URLs collected in `requests`. Those shared values and the geocoding settings
 * are put back by the hooks around the tests. Waits are driven by fake timers, which have to be
 * installed before the call under test starts its own.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../app/config.ts';
import {
  type FakeGeolocation,
  GeolocationError,
  type GeoPosition,
  useFakeGeolocation,
} from '../platform/geolocation.ts';
import { LocationUtils } from './LocationUtils.ts';

/**
 * These two must match the hosts in config.geocoding, because LocationUtils builds its URLs from
 * there and a handler for another host would not catch them.
 */
const GOOGLE = 'https://maps.googleapis.com/maps/api/geocode/json';
const NOMINATIM = 'https://nominatim.openstreetmap.org/search';
const PARIS: GeoPosition = { latitude: 48.8566, longitude: 2.3522 };
const DAKAR: GeoPosition = { latitude: 14.7167, longitude: -17.4677 };

/**
 * Emptied in place before each test, since the handlers push into this same array.
 */
const requests: URL[] = [];
const server = setupServer();
/**
 * The cast lifts readonly so that tests can change the key. It is the same object LocationUtils
 * reads on each call, so a change takes effect at once without importing the module again.
 */
const geocoding = config.geocoding as { -readonly [K in keyof typeof config.geocoding]: string };
/**
 * A copy taken before a hook or test changes the key; a plain reference would change along with it
 * and leave nothing to restore.
 */
const savedGeocoding = { ...geocoding };

let geo: FakeGeolocation;

/**
 * Takes a function, not a Response, because a body can be read once and each request needs its
 * own. The URL is recorded before answering, so a request that then fails or hangs still counts.
 */
function googleAnswers(answer: () => Response | Promise<Response>) {
  server.use(
    http.get(GOOGLE, ({ request }) => {
      requests.push(new URL(request.url));
      return answer();
    }),
  );
}

function nominatimAnswers(answer: () => Response | Promise<Response>) {
  server.use(
    http.get(NOMINATIM, ({ request }) => {
      requests.push(new URL(request.url));
      return answer();
    }),
  );
}

/**
 * The coordinates are `unknown` so that tests can send wrong types. An undefined one is dropped by
 * the JSON encoding and arrives as a missing field.
 */
const googleOk = (lat: unknown, lng: unknown) =>
  HttpResponse.json({ status: 'OK', results: [{ geometry: { location: { lat, lng } } }] });

// A request the test prepared no answer for fails instead of going out. The geocoders turn that
// failure into null, so it shows up as a missing result, not as a thrown error.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(() => {
  requests.length = 0;
  geo = useFakeGeolocation();
  // With a key present Google is asked first; tests of Nominatim alone set it back to an empty
  // string.
  geocoding.apiKey = 'test-geocoding-key';
});

afterEach(() => {
  server.resetHandlers();
  Object.assign(geocoding, savedGeocoding);
  // Done here and not in the tests, so that a test failing halfway does not leave fake timers to
  // the next one.
  vi.useRealTimers();
});

describe('permission', () => {
  // Columns: services enabled, current permission, answer to a request, expected result, expected
  // calls in order. Only 'denied' leads to a request. The 'deniedForever' and 'undetermined' rows
  // would be granted if asked, so a needless request would turn their false into true.
  it.each([
    ['services off', false, 'whileInUse', 'whileInUse', false, ['isLocationServiceEnabled']],
    [
      'granted while in use',
      true,
      'whileInUse',
      'whileInUse',
      true,
      ['isLocationServiceEnabled', 'checkPermission'],
    ],
    ['granted always', true, 'always', 'always', true, ['isLocationServiceEnabled', 'checkPermission']],
    [
      'denied, then allowed',
      true,
      'denied',
      'whileInUse',
      true,
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'denied, then refused',
      true,
      'denied',
      'denied',
      false,
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'denied for ever',
      true,
      'deniedForever',
      'whileInUse',
      false,
      ['isLocationServiceEnabled', 'checkPermission'],
    ],
    [
      'undetermined',
      true,
      'undetermined',
      'whileInUse',
      false,
      ['isLocationServiceEnabled', 'checkPermission'],
    ],
  ] as const)('%s', async (_case, enabled, permission, answer, expected, calls) => {
    geo.servicesEnabled = enabled;
    geo.permission = permission;
    geo.requestAnswer = answer;
    await expect(LocationUtils.ensurePermission()).resolves.toBe(expected);
    expect(geo.calls).toEqual(calls);
  });

  it('is false when the platform fails', async () => {
    geo.checkPermission = () => Promise.reject(new Error('broken'));
    await expect(LocationUtils.ensurePermission()).resolves.toBe(false);
  });
});

describe('device position', () => {
  it('returns a last known position at once as cached, asking no fix', async () => {
    geo.lastKnown = PARIS;
    // The city makes geocoding possible, so the empty `requests` below shows that the cached
    // position ended the search.
    await expect(LocationUtils.resolveBest(null, 'Lyon')).resolves.toEqual({ ...PARIS, source: 'cached' });
    expect(geo.calls).not.toContain('currentPosition');
    expect(requests).toEqual([]);
  });

  it('returns a fresh fix as gps with the single-fix settings', async () => {
    geo.current = [DAKAR];
    await expect(LocationUtils.resolveBest(null, null)).resolves.toEqual({ ...DAKAR, source: 'gps' });
    // The 10 s limit is passed to the device, while LocationUtils itself stops waiting after 6 s.
    expect(geo.settingsSeen).toEqual([{ accuracy: 'low', distanceFilter: 0, timeLimitMs: 10_000 }]);
    expect(geo.calls).not.toContain('watchPosition');
  });

  it('takes the stream after the fix times out at 6 s', async () => {
    vi.useFakeTimers();
    // A fix that never settles, so just the 6 s wait can end it.
    geo.current = [() => new Promise(() => {})];
    let streamStarted = false;
    geo.stream = [
      () =>
        new Promise((resolve) => {
          streamStarted = true;
          setTimeout(() => resolve(PARIS), 2_000);
        }),
    ];
    const result = LocationUtils.resolveBest(null, null);
    // At 5,999 ms the fix is still awaited; one more millisecond rejects it and opens the stream.
    // The async form of advancing is needed because the stream is opened in a promise callback
    // after the timer fires.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(streamStarted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(streamStarted).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(result).resolves.toEqual({ ...PARIS, source: 'gps' });
    // Entry 0 holds the settings of the fix, entry 1 those of the stream.
    expect(geo.settingsSeen[1]).toEqual({ accuracy: 'lowest', distanceFilter: 10 });
    expect(geo.openStreams).toBe(0);
  });

  it('tries again after a pause when both the fix and the stream fail', async () => {
    vi.useFakeTimers();
    // Answers are used in order: the first attempt fails, the second gets DAKAR. Both failures
    // come without a timer, so the 400 ms pause starts at time 0 and the second fix is not asked
    // at 399.
    geo.current = [new GeolocationError(2, 'unavailable'), DAKAR];
    geo.stream = [new GeolocationError(2, 'unavailable')];
    const result = LocationUtils.resolveBest(null, null);
    await vi.advanceTimersByTimeAsync(399);
    expect(geo.calls.filter((c) => c === 'currentPosition')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ ...DAKAR, source: 'gps' });
    expect(geo.calls.filter((c) => c === 'currentPosition')).toHaveLength(2);
  });

  it('gives up after three attempts and, without a city, gives none and asks no service', async () => {
    vi.useFakeTimers();
    geo.current = [() => new Promise(() => {})];
    const result = LocationUtils.resolveBest('12 rue X', '   ');
    // Each attempt may take 6,000 + 8,000 ms, plus a 400 ms pause, which gives 43,200 ms. The last
    // attempt has no pause after it, so the search ends by 42,800.
    await vi.advanceTimersByTimeAsync(3 * (6_000 + 8_000 + 400));
    await expect(result).resolves.toBeNull();
    expect(geo.calls.filter((c) => c === 'currentPosition')).toHaveLength(3);
    expect(geo.calls.filter((c) => c === 'watchPosition')).toHaveLength(3);
    expect(geo.openStreams).toBe(0);
    expect(requests).toEqual([]);
  });

  it('falls back to geocoding after three failed attempts', async () => {
    // Only these two are faked, so the other scheduling functions that the request and its answer
    // may depend on keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    geo.current = [new GeolocationError(3, 'timeout')];
    geo.stream = [new GeolocationError(3, 'timeout')];
    googleAnswers(() => googleOk(45.76, 4.83));
    const result = LocationUtils.resolveBest(null, 'Lyon');
    // Three attempts have two pauses between them, 800 ms in all; the failures themselves take no
    // timer time.
    await vi.advanceTimersByTimeAsync(2 * 400);
    await expect(result).resolves.toEqual({
      latitude: 45.76,
      longitude: 4.83,
      source: 'geocode',
    });
    expect(geo.calls.filter((c) => c === 'currentPosition')).toHaveLength(3);
  });

  it('takes a failing last-position read as no last position', async () => {
    geo.lastKnownPosition = () => Promise.reject(new Error('broken'));
    geo.current = [PARIS];
    await expect(LocationUtils.resolveBest(null, null)).resolves.toEqual({ ...PARIS, source: 'gps' });
  });

  it('goes on to geocoding when the device part throws', async () => {
    // Throws at the call instead of returning a rejected promise. Both steps must count that as a
    // failed attempt, so the loop still runs three times and needs its two pauses.
    geo.currentPosition = () => {
      throw new Error('broken');
    };
    geo.watchPosition = () => {
      throw new Error('broken');
    };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    googleAnswers(() => googleOk(1, 2));
    const result = LocationUtils.resolveBest(null, 'Lomé');
    await vi.advanceTimersByTimeAsync(2 * 400);
    await expect(result).resolves.toMatchObject({ source: 'geocode' });
  });
});

describe('geocoding query', () => {
  beforeEach(() => {
    // Ends the device part after a single call and without waiting, so these tests go straight to
    // the query.
    geo.servicesEnabled = false;
    googleAnswers(() => googleOk(14.7, -17.4));
  });

  // Address and city are trimmed before joining, and an empty address or country is left out along
  // with its comma.
  it.each([
    [null, 'Dakar', 'Sénégal', 'Dakar, Sénégal'],
    ['12 rue X', '  Lyon  ', 'France', '12 rue X, Lyon, France'],
    ['  12 rue X ', 'Lyon', '', '12 rue X, Lyon'],
    ['', 'Lomé', undefined, 'Lomé'],
  ])('address %j, city %j, country %j asks for %j', async (address, city, countryName, query) => {
    await expect(LocationUtils.resolveBest(address, city, { countryName })).resolves.toEqual({
      latitude: 14.7,
      longitude: -17.4,
      source: 'geocode',
    });
    expect(geo.calls).toEqual(['isLocationServiceEnabled']);
    expect(requests.map((u) => u.searchParams.get('address'))).toEqual([query]);
  });

  it.each([null, undefined, '', '  \t'])('city %j gives none without a request', async (city) => {
    await expect(LocationUtils.resolveBest('12 rue X', city, { countryName: 'France' })).resolves.toBeNull();
    expect(requests).toEqual([]);
  });

  // The length is checked after joining, so these rows leave the country empty; 'A' with 'France'
  // would become "A, France" and be sent.
  it.each([
    ['A', undefined],
    ['', null],
    ['é', ''],
  ])('geocodeFromAddress(%j, %j) is too short to send', async (query, countryName) => {
    await expect(LocationUtils.geocodeFromAddress(query, countryName)).resolves.toBeNull();
    expect(requests).toEqual([]);
  });

  it('geocodeFromAddress joins the country name', async () => {
    await LocationUtils.geocodeFromAddress('Abidjan', "Côte d'Ivoire");
    expect(requests[0]?.searchParams.get('address')).toBe("Abidjan, Côte d'Ivoire");
  });
});

describe('geocoding services', () => {
  it('asks the keyed service with the query and the key, and stops there', async () => {
    let accept: string | null = null;
    // Registered by hand because googleAnswers does not pass the request on, and the Accept header
    // is needed here.
    server.use(
      http.get(GOOGLE, ({ request }) => {
        requests.push(new URL(request.url));
        accept = request.headers.get('accept');
        return googleOk(48.85, 2.35);
      }),
    );
    await expect(LocationUtils.geocodeFromAddress('Paris & Co, 75001', 'France')).resolves.toEqual({
      latitude: 48.85,
      longitude: 2.35,
      source: 'geocode',
    });
    expect(requests).toHaveLength(1);
    // The ampersand must be escaped in the URL; unescaped, it would end the parameter after "Paris
    // ".
    expect(requests[0]?.searchParams.get('address')).toBe('Paris & Co, 75001, France');
    expect(requests[0]?.searchParams.get('key')).toBe('test-geocoding-key');
    expect(accept).toBe('application/json');
  });

  // Some answers are refused by a check, others throw while being fetched or decoded; both must
  // end in null so that Nominatim is asked. The status 500 row carries an OK body to show that the
  // HTTP status decides first. A textual latitude is refused here, although Nominatim's texts are
  // parsed.
  it.each([
    ['a status other than OK', () => HttpResponse.json({ status: 'ZERO_RESULTS', results: [] })],
    ['a refused key', () => HttpResponse.json({ status: 'REQUEST_DENIED', error_message: 'bad key' })],
    ['a status 500', () => HttpResponse.json({ status: 'OK' }, { status: 500 })],
    ['no results', () => HttpResponse.json({ status: 'OK', results: null })],
    ['no location', () => HttpResponse.json({ status: 'OK', results: [{ geometry: {} }] })],
    ['a textual latitude', () => googleOk('48.85', 2.35)],
    ['a missing longitude', () => googleOk(48.85, undefined)],
    [
      'malformed JSON',
      () => new HttpResponse('{"status":', { headers: { 'Content-Type': 'application/json' } }),
    ],
    ['bad UTF-8', () => new HttpResponse(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))],
    ['a network failure', () => HttpResponse.error()],
  ])('falls back to the open service on %s', async (_case, answer) => {
    googleAnswers(answer);
    nominatimAnswers(() => HttpResponse.json([{ lat: '14.69', lon: '-17.44' }]));
    await expect(LocationUtils.geocodeFromAddress('Dakar')).resolves.toEqual({
      latitude: 14.69,
      longitude: -17.44,
      source: 'geocode',
    });
    expect(requests.map((u) => u.origin)).toEqual([
      'https://maps.googleapis.com',
      'https://nominatim.openstreetmap.org',
    ]);
  });

  it('falls back when the keyed service does not answer within 12 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    googleAnswers(() => new Promise<Response>(() => {}));
    nominatimAnswers(() => HttpResponse.json([{ lat: '1', lon: '2' }]));
    const result = LocationUtils.geocodeFromAddress('Dakar');
    // The abort timer starts within the call itself, so exactly 12,000 ms fires it. The second
    // request has its own 12 s, which this advance does not use up.
    await vi.advanceTimersByTimeAsync(12_000);
    await expect(result).resolves.toMatchObject({ latitude: 1, longitude: 2 });
  });

  it('skips the keyed service while no key is set', async () => {
    geocoding.apiKey = '';
    nominatimAnswers(() => HttpResponse.json([{ lat: '6.13', lon: '1.22' }]));
    await expect(LocationUtils.geocodeFromAddress('Lomé')).resolves.toMatchObject({ latitude: 6.13 });
    expect(requests.map((u) => u.origin)).toEqual(['https://nominatim.openstreetmap.org']);
  });

  it('identifies itself to the open service with its contact address', async () => {
    geocoding.apiKey = '';
    let accept: string | null = null;
    server.use(
      http.get(NOMINATIM, ({ request }) => {
        requests.push(new URL(request.url));
        accept = request.headers.get('accept');
        return HttpResponse.json([]);
      }),
    );
    await LocationUtils.geocodeFromAddress('Lomé', 'Togo');
    // Compares the whole parameter list, so an extra one fails too. The email is sent only when
    // the configured contact is not empty, which this test relies on.
    expect(Object.fromEntries(requests[0]?.searchParams ?? [])).toEqual({
      q: 'Lomé, Togo',
      format: 'json',
      limit: '1',
      email: config.geocoding.fallbackContact,
    });
    expect(accept).toBe('application/json');
  });

  // Values are turned into text, trimmed and matched against a number pattern before conversion. A
  // null latitude thus becomes the text "null" and is refused, where a direct Number(null) would
  // give 0.
  it.each([
    ['a JSON number', [{ lat: 48.85, lon: 2.35 }], { latitude: 48.85, longitude: 2.35 }],
    ['texts with spaces', [{ lat: ' 48.85 ', lon: '2.35' }], { latitude: 48.85, longitude: 2.35 }],
    ['an empty array', [], null],
    ['a latitude that is not a number', [{ lat: 'abc', lon: '2.35' }], null],
    ['a missing longitude', [{ lat: '48.85' }], null],
    ['a null latitude', [{ lat: null, lon: '2.35' }], null],
    ['NaN', [{ lat: 'NaN', lon: '2.35' }], null],
    ['an object instead of an array', { lat: '48.85', lon: '2.35' }, null],
    ['a list of texts', ['48.85'], null],
  ])('reads the open service answering %s', async (_case, body, expected) => {
    geocoding.apiKey = '';
    nominatimAnswers(() => HttpResponse.json(body));
    const result = await LocationUtils.geocodeFromAddress('Paris');
    expect(result).toEqual(expected === null ? null : { ...expected, source: 'geocode' });
  });

  it('gives none when both services fail', async () => {
    googleAnswers(() => HttpResponse.json({ status: 'OVER_QUERY_LIMIT' }));
    nominatimAnswers(() => new HttpResponse(null, { status: 503 }));
    await expect(LocationUtils.geocodeFromAddress('Paris')).resolves.toBeNull();
    // One request to each service: a failed one is not repeated.
    expect(requests).toHaveLength(2);
  });
});
