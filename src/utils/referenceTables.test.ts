/*
 * Guards the country, dialling code and display rate tables against slips made while editing them.
 * Besides sampling single rows, it checks the tables against each other: dialling codes must cover
 * the same countries as the list, and each listed currency must either have a rate or stand in
 * UNRATED. Adding a country or a rate therefore means updating the counts here too.
 */
import { describe, expect, it } from 'vitest';
import { countryDialCodes, countryOptions, eurDisplayRates } from './referenceTables.ts';

const byCode = (code: string) => countryOptions.find((c) => c.code === code);

// Currencies of the country list that deliberately have no display rate (they show at 1.0).
const UNRATED =
  'GNF SLE GMD CVE LYD SDG ETB TZS RWF BIF SSP SOS DJF ERN ZMW ZWG MWK MZN BWP NAD LSL SZL SCR STN DOP JMD TTD BBD BSD CUP XCD AWG ANG KYD GTQ BZD HNL NIO CRC VES CLP UYU PYG BOB GYD SRD PKR BDT LKR NPR MVR AFN TWD HKD MOP MNT MYR IDR PHP SGD MMK KHR LAK BND KZT UZS TMT KGS TJS KWD BHD OMR JOD LBP IQD IRR YER SYP PGK FJD SBD VUV WST TOP'.split(
    ' ',
  );

describe('countryOptions', () => {
  it('has 217 rows with unique upper-case codes, France first and the Marshall Islands last', () => {
    expect(countryOptions).toHaveLength(217);
    expect(new Set(countryOptions.map((c) => c.code)).size).toBe(217);
    expect(countryOptions.every((c) => /^[A-Z]{2}$/.test(c.code) && /^[A-Z]{3}$/.test(c.currency))).toBe(
      true,
    );
    expect(countryOptions[0]).toEqual({ name: 'France', code: 'FR', currency: 'EUR', flag: '🇫🇷' });
    expect(countryOptions.at(-1)?.name).toBe('Îles Marshall');
  });

  it('gives every row the flag of its own code', () => {
    for (const c of countryOptions) {
      // A flag is two regional indicator characters, where U+1F1E6 stands for "A" (65). For
      // France, U+1F1EB is 5 further on and gives 70, "F". Spreading the string walks code points;
      // indexing it would yield halves of surrogate pairs.
      const letters = [...c.flag].map((ch) => String.fromCharCode((ch.codePointAt(0) ?? 0) - 0x1f1e6 + 65));
      expect(letters.join(''), c.code).toBe(c.code);
    }
  });

  it.each([
    ['SE', 'Suède', 'EUR'],
    ['CI', "Côte d'Ivoire", 'XOF'],
    ['CD', 'Congo (RDC)', 'CDF'],
    ['DO', 'Rép. Dominicaine', 'DOP'],
    ['VG', 'Îles Vierges brit.', 'USD'],
    ['XK', 'Kosovo', 'EUR'],
    ['PS', 'Palestine', 'JOD'],
  ])('%s is %s with %s', (code, name, currency) => {
    expect(byCode(code)).toMatchObject({ name, currency });
  });

  it('gives EUR to the fifteen countries listed under the euro although they have their own currency', () => {
    const codes = ['SE', 'NO', 'DK', 'IS', 'CZ', 'HU', 'RS', 'BA', 'MK', 'AL', 'MD', 'BY', 'GE', 'AM', 'AZ'];
    // A code missing from the list gives undefined here and fails the comparison.
    expect(codes.map((c) => byCode(c)?.currency)).toEqual(codes.map(() => 'EUR'));
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(countryOptions)).toBe(true);
    // Object.isFrozen looks at one level only, so a frozen array could still hold rows that
    // change.
    expect(countryOptions.every((c) => Object.isFrozen(c))).toBe(true);
  });
});

describe('countryDialCodes', () => {
  it('has exactly the codes of countryOptions as keys, each with a calling code of digits', () => {
    // Both sides are new arrays, so sorting them leaves the frozen table alone.
    expect(Object.keys(countryDialCodes).sort()).toEqual(countryOptions.map((c) => c.code).sort());
    // Digits only, with no "+" and no leading zero.
    expect(Object.values(countryDialCodes).every((d) => /^[1-9]\d{0,3}$/.test(d))).toBe(true);
  });

  it.each([
    ['1', ['US', 'CA', 'DO', 'JM', 'PR', 'SX', 'KY']],
    ['7', ['RU', 'KZ']],
    ['39', ['IT', 'VA']],
    ['262', ['RE', 'YT']],
    ['590', ['GP', 'BL', 'MF']],
    ['33', ['FR']],
  ])('%s is shared by %j', (dial, codes) => {
    // Several countries share a calling code, so a code alone cannot tell which country is meant.
    for (const code of codes) expect(countryDialCodes[code], code).toBe(dial);
  });
});

describe('eurDisplayRates', () => {
  it('has 47 rates, EUR first at 1.0, in the listed order', () => {
    // Object.keys follows insertion order for names like these, so the order written in the table
    // is itself under test.
    const keys = Object.keys(eurDisplayRates);
    expect(keys).toHaveLength(47);
    expect(keys.slice(0, 4)).toEqual(['EUR', 'CHF', 'GBP', 'PLN']);
    expect(keys.at(-1)).toBe('XPF');
    expect(eurDisplayRates.EUR).toBe(1);
    expect(Object.values(eurDisplayRates).every((r) => Number.isFinite(r) && r > 0)).toBe(true);
  });

  it.each([
    ['GBP', 0.84],
    ['XOF', 655.957],
    ['XAF', 655.957],
    ['KMF', 491.96],
    ['VND', 27800],
    ['XPF', 119.33],
  ])('%s is %d per euro', (currency, rate) => {
    expect(eurDisplayRates[currency]).toBe(rate);
  });

  it('rates only currencies of the country list, leaving out exactly the 84 unrated ones', () => {
    const currencies = new Set(countryOptions.map((c) => c.currency));
    expect(currencies.size).toBe(131);
    // Together with the next check this splits the 131 currencies with nothing left over: 47 rated
    // and 84 unrated. A rate for a currency that no country uses would show up here.
    expect(Object.keys(eurDisplayRates).filter((c) => !currencies.has(c))).toEqual([]);
    const unrated = [...currencies].filter((c) => !Object.hasOwn(eurDisplayRates, c));
    // UNRATED is copied first because sort reorders an array in place.
    expect(unrated.sort()).toEqual([...UNRATED].sort());
    expect(UNRATED).toHaveLength(84);
  });
});
