import { firstPresent, isJsonObject, type JsonObject, lenientNumber, textOf } from './jsonFields.ts';

/** The public directory's categories of a merchant. */
export const PublicMerchantCategory = {
  ESS_ARTISAN: 'ESS_ARTISAN',
  ESS_SOCIAL: 'ESS_SOCIAL',
  ESS_FOOD: 'ESS_FOOD',
} as const;
export type PublicMerchantCategory = (typeof PublicMerchantCategory)[keyof typeof PublicMerchantCategory];

/**
 * A merchant card of the public directory: "id", "name", "legalName", "category",
 * "categoryLabel", "countryCode"/"territory", "city", "description", "phone", "latitude",
 * "longitude", "distanceKm", "address" (a text or {"rue", "ville", "pays"}).
 */
export type PublicMerchant = JsonObject;

export const PublicMerchant = {
  id: (m: PublicMerchant): string => textOf(m.id) ?? '',
  name: (m: PublicMerchant): string => textOf(m.name) ?? '',
  countryCode: (m: PublicMerchant): string => textOf(firstPresent(m, 'countryCode', 'territory')) ?? '',
  phone: (m: PublicMerchant): string | undefined => textOf(m.phone) || undefined,
  latitude: (m: PublicMerchant): number | undefined => lenientNumber(m.latitude),
  longitude: (m: PublicMerchant): number | undefined => lenientNumber(m.longitude),
  /** One line: the text as given, or the object's street, town and country joined by ", ". */
  address: (m: PublicMerchant): string | undefined => {
    const a = m.address;
    if (isJsonObject(a)) {
      const parts = [a.rue, a.ville, a.pays].map((p) => (textOf(p) ?? '').trim()).filter((p) => p !== '');
      return parts.length ? parts.join(', ') : undefined;
    }
    return textOf(a) || undefined;
  },
};
