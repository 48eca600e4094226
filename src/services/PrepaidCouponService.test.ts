/*
 * Calls PrepaidCouponService against a recording wallet server and checks both sides of each call:
 * the exact path, body and headers sent, and the value or error returned. `api.seen` keeps the
 * requests in order, so an empty list proves that input was refused before anything was sent. The
 * default session has a usable wallet id, which the purchase tests rely on unless they replace it.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { PrepaidCouponService } from './PrepaidCouponService.ts';
import { putSession, walletServer } from './walletTestKit.ts';

const api = walletServer({ walletId: 'wal_me' });

describe('PrepaidCouponService', () => {
  it('validates a trimmed code as one encoded segment, and redeems it trimmed only', async () => {
    api.get('/api/v1/prepaid-coupons/validate/:code', () => ({ code: 'x', amount: 20, status: 'ACTIVE' }));
    api.post('/api/v1/prepaid-coupons/redeem', () => ({ creditedAmount: 20 }));
    await PrepaidCouponService.validateCode('  QEL20-AB CD/?é ');
    const redemption = await PrepaidCouponService.redeem('  QEL20-AB CD ');
    // The outer spaces go, while the inner one becomes %20, the slash %2F and "é" its two UTF-8
    // bytes. Redeeming puts the code in a JSON body, so there the inner space stays as typed.
    expect(api.seen[0]?.rawPath).toBe('/api/v1/prepaid-coupons/validate/QEL20-AB%20CD%2F%3F%C3%A9');
    expect(api.seen[1]?.body).toEqual({ code: 'QEL20-AB CD' });
    expect(redemption).toEqual({ creditedAmount: 20 });
  });

  // Blank input trims to an empty segment, and ".." would be resolved as a step up in the URL;
  // either would address a different path.
  it.each([['   '], ['..']])('refuses to validate the code %j without a request', async (code) => {
    await expect(PrepaidCouponService.validateCode(code)).rejects.toThrow();
    expect(api.seen).toHaveLength(0);
  });

  // The raw text is compared to show a whole JSON number. The 0.5 case separates rounding half
  // away from zero from half to even, which would send 0.
  it.each([
    [19.5, '{"amount":20}'],
    [20.4, '{"amount":20}'],
    [0.5, '{"amount":1}'],
    [25, '{"amount":25}'],
  ])('buys a coupon of %d € as %s', async (amount, body) => {
    api.post('/api/v1/prepaid-coupons/purchase', () => ({ code: 'QEL20-1', amount: 20 }));
    await PrepaidCouponService.purchase(amount);
    expect(api.seen[0]?.bodyText).toBe(body);
  });

  it('sends the confirmation key with a purchase and a redemption', async () => {
    api.post('/api/v1/prepaid-coupons/purchase', () => ({ code: 'QEL20-1', amount: 20 }));
    api.post('/api/v1/prepaid-coupons/redeem', () => ({ creditedAmount: 20 }));
    await PrepaidCouponService.purchase(20, { idempotencyKey: 'buy-1' });
    await PrepaidCouponService.redeem('QEL20-1', { idempotencyKey: 'use-1' });
    await PrepaidCouponService.redeem('QEL20-1');
    expect(api.seen.map((r) => r.headers.get('idempotency-key'))).toEqual(['buy-1', 'use-1', null]);
  });

  // "123" is present but still refused, so a wallet id must be usable, not merely non-empty.
  it.each([['123'], [''], [undefined]])('refuses to buy without a wallet id (%j)', async (walletId) => {
    putSession({ walletId });
    const error = await PrepaidCouponService.purchase(20).catch((e: unknown) => e);
    expect(PrepaidCouponService.parseError(error)).toBe('Wallet ID manquant. Veuillez vous reconnecter.');
    expect(api.seen).toHaveLength(0);
  });

  it.each([
    [[], 0],
    [[{ code: 'a' }], 1],
  ])('lists the own coupons of %j', async (body, count) => {
    api.get('/api/v1/prepaid-coupons/my', () => body);
    expect(await PrepaidCouponService.myCoupons()).toHaveLength(count);
  });

  // An object wrapping the list must fail loudly instead of passing for a user without coupons.
  it('refuses a coupon list that is not an array of objects', async () => {
    api.get('/api/v1/prepaid-coupons/my', () => ({ coupons: [] }));
    await expect(PrepaidCouponService.myCoupons()).rejects.toThrow(TypeError);
  });

  // Without a response the error's own text is used; with one, the first entry of the server's
  // message list wins over "x".
  it.each([
    [new AxiosError('Network Error', 'ERR_NETWORK'), 'Network Error'],
    [
      new AxiosError('x', 'ERR_BAD_REQUEST', undefined, undefined, {
        status: 409,
        data: { message: ['Coupon déjà utilisé'] },
      } as never),
      'Coupon déjà utilisé',
    ],
  ])('parseError of %s gives %j', (error, text) => {
    expect(PrepaidCouponService.parseError(error)).toBe(text);
  });
});
