import { type JsonObject, requireObject, requireObjectList } from './jsonFields.ts';

/** A prepaid coupon as the server sends it: "code", "amount", "status". */
export type PrepaidCoupon = JsonObject;

export const PrepaidCoupon = {
  fromJson(value: unknown): PrepaidCoupon {
    return requireObject(value, 'coupon');
  },
  listFromJson(value: unknown): PrepaidCoupon[] {
    return requireObjectList(value, 'coupons');
  },
};
