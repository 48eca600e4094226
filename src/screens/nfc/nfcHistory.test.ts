/*
 * Checks how stored history text is read back and how a payment becomes an entry. Damaged text
 * must give an empty or shorter list, never an exception.
 */
import { describe, expect, it } from 'vitest';
import { cardTail, nfcHistoryEntry, parseNfcHistory } from './nfcHistory.ts';

/**
 * The amount and date have the same layout that nfcHistoryEntry produces.
 */
const entry = { title: 'Merchant payment', amount: '- 1 €', date: 'Le 1/1 à 0:0', card: '3456' };

describe('the stored history', () => {
  it.each([
    ['absent', null, []],
    ['not JSON', '{oops', []],
    ['an object', '{"title":"x"}', []],
    ['a list of entries', JSON.stringify([entry, entry]), [entry, entry]],
    [
      'rows that are not four texts are dropped',
      JSON.stringify([entry, 'x', { ...entry, card: 3456 }, null]),
      [entry],
    ],
    ['extra members are left out', JSON.stringify([{ ...entry, extra: 1 }]), [entry]],
  ])('%s', (_name, stored, expected) => {
    expect(parseNfcHistory(stored)).toEqual(expected);
  });
});

describe('a recorded payment', () => {
  // Date counts months from 0, so month 2 is March and is written as 3.
  it('writes the date without leading zeros and the card by its last four digits', () => {
    expect(
      nfcHistoryEntry('Merchant payment', '12,5', '1234 5678 9012 3456', new Date(2026, 2, 5, 9, 7)),
    ).toEqual({
      title: 'Merchant payment',
      amount: '- 12,5 €',
      date: 'Le 5/3 à 9:7',
      card: '3456',
    });
  });

  // Five digits give the last four, but exactly four are masked, since showing them would reveal
  // the whole number.
  it.each([
    ['1234 5', '2345'],
    ['1234', '****'],
    ['', '****'],
  ])('card %j → %s', (number, tail) => {
    expect(cardTail(number)).toBe(tail);
  });
});
