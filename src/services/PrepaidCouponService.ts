import type { AxiosInstance } from 'axios';
import { CouponRedemption } from '../models/CouponRedemption.ts';
import { PrepaidCoupon } from '../models/PrepaidCoupon.ts';
import { roundHalfAwayFromZero } from '../utils/money.ts';
import { pathSegment } from '../utils/pathSegment.ts';
import { AuthState, usableWalletId } from './AuthState.ts';
import { errorText, serverMessage } from './apiError.ts';
import { createDioClient } from './createDioClient.ts';

let _dio: AxiosInstance | undefined;

function dio(): AxiosInstance {
  _dio ??= createDioClient();
  return _dio;
}

export interface MoneyCallOptions {
  /** One per user confirmation, reused when that confirmation is retried after no answer. */
  idempotencyKey?: string;
}

/** Prepaid coupons: the user's own, buying one from the wallet, checking and redeeming a code. */
export const PrepaidCouponService = {
  async myCoupons(): Promise<PrepaidCoupon[]> {
    const res = await dio().get('/api/v1/prepaid-coupons/my');
    return PrepaidCoupon.listFromJson(res.data);
  },

  async validateCode(code: string): Promise<PrepaidCoupon> {
    const res = await dio().get(`/api/v1/prepaid-coupons/validate/${pathSegment(code.trim())}`);
    return PrepaidCoupon.fromJson(res.data);
  },

  /** `idempotencyKey`: one per tap on the credit button, kept when that request is sent again unanswered. */
  async redeem(code: string, { idempotencyKey }: MoneyCallOptions = {}): Promise<CouponRedemption> {
    const res = await dio().post('/api/v1/prepaid-coupons/redeem', { code: code.trim() }, { idempotencyKey });
    return CouponRedemption.fromJson(res.data);
  },

  /** Coupons are sold in whole euros: the value is rounded, halves away from zero. */
  async purchase(amount: number, { idempotencyKey }: MoneyCallOptions = {}): Promise<PrepaidCoupon> {
    if (!usableWalletId(await AuthState.getWalletId())) {
      throw new Error('Wallet ID manquant. Veuillez vous reconnecter.');
    }
    const res = await dio().post(
      '/api/v1/prepaid-coupons/purchase',
      { amount: roundHalfAwayFromZero(amount, 0) },
      { idempotencyKey },
    );
    return PrepaidCoupon.fromJson(res.data);
  },

  parseError(error: unknown): string {
    return serverMessage(error) ?? errorText(error);
  },
};
