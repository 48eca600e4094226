/*
 * Pins down the rules of the registration form by calling its functions directly, without
 * rendering a component. Most cases are table rows pairing an input with its expected result, and
 * they follow the form's path: typing a phone number, changing country, validating, then building
 * the draft. The English texts, the Belgian row and one valid set of fields are shared by the
 * tests and never modified.
 */
import { describe, expect, it } from 'vitest';
import { filterCountries } from '../../../components/CountrySheet.tsx';
import { lookupAppLocalizations } from '../../../l10n/index.ts';
import { countryOptions } from '../../../utils/referenceTables.ts';
import {
  AccountType,
  buildDraft,
  FRANCE,
  nextPhoneText,
  phoneAfterCountryChange,
  type RegisterFields,
  validateFields,
} from './registerForm.ts';

const l = lookupAppLocalizations('en');
const BELGIUM = countryOptions.find((c) => c.code === 'BE');
// Stops the whole file at load if the row is gone, and narrows the type so the tests below can use
// `BELGIUM` without a check.
if (!BELGIUM) throw new Error('Belgium missing from the country table');

/**
 * Valid for a user or merchant with France chosen. The empty e-mail is deliberate: it becomes an
 * error once the type is `prp`.
 */
const valid: RegisterFields = { firstName: 'Inès', lastName: 'Moreau', phone: '+33612345678', email: '' };

describe('phone field while typing', () => {
  // Disallowed characters go first, so "+33.6.12" loses its dots and "abc" ends up empty. Blanks
  // alone normalise to nothing, and the typed text is then kept. The zero in "+330" stays until
  // another digit follows: "+3306" becomes "+336".
  it.each([
    ['0033 6 12 34 56 78', '+33612345678'],
    ['6', '+6'],
    ['+3306', '+336'],
    ['+330', '+330'],
    ['06 12 34 56 78', '+0612345678'],
    ['+33 6a1b2', '+33612'],
    ['+33.6.12', '+33612'],
    ['  ', '  '],
    ['', ''],
    ['abc', ''],
  ])('%j becomes %j', (typed, shown) => {
    expect(nextPhoneText(typed)).toBe(shown);
  });
});

describe('phone field after a country change', () => {
  // The limit is four characters after normalising: "+336" still counts as a bare prefix and is
  // replaced, "+33612" is kept. A kept number comes back exactly as typed, spaces included.
  it.each([
    ['+33', '+32'],
    ['+336', '+32'],
    ['', '+32'],
    ['+', '+32'],
    ['+33612', '+33612'],
    ['+33 6 12', '+33 6 12'],
  ])('%j with Belgium chosen gives %j', (phone, next) => {
    expect(phoneAfterCountryChange(phone, 'BE')).toBe(next);
  });
});

describe('validation', () => {
  it.each([
    ['all fields valid', {}, AccountType.user, {}],
    [
      'blank names',
      { firstName: '  ', lastName: '' },
      AccountType.user,
      {
        firstName: l.cashOutRequiredError,
        lastName: l.cashOutRequiredError,
      },
    ],
    ['an empty phone', { phone: ' ' }, AccountType.user, { phone: l.cashOutRequiredError }],
    ['a national number', { phone: '+0612345678' }, AccountType.user, { phone: l.loginPhoneFormatError }],
    ['a prefix alone', { phone: '+33' }, AccountType.user, { phone: l.loginPhoneFormatError }],
    [
      'a Belgian number',
      { phone: '+32470123456' },
      AccountType.user,
      {
        phone: "Utilisez l'indicatif +33 pour France",
      },
    ],
    ['an agent without e-mail', {}, AccountType.prp, { email: l.cashOutRequiredError }],
    ['a merchant without e-mail', {}, AccountType.merchant, {}],
    ['an address without a dot', { email: 'a@b' }, AccountType.user, { email: l.invalidEmail }],
    ['an address with blanks inside', { email: 'a b@c.fr' }, AccountType.user, { email: l.invalidEmail }],
    ['an address with blanks around', { email: '  a@b.fr ' }, AccountType.prp, {}],
  ] as const)('%s', (_what, change, type, errors) => {
    // Comparing the whole object also proves that the other fields got no message. A phone gets
    // one message at most, checked in the order empty, format, country.
    expect(validateFields({ ...valid, ...change }, type, FRANCE, l)).toEqual(errors);
  });

  it('names the chosen country in the prefix message', () => {
    expect(validateFields(valid, AccountType.user, BELGIUM, l)).toEqual({
      phone: `Utilisez l'indicatif +32 pour ${BELGIUM.name}`,
    });
  });
});

describe('the draft handed to PIN creation', () => {
  it('trims the names, normalises the phone, lower-cases the e-mail, in key order', () => {
    const draft = buildDraft(
      { firstName: ' Inès ', lastName: ' Moreau', phone: '+33 6 12 34 56 78', email: ' Ines.M@Example.COM ' },
      AccountType.merchant,
      BELGIUM,
    );
    // Entries are compared as a list because `toEqual` on two objects would ignore key order. The
    // French number beside Belgium shows that building a draft does not validate it.
    expect(Object.entries(draft)).toEqual([
      ['firstName', 'Inès'],
      ['lastName', 'Moreau'],
      ['phone', '+33612345678'],
      ['email', 'ines.m@example.com'],
      ['country', 'BE'],
      ['currency', BELGIUM.currency],
      ['type', 'MERCHANT'],
    ]);
  });

  it('has no "email" key when none was typed', () => {
    // The key itself must be absent; an `email` holding undefined would fail here.
    expect(buildDraft({ ...valid, email: '   ' }, AccountType.user, FRANCE)).not.toHaveProperty('email');
  });
});

describe('country search', () => {
  it.each([
    ['', countryOptions.length],
    ['CÔTE', 1],
    ['cote', 0],
    ['zzz', 0],
  ])('%j finds %i rows', (search, count) => {
    expect(filterCountries(search)).toHaveLength(count);
  });

  it('keeps the table order, France first', () => {
    expect(filterCountries('')[0]?.code).toBe('FR');
    expect(filterCountries('CÔTE').map((c) => c.code)).toEqual(['CI']);
  });
});
