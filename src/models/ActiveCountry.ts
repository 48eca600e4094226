import { isJsonObject, type JsonObject } from './jsonFields.ts';

/** A country the server has switched on, passed through as sent; "countryCode" and "currency" are texts. */
export type ActiveCountry = JsonObject & { countryCode: string; currency: string };

export const ActiveCountry = {
  /** The element itself when it is a usable row, undefined otherwise. */
  read(value: unknown): ActiveCountry | undefined {
    if (!isJsonObject(value)) return undefined;
    if (typeof value.countryCode !== 'string' || typeof value.currency !== 'string') return undefined;
    return value as ActiveCountry;
  },
};
