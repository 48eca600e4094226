/*
 * Checks the export helpers on plain values, without a page or a server. The date and view tests
 * cover unreadable input, which becomes a placeholder, an empty list or the original text instead
 * of an exception. The clipboard tests check that credential keys disappear while the rest of the
 * data stays as it was, and the closing table pins down the key-name rule which that copy applies
 * at each level.
 */
import { describe, expect, it } from 'vitest';
import { exportJson, formatExportDate, isCredentialKey, readExport } from './dataExport.ts';

describe('export dates', () => {
  // Times without a zone are the device's own, so these read the same in every time zone; the
  // conversion of a UTC time is checked in the browser, in Europe/Paris.
  it.each([
    ['', '—'],
    ['2025-03-05T08:07:00', '05/03/2025 08:07'],
    ['2025-03-05T08:07', '05/03/2025 08:07'],
    ['2025-12-31T23:59:59.999', '31/12/2025 23:59'],
    ['2025-01-09 00:05:00', '09/01/2025 00:05'],
    ['hier', 'hier'],
    ['2025', '2025'],
    ['2025-13-40T10:00:00', '2025-13-40T10:00:00'],
  ])('%j reads %j', (text, shown) => {
    // Two different checks send a text back unchanged: "2025" fails the date-time pattern, while
    // "2025-13-40T10:00:00" fits the pattern but gives an invalid Date.
    expect(formatExportDate(text)).toBe(shown);
  });

  it('reads a time with a zone as an instant', () => {
    const at = new Date('2025-03-05T08:07:00Z');
    const pad = (n: number) => String(n).padStart(2, '0');
    // The expected text is built from local getters, so the test holds in any time zone. The year
    // can be written out because no offset moves 5 March out of 2025.
    expect(formatExportDate('2025-03-05T08:07:00Z')).toBe(
      `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/2025 ${pad(at.getHours())}:${pad(at.getMinutes())}`,
    );
  });
});

describe('reading an export', () => {
  it('is nothing for an answer that is not an object', () => {
    for (const data of [null, [], 'text', 3]) expect(readExport(data)).toBeUndefined();
  });

  it('counts values and items of another type as missing', () => {
    const view = readExport({
      exportedAt: 12,
      profile: ['not', 'an', 'object'],
      roles: ['USER', 3, null, 'PRP'],
      loginHistory: [
        { success: true, reason: 'ok', createdAt: '2025-03-05T08:07:00Z' },
        'junk',
        { success: 'yes' },
      ],
    });
    // The text "junk" is dropped because it is no object, but { success: 'yes' } stays as a login
    // with defaults: only a real true counts as success.
    expect(view).toEqual({
      exportedAt: '',
      profile: {
        dozaT: undefined,
        firstName: undefined,
        lastName: undefined,
        phone: undefined,
        email: undefined,
        country: undefined,
        isActive: false,
      },
      roles: ['USER', 'PRP'],
      logins: [
        { success: true, reason: 'ok', createdAt: '2025-03-05T08:07:00Z' },
        { success: false, reason: '—', createdAt: '' },
      ],
    });
  });

  it('takes a profile of texts and a true "isActive"', () => {
    const view = readExport({
      profile: { firstName: 'Amélie', isActive: true, phone: 33612 },
      roles: 'USER',
    });
    // A numeric phone is not turned into text, and a lone "USER" is not wrapped in a list.
    expect(view?.profile).toMatchObject({ firstName: 'Amélie', isActive: true, phone: undefined });
    expect(view?.roles).toEqual([]);
    expect(view?.logins).toEqual([]);
  });
});

describe('the copied JSON', () => {
  it('holds everything, indented by two spaces, with empties and other scripts as they are', () => {
    const data = { b: 1, a: { é: 'Amélie Ünal', list: [], map: {} }, l: [true, null] };
    // No key here names a credential, so "NOTICE" must not appear. Keys keep their insertion
    // order, "b" before "a".
    expect(exportJson(data, 'NOTICE')).toBe(
      '{\n  "b": 1,\n  "a": {\n    "é": "Amélie Ünal",\n    "list": [],\n    "map": {}\n  },\n  "l": [\n    true,\n    null\n  ]\n}',
    );
  });

  it('leaves out every credential at any depth, and says so in its first line', () => {
    const data = {
      profile: { firstName: 'Amélie', pinHash: '$2b$10$x', PASSWORD: 'p' },
      sessions: [{ device: 'Pixel', refreshToken: 'r1', access_token: 'a1' }],
      mfa: { otp: '123456', Secret: 's', enabled: true },
      token: 't',
      roles: ['USER'],
    };
    // The notice takes up the first line alone, so the remaining lines must parse as JSON by
    // themselves.
    const [first, ...rest] = exportJson(data, 'Credentials are left out.').split('\n');
    expect(first).toBe('Credentials are left out.');
    expect(JSON.parse(rest.join('\n'))).toEqual({
      profile: { firstName: 'Amélie' },
      sessions: [{ device: 'Pixel' }],
      mfa: { enabled: true },
      roles: ['USER'],
    });
  });

  it.each([
    ['pinHash', true],
    ['pin', true],
    ['currentPin', true],
    ['PIN_HASH', true],
    ['refreshtoken', true],
    ['clientSecret', true],
    ['otpCode', true],
    ['passwordHash', true],
    ['shipping', false],
    ['dozaT', false],
    ['firstName', false],
    ['options', false],
  ])('%s is a credential: %s', (key, credential) => {
    // Keys are lower-cased and stripped of punctuation first, so "PIN_HASH" is tested as
    // "pinhash". "shipping" does contain "pin", but neither at its start nor at its end, so it is
    // kept.
    expect(isCredentialKey(key)).toBe(credential);
  });
});
