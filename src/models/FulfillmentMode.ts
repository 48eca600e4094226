/** How an order reaches the buyer; an offer may also say "BOTH" and let the buyer choose. */
export const FulfillmentMode = {
  /** The buyer collects at the shop and shows the pickup QR (the default). */
  IN_STORE: 'IN_STORE',
  /** The merchant delivers and confirms by hand. */
  ON_SITE: 'ON_SITE',
} as const;
export type FulfillmentMode = (typeof FulfillmentMode)[keyof typeof FulfillmentMode];

/** An offer's "deliveryMode": one of the modes, or both. */
export type OfferDeliveryMode = FulfillmentMode | 'BOTH';
