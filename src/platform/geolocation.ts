/** A position reported by the device, in degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best';

export interface LocationSettings {
  readonly accuracy: LocationAccuracy;
  /** Metres a position must move before the stream reports it again; 0 reports every one. */
  readonly distanceFilter: number;
  /** Time the location service itself is given for one fix, in ms; undefined leaves it unbounded. */
  readonly timeLimitMs?: number;
}

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The last position the device already holds, or null; asks for no new fix. */
  lastKnownPosition(): Promise<GeoPosition | null>;
  currentPosition(settings: LocationSettings): Promise<GeoPosition>;
  /** Reports positions until the returned function is called; an error ends the stream. */
  watchPosition(
    settings: LocationSettings,
    onPosition: (position: GeoPosition) => void,
    onError: (error: Error) => void,
  ): () => void;
  /** Opens the app's own permission settings; false when the platform cannot. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system location settings; false when the platform cannot. */
  openLocationSettings(): Promise<boolean>;
}

export class GeolocationError extends Error {
  /** 1 permission denied, 2 position unavailable, 3 timeout, as the browser numbers them. */
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    this.name = 'GeolocationError';
    this.code = code;
  }
}

const PERMISSION_DENIED = 1;

function toPosition(p: GeolocationPosition): GeoPosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

function toError(e: GeolocationPositionError): GeolocationError {
  return new GeolocationError(e.code, e.message || 'geolocation failed');
}

function options(settings: LocationSettings, maximumAge = 0): PositionOptions {
  return {
    enableHighAccuracy: settings.accuracy === 'high' || settings.accuracy === 'best',
    maximumAge,
    ...(settings.timeLimitMs === undefined ? {} : { timeout: settings.timeLimitMs }),
  };
}

function distanceMetres(a: GeoPosition, b: GeoPosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The browser's geolocation and Permissions API. A page cannot learn whether the device's location
 * services are switched on, nor open any settings page: it only knows whether geolocation exists
 * here, and the openers report false so the screen can tell the user where to look instead.
 */
export class BrowserGeolocation implements Geolocation {
  constructor(private readonly nav: () => Navigator = () => navigator) {}

  private api(): globalThis.Geolocation | undefined {
    try {
      return this.nav().geolocation ?? undefined;
    } catch {
      return undefined;
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.api() !== undefined && (typeof isSecureContext === 'undefined' || isSecureContext);
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await this.nav().permissions.query({ name: 'geolocation' });
      // "prompt" can still be asked; a browser never asks again after "denied".
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      // Without the Permissions API the only way to know is to ask.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const api = this.api();
    if (!api) return 'deniedForever';
    // Browsers ask for the permission on the first position request; any cached fix will do.
    const outcome = await new Promise<'granted' | 'refused'>((resolve) => {
      api.getCurrentPosition(
        () => resolve('granted'),
        (e) => resolve(e.code === PERMISSION_DENIED ? 'refused' : 'granted'),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000, enableHighAccuracy: false },
      );
    });
    // Only a refusal stops the browser before it looks for a position.
    if (outcome !== 'refused') return 'whileInUse';
    const state = await this.checkPermission();
    return state === 'whileInUse' ? 'denied' : state;
  }

  async lastKnownPosition(): Promise<GeoPosition | null> {
    const api = this.api();
    if (!api) return null;
    // timeout 0 with an unlimited age answers only from what the browser already holds.
    return new Promise((resolve) => {
      api.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        () => resolve(null),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 0, enableHighAccuracy: false },
      );
    });
  }

  currentPosition(settings: LocationSettings): Promise<GeoPosition> {
    const api = this.api();
    if (!api) return Promise.reject(new GeolocationError(2, 'geolocation unavailable'));
    return new Promise((resolve, reject) => {
      api.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(toError(e)),
        options(settings),
      );
    });
  }

  watchPosition(
    settings: LocationSettings,
    onPosition: (position: GeoPosition) => void,
    onError: (error: Error) => void,
  ): () => void {
    const api = this.api();
    if (!api) {
      onError(new GeolocationError(2, 'geolocation unavailable'));
      return () => {};
    }
    let last: GeoPosition | undefined;
    const id = api.watchPosition(
      (p) => {
        const next = toPosition(p);
        if (last && settings.distanceFilter > 0 && distanceMetres(last, next) < settings.distanceFilter)
          return;
        last = next;
        onPosition(next);
      },
      (e) => onError(toError(e)),
      options(settings),
    );
    return () => api.clearWatch(id);
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}

type PositionSource = GeoPosition | Error | (() => Promise<GeoPosition>);

/**
 * Scripted device for tests. `current` and `stream` hold what each successive call gives (the last
 * entry repeats); a function entry lets a test decide when it settles. Every call is recorded.
 */
export class FakeGeolocation implements Geolocation {
  servicesEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the user answers when asked. */
  requestAnswer: LocationPermission = 'whileInUse';
  lastKnown: GeoPosition | null = null;
  current: PositionSource[] = [new GeolocationError(3, 'timeout')];
  /** Entries for successive streams; a stream that gets `undefined` never reports anything. */
  stream: (PositionSource | undefined)[] = [undefined];
  readonly calls: string[] = [];
  readonly settingsSeen: LocationSettings[] = [];
  openStreams = 0;
  private currentIndex = 0;
  private streamIndex = 0;

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.servicesEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async lastKnownPosition(): Promise<GeoPosition | null> {
    this.calls.push('lastKnownPosition');
    return this.lastKnown;
  }

  currentPosition(settings: LocationSettings): Promise<GeoPosition> {
    this.calls.push('currentPosition');
    this.settingsSeen.push(settings);
    const entry = this.current[Math.min(this.currentIndex++, this.current.length - 1)];
    return settle(entry);
  }

  watchPosition(
    settings: LocationSettings,
    onPosition: (position: GeoPosition) => void,
    onError: (error: Error) => void,
  ): () => void {
    this.calls.push('watchPosition');
    this.settingsSeen.push(settings);
    this.openStreams++;
    let open = true;
    const entry = this.stream[Math.min(this.streamIndex++, this.stream.length - 1)];
    if (entry !== undefined) {
      settle(entry).then(
        (p) => open && onPosition(p),
        (e: Error) => open && onError(e),
      );
    }
    return () => {
      if (open) this.openStreams--;
      open = false;
    };
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings');
    return false;
  }
}

function settle(entry: PositionSource | undefined): Promise<GeoPosition> {
  if (entry === undefined) return new Promise(() => {});
  if (typeof entry === 'function') return entry();
  if (entry instanceof Error) return Promise.reject(entry);
  return Promise.resolve(entry);
}

let current: Geolocation | undefined;

export function geolocation(): Geolocation {
  current ??= new BrowserGeolocation();
  return current;
}

/** Replaces the device's location service with a scripted fake (tests only). */
export function useFakeGeolocation(): FakeGeolocation {
  const fake = new FakeGeolocation();
  current = fake;
  return fake;
}
