import { roundHalfAwayFromZero } from '../utils/money.ts';
import { lenientNumber, requireObject, textOf } from './jsonFields.ts';

/** One agent of the public list, with the server's distance from the query point. */
export class PrpLocation {
  constructor(
    readonly id: string,
    readonly businessName: string,
    readonly countryCode: string,
    readonly city?: string,
    readonly address?: string,
    readonly latitude?: number,
    readonly longitude?: number,
    readonly distanceKm?: number,
  ) {
    Object.freeze(this);
  }

  /** Fails with a TypeError when the element is not a JSON object; bad numbers read as none. */
  static fromJson(value: unknown): PrpLocation {
    const json = requireObject(value, 'agent');
    return new PrpLocation(
      textOf(json.id) ?? '',
      textOf(json.businessName) ?? '',
      textOf(json.countryCode) ?? '',
      textOf(json.city),
      textOf(json.address),
      lenientNumber(json.latitude),
      lenientNumber(json.longitude),
      lenientNumber(json.distanceKm),
    );
  }

  /** The city when there is one, then the country code, which is always appended. */
  get subtitle(): string {
    return this.city ? `${this.city}, ${this.countryCode}` : this.countryCode;
  }

  /** Metres below 1 km, else kilometres with one decimal; none without a distance. */
  get distanceLabel(): string | undefined {
    const km = this.distanceKm;
    if (km === undefined) return undefined;
    if (km < 1) return `${roundHalfAwayFromZero(km * 1000, 0)} m`;
    return `${roundHalfAwayFromZero(km, 1).toFixed(1)} km`;
  }
}
