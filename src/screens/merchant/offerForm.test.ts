/*
 * Checks how the offer form's text becomes numbers, errors and a request body. The readers are
 * tested first because validation and the body both rely on them: a price that reads as undefined
 * becomes a validation error, while an unreadable stock is simply left out.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_OFFER_FORM,
  offerRequestBody,
  readOfferPrice,
  readOfferStock,
  validateOfferForm,
} from './offerForm.ts';

describe('offer form readers', () => {
  it.each([
    ['12.5', 12.5],
    [' 12.50 ', 12.5],
    ['0.01', 0.01],
    ['4', 4],
    ['12,5', 12.5],
    ['6,50', 6.5],
    ['12,345', undefined],
    ['0', undefined],
    ['0.00', undefined],
    ['-1', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e3', undefined],
    ['12abc', undefined],
    ['12.345', undefined],
    ['', undefined],
  ])('the price %j reads %j', (text, price) => {
    // Comma and point both mark decimals, with two digits at most, so "12,345" is refused rather
    // than read as thousands.
    expect(readOfferPrice(text)).toBe(price);
  });

  it.each([
    ['40', 40],
    [' 7 ', 7],
    ['-3', -3],
    ['+2', 2],
    ['abc', undefined],
    ['3.5', undefined],
    ['', undefined],
  ])('the stock %j reads %j', (text, stock) => {
    expect(readOfferStock(text)).toBe(stock);
  });

  it('checks the trimmed title and description and the price', () => {
    // Each value just misses its rule: the title trims to 2 characters, the description to 9, and
    // the price has three decimals.
    const form = { ...EMPTY_OFFER_FORM, title: 'ab ', description: ' 123456789 ', price: '6,505' };
    expect(validateOfferForm(form)).toEqual({
      title: 'offerMin3Chars',
      description: 'offerMin10Chars',
      price: 'offerPriceRequired',
    });
    expect(validateOfferForm({ ...form, title: 'abc', description: '1234567890', price: '6,50' })).toEqual(
      {},
    );
  });
});

describe('offer request body', () => {
  const form = {
    ...EMPTY_OFFER_FORM,
    title: ' Tarte ',
    description: ' Aux pommes du verger ',
    price: '12.5',
    categoryId: 'SCT1',
  };

  it.each([
    ['no photo change', '', {}, []],
    ['a whole stock', '-3', {}, ['stock']],
    ['a stock that is not whole', '3.5', {}, []],
    ['an uploaded photo', '', { imageUrl: '/u/1.png', removeImage: true }, ['imageUrl']],
    ['a removed photo', '', { removeImage: true }, ['removeImage']],
  ])('%s: the keys in order', (_what, stock, photo, extra) => {
    const body = offerRequestBody({ ...form, stock }, photo);
    // Comparing the key arrays makes order count, which an object comparison would ignore. With
    // both photo fields set, imageUrl wins and removeImage is absent.
    expect(Object.keys(body)).toEqual([
      'type',
      'title',
      'description',
      'price',
      'currency',
      'categoryId',
      'escrowEnabled',
      'requiresSlot',
      'deliveryMode',
      ...extra,
    ]);
    expect(body).toMatchObject({ title: 'Tarte', description: 'Aux pommes du verger', price: 12.5 });
  });
});
