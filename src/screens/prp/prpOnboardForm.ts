import type { PrpOnboardArgs } from '../../services/PrpService.ts';

export interface PrpOnboardValues {
  businessName: string;
  countryCode: string;
  city: string;
  address: string;
  email: string;
  phone: string;
}

export type PrpOnboardField = 'businessName' | 'city' | 'address' | 'email';

/** Catalogue keys of the messages the rules show under their fields. */
export type PrpOnboardMessage =
  'prpNameRequired' | 'prpCityRequired' | 'prpAddressRequired' | 'cashOutRequiredError' | 'invalidEmail';

export type PrpOnboardErrors = Partial<Record<PrpOnboardField, PrpOnboardMessage>>;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The rules of the form, each on the trimmed value; no key when every field passes. */
export function validatePrpOnboard(v: PrpOnboardValues): PrpOnboardErrors {
  const errors: PrpOnboardErrors = {};
  if (v.businessName.trim().length < 2) errors.businessName = 'prpNameRequired';
  if (v.city.trim() === '') errors.city = 'prpCityRequired';
  if (v.address.trim().length < 3) errors.address = 'prpAddressRequired';
  const email = v.email.trim();
  if (email === '') errors.email = 'cashOutRequiredError';
  else if (!EMAIL.test(email)) errors.email = 'invalidEmail';
  return errors;
}

/** What the application sends, once a position is known. */
export function prpOnboardRequest(
  v: PrpOnboardValues,
  position: { latitude: number; longitude: number },
): PrpOnboardArgs {
  const phone = v.phone.trim();
  return {
    businessName: v.businessName.trim(),
    countryCode: v.countryCode,
    latitude: position.latitude,
    longitude: position.longitude,
    city: v.city.trim(),
    address: v.address.trim(),
    email: v.email.trim().toLowerCase(),
    ...(phone !== '' ? { phone } : {}),
  };
}
