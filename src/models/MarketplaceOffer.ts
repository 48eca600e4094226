import type { OfferDeliveryMode } from './FulfillmentMode.ts';
import { firstPresent, isJsonObject, type JsonObject, lenientNumber, textOf } from './jsonFields.ts';

/**
 * An offer as the server's JSON decodes it ("id", "title"/"name", "description", "price",
 * "currency", "imageUrl", "stock", "deliveryMode", "merchantId", "merchantName", "type",
 * "category"/"categoryId", "escrowEnabled", "requiresSlot", "status"). Read it with the readers.
 */
export type MarketplaceOffer = JsonObject;

export const MarketplaceOffer = {
  id: (o: MarketplaceOffer): string => textOf(o.id) ?? '',
  title: (o: MarketplaceOffer): string => textOf(firstPresent(o, 'title', 'name')) ?? '',
  description: (o: MarketplaceOffer): string => textOf(o.description) ?? '',
  price: (o: MarketplaceOffer): number | undefined => lenientNumber(o.price),
  /** The buyer's screens fall back on "XOF", the shop screens on "EUR". */
  currency: (o: MarketplaceOffer, fallback: 'XOF' | 'EUR'): string => textOf(o.currency) || fallback,
  imageUrl: (o: MarketplaceOffer): string | undefined => textOf(o.imageUrl) || undefined,
  stock: (o: MarketplaceOffer): number | undefined => {
    const n = lenientNumber(o.stock);
    return n === undefined ? undefined : Math.trunc(n);
  },
  deliveryMode: (o: MarketplaceOffer): OfferDeliveryMode | string => textOf(o.deliveryMode) ?? 'IN_STORE',
  merchantId: (o: MarketplaceOffer): string => textOf(o.merchantId) ?? '',
  merchantName: (o: MarketplaceOffer): string => textOf(o.merchantName) ?? '',
  /** The shop category: the "category" object's "id", else "categoryId". */
  categoryId: (o: MarketplaceOffer): string | undefined => {
    const fromObject = isJsonObject(o.category) ? textOf(o.category.id) : undefined;
    return fromObject ?? textOf(o.categoryId);
  },
  escrowEnabled: (o: MarketplaceOffer): boolean => o.escrowEnabled === true,
  requiresSlot: (o: MarketplaceOffer): boolean => o.requiresSlot === true,
  /** The shop screens take an offer without a status as active. */
  status: (o: MarketplaceOffer): string => textOf(o.status) ?? 'ACTIVE',
  isActive: (o: MarketplaceOffer): boolean => MarketplaceOffer.status(o) === 'ACTIVE',
};

/** A marketplace-wide category: "id", "name", "label", "code" (the key of its icon). */
export type MarketplaceCategory = JsonObject;

export const MarketplaceCategory = {
  id: (c: MarketplaceCategory): string => textOf(c.id) ?? '',
  name: (c: MarketplaceCategory): string => textOf(firstPresent(c, 'name', 'label')) ?? '',
  /** The category tab goes on to "code" when there is neither name nor label. */
  tabLabel: (c: MarketplaceCategory): string => textOf(firstPresent(c, 'name', 'label', 'code')) ?? '',
  code: (c: MarketplaceCategory): string => textOf(c.code) ?? '',
};

/** A shop's own category: "id", "name", "label", "description", "active". */
export type MerchantCategory = JsonObject;

export const MerchantCategory = {
  id: (c: MerchantCategory): string => textOf(c.id) ?? '',
  name: (c: MerchantCategory): string => textOf(c.name) ?? '',
  /** What the offer editor shows: "label" when present, else "name". */
  editorLabel: (c: MerchantCategory): string => textOf(firstPresent(c, 'label', 'name')) ?? '',
  description: (c: MerchantCategory): string | undefined => textOf(c.description),
  /** Absent or null counts as active; a value that is not a boolean is refused. */
  isActive: (c: MerchantCategory): boolean => {
    const v = c.active;
    if (v === undefined || v === null) return true;
    if (typeof v !== 'boolean') throw new TypeError('"active" doit être un booléen');
    return v;
  },
};
