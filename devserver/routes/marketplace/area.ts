/*
 * Holds the data shapes of the marketplace and the helpers its route modules share. All of its
 * data sits in one area of the stub's state, filled from the seed. A typical request passes
 * through signedIn, which resolves the account and the area, and then through shopOf when it
 * concerns the caller's own shop. Refusals travel as ordinary return values, not exceptions, so
 * each step has to test for a response before going on.
 */
import { randomBytes } from 'node:crypto';
import { roundHalfAwayFromZero } from '../../../src/utils/money.ts';
import type { StubContext } from '../../context.ts';
import { isResponse } from '../../context.ts';
import { fail, type StubRequest, type StubResponse } from '../../http.ts';
import type { Account, StubState } from '../../state.ts';
import { seed } from './seed.ts';

export const BASE = '/api/v1/marketplace';
const XOF_PER_EUR = 655.957;

/** The pickup QR text the server gives every order. */
export function escrowQrPayload(orderId: string): string {
  return `qelwallet://marketplace/escrow/${orderId}`;
}

/** Ids made of capitals and digits only, as the pickup QR carries them. */
export function newId(prefix: string): string {
  // Five random bytes give ten hex digits, so the prefix "OFR" makes an id of 13 characters. The
  // prefix is not upper-cased, so callers must pass capitals.
  return `${prefix}${randomBytes(5).toString('hex').toUpperCase()}`;
}

export interface Merchant {
  id: string;
  /**
   * Without an owner, ownShop matches the shop to no account.
   */
  ownerId?: string;
  name: string;
  legalName: string;
  category: 'ESS_ARTISAN' | 'ESS_SOCIAL' | 'ESS_FOOD';
  categoryLabel: string;
  countryCode: string;
  city: string;
  description: string;
  phone: string;
  latitude: number;
  longitude: number;
  address: { rue: string; ville: string; pays: string };
  kybStatus: string;
  kybReason?: string;
  createdAt: string;
}

export interface Offer {
  id: string;
  merchantId: string;
  title: string;
  description: string;
  price: number;
  currency: string;
  imageUrl?: string;
  stock?: number;
  deliveryMode: 'IN_STORE' | 'ON_SITE' | 'BOTH';
  type: string;
  categoryId: string;
  /** The shop's own category. */
  shopCategoryId?: string;
  escrowEnabled: boolean;
  requiresSlot: boolean;
  status: string;
}

export interface ShopCategory {
  id: string;
  name: string;
  description?: string;
  active: boolean;
}

export interface Order {
  id: string;
  buyerId: string;
  merchantId: string;
  offerId: string;
  offerTitle: string;
  quantity: number;
  totalAmount: number;
  currency: string;
  walletCharged: number;
  fulfillmentMode: 'IN_STORE' | 'ON_SITE';
  status: 'ESCROW' | 'COMPLETED' | 'CANCELLED' | 'FAILED';
  completionMethod?: string;
  estimatedCashback: number;
  createdAt: string;
  updatedAt: string;
  /** Sent with "merchantName" and "merchantId" only, as older orders are. */
  withoutMerchantContact?: boolean;
}

export interface Subscription {
  status: string;
  startedAt: string;
  expiresAt: string;
}

export interface StoredImage {
  type: string;
  bytes: Buffer;
}

export interface MarketplaceArea {
  categories: { id: string; name: string; label: string; code: string }[];
  merchants: Map<string, Merchant>;
  shopCategories: Map<string, ShopCategory[]>;
  offers: Offer[];
  orders: Order[];
  subscriptions: Map<string, Subscription>;
  images: Map<string, StoredImage>;
}

export function marketplaceArea(state: StubState): MarketplaceArea {
  return state.area('marketplace', () => seed(state));
}

/**
 * XOF is divided by the rate, so 6559.57 XOF becomes 10 EUR; an amount in another currency is
 * rounded without conversion.
 */
export function eurCharge(amount: number, currency: string): number {
  return roundHalfAwayFromZero(currency === 'XOF' ? amount / XOF_PER_EUR : amount);
}

/**
 * Returns the first match in map order, or undefined when the account owns no shop.
 */
export const ownShop = (area: MarketplaceArea, account: Account) =>
  [...area.merchants.values()].find((m) => m.ownerId === account.id);

/**
 * A missing reason becomes null because JSON would drop an undefined key. The owner's id and the
 * address are not included.
 */
export function applicationOf(m: Merchant) {
  return {
    id: m.id,
    name: m.name,
    legalName: m.legalName,
    kybStatus: m.kybStatus,
    kybReason: m.kybReason ?? null,
    territory: m.countryCode,
    createdAt: m.createdAt,
  };
}

export type Authed = (
  req: StubRequest,
  ctx: StubContext,
  account: Account,
  area: MarketplaceArea,
) => StubResponse;

/**
 * Wraps a handler so that it runs with a resolved account; a failed sign-in is returned before the
 * area is touched.
 */
export const signedIn =
  (handler: Authed) =>
  (req: StubRequest, ctx: StubContext): StubResponse => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    return handler(req, ctx, account, marketplaceArea(ctx.state));
  };

/** The caller's own approved shop named by ":merchantId" (or "me"); other shops are not found. */
export function shopOf(req: StubRequest, account: Account, area: MarketplaceArea): Merchant | StubResponse {
  const shop = ownShop(area, account);
  const wanted = req.params.merchantId ?? 'me';
  // A missing shop and a foreign id give the same 404. This comes before the approval check, so
  // the 400 is seen by the shop's owner alone.
  if (!shop || (wanted !== 'me' && wanted !== shop.id)) return fail(404, 'Boutique introuvable');
  if (shop.kybStatus !== 'APPROVED') return fail(400, "La boutique n'est pas encore validée");
  return shop;
}

/**
 * True means the refusal from shopOf, not a shop: a response has a numeric status, while Merchant
 * has no such field. Callers return the value when this is true and use it as a Merchant
 * otherwise.
 */
export const isShop = (v: Merchant | StubResponse): v is StubResponse =>
  typeof (v as StubResponse).status === 'number';
