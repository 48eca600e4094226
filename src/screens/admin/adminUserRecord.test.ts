/*
 * Checks how raw account JSON becomes the record shown on screen, and how edited form fields
 * become a request body. The table cases fix the badge precedence, the buttons offered, the name
 * and phone fallbacks and the accepted list shapes. The functions are pure, so the tests need no
 * setup or mocks and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { editBody, readAdminUser, readAdminUsers } from './adminUserRecord.ts';

/**
 * Has no isActive, lockedUntil or pinHash, so by itself it reads as an active account. The cases
 * spread it and add just the field under test.
 */
const base = { dozaT: 'QEL100201', firstName: 'Amélie', lastName: 'Laurent', phone: '+33612345678' };

describe('readAdminUser', () => {
  // Columns are case name, input, badge text and buttons. Deleted beats locked, which beats
  // suspended. Any non-null lockedUntil counts as locked, even a past date or the number 1.
  it.each([
    [
      'deleted, also locked and inactive',
      { ...base, pinHash: 'DELETED', lockedUntil: '2030-01-01T00:00:00Z', isActive: false },
      'Supprimé',
      [],
    ],
    [
      'locked in the past',
      { ...base, lockedUntil: '2000-01-01T00:00:00Z' },
      'Verrouillé',
      ['suspend', 'edit', 'delete', 'unlock'],
    ],
    ['without "isActive"', { ...base }, 'Actif', ['suspend', 'edit', 'delete']],
    ['active null', { ...base, isActive: null }, 'Actif', ['suspend', 'edit', 'delete']],
    ['suspended', { ...base, isActive: false }, 'Suspendu', ['activate', 'edit', 'delete']],
    [
      'locked and suspended',
      { ...base, isActive: false, lockedUntil: 1 },
      'Verrouillé',
      ['activate', 'edit', 'delete', 'unlock'],
    ],
    ['another hash', { ...base, pinHash: '$2b$10$abcdef' }, 'Actif', ['suspend', 'edit', 'delete']],
    ['without an account code', { firstName: 'A' }, 'Actif', []],
    ['a code refused as a path segment', { ...base, dozaT: '..' }, 'Actif', []],
  ])('%s', (_name, json, badge, actions) => {
    const user = readAdminUser(json);
    expect(user.badge.text).toBe(badge);
    // toEqual compares arrays by position, so the button order is checked too.
    expect(user.actions).toEqual(actions);
  });

  it('keeps nothing of the PIN hash', () => {
    const user = readAdminUser({ ...base, pinHash: '$2b$10$secret' });
    // Searching the serialised record covers all its fields, nested ones included.
    expect(JSON.stringify(user)).not.toContain('secret');
    expect(user.deleted).toBe(false);
  });

  it.each([
    ['both names', base, 'Amélie Laurent'],
    ['one name', { dozaT: 'X1', lastName: 'Laurent' }, 'Laurent'],
    ['no names', { dozaT: 'X1' }, 'X1'],
    ['nothing', {}, '—'],
  ])('names with %s', (_name, json, shown) => {
    expect(readAdminUser(json).displayName).toBe(shown);
  });

  it('takes "phoneNumber" when there is no "phone", for the card and the form', () => {
    const user = readAdminUser({ dozaT: 'X1', phoneNumber: '+221770000000' });
    // Card and form share one phone value but differ when it is absent: the card shows a dash,
    // while the form starts empty so the dash is not taken for input.
    expect([user.phoneLine, user.form.phone]).toEqual(['+221770000000', '+221770000000']);
    expect(readAdminUser({ dozaT: 'X1' }).phoneLine).toBe('—');
    expect(readAdminUser({ dozaT: 'X1' }).form.phone).toBe('');
  });

  // The last column is the number of accounts. A total of 9 beside two items still gives 2.
  it.each([
    ['a list', [base], 1],
    ['an object with items', { items: [base, base], total: 9 }, 2],
    ['an object without items', { total: 3 }, 0],
    ['items that are not a list', { items: {} }, 0],
    ['a text', 'x', 0],
  ])('reads %s', (_name, data, count) => {
    expect(readAdminUsers(data)).toHaveLength(count);
  });
});

describe('editBody', () => {
  it('leaves blank fields out and writes the country in capitals', () => {
    const blank = { firstName: ' ', lastName: '', email: '', phone: '', country: '', city: '  ' };
    expect(editBody(blank)).toEqual({});
    expect(editBody({ ...blank, firstName: ' Ana ', country: ' fr ' })).toEqual({
      firstName: 'Ana',
      country: 'FR',
    });
    // Compares the keys as an array, because toEqual on objects ignores key order.
    expect(
      Object.keys(
        editBody({ firstName: 'a', lastName: 'b', email: 'c', phone: 'd', country: 'e', city: 'f' }),
      ),
    ).toEqual(['firstName', 'lastName', 'email', 'phone', 'country', 'city']);
  });
});
