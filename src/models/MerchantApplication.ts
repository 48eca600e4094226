import { type JsonObject, textOf } from './jsonFields.ts';
import type { KybStatus } from './KybStatus.ts';

/**
 * The user's merchant (KYB) application: "id" (the merchant id of every shop path), "name",
 * "legalName", "kybStatus", "kybReason", "territory", "createdAt".
 */
export type MerchantApplication = JsonObject;

export const MerchantApplication = {
  id: (a: MerchantApplication): string => textOf(a.id) ?? '',
  name: (a: MerchantApplication): string => textOf(a.name) ?? '',
  legalName: (a: MerchantApplication): string => textOf(a.legalName) ?? '',
  /** The status card shows "PENDING" while the server has none. */
  kybStatus: (a: MerchantApplication): KybStatus | string => textOf(a.kybStatus) ?? 'PENDING',
  kybReason: (a: MerchantApplication): string | undefined => textOf(a.kybReason),
  territory: (a: MerchantApplication): string => textOf(a.territory) ?? '',
  createdAt: (a: MerchantApplication): string | undefined => textOf(a.createdAt),
};
