/*
 * Reads single values out of an order while leaving the server's JSON object as it is. The readers
 * settle alternative key names, nested or flat forms and defaults, so screens need not know which
 * form was sent. The merchant and buyer readers build small objects whose fields may all be
 * undefined.
 */
import type { FulfillmentMode } from './FulfillmentMode.ts';
import { firstPresent, isJsonObject, type JsonObject, lenientNumber, textOf } from './jsonFields.ts';

/**
 * An order paid into escrow, as the server's JSON decodes it ("id"/"orderId", "status",
 * "totalAmount", "walletCharged", "currency", "offerTitle", "offer", "quantity",
 * "fulfillmentMode", "qrPayload", "estimatedCashback", "merchant"/"merchantId"/"merchantName",
 * "buyer"/"buyerDozaT", "createdAt", "updatedAt").
 */
export type MarketplaceOrder = JsonObject;

export interface OrderMerchant {
  id?: string;
  name?: string;
  phone?: string;
  address?: string;
  city?: string;
  latitude?: number;
  longitude?: number;
}

export interface OrderBuyer {
  dozaT?: string;
  name?: string;
  phone?: string;
}

export const MarketplaceOrder = {
  id: (o: MarketplaceOrder): string => textOf(firstPresent(o, 'id', 'orderId')) ?? '',
  // A missing status reads as '', which equals none of the known statuses.
  status: (o: MarketplaceOrder): string => textOf(o.status) ?? '',
  /** What the order cost: "totalAmount", else what was taken from the wallet. */
  totalAmount: (o: MarketplaceOrder): number | undefined =>
    lenientNumber(firstPresent(o, 'totalAmount', 'walletCharged')),
  // The fallback runs one way: totalAmount may use this value, but this one stays undefined when
  // only "totalAmount" was sent.
  walletCharged: (o: MarketplaceOrder): number | undefined => lenientNumber(o.walletCharged),
  // With || an empty text also becomes EUR; ?? would let it through.
  currency: (o: MarketplaceOrder): string => textOf(o.currency) || 'EUR',
  offerTitle: (o: MarketplaceOrder): string => {
    const direct = textOf(o.offerTitle);
    // Only undefined moves on to the offer object; an empty title would be returned as it is.
    if (direct !== undefined) return direct;
    return isJsonObject(o.offer) ? (textOf(firstPresent(o.offer, 'title', 'name')) ?? '') : '';
  },
  quantity: (o: MarketplaceOrder): number | undefined => {
    const n = lenientNumber(o.quantity);
    // Cuts towards zero, so 2.9 gives 2; the test keeps a missing quantity undefined instead of
    // NaN.
    return n === undefined ? undefined : Math.trunc(n);
  },
  // An unknown mode passes through as sent, so callers must expect texts beyond the two modes.
  fulfillmentMode: (o: MarketplaceOrder): FulfillmentMode | string => textOf(o.fulfillmentMode) || 'IN_STORE',
  qrPayload: (o: MarketplaceOrder): string | undefined => textOf(o.qrPayload) || undefined,
  estimatedCashback: (o: MarketplaceOrder): number | undefined => lenientNumber(o.estimatedCashback),
  /** The "merchant" object, else the flat "merchantId" and "merchantName". */
  merchant: (o: MarketplaceOrder): OrderMerchant => {
    // The two forms are not mixed: once "merchant" is an object, the flat fields are ignored, even
    // if the object has no name.
    if (!isJsonObject(o.merchant)) return { id: textOf(o.merchantId), name: textOf(o.merchantName) };
    const m = o.merchant;
    return {
      id: textOf(m.id),
      name: textOf(m.name),
      phone: textOf(m.phone),
      address: textOf(m.address),
      city: textOf(m.city),
      latitude: lenientNumber(m.latitude),
      longitude: lenientNumber(m.longitude),
    };
  },
  /** The "buyer" object, else the flat "buyerDozaT". */
  buyer: (o: MarketplaceOrder): OrderBuyer => {
    // The flat form gives neither name nor phone.
    if (!isJsonObject(o.buyer)) return { dozaT: textOf(o.buyerDozaT) };
    return { dozaT: textOf(o.buyer.dozaT), name: textOf(o.buyer.name), phone: textOf(o.buyer.phone) };
  },
  createdAt: (o: MarketplaceOrder): string | undefined => textOf(o.createdAt),
  updatedAt: (o: MarketplaceOrder): string | undefined => textOf(o.updatedAt),
};
