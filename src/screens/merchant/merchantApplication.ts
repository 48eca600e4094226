import { isJsonObject, type JsonObject, textOf } from '../../models/jsonFields.ts';
import { type LocationResult, locationSourceLabel } from '../../models/LocationResult.ts';

/** The activities a shop may declare, in the order the form offers them. */
export const MERCHANT_ACTIVITIES = ['ESS_ARTISAN', 'ESS_SOCIAL', 'ESS_FOOD'] as const;
export type MerchantActivity = (typeof MERCHANT_ACTIVITIES)[number];

export interface MerchantApplicationForm {
  legalName: string;
  description: string;
  phone: string;
  category: MerchantActivity;
}

export interface MerchantApplicationErrors {
  legalName?: 'fieldRequired';
  description?: 'shopMin20Chars';
}

/** The form's rules, each on the trimmed text; no key when every field passes. */
export function validateMerchantApplication(form: MerchantApplicationForm): MerchantApplicationErrors {
  const errors: MerchantApplicationErrors = {};
  if (form.legalName.trim().length < 2) errors.legalName = 'fieldRequired';
  if (form.description.trim().length < 20) errors.description = 'shopMin20Chars';
  return errors;
}

const filled = (value: unknown): string | undefined => {
  const text = textOf(value);
  return text === undefined || text.trim() === '' ? undefined : text;
};

/** The territory of an application: the profile's country in capitals, "FR" without one. */
export function applicationTerritory(profile: JsonObject | undefined): string {
  return filled(profile?.country)?.toUpperCase() ?? 'FR';
}

/** The application's body, keys in the order the server documents them. */
export function merchantApplicationBody(
  form: MerchantApplicationForm,
  profile: JsonObject | undefined,
  position: LocationResult,
): JsonObject {
  const territory = applicationTerritory(profile);
  const phone = form.phone.trim();
  const street = isJsonObject(profile) ? profile.address : undefined;
  const address: JsonObject = {};
  if (filled(street) !== undefined) address.rue = street;
  address.ville = filled(profile?.city) ?? locationSourceLabel(position.source);
  address.pays = territory;
  return {
    legalName: form.legalName.trim(),
    category: form.category,
    territory,
    description: form.description.trim(),
    phone: phone === '' ? null : phone,
    latitude: position.latitude,
    longitude: position.longitude,
    address,
  };
}
