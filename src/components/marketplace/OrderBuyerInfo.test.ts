/*
 * Checks how a buyer is read from JSON or from an order, and which label is shown for one.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/AppLocalizations.ts';
import { OrderBuyerInfo } from './OrderBuyerInfo.ts';

const l = lookupAppLocalizations('en');

describe('OrderBuyerInfo', () => {
  // Blank names and phones are skipped. A code of exactly 12 characters stays whole; a longer one
  // is cut.
  it.each([
    [{ name: '  Amélie Laurent ', phone: '+33' }, 'Amélie Laurent'],
    [{ name: '   ', phone: '+33612345678' }, '+33612345678'],
    [{ name: ' ', phone: ' ', dozaT: 'QEL1234567890123' }, 'QEL123456789…'],
    [{ dozaT: 'QEL123456789' }, 'QEL123456789'],
    [{ name: '', phone: '', dozaT: '' }, 'Customer'],
  ])('%j is shown as %s', (buyer, label) => {
    expect(OrderBuyerInfo.displayLabel(buyer, l)).toBe(label);
  });

  it.each([{}, { dozaT: '', name: '', phone: '' }, { name: null }])('%j gives no buyer', (json) => {
    expect(OrderBuyerInfo.fromJson(json)).toBeUndefined();
  });

  // A numeric code becomes text. In the second row the empty buyer object wins, so buyerDozaT is
  // not consulted.
  it.each([
    [{ buyer: { dozaT: 7, name: 'A' } }, { dozaT: '7', name: 'A' }],
    [{ buyer: {}, buyerDozaT: 'X' }, undefined],
    [{ buyerDozaT: 'QEL1' }, { dozaT: 'QEL1' }],
    [{ buyerDozaT: '' }, undefined],
  ])('fromOrder(%j)', (order, buyer) => {
    expect(OrderBuyerInfo.fromOrder(order)).toEqual(buyer);
  });
});
