import { format, isValid, parseISO } from 'date-fns';
import type { ActiveCountry } from '../../models/ActiveCountry.ts';
import type { JsonObject } from '../../models/jsonFields.ts';

export type Gender = '1' | '2' | '3';

/** What the profile form edits; the texts as typed. */
export interface EditProfileForm {
  firstName: string;
  lastName: string;
  usedLastName: string;
  address: string;
  city: string;
  email: string;
  photoUrl: string;
  birthDate: Date | null;
  gender: Gender | null;
}

export type CheckedField = 'firstName' | 'lastName' | 'usedLastName' | 'email' | 'photoUrl';
export type FieldErrors = Partial<Record<CheckedField, string>>;

const text = (record: JsonObject, key: string): string => {
  const v = record[key];
  return typeof v === 'string' ? v : '';
};

/** A stored birth date: an ISO 8601 date or date-time, read as the local day; anything else none. */
export function parseBirthDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const d = parseISO(value);
  return isValid(d) ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : null;
}

/** The form as the profile record fills it; the country waits for the active countries. */
export function prefillForm(record: JsonObject): EditProfileForm {
  const gender = record.gender;
  return {
    firstName: text(record, 'firstName'),
    lastName: text(record, 'lastName'),
    usedLastName: text(record, 'usedLastName'),
    address: text(record, 'address'),
    city: text(record, 'city'),
    email: text(record, 'email'),
    photoUrl: text(record, 'profilePhotoUrl'),
    birthDate: parseBirthDate(record.birthDate),
    gender: gender === '1' || gender === '2' || gender === '3' ? gender : null,
  };
}

/** The record's country as a code, upper-cased, whether or not the server serves it. */
export function recordCountry(record: JsonObject): string | null {
  return typeof record.country === 'string' ? record.country.toUpperCase() : null;
}

// \w of the ASCII letters, digits and "_", as the server's own check reads it.
const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** Begins with "http" as typed, and reads as an http(s) address. */
export function isPhotoUrl(value: string): boolean {
  if (!value.startsWith('http')) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The messages of the refused fields; none when the form may be sent. */
export function validateForm(form: EditProfileForm, minTwoCharacters: string): FieldErrors {
  const errors: FieldErrors = {};
  if (form.firstName.trim().length < 2) errors.firstName = minTwoCharacters;
  if (form.lastName.trim().length < 2) errors.lastName = minTwoCharacters;
  if (form.usedLastName !== '' && form.usedLastName.trim().length < 2) errors.usedLastName = minTwoCharacters;
  if (form.email !== '' && !EMAIL.test(form.email.trim())) errors.email = 'Format email invalide';
  if (form.photoUrl !== '' && !isPhotoUrl(form.photoUrl)) errors.photoUrl = 'URL non valide';
  return errors;
}

/**
 * The PATCH body, keys in this order: the names, address, city and e-mail always (the last three
 * also ""), the rest only when set.
 */
export function requestBody(form: EditProfileForm, country: string | null): JsonObject {
  const body: JsonObject = {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    address: form.address.trim(),
    city: form.city.trim(),
    email: form.email.trim(),
  };
  const usedLastName = form.usedLastName.trim();
  if (usedLastName.length >= 2) body.usedLastName = usedLastName;
  const photo = form.photoUrl.trim();
  if (photo !== '' && photo.startsWith('http')) body.profilePhotoUrl = photo;
  if (form.birthDate) body.birthDate = format(form.birthDate, 'yyyy-MM-dd');
  if (form.gender) body.gender = form.gender;
  if (country) body.country = country;
  return body;
}

/** The days the birth-date picker offers, and the one it opens on without a birth date. */
export function birthDateRange(today: Date): { first: Date; last: Date; initial: Date } {
  return {
    first: new Date(1900, 0, 1),
    // 29 February of a year without one carries over to 1 March.
    last: new Date(today.getFullYear() - 13, today.getMonth(), today.getDate()),
    initial: new Date(today.getFullYear() - 30, 0, 1),
  };
}

/** Active countries whose name or code contains the search, letter case aside, in the server's order. */
export function filterActiveCountries(
  countries: readonly ActiveCountry[],
  search: string,
): readonly ActiveCountry[] {
  const needle = search.toLowerCase();
  if (needle === '') return countries;
  return countries.filter(
    (c) =>
      activeCountryName(c).toLowerCase().includes(needle) || c.countryCode.toLowerCase().includes(needle),
  );
}

/** The country's name as the server gave it, "" without one. */
export function activeCountryName(country: ActiveCountry): string {
  return typeof country.name === 'string' ? country.name : '';
}
