import type { AppLocalizations } from '../l10n/AppLocalizations.ts';
import { type LocationSource, locationSourceLabel } from '../models/LocationResult.ts';
import { geolocation } from '../platform/geolocation.ts';
import type { MapController, MapInsets, MapPoint } from '../platform/map/mapTypes.ts';
import { isAxiosError, rawMessage, readApiError } from '../services/apiError.ts';
import { LocationUtils } from '../utils/LocationUtils.ts';

/** The finders look this far around the position. */
export const FINDER_RADIUS_KM = 25;
export const FINDER_RADIUS_METRES = FINDER_RADIUS_KM * 1000;
/** The zoom of a camera move to one point. */
export const FINDER_ZOOM = 13;
/** Paris: where a map starts before any position is known. */
export const FINDER_DEFAULT_CENTER: MapPoint = { latitude: 48.8566, longitude: 2.3522 };
/** Fitted points stay clear of the overlays: the search column above, the cards below. */
export const FINDER_FIT_INSETS: MapInsets = { left: 48, top: 120, right: 48, bottom: 160 };

/** The fixed French label of where a position came from. */
export function positionLabel(source: LocationSource): string {
  return locationSourceLabel(source);
}

/** The texts a finder gives for what only it knows: its service missing, and any other failure. */
export interface FinderFailureTexts {
  notFound: string;
  fallback: string;
}

/**
 * What a failed directory load tells the user: slowness, a lost connection, the service missing
 * or down, then the server's own message (a list joined by " · "), else the finder's fallback.
 */
export function networkMessage(error: unknown, l: AppLocalizations, texts: FinderFailureTexts): string {
  if (!isAxiosError(error) || error.code === 'ERR_CANCELED') return texts.fallback;
  const failure = readApiError(error);
  if (failure.kind === 'timeout') return l.findConnSlow;
  if (failure.kind === 'network') return l.findConnInterrupted;
  if (failure.status === 404) return texts.notFound;
  if (failure.status === 502 || failure.status === 503) return l.findServiceUnavailable;
  const message = rawMessage(error.response?.data);
  const text = Array.isArray(message)
    ? message.map((m) => (typeof m === 'string' ? m : JSON.stringify(m))).join(' · ')
    : typeof message === 'string'
      ? message
      : message === undefined || message === null
        ? ''
        : JSON.stringify(message);
  return text !== '' ? text : texts.fallback;
}

/** The debug line of a failed load: the screen, the error kind and the status, never the body. */
export function logLoadFailure(screen: string, error: unknown): void {
  if (isAxiosError(error)) {
    const failure = readApiError(error);
    console.debug(`${screen} ${failure.kind} ${failure.status ?? '-'}`);
  } else {
    console.debug(`${screen} load error: ${error instanceof Error ? error.name : typeof error}`);
  }
}

function afterFrame(action: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => action());
  else setTimeout(action, 0);
}

/**
 * Moves the camera once the current frame is drawn, and only while the screen is shown; a
 * failing move is logged and ignored.
 */
export function safeMapMove(
  controller: MapController,
  point: MapPoint,
  isShown: () => boolean,
  screen: string,
): void {
  afterFrame(() => {
    if (!isShown()) return;
    try {
      controller.move(point, FINDER_ZOOM);
    } catch (e) {
      console.debug(`${screen} map move: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
}

/**
 * Fits the camera to the position and the given points (those with both coordinates), or moves to
 * the position alone; after the frame, only while shown, failures logged and ignored.
 */
export function safeFitMap(
  controller: MapController,
  position: MapPoint | undefined,
  items: ReadonlyArray<{ latitude?: number; longitude?: number }>,
  isShown: () => boolean,
  screen: string,
  insets: MapInsets = FINDER_FIT_INSETS,
): void {
  afterFrame(() => {
    if (!isShown() || !position) return;
    const points: MapPoint[] = [position];
    for (const item of items) {
      if (item.latitude !== undefined && item.longitude !== undefined)
        points.push({ latitude: item.latitude, longitude: item.longitude });
    }
    if (points.length === 1) {
      safeMapMove(controller, position, isShown, screen);
      return;
    }
    try {
      controller.fitBounds(points, insets);
    } catch (e) {
      console.debug(`${screen} map fit: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
}

/**
 * The finders' "settings" action. A page can open no settings page (the openers answer false),
 * so the browser is asked again, which it does while the user has not refused for good; when it
 * gives no access, the screen explains where to allow it ("help").
 */
export async function requestLocationAccess(): Promise<'granted' | 'help'> {
  const geo = geolocation();
  try {
    const servicesOn = await geo.isLocationServiceEnabled();
    const opened = servicesOn ? await geo.openAppSettings() : await geo.openLocationSettings();
    if (opened) return 'help';
    if ((await geo.checkPermission()) === 'deniedForever') return 'help';
    return (await LocationUtils.ensurePermission()) ? 'granted' : 'help';
  } catch {
    return 'help';
  }
}
