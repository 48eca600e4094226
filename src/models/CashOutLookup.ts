import { isJsonObject, type JsonObject, requireObject, textOf } from './jsonFields.ts';

/** The answer of a pickup-code lookup: the "request" found and its "client". */
export type CashOutLookup = JsonObject;

export const CashOutLookup = {
  fromJson(value: unknown): CashOutLookup {
    return requireObject(value, 'retrait');
  },
  /** "fullName", else "firstName" and "lastName" joined by a space. */
  clientName(lookup: CashOutLookup): string {
    const client = lookup.client;
    if (!isJsonObject(client)) return '';
    const full = textOf(client.fullName);
    if (full !== undefined) return full;
    return [textOf(client.firstName), textOf(client.lastName)].filter((p) => p !== undefined).join(' ');
  },
};
