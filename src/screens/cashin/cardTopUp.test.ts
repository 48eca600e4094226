/*
 * Pins the three pure helpers behind a card top-up: the cent figures made from typed text, the
 * start request built from a profile, and the cleaned payment page address. No rendering or
 * network is involved.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../app/config.ts';
import { cardFigures, cardStartBody, MissingWalletIdError, paymentPageAddress } from './cardTopUp.ts';

describe('cardFigures', () => {
  // The fee is 0.4 % in whole cents: 1250 gives 5, and 13 gives 0.052, which rounds to 0. Three
  // decimals, letters and a negative sign all fall back to zero figures.
  it.each([
    ['10', 1000, 4, 1004],
    ['12,5', 1250, 5, 1255],
    ['12.5', 1250, 5, 1255],
    ['0.13', 13, 0, 13],
    ['1,125', 0, 0, 0],
    ['abc', 0, 0, 0],
    ['-5', 0, 0, 0],
  ])('%j: net %i, fee %i, total %i cents', (text, net, fee, total) => {
    expect(cardFigures(text)).toEqual({ netCents: net, feeCents: fee, totalCents: total });
  });
});

describe('cardStartBody', () => {
  const figures = cardFigures('10');

  // Shows which profile key wins: firstname beats firstName, wallet_id is used when walletId is
  // absent, and a missing name is taken from the part of the e-mail before the @.
  it.each([
    [
      'the card keys first',
      { firstname: 'F', firstName: 'X', lastname: 'L', email: 'e@x.org', walletId: 'w1', dozaT: 'QEL1' },
      { email: 'e@x.org', firstname: 'F', lastname: 'L' },
      'w1',
      'QEL1',
    ],
    [
      'the profile keys, and wallet_id',
      { firstName: 'Awa', lastName: 'Ndiaye', emailAddress: 'awa@x.org', wallet_id: 'w2' },
      { email: 'awa@x.org', firstname: 'Awa', lastname: 'Ndiaye' },
      'w2',
      null,
    ],
    [
      'the last resorts',
      { walletId: 'w3' },
      {
        email: config.cardTopUp.defaultCustomerEmail,
        firstname: config.cardTopUp.defaultCustomerEmail.split('@')[0],
        lastname: 'QEL User',
      },
      'w3',
      null,
    ],
  ])('%s', (_name, profile, customer, walletId, dozaT) => {
    // Amounts go out in euros, total and net apart: 1004 cents become 10.04 and 1000 become 10.
    const body = cardStartBody(profile, figures, 'RECH_1');
    expect(body).toEqual({
      amount: 10.04,
      amount_net: 10,
      currency: 'EUR',
      psp_name: 'SCELLIUS',
      pspConfigId: config.cardTopUp.pspConfigId,
      order_id: 'RECH_1',
      customer,
      walletId,
      dozaT,
    });
  });

  // An empty id and a numeric one are refused just like an absent one.
  it.each([[{}], [{ walletId: '' }], [{ wallet_id: 7 }]])(
    'refuses a profile without wallet id %j',
    (profile) => {
      expect(() => cardStartBody(profile, figures, 'RECH_1')).toThrow(MissingWalletIdError);
    },
  );
});

describe('paymentPageAddress', () => {
  const dev = config.cardTopUp.devOrigin;
  const api = config.apiOrigin;

  // Both occurrences of the development origin are replaced, lang joins with & or ? depending on
  // an existing query, and it lands before "#step". Script, data and relative addresses give
  // undefined.
  it.each([
    [
      `https://psp.example/pay?r=${dev}/ok&f=${dev}/ko`,
      'fr',
      `https://psp.example/pay?r=${api}/ok&f=${api}/ko&lang=fr`,
    ],
    ['https://psp.example/pay', 'en', 'https://psp.example/pay?lang=en'],
    ['https://psp.example/pay?x=1#step', 'ar', 'https://psp.example/pay?x=1&lang=ar#step'],
    ['javascript:alert(1)', 'fr', undefined],
    ['data:text/html,hi', 'fr', undefined],
    ['/relative', 'fr', undefined],
  ])('%s', (raw, lang, address) => {
    expect(paymentPageAddress(raw, lang)).toBe(address);
  });
});
