/*
 * Checks the onboarding form's rules and the request built from its values. Each case changes one
 * or a few fields of a valid set, so the outcome can be put down to that change.
 */
import { describe, expect, it } from 'vitest';
import { type PrpOnboardValues, prpOnboardRequest, validatePrpOnboard } from './prpOnboardForm.ts';

const valid: PrpOnboardValues = {
  businessName: 'Relais',
  countryCode: 'FR',
  city: 'Paris',
  address: '12 rue de Rivoli',
  email: 'a@b.fr',
  phone: '',
};

describe('validatePrpOnboard', () => {
  // Lengths count after trimming: " a " leaves 1 character and fails the minimum of 2, while "12 "
  // leaves 2 and fails the address minimum of 3.
  it.each([
    ['business name " a "', { businessName: ' a ' }, { businessName: 'prpNameRequired' }],
    ['business name "ab"', { businessName: 'ab' }, {}],
    ['address "12"', { address: '12' }, { address: 'prpAddressRequired' }],
    ['address "12 "', { address: '12 ' }, { address: 'prpAddressRequired' }],
    ['address "12 r"', { address: '12 r' }, {}],
    ['city of spaces', { city: '  ' }, { city: 'prpCityRequired' }],
    ['e-mail ""', { email: '' }, { email: 'cashOutRequiredError' }],
    ['e-mail "a@b"', { email: 'a@b' }, { email: 'invalidEmail' }],
    ['e-mail "a b@c.d"', { email: 'a b@c.d' }, { email: 'invalidEmail' }],
    ['e-mail " Ab@Ex.COM "', { email: ' Ab@Ex.COM ' }, {}],
  ])('%s', (_name, change, errors) => {
    // The whole object is compared, so an unexpected error on another field fails the case too.
    expect(validatePrpOnboard({ ...valid, ...change })).toEqual(errors);
  });
});

describe('prpOnboardRequest', () => {
  const at = { latitude: 48.85, longitude: 2.35 };

  it('sends trimmed values, the e-mail in lower case, in the order the server reads them', () => {
    const body = prpOnboardRequest(
      { ...valid, businessName: ' Relais ', email: ' Ab@Ex.COM ', phone: ' 0601 ' },
      at,
    );
    expect(body).toEqual({
      businessName: 'Relais',
      countryCode: 'FR',
      latitude: 48.85,
      longitude: 2.35,
      city: 'Paris',
      address: '12 rue de Rivoli',
      email: 'ab@ex.com',
      phone: '0601',
    });
  });

  it.each([
    ['empty', ''],
    ['of spaces', '   '],
  ])('a phone %s is left out', (_name, phone) => {
    // The key itself has to be missing; toEqual would also accept a phone set to undefined.
    expect(prpOnboardRequest({ ...valid, phone }, at)).not.toHaveProperty('phone');
  });
});
