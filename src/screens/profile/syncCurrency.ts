import { preferences } from '../../platform/preferences.ts';
import { type CountryOption, countryOptions } from '../../utils/referenceTables.ts';

export const USER_COUNTRY_KEY = 'user_country';
export const USER_CURRENCY_KEY = 'user_currency';

/** The first row whose code is the country upper-cased, or whose French name it is, case aside. */
export function countryRowFor(country: string): CountryOption | undefined {
  const code = country.toUpperCase();
  const name = country.toLowerCase();
  return countryOptions.find((c) => c.code === code || c.name.toLowerCase() === name);
}

/** Stores the country's code and currency, the country first. */
export async function storeCountry(row: CountryOption): Promise<void> {
  const prefs = preferences();
  await prefs.setString(USER_COUNTRY_KEY, row.code);
  await prefs.setString(USER_CURRENCY_KEY, row.currency);
}

/**
 * The profile's country sets the wallet's display currency, over any chosen elsewhere since;
 * a country the table does not know stores nothing.
 */
export async function syncCurrency(country: string): Promise<void> {
  const row = countryRowFor(country);
  if (row) await storeCountry(row);
}
