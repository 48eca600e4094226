import type { JsonObject } from './jsonFields.ts';

/**
 * The subscription endpoints' answer: "freeAnnouncements", "merchantSubscriptionActive"
 * (booleans), "benefits" {"active", "freeAnnouncements"} and "current" {"status", "expiresAt"}.
 * `MerchantSubscriptionService.hasActiveBenefits` decides what it means.
 */
export type MerchantSubscriptionStatus = JsonObject;
