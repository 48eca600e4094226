/*
 * Checks the order texts, colours and step marks, and the reading of merchant data from JSON. Most
 * cases are tables of input and expected result run through pure functions, so nothing is
 * rendered. Expected texts are the English catalogue's wording, so changing that wording means
 * changing these rows too.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/AppLocalizations.ts';
import { QelThemeExtension } from '../../theme/QelThemeExtension.ts';
import { OrderMerchantInfo } from './OrderMerchantInfo.ts';
import {
  fulfillmentHint,
  orderNextStepLabels,
  orderStatusColor,
  orderStatusLabel,
  orderStepMarks,
} from './orderJourney.ts';

const l = lookupAppLocalizations('en');

describe('order status label and colour', () => {
  // Lower and mixed case rows show that label and colour ignore case, while an unknown status
  // keeps the spelling it came with.
  it.each([
    ['escrow', 'Pending', 'infoText'],
    ['COMPLETED', 'Completed', 'successText'],
    ['Cancelled', 'Cancelled', 'dangerText'],
    ['FAILED', 'Failed', 'dangerText'],
    ['REFUNDED', 'REFUNDED', 'warningText'],
    ['refunded', 'refunded', 'warningText'],
  ] as const)('%s reads %s', (status, label, token) => {
    expect(orderStatusLabel(status, l)).toBe(label);
    // The token name is looked up in each theme, so the test holds whatever the actual shades are.
    for (const qel of [QelThemeExtension.light, QelThemeExtension.dark]) {
      expect(orderStatusColor(status, qel)).toBe(qel[token]);
    }
  });
});

describe('order journey', () => {
  // Journeys compare the status exactly, unlike labels: 'escrow' still gets the payment step done,
  // but no current step. CANCELLED has 0 steps done, and its first step is not current either,
  // since that mark needs ESCROW.
  it.each([
    [
      'COMPLETED',
      'IN_STORE',
      ['Payment received', 'Product handed over', 'Order closed'],
      ['done', 'done', 'done'],
    ],
    ['CANCELLED', 'IN_STORE', ['Order cancelled', 'Amount refunded per QEL rules'], ['todo', 'todo']],
    [
      'ESCROW',
      'ON_SITE',
      [
        'Secure payment',
        'Contact the merchant to arrange delivery',
        'Receive the product at the agreed address',
        'Merchant confirms → order completed',
      ],
      ['done', 'current', 'todo', 'todo'],
    ],
    [
      'escrow',
      'IN_STORE',
      [
        'Secure payment',
        'Meet the merchant',
        'Show your QR code at pickup',
        'Merchant validates → order completed',
      ],
      ['done', 'todo', 'todo', 'todo'],
    ],
    ['FAILED', 'ON_SITE', null, ['done', 'todo', 'todo', 'todo']],
  ])('%s, %s', (status, mode, labels, marks) => {
    const steps = orderNextStepLabels(mode, l, status);
    // A null in the table skips the label check, so the FAILED row tests the marks alone.
    if (labels) expect(steps).toEqual(labels);
    expect(orderStepMarks(status, steps.length)).toEqual(marks);
  });

  // The last two rows pin the empty hint: one for a status in the wrong case, one for an order no
  // longer in escrow.
  it.each([
    [
      'IN_STORE',
      'ESCROW',
      'Go to the shop with your QR code. Payment will be released to the merchant after validation.',
    ],
    [
      'ON_SITE',
      'ESCROW',
      'The merchant will contact you or deliver as arranged. You will be notified when the order is confirmed.',
    ],
    ['IN_STORE', 'escrow', ''],
    ['IN_STORE', 'COMPLETED', ''],
  ])('the hint of %s in %s', (mode, status, hint) => {
    expect(fulfillmentHint(mode, status, l)).toBe(hint);
  });
});

describe('OrderMerchantInfo', () => {
  it.each([{}, { name: '' }, { name: null }, { phone: '+33' }])('%j is no merchant', (json) => {
    expect(OrderMerchantInfo.fromJson(json)).toBeUndefined();
  });

  // '48.86' becomes a number, 'abc' drops the longitude, and the number 336 becomes text. In the
  // address ' Lyon ' is trimmed and the empty country adds no trailing comma.
  it('reads coordinates from numbers or numeric texts and an address object as one line', () => {
    expect(
      OrderMerchantInfo.fromJson({
        name: 'Atelier',
        latitude: '48.86',
        longitude: 'abc',
        address: { rue: '5 place Bellecour', ville: ' Lyon ', pays: '' },
        phone: 336,
      }),
    ).toEqual({ name: 'Atelier', latitude: 48.86, address: '5 place Bellecour, Lyon', phone: '336' });
  });

  // The second row matters most: a nameless merchant object does not fall back to merchantName.
  it.each([
    [{ merchant: { name: 'A', city: 'Dakar' } }, { name: 'A', city: 'Dakar' }],
    [{ merchant: { city: 'Dakar' }, merchantName: 'B' }, undefined],
    [{ merchantName: 'B' }, { name: 'B' }],
    [{ merchantName: '' }, undefined],
  ])('fromOrder(%j)', (order, info) => {
    expect(OrderMerchantInfo.fromOrder(order)).toEqual(info);
  });

  // Two spaces are no phone number, and a city alone is enough for an address.
  it.each([
    [{ name: 'A', phone: '  ' }, false, false],
    [{ name: 'A', phone: '+33 1', city: 'Paris' }, true, true],
    [{ name: 'A', address: '' }, false, false],
  ])('%j has a phone: %s, an address: %s', (info, phone, address) => {
    expect(OrderMerchantInfo.hasPhone(info)).toBe(phone);
    expect(OrderMerchantInfo.hasAddress(info)).toBe(address);
  });
});
