/*
 * Tests the pure functions behind the profile form, following a record from prefilling through
 * validation to the request body. Cases start from one valid form and change a few fields, so a
 * result can be traced to the changed value. The picker's range and the country search are checked
 * apart, with the current day and the list passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  birthDateRange,
  type EditProfileForm,
  filterActiveCountries,
  prefillForm,
  recordCountry,
  requestBody,
  validateForm,
} from './editProfileForm.ts';

const MIN = 'Min. 2 characters';
/**
 * Prefilled from two names only, so the other texts are "" and the birth date and gender are null;
 * that is already enough to pass validation.
 */
const valid: EditProfileForm = prefillForm({ firstName: 'Amélie', lastName: 'Laurent' });
const check = (patch: Partial<EditProfileForm>) => validateForm({ ...valid, ...patch }, MIN);

describe('validateForm', () => {
  it.each([
    ['firstName', ' a ', MIN],
    ['firstName', '   ', MIN],
    ['firstName', ' ab ', undefined],
    ['lastName', 'x', MIN],
    ['usedLastName', 'x', MIN],
    ['usedLastName', '  ', MIN],
    ['usedLastName', '', undefined],
    ['email', 'a.b-c@x-y.org', undefined],
    ['email', '', undefined],
    ['email', 'a+b@x.org', 'Format email invalide'],
    ['email', 'a@x.c', 'Format email invalide'],
    ['email', 'a@x.abcde', 'Format email invalide'],
    ['photoUrl', ' http://x.example', 'URL non valide'],
    ['photoUrl', 'httpx', 'URL non valide'],
    ['photoUrl', 'http:/', 'URL non valide'],
    ['photoUrl', 'https://x.example/p.png', undefined],
    ['photoUrl', '', undefined],
  ] as const)('%s %j gives %s', (field, value, message) => {
    expect(check({ [field]: value })[field]).toBe(message);
  });
});

describe('requestBody', () => {
  it('always sends names, address, city and e-mail, trimmed, in that order', () => {
    const body = requestBody(
      { ...valid, firstName: ' ab ', email: '', usedLastName: '', photoUrl: '' },
      null,
    );
    expect(body).toEqual({ firstName: 'ab', lastName: 'Laurent', address: '', city: '', email: '' });
    // toEqual ignores the order of keys, so the order needs this separate comparison.
    expect(Object.keys(body)).toEqual(['firstName', 'lastName', 'address', 'city', 'email']);
  });

  it('adds the optional keys when set, in order', () => {
    const body = requestBody(
      {
        ...valid,
        usedLastName: ' Martin ',
        photoUrl: 'https://x.example/p.png ',
        birthDate: new Date(1990, 4, 12),
        gender: '2',
      },
      'FR',
    );
    // Skips the five keys that are always sent. Month index 4 is May, which the body writes as
    // "05".
    expect(Object.entries(body).slice(5)).toEqual([
      ['usedLastName', 'Martin'],
      ['profilePhotoUrl', 'https://x.example/p.png'],
      ['birthDate', '1990-05-12'],
      ['gender', '2'],
      ['country', 'FR'],
    ]);
  });
});

describe('prefillForm', () => {
  it.each([
    [{ birthDate: '1990-05-12' }, new Date(1990, 4, 12), null],
    [{ birthDate: '1990-05-12T23:30:00' }, new Date(1990, 4, 12), null],
    [{ birthDate: 'demain', gender: '4' }, null, null],
    [{ birthDate: '', gender: 3 }, null, null],
    [{ gender: '1' }, null, '1'],
  ])('%j reads birth date %s and gender %s', (record, birthDate, gender) => {
    const form = prefillForm(record);
    // A stored time is cut off: "1990-05-12T23:30:00" gives local midnight of the 12th. "demain"
    // does not parse and gives null.
    expect(form.birthDate).toEqual(birthDate);
    // Only the texts "1", "2" and "3" are taken, so the number 3 gives null just as "4" does.
    expect(form.gender).toBe(gender);
  });

  it('upper-cases the country as given, known or not', () => {
    expect(recordCountry({ country: 'fr' })).toBe('FR');
    expect(recordCountry({})).toBeNull();
  });
});

describe('birthDateRange', () => {
  it.each([
    [new Date(2026, 11, 26), new Date(2013, 11, 26), new Date(1996, 0, 1)],
    // 29 February of a leap year: thirteen years back has none, so 1 March.
    [new Date(2028, 1, 29), new Date(2015, 2, 1), new Date(1998, 0, 1)],
  ])('on %s the last day is %s and the picker opens on %s', (today, last, initial) => {
    // The day is a parameter, so the results do not depend on when the test runs. For 26 December
    // 2026 the last day is thirteen years earlier, and the picker opens on 1 January of 2026 − 30
    // = 1996.
    expect(birthDateRange(today)).toEqual({ first: new Date(1900, 0, 1), last, initial });
  });
});

describe('filterActiveCountries', () => {
  const list = [
    { countryCode: 'CI', name: "Côte d'Ivoire", currency: 'XOF' },
    { countryCode: 'GF', name: 'Guyane française', currency: 'EUR' },
    { countryCode: 'FR', name: 'Hexagone', currency: 'EUR' },
  ];
  it.each([
    ['fr', ['GF', 'FR']],
    ['FR', ['GF', 'FR']],
    ['', ['CI', 'GF', 'FR']],
    ['zz', []],
  ])('%j lists %j in the server order', (search, codes) => {
    // "fr" finds "GF" through its name, "Guyane française", and "FR" through its code, as
    // "Hexagone" does not contain it.
    expect(filterActiveCountries(list, search).map((c) => c.countryCode)).toEqual(codes);
  });
});
