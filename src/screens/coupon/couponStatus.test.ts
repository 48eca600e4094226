/*
 * Checks couponStatusLabel against the English texts: letter case is ignored, an unlisted status
 * such as BLOCKED comes back unchanged, and an empty, missing or non-string status reads as a
 * dash.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/AppLocalizations.ts';
import { couponStatusLabel } from './couponStatus.ts';

const l = lookupAppLocalizations('en');

describe('couponStatusLabel', () => {
  it.each([
    ['ACTIVE', 'Active'],
    ['active', 'Active'],
    ['INACTIVE', 'Suspended'],
    ['REDEEMED', 'Completed'],
    ['EXPIRED', 'Cancelled'],
    ['REDEEMING', 'Pending'],
    ['BLOCKED', 'BLOCKED'],
    ['', '—'],
    [undefined, '—'],
    [42, '—'],
  ])('%j reads %j', (status, label) => {
    expect(couponStatusLabel(status, l)).toBe(label);
  });
});
