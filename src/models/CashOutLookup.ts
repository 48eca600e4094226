import { isJsonObject, type JsonObject, requireObject, textOf } from './jsonFields.ts';

/** The answer of a pickup-code lookup: the "request" found and its "client". */
export type CashOutLookup = JsonObject;

export const CashOutLookup = {
  fromJson(value: unknown): CashOutLookup {
    return requireObject(value, 'retrait');
  },
  /** "fullName" when not empty, else the non-empty "firstName" and "lastName" joined by a space. */
  clientName(lookup: CashOutLookup): string {
    const client = lookup.client;
    if (!isJsonObject(client)) return '';
    const full = textOf(client.fullName);
    if (full) return full;
    const part = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
    return [part(client.firstName), part(client.lastName)].filter((p) => p !== undefined).join(' ');
  },
};
