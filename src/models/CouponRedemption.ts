import { type JsonObject, requireObject } from './jsonFields.ts';

/** The answer of a redemption: "creditedAmount", the euros credited. */
export type CouponRedemption = JsonObject;

export const CouponRedemption = {
  fromJson(value: unknown): CouponRedemption {
    return requireObject(value, 'utilisation du coupon');
  },
};
