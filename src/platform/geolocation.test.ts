/*
 * Runs BrowserGeolocation against a hand-built navigator instead of a real device. Each test
 * scripts how the position calls and the permission query answer, then checks the result and,
 * where it matters, the options that were passed. The navigator goes in through the constructor,
 * so no global is stubbed and the tests share no state.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserGeolocation, type GeoPosition } from './geolocation.ts';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/**
 * Only the two coordinates are filled in, as they are all that the conversion to GeoPosition
 * reads.
 */
function fix({ latitude, longitude }: GeoPosition): GeolocationPosition {
  return { coords: { latitude, longitude } } as GeolocationPosition;
}

/**
 * The code decides the outcome: 1 is a refusal, while 2 and 3 mean that no position came.
 */
function failure(code: number): GeolocationPositionError {
  return { code, message: 'no' } as GeolocationPositionError;
}

/** A navigator whose geolocation answers each call through `answer`. */
function browser(options: {
  /**
   * An Error here makes the permission query reject; left out, the state is 'prompt'.
   */
  state?: PermissionState | Error;
  /**
   * Without an answer neither callback runs, so a promise waiting for a position stays pending.
   */
  answer?: (success: Success, fail: Failure, opts?: PositionOptions) => void;
  watch?: (success: Success, fail: Failure) => void;
  noGeolocation?: boolean;
}) {
  const seen: (PositionOptions | undefined)[] = [];
  const clearWatch = vi.fn();
  const geolocation = {
    getCurrentPosition: (s: Success, f: Failure, o?: PositionOptions) => {
      seen.push(o);
      options.answer?.(s, f, o);
    },
    watchPosition: (s: Success, f: Failure) => {
      options.watch?.(s, f);
      // An arbitrary id, which the stop function must hand back to clearWatch.
      return 7;
    },
    clearWatch,
  };
  const nav = {
    geolocation: options.noGeolocation ? undefined : geolocation,
    permissions: {
      query: async () => {
        if (options.state instanceof Error) throw options.state;
        return { state: options.state ?? 'prompt' };
      },
    },
  } as unknown as Navigator;
  return { geo: new BrowserGeolocation(() => nav), seen, clearWatch };
}

describe('BrowserGeolocation', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [new Error('no Permissions API'), 'denied'],
  ] as const)('reads the permission state %s as %s', async (state, expected) => {
    await expect(browser({ state }).geo.checkPermission()).resolves.toBe(expected);
  });

  // Code 3 counts as a grant without a look at the state. Code 1 makes the code read the state
  // again, so the same refusal gives 'deniedForever' under 'denied' but 'denied' under 'prompt'.
  it.each([
    ['a position', (s: Success) => s(fix({ latitude: 1, longitude: 2 })), 'prompt', 'whileInUse'],
    ['a time-out after the grant', (_s: Success, f: Failure) => f(failure(3)), 'prompt', 'whileInUse'],
    [
      'a refusal the browser remembers',
      (_s: Success, f: Failure) => f(failure(1)),
      'denied',
      'deniedForever',
    ],
    ['a dismissed prompt', (_s: Success, f: Failure) => f(failure(1)), 'prompt', 'denied'],
  ] as const)('requesting the permission and getting %s gives %s', async (_case, answer, state, expected) => {
    await expect(browser({ answer, state }).geo.requestPermission()).resolves.toBe(expected);
  });

  it('answers the last known position only from what the browser holds', async () => {
    const held = browser({ answer: (s) => s(fix({ latitude: 5, longitude: 6 })) });
    await expect(held.geo.lastKnownPosition()).resolves.toEqual({ latitude: 5, longitude: 6 });
    expect(held.seen[0]).toMatchObject({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 });
    // A failure here means that nothing is held, so it resolves to null instead of rejecting.
    const none = browser({ answer: (_s, f) => f(failure(3)) });
    await expect(none.geo.lastKnownPosition()).resolves.toBeNull();
  });

  it('asks a fix with low accuracy, no cached answer and the given time limit', async () => {
    const { geo, seen } = browser({ answer: (s) => s(fix({ latitude: 1, longitude: 2 })) });
    await geo.currentPosition({ accuracy: 'low', distanceFilter: 0, timeLimitMs: 10_000 });
    // toEqual also proves that the distance filter is not passed on to the browser.
    expect(seen[0]).toEqual({ enableHighAccuracy: false, maximumAge: 0, timeout: 10_000 });
    const failing = browser({ answer: (_s, f) => f(failure(2)) });
    await expect(failing.geo.currentPosition({ accuracy: 'low', distanceFilter: 0 })).rejects.toMatchObject({
      code: 2,
    });
  });

  it('drops stream positions closer than the distance filter and stops the watch', () => {
    const got: GeoPosition[] = [];
    const { geo, clearWatch } = browser({
      watch: (s) => {
        s(fix({ latitude: 48.85, longitude: 2.35 }));
        // Under the 10 m filter, so it is dropped and 48.85 stays the point that the next position
        // is measured from.
        s(fix({ latitude: 48.85005, longitude: 2.35 })); // about 5.6 m
        s(fix({ latitude: 48.8502, longitude: 2.35 })); // about 22 m
      },
    });
    const stop = geo.watchPosition(
      { accuracy: 'lowest', distanceFilter: 10 },
      (p) => got.push(p),
      () => {},
    );
    expect(got.map((p) => p.latitude)).toEqual([48.85, 48.8502]);
    stop();
    expect(clearWatch).toHaveBeenCalledWith(7);
  });

  it('without geolocation reports services off and fails every request', async () => {
    const { geo } = browser({ noGeolocation: true });
    await expect(geo.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(geo.lastKnownPosition()).resolves.toBeNull();
    // With no geolocation object this is answered at once, without querying the permission state,
    // which would be 'prompt' here.
    await expect(geo.requestPermission()).resolves.toBe('deniedForever');
    await expect(geo.currentPosition({ accuracy: 'low', distanceFilter: 0 })).rejects.toThrow();
  });

  it('cannot open settings pages from a web page', async () => {
    const { geo } = browser({});
    await expect(geo.openAppSettings()).resolves.toBe(false);
    await expect(geo.openLocationSettings()).resolves.toBe(false);
  });
});
