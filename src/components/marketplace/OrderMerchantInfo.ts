/*
 * Reads a merchant's contact data out of loosely typed JSON and answers what can be done with it.
 * fromOrder picks the source within an order and hands a nested object to fromJson, which converts
 * field by field. The has... checks then work on the finished value. A field that can't be read is
 * left out instead of failing the whole record; only a missing name does that.
 */
import { isJsonObject, type JsonObject, lenientNumber, textOf } from '../../models/jsonFields.ts';
import { PublicMerchant } from '../../models/PublicMerchant.ts';

/** The merchant's contact data an order or the public directory gives. */
export interface OrderMerchantInfo {
  name: string;
  phone?: string;
  address?: string;
  city?: string;
  latitude?: number;
  longitude?: number;
}

const filled = (t: string | undefined) => (t === undefined || t === '' ? undefined : t);

export const OrderMerchantInfo = {
  /** None without a name; an address sent as {"rue", "ville", "pays"} reads as one line. */
  fromJson(json: JsonObject): OrderMerchantInfo | undefined {
    const name = textOf(json.name);
    if (name === undefined || name === '') return undefined;
    const info: OrderMerchantInfo = { name };
    const phone = textOf(json.phone);
    if (phone !== undefined) info.phone = phone;
    // PublicMerchant.address gets the whole record, not the nested object, since it looks up the
    // address itself. A plain text address goes through textOf.
    const address = isJsonObject(json.address) ? PublicMerchant.address(json) : textOf(json.address);
    if (address !== undefined) info.address = address;
    const city = textOf(json.city);
    if (city !== undefined) info.city = city;
    const latitude = lenientNumber(json.latitude);
    if (latitude !== undefined) info.latitude = latitude;
    const longitude = lenientNumber(json.longitude);
    if (longitude !== undefined) info.longitude = longitude;
    return info;
  },

  /** The order's "merchant" object, else its "merchantName" alone. */
  fromOrder(order: JsonObject): OrderMerchantInfo | undefined {
    // A merchant object wins even when it has no name: { merchant: { city: 'Dakar' },
    // merchantName: 'B' } gives undefined, not B.
    if (isJsonObject(order.merchant)) return OrderMerchantInfo.fromJson({ ...order.merchant });
    const name = textOf(order.merchantName);
    return name === undefined || name === '' ? undefined : { name };
  },

  hasPhone: (m: OrderMerchantInfo): boolean => (m.phone ?? '').trim() !== '',

  hasAddress: (m: OrderMerchantInfo): boolean =>
    filled(m.address) !== undefined || filled(m.city) !== undefined,

  // Compared with undefined, so a coordinate of 0 still counts.
  hasCoordinates: (m: OrderMerchantInfo): boolean => m.latitude !== undefined && m.longitude !== undefined,
};
