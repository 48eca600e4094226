/** Where a position comes from, in this order. */
export const LOCATION_SOURCES = ['gps', 'cached', 'geocode'] as const;

export type LocationSource = (typeof LOCATION_SOURCES)[number];

const LABELS: Record<LocationSource, string> = {
  gps: 'Position GPS enregistrée',
  cached: 'Dernière position connue',
  geocode: 'Position estimée (ville)',
};

/** The fixed French label the screens show for a position's origin. */
export function locationSourceLabel(source: LocationSource): string {
  return LABELS[source];
}

/** Text form of a source, "LocationSource.gps" and so on. */
export function locationSourceName(source: LocationSource): string {
  return `LocationSource.${source}`;
}

/** A position in degrees with its origin. */
export interface LocationResult {
  readonly latitude: number;
  readonly longitude: number;
  readonly source: LocationSource;
}

export function locationResult(latitude: number, longitude: number, source: LocationSource): LocationResult {
  return Object.freeze({ latitude, longitude, source });
}
