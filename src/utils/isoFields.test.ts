/*
 * Checks the date-time texts in the test worker, then in a child Node process started with another
 * time zone. Getting the same texts in both shows that neither zoned nor zoneless input depends on
 * the device's own zone.
 */
import { execFileSync } from 'node:child_process';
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

// The test workers share the process's time zone, so the device's own is set on a process of its own.
describe('isoDateTimeText on a device far from UTC', () => {
  it('reads the same texts under Pacific/Auckland', () => {
    const script = `import('./src/utils/isoFields.ts').then((m) => console.log(JSON.stringify([
      new Date('2025-01-02T12:00:00Z').getTimezoneOffset(),
      ...['2025-01-02T23:30:00Z', '2025-01-02T23:30:00', '2025-01-03T04:30:00+05:00'].map(m.isoDateTimeText),
    ])))`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'Pacific/Auckland' },
      encoding: 'utf8',
    });
    // Auckland is 13 hours ahead of UTC in January, so the offset is -13 × 60 = -780. It proves
    // that TZ took effect; without it the three texts would show nothing new.
    expect(JSON.parse(out)).toEqual([-780, '02/01/2025 23:30', '02/01/2025 23:30', '02/01/2025 23:30']);
  });
});
