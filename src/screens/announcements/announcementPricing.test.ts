/*
 * Checks the pricing helpers and the owner's permitted actions as plain functions, with no
 * rendering or requests. The pricing cases share one server answer that is deliberately
 * incomplete, so they cover both server prices and the built-in table that fills the gaps.
 */
import { describe, expect, it } from 'vitest';
import { planSummary, priceFor, wholeEuros } from './announcementPricing.ts';
import { annActions } from './annStatus.ts';

/**
 * Plans are out of order, one price is fractional and one is text. STANDARD lacks 30 and 90 days,
 * so its summary takes 28€ and 84€ from the table and lists durations in ascending order.
 */
const server = {
  formulas: [
    {
      code: 'STANDARD',
      plans: [
        { durationDays: 15, priceEur: 12 },
        { durationDays: 8, priceEur: 6.5 },
      ],
    },
    { code: 'FIRST_PAGE', plans: [{ durationDays: 30, priceEur: '30' }] },
  ],
};

describe('planSummary', () => {
  it.each([
    [
      'the server plans, the table for what they lack',
      'STANDARD',
      server,
      '7€/8j · 12€/15j · 28€/30j · 84€/90j',
    ],
    ['the built-in table without options', 'FIRST_PAGE', null, '12€/8j · 19€/15j · 33€/30j · 99€/90j'],
    ['nothing for an unknown formula', 'GOLD', server, ''],
  ] as const)('%s', (_name, formula, options, text) => {
    expect(planSummary(formula, options)).toBe(text);
  });
});

describe('priceFor', () => {
  // Free yields 0 while an unknown pair yields undefined; the publish page relies on that
  // difference to enable its button.
  it.each([
    ['the server plan', 'STANDARD', 15, server, false, 1200],
    ['a server plan in cents', 'STANDARD', 8, server, false, 650],
    ['a price given as text', 'FIRST_PAGE', 30, server, false, 3000],
    ['the built-in table for a plan the server lacks', 'FIRST_PAGE', 90, server, false, 9900],
    ['the built-in table without options', 'FIRST_PAGE', 30, null, false, 3300],
    ['the built-in table when "formulas" is not a list', 'STANDARD', 15, { formulas: {} }, false, 1400],
    ['nothing for a free publisher', 'FIRST_PAGE', 90, server, true, 0],
    ['no price for an unknown formula', 'GOLD', 15, null, false, undefined],
    ['no price for an unknown duration', 'STANDARD', 7, null, false, undefined],
  ] as const)('%s', (_name, formula, days, options, free, cents) => {
    expect(priceFor(formula, days, options, free)).toBe(cents);
  });

  // 650 cents are 6.5 euros, shown rounded up to 7.
  it.each([
    [1200, '12 €'],
    [650, '7 €'],
    [0, '0 €'],
    [undefined, '—'],
  ])('%s cents read %s', (cents, text) => {
    expect(wholeEuros(cents)).toBe(text);
  });
});

describe('annActions', () => {
  // A missing status permits nothing.
  it.each([
    ['PENDING', true, true],
    ['ACTIVE', true, true],
    ['REJECTED', false, true],
    ['SUSPENDED', false, true],
    ['ARCHIVED', false, true],
    ['CANCELLED', false, false],
    [undefined, false, false],
  ])('%s: edit %s, delete %s', (status, edit, del) => {
    expect(annActions(status)).toEqual({ edit, delete: del });
  });
});
