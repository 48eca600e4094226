/*
 * Checks how raw notification fields turn into what a row shows. A type goes in and a colour and
 * kind come out, a date string becomes a short day-first text, and an untyped element becomes a
 * record with defaults. Much of the input is odd on purpose, since a bad field must fall back and
 * not throw.
 */
import { describe, expect, it } from 'vitest';
import { QELColors } from '../../theme/QELColors.ts';
import { notificationDate, notificationStyle, readNotification } from './notificationStyle.ts';

describe('notificationStyle', () => {
  it.each([
    ['PAYMENT_RECEIVED', 'PAYMENT_RECEIVED', QELColors.green],
    ['PAYMENT_SENT', 'PAYMENT_SENT', QELColors.blue],
    ['COMPLIANCE_ALERT', 'COMPLIANCE_ALERT', QELColors.amber],
    ['ACCOUNT_LOCKED', 'ACCOUNT_LOCKED', QELColors.red],
    ['ACCOUNT_UNLOCKED', 'ACCOUNT_UNLOCKED', QELColors.blue],
    ['KYB_STATUS_CHANGED', 'KYB_STATUS_CHANGED', QELColors.blue],
    ['payment_received', 'OTHER', QELColors.blue],
    ['toString', 'OTHER', QELColors.blue],
    [undefined, 'OTHER', QELColors.blue],
  ])('%s gives %s', (type, kind, color) => {
    // The icon is left unchecked. The 'toString' row needs the own-key lookup: a plain index would
    // find the method inherited from Object.prototype.
    expect(notificationStyle(type)).toMatchObject({ kind, color });
  });
});

// Instants are written from local times, so the cases hold in any time zone the tests run in.
const at = (month: number, day: number, h: number, m: number) =>
  new Date(2025, month - 1, day, h, m).toISOString();

describe('notificationDate', () => {
  it.each([
    [at(3, 5, 14, 7), '05/03 à 14:07'],
    [at(7, 2, 0, 30), '02/07 à 00:30'],
    ['2025-03-05T13:07:00', '05/03 à 13:07'],
    ['hier', 'hier'],
    ['2025-13-45T99:00:00Z', '2025-13-45T99:00:00Z'],
    ['', ''],
    [undefined, ''],
    [12, ''],
  ])('%s reads %s', (createdAt, text) => {
    // Month 13 parses to an invalid date, so that text comes back unchanged.
    expect(notificationDate(createdAt)).toBe(text);
  });
});

describe('readNotification', () => {
  it('defaults what is missing: unread, empty message, no type or date', () => {
    // toEqual treats a key holding undefined like an absent one.
    expect(readNotification({})).toEqual({ type: undefined, message: '', read: false, createdAt: undefined });
    expect(readNotification(null).read).toBe(false);
    // The string 'true' does not count as read.
    expect(readNotification({ read: 'true', message: 5 })).toMatchObject({ read: false, message: '' });
  });
});
