import { describe, expect, it } from 'vitest';
import { isoDateTimeText } from './isoFields.ts';

describe('isoDateTimeText', () => {
  it.each([
    ['2025-01-02T23:30:00Z', '02/01/2025 23:30'],
    ['2025-01-02T23:30:00', '02/01/2025 23:30'],
    ['2025-01-03T04:30:00+05:00', '02/01/2025 23:30'],
    ['2025-01-03T04:30:00.123+0500', '02/01/2025 23:30'],
    ['2025-12-31T23:59', '31/12/2025 23:59'],
    ['hier', 'hier'],
    ['2025-13-45', '2025-13-45'],
  ])('%s reads %s', (value, text) => {
    expect(isoDateTimeText(value)).toBe(text);
  });
});
