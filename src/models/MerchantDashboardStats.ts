/*
 * Reads a shop's dashboard figures from a loosely typed JSON object, passing every number through
 * one lenient reader that gives 0 when the value is absent or unreadable.
 */
import { type JsonObject, lenientNumber, textOf } from './jsonFields.ts';

/** A shop's figures: "totalOrders", "revenue", "activeOffers", "activeCategories", "cashbackPaid", "currency". */
export type MerchantDashboardStats = JsonObject;

const figure = (s: MerchantDashboardStats, key: string): number => lenientNumber(s[key]) ?? 0;

export const MerchantDashboardStats = {
  totalOrders: (s: MerchantDashboardStats) => figure(s, 'totalOrders'),
  revenue: (s: MerchantDashboardStats) => figure(s, 'revenue'),
  activeOffers: (s: MerchantDashboardStats) => figure(s, 'activeOffers'),
  activeCategories: (s: MerchantDashboardStats) => figure(s, 'activeCategories'),
  cashbackPaid: (s: MerchantDashboardStats) => figure(s, 'cashbackPaid'),
  // `||` rather than `??`, so an empty text also becomes EUR.
  currency: (s: MerchantDashboardStats): string => textOf(s.currency) || 'EUR',
};
