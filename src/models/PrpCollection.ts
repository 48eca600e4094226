import { isJsonObject, type JsonObject, lenientNumber, textOf } from './jsonFields.ts';

/** One cash collection of an agent, as GET "/api/v1/prp/collections" lists them. */
export type PrpCollection = JsonObject;

export const PrpCollection = {
  /** The answer's collections; anything but a JSON array is none, and non-object elements are skipped. */
  listOf(data: unknown): PrpCollection[] {
    return Array.isArray(data) ? data.filter(isJsonObject).map((c) => ({ ...c })) : [];
  },
  amount: (c: PrpCollection): number => lenientNumber(c.amount) ?? 0,
  currency: (c: PrpCollection): string => textOf(c.currency) ?? 'EUR',
  status: (c: PrpCollection): string => textOf(c.status) ?? '',
  /** Exactly "SETTLED"; any other value, empty included, is still pending. */
  isSettled: (c: PrpCollection): boolean => c.status === 'SETTLED',
};
