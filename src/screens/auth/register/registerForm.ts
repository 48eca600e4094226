import type { AppLocalizations } from '../../../l10n/index.ts';
import type { RegistrationDraft } from '../../../services/RegistrationService.ts';
import { PhoneUtils } from '../../../utils/PhoneUtils.ts';
import type { CountryOption } from '../../../utils/referenceTables.ts';

export const AccountType = {
  user: 'USER',
  merchant: 'MERCHANT',
  prp: 'PRP',
} as const;
export type AccountType = (typeof AccountType)[keyof typeof AccountType];

/** The account types in the order the form offers them. */
export const ACCOUNT_TYPES: readonly AccountType[] = [
  AccountType.user,
  AccountType.merchant,
  AccountType.prp,
];

export function accountTypeLabel(type: AccountType, l: AppLocalizations): string {
  switch (type) {
    case AccountType.merchant:
      return l.registerTypeMerchant;
    case AccountType.prp:
      return l.registerTypePrp;
    default:
      return l.registerTypeUser;
  }
}

export const FRANCE: CountryOption = { name: 'France', code: 'FR', currency: 'EUR', flag: '🇫🇷' };

export interface RegisterFields {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
}

export type FieldErrors = Partial<Record<keyof RegisterFields, string>>;

// Characters a phone number may be typed with; anything else never reaches the field.
const NOT_PHONE_CHAR = /[^+\d\s\-()]/g;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The phone field's next text after an edit: filtered, then normalised when that changes it. */
export function nextPhoneText(typed: string): string {
  const kept = typed.replace(NOT_PHONE_CHAR, '');
  const n = PhoneUtils.normalize(kept);
  return n === '' || n === kept ? kept : n;
}

/** After a country change, a field holding no more than a prefix takes the new country's prefix. */
export function phoneAfterCountryChange(phone: string, countryCode: string): string {
  const t = PhoneUtils.normalize(phone);
  return t === '' || t === '+' || t.length <= 4 ? PhoneUtils.prefixForCountry(countryCode) : phone;
}

/** The message of each invalid field; an empty object when the form may go on. */
export function validateFields(
  fields: RegisterFields,
  type: AccountType,
  country: CountryOption,
  l: AppLocalizations,
): FieldErrors {
  const errors: FieldErrors = {};
  const firstName = fields.firstName.trim();
  const lastName = fields.lastName.trim();
  const phone = fields.phone.trim();
  const email = fields.email.trim();
  if (firstName === '') errors.firstName = l.cashOutRequiredError;
  if (lastName === '') errors.lastName = l.cashOutRequiredError;
  if (phone === '') errors.phone = l.cashOutRequiredError;
  else if (!PhoneUtils.isValidInternational(phone)) errors.phone = l.loginPhoneFormatError;
  else if (!PhoneUtils.matchesCountry(phone, country.code)) {
    errors.phone = `Utilisez l'indicatif ${PhoneUtils.prefixForCountry(country.code)} pour ${country.name}`;
  }
  if (email === '') {
    if (type === AccountType.prp) errors.email = l.cashOutRequiredError;
  } else if (!EMAIL.test(email)) errors.email = l.invalidEmail;
  return errors;
}

export function buildDraft(
  fields: RegisterFields,
  type: AccountType,
  country: CountryOption,
): RegistrationDraft {
  const draft: RegistrationDraft = {
    firstName: fields.firstName.trim(),
    lastName: fields.lastName.trim(),
    phone: PhoneUtils.normalize(fields.phone),
  };
  const email = fields.email.trim().toLowerCase();
  if (email !== '') draft.email = email;
  draft.country = country.code;
  draft.currency = country.currency;
  draft.type = type;
  return draft;
}
