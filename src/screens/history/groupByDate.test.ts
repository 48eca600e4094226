/*
 * Checks how history entries are put under day headers and which entries count as having nothing
 * to show. The date tests pass their own `now`, so the results do not depend on the day they run.
 * Dates are built from local year, month and day parts, with months counted from 0 (2 is March),
 * so the expected headers hold whatever the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { Transaction } from '../../models/Transaction.ts';
import { dateHeader, groupByDate, isVisibleEntry } from './groupByDate.ts';

const L = { historyToday: 'Today', historyYesterday: 'Yesterday' };
// No "createdAt": the record takes the clock's time, here the one given.
const entry = (id: string, at: Date) => Transaction.fromJson({ id, amount: 1, description: id }, () => at);

describe('dateHeader', () => {
  // Local dates: in a zone with summer time, 31 March 2025 follows the short night of the 30th.
  const afterClockChange = new Date(2025, 2, 31, 0, 30);

  it.each([
    ['the same day, just after midnight', new Date(2025, 2, 31, 0, 1), 'Today'],
    ['the calendar day before, even when it lasted 23 hours', new Date(2025, 2, 30, 0, 10), 'Yesterday'],
    ['the evening before', new Date(2025, 2, 30, 23, 59), 'Yesterday'],
    ['two days before', new Date(2025, 2, 29, 23, 59), '29/03/2025'],
    ['1 March 2025', new Date(2025, 2, 1, 12), '01/03/2025'],
  ])('%s reads %s', (_what, date, header) => {
    // With `now` at 00:30 on the 31st, going back 24 hours over a 23-hour day lands at 23:30 on
    // the 29th, which would then read Yesterday. The 29/03/2025 row catches that, but just in a
    // zone whose clock changes that night.
    expect(dateHeader(date, afterClockChange, L)).toBe(header);
  });

  it('compares days of the local calendar at the turn of a year', () => {
    const newYear = new Date(2026, 0, 1, 0, 5);
    expect(dateHeader(new Date(2025, 11, 31, 23, 50), newYear, L)).toBe('Yesterday');
  });
});

describe('groupByDate', () => {
  it('keeps groups in the order of their first entry and entries in their order', () => {
    const now = new Date(2025, 2, 10, 12);
    const a = entry('a', new Date(2025, 2, 10, 9));
    const b = entry('b', new Date(2025, 2, 8, 9));
    const c = entry('c', new Date(2025, 2, 10, 8));
    const d = entry('d', new Date(2025, 2, 9, 20));
    // `a` opens Today, `b` opens 08/03/2025 and `d` opens Yesterday; `c` joins the group `a`
    // opened, although `b` stands between them.
    const groups = groupByDate([a, b, c, d], now, L);
    expect(groups.map((g) => [g.header, g.entries.map((e) => e.id)])).toEqual([
      ['Today', ['a', 'c']],
      ['08/03/2025', ['b']],
      ['Yesterday', ['d']],
    ]);
  });
});

describe('isVisibleEntry', () => {
  it.each([
    [{ id: '', description: '', amount: 0 }, false],
    [{ id: '  ', description: ' ', amount: 0 }, false],
    [{ id: '', description: '', amount: 2 }, true],
    [{ id: 'x', description: '', amount: 0 }, true],
    [{ id: '', description: 'Note', amount: 0 }, true],
  ])('%j is shown: %s', (fields, shown) => {
    expect(isVisibleEntry(Transaction.fromJson(fields))).toBe(shown);
  });
});
