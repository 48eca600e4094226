/*
 * Pins the cent arithmetic of a cash-out with tables of inputs and expected results: reading the
 * typed amount, working out fee and total, splitting the fee, and writing cents with a decimal
 * point. The functions under test are called directly, with no setup or shared state, so each row
 * stands alone.
 */
import { describe, expect, it } from 'vitest';
import { pointAmount } from '../../utils/money.ts';
import {
  cashoutFigures,
  MODE_PRP,
  MODE_SEPA,
  MODE_SWIFT,
  netCentsOf,
  withdrawalFees,
} from './cashoutFees.ts';

describe('netCentsOf', () => {
  // Comma and point both mark decimals, spaces are ignored, and Arabic-Indic digits count. Refused
  // text, such as three decimals or a negative number, gives 0, the same result as a typed zero.
  it.each([
    ['100', 10_000],
    [' 12,5 ', 1250],
    ['12.50', 1250],
    ['1 000', 100_000],
    ['١٠٠', 10_000],
    ['50,125', 0],
    ['-5', 0],
    ['0', 0],
    ['abc', 0],
    ['', 0],
  ])('%j is %i cents', (text, cents) => {
    expect(netCentsOf(text)).toBe(cents);
  });
});

describe('cashoutFigures', () => {
  // Preview amounts are in euros, the results in cents: feeTotal 2 becomes 200. With totalDeduct
  // "51.5" alone, the total is 5150 while the fee is still calculated, 4 % of 5000 = 200, so the
  // total need not equal net plus fee.
  it.each([
    ['SEPA 100', 10_000, MODE_SEPA, null, false, { feeCents: 300, totalCents: 10_300 }],
    [
      'SWIFT 1000, the waiver does not apply',
      100_000,
      MODE_SWIFT,
      null,
      true,
      { feeCents: 3000, totalCents: 103_000 },
    ],
    ['PRP 100 without preview', 10_000, MODE_PRP, null, false, { feeCents: 400, totalCents: 10_400 }],
    [
      'PRP 100 with the server figures',
      10_000,
      MODE_PRP,
      { feeTotal: 2, totalDeduct: 102 },
      false,
      { feeCents: 200, totalCents: 10_200 },
    ],
    [
      'PRP waived without feeTotal',
      10_000,
      MODE_PRP,
      { feeWaived: true },
      true,
      { feeCents: 0, totalCents: 10_000 },
    ],
    [
      'PRP preview total without fee',
      5000,
      MODE_PRP,
      { totalDeduct: '51.5' },
      false,
      { feeCents: 200, totalCents: 5150 },
    ],
    ['PRP 0,13 rounds half away from zero', 13, MODE_PRP, null, false, { feeCents: 1, totalCents: 14 }],
    ['SEPA 0,50: 1,5 cents is 2', 50, MODE_SEPA, null, false, { feeCents: 2, totalCents: 52 }],
  ] as const)('%s', (_name, net, mode, preview, waived, expected) => {
    // toMatchObject checks only the fields listed in the row; the shares are covered below.
    expect(cashoutFigures(net, mode, preview, waived)).toMatchObject(expected);
  });

  it('splits the agent fee into the agent and platform shares, none when waived', () => {
    expect(cashoutFigures(5000, MODE_PRP, null, false)).toMatchObject({
      agentShareCents: 125,
      platformShareCents: 75,
    });
    expect(cashoutFigures(5000, MODE_PRP, null, true)).toMatchObject({
      agentShareCents: 0,
      platformShareCents: 0,
    });
  });
});

describe('withdrawalFees', () => {
  // [net, mode, fee, agent's share, platform's share], in cents. The shares are rounded so that
  // they add up to the fee even where 2.5 % and 1.5 % rounded apart would not (0,13 and 0,30 €).
  it.each([
    [3333, MODE_PRP, 133, 83, 50],
    [13, MODE_PRP, 1, 0, 1],
    [30, MODE_PRP, 1, 1, 0],
    [2000, MODE_SEPA, 60, 0, 60],
    [3333, MODE_SWIFT, 100, 0, 100],
  ] as const)('%i cents, mode %i: fee %i = %i + %i', (net, mode, fee, agent, platform) => {
    // toEqual compares all four fields. For 13 cents, 4 % is 0.52, rounded to 1; the agent's 2.5 %
    // is 0.325, rounded to 0, and the platform gets the remaining 1.
    expect(withdrawalFees(net, mode)).toEqual({
      feeCents: fee,
      totalCents: net + fee,
      agentShareCents: agent,
      platformShareCents: platform,
    });
  });
});

describe('pointAmount', () => {
  // Always two decimals and no thousands separator.
  it.each([
    [103_000, '1030.00'],
    [5, '0.05'],
    [0, '0.00'],
    [125_050, '1250.50'],
  ])('%i cents read %s', (cents, text) => {
    expect(pointAmount(cents)).toBe(text);
  });
});
