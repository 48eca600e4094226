import { roundHalfAwayFromZero } from '../utils/money.ts';
import { firstPresent, isJsonObject, lenientNumber, textOf } from './jsonFields.ts';

/** One merchant on the map, read from a public directory card. */
export class MerchantLocation {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly categoryLabel: string,
    readonly countryCode: string,
    readonly city: string,
    readonly description?: string,
    readonly latitude?: number,
    readonly longitude?: number,
    readonly distanceKm?: number,
  ) {
    Object.freeze(this);
  }

  /** Never fails: a card that cannot be read whole gives a reduced record without position. */
  static fromJson(value: unknown): MerchantLocation {
    const json = isJsonObject(value) ? value : {};
    const str = (key: string) => textOf(json[key]) ?? '';
    try {
      return new MerchantLocation(
        str('id'),
        str('name'),
        str('categoryLabel'),
        textOf(firstPresent(json, 'countryCode', 'territory')) ?? '',
        str('city'),
        textOf(json.description),
        lenientNumber(json.latitude),
        lenientNumber(json.longitude),
        lenientNumber(json.distanceKm),
      );
    } catch {
      return new MerchantLocation(
        safeText(json.id),
        safeText(json.name) || 'Commerçant',
        safeText(json.categoryLabel),
        safeText(json.countryCode),
        safeText(json.city),
      );
    }
  }

  /** Category, city and country, the non-empty ones, joined by " · ". */
  get subtitle(): string {
    return [this.categoryLabel, this.city, this.countryCode].filter((p) => p !== '').join(' · ');
  }

  /** Metres below 1 km, else kilometres with one decimal; none without a distance. */
  get distanceLabel(): string | undefined {
    const km = this.distanceKm;
    if (km === undefined) return undefined;
    if (km < 1) return `${roundHalfAwayFromZero(km * 1000, 0)} m`;
    return `${roundHalfAwayFromZero(km, 1).toFixed(1)} km`;
  }
}

// Text of a value that failed the normal read (a cyclic or otherwise unprintable value).
function safeText(value: unknown): string {
  try {
    return textOf(value) ?? '';
  } catch {
    return '';
  }
}
