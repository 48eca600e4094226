import { describe, expect, it } from 'vitest';
import { DateFormat } from './DateFormat.ts';

// Local times: the tests hold whatever zone the machine runs in.
const at = new Date(2025, 2, 5, 0, 30);

describe('DateFormat', () => {
  it('writes the day with two-digit day and month, and the time on the 24-hour clock', () => {
    expect(DateFormat.day(at)).toBe('05/03/2025');
    expect(DateFormat.time(at)).toBe('00:30');
    expect(DateFormat.time(new Date(2025, 11, 31, 23, 5))).toBe('23:05');
  });

  it.each([
    ['en', '5 Mar 2025 00:30'],
    ['fr', '5 mars 2025 00:30'],
    // No month names on the platform for Malagasy: French stands in.
    ['mg', '5 mars 2025 00:30'],
    ['not a tag!', '5 mars 2025 00:30'],
  ])('names the month in %s', (language, text) => {
    expect(DateFormat.full(at, language)).toBe(text);
  });

  it('compares calendar days, not 24-hour spans', () => {
    expect(DateFormat.sameDay(new Date(2025, 2, 5, 0, 1), new Date(2025, 2, 5, 23, 59))).toBe(true);
    expect(DateFormat.sameDay(new Date(2025, 2, 4, 23, 59), new Date(2025, 2, 5, 0, 1))).toBe(false);
  });
});
