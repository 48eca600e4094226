import axios from 'axios';
import type { FulfillmentMode } from '../models/FulfillmentMode.ts';
import { isJsonObject, type JsonObject, requireObject, textOf } from '../models/jsonFields.ts';
import {
  type MarketplaceCategory,
  type MarketplaceOffer,
  MerchantCategory,
} from '../models/MarketplaceOffer.ts';
import type { MarketplaceOrder } from '../models/MarketplaceOrder.ts';
import type { MerchantApplication } from '../models/MerchantApplication.ts';
import type { MerchantDashboardStats } from '../models/MerchantDashboardStats.ts';
import type { OrderCompletionMethod } from '../models/OrderCompletionMethod.ts';
import type { PublicMerchant } from '../models/PublicMerchant.ts';
import { pathSegment } from '../utils/pathSegment.ts';
import { bodyOf, rawMessage } from './apiError.ts';
import { createDioClient } from './createDioClient.ts';
import { uploadImage } from './imageUpload.ts';

const BASE = '/api/v1/marketplace';
export const ESCROW_QR_MARK = 'marketplace/escrow/';
const ESCROW_ID = /marketplace\/escrow\/([A-Z0-9]+)/i;

/** A strict read that found something other than a JSON object. */
export class ResponseFormatError extends Error {
  constructor(message = 'Réponse invalide') {
    super(message);
    this.name = 'ResponseFormatError';
  }
}

/**
 * The list rule: a JSON text is decoded; an array is the list; an object gives its "items",
 * "data" or "offers" (the first present); rows that are not objects are dropped.
 */
export function parseList(answer: unknown): JsonObject[] {
  let value = answer;
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      value = JSON.parse(value);
    } catch {
      // not JSON: falls through to the empty list
    }
  }
  let list: unknown;
  if (Array.isArray(value)) list = value;
  else if (isJsonObject(value)) list = value.items ?? value.data ?? value.offers;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((row) => ({ ...row }));
}

function parseMap(answer: unknown): JsonObject {
  if (!isJsonObject(answer)) throw new ResponseFormatError();
  return { ...answer };
}

/** Whether the server refused the order because it does not know the "fulfillmentMode" key. */
function rejectsUnknownFulfillmentMode(error: unknown): boolean {
  const message = rawMessage(bodyOf(error));
  const text = Array.isArray(message)
    ? message.map((m) => textOf(m) ?? 'null').join(' ')
    : (textOf(message) ?? '');
  return text.toLowerCase().includes('fulfillmentmode');
}

const shopPath = (merchantId: string) => `${BASE}/merchants/${pathSegment(merchantId)}`;

/** Marketplace endpoints; every request goes through a REST client of its own. */
/** The Idempotency-Key of the confirmation a record-changing call carries. */
interface Keyed {
  idempotencyKey?: string;
}

export const MarketplaceService = {
  async getOffers({ categoryId }: { categoryId?: string | null } = {}): Promise<MarketplaceOffer[]> {
    const params: Record<string, string | number> = {};
    if (categoryId) params.categoryId = categoryId;
    params.limit = 20;
    const res = await createDioClient().get(`${BASE}/offers`, { params });
    return parseList(res.data);
  },

  async getOffer(id: string): Promise<MarketplaceOffer> {
    const res = await createDioClient().get(`${BASE}/offers/${pathSegment(id)}`);
    return requireObject(res.data, 'offre');
  },

  async getCategories(): Promise<MarketplaceCategory[]> {
    const res = await createDioClient().get(`${BASE}/categories`);
    return parseList(res.data);
  },

  /** The directory under its current path, else under the older one; the second failure is the one raised. */
  async listPublicMerchants({
    category,
    search,
    lat,
    lng,
  }: {
    category?: string | null;
    search?: string | null;
    lat?: number | null;
    lng?: number | null;
  } = {}): Promise<PublicMerchant[]> {
    const params: Record<string, string | number> = {};
    if (category) params.category = category;
    if (search) params.search = search;
    if (lat !== undefined && lat !== null) params.lat = lat;
    if (lng !== undefined && lng !== null) params.lng = lng;
    params.radiusKm = 25.0;
    let answer: unknown;
    try {
      answer = (await createDioClient().get(`${BASE}/merchants/public`, { params })).data;
    } catch {
      answer = (await createDioClient().get(`${BASE}/public/merchants`, { params })).data;
    }
    return parseList(answer);
  },

  async getPublicMerchant(id: string): Promise<PublicMerchant | undefined> {
    if (id === '') return undefined;
    try {
      const res = await createDioClient().get(`${BASE}/merchants/public/${pathSegment(id)}`);
      return isJsonObject(res.data) ? { ...res.data } : undefined;
    } catch (e) {
      if (axios.isAxiosError(e)) return undefined;
      throw e;
    }
  },

  /** The user's application, or none when there is none or the server refuses to say. */
  async getMyMerchantApplication(): Promise<MerchantApplication | undefined> {
    let data: unknown;
    try {
      data = (await createDioClient().get(`${BASE}/merchants/me`)).data;
    } catch (e) {
      if (axios.isAxiosError(e)) return undefined;
      throw e;
    }
    const answer = requireObject(data, 'demande marchand');
    return isJsonObject(answer.application) ? { ...answer.application } : undefined;
  },

  /**
   * The user's application for the page that files it: none only when the server says there is
   * none (404); any other failure is passed on, so a lost answer is never taken for "no application".
   */
  async readMyMerchantApplication(): Promise<MerchantApplication | undefined> {
    let data: unknown;
    try {
      data = (await createDioClient().get(`${BASE}/merchants/me`)).data;
    } catch (e) {
      if (axios.isAxiosError(e) && e.response?.status === 404) return undefined;
      throw e;
    }
    const answer = requireObject(data, 'demande marchand');
    return isJsonObject(answer.application) ? { ...answer.application } : undefined;
  },

  /** Files the merchant (KYB) application; the server checks `accountCode` against the session. */
  async applyForMerchant(
    body: JsonObject,
    accountCode: string,
    { idempotencyKey }: Keyed = {},
  ): Promise<void> {
    await createDioClient().post(`${BASE}/merchants/apply`, body, {
      headers: { 'x-doza-t': accountCode },
      idempotencyKey,
    });
  },

  async getMerchantDashboard(merchantId: string): Promise<MerchantDashboardStats> {
    try {
      const res = await createDioClient().get(`${BASE}/merchants/me/dashboard`);
      return parseMap(res.data);
    } catch (e) {
      if (!axios.isAxiosError(e) || merchantId === '') throw e;
    }
    const res = await createDioClient().get(`${shopPath(merchantId)}/dashboard`);
    return parseMap(res.data);
  },

  /** The figures a shop screen shows when the server has none. */
  async buildLocalDashboardStats(merchantId: string): Promise<MerchantDashboardStats> {
    const categories = await MarketplaceService.getMerchantCategories(merchantId);
    const offers = await MarketplaceService.getMerchantOffers(merchantId);
    return {
      totalOrders: 0,
      revenue: 0,
      activeOffers: offers.filter((o) => textOf(o.status) === 'ACTIVE').length,
      activeCategories: categories.filter((c) => MerchantCategory.isActive(c)).length,
      cashbackPaid: 0,
      currency: 'EUR',
    };
  },

  async getMerchantOffers(merchantId: string): Promise<MarketplaceOffer[]> {
    const res = await createDioClient().get(`${shopPath(merchantId)}/offers`);
    return parseList(res.data);
  },

  async getMerchantCategories(merchantId: string): Promise<MerchantCategory[]> {
    const res = await createDioClient().get(`${shopPath(merchantId)}/categories`);
    return parseList(res.data);
  },

  async createMerchantCategory(
    {
      merchantId,
      name,
      description,
    }: {
      merchantId: string;
      name: string;
      description?: string | null;
    },
    { idempotencyKey }: Keyed = {},
  ): Promise<MerchantCategory> {
    const body: JsonObject = { name };
    if (description !== undefined && description !== null) body.description = description;
    const res = await createDioClient().post(`${shopPath(merchantId)}/categories`, body, { idempotencyKey });
    return requireObject(res.data, 'catégorie');
  },

  async updateMerchantCategory(
    {
      merchantId,
      categoryId,
      name,
      description,
    }: {
      merchantId: string;
      categoryId: string;
      name: string;
      description?: string | null;
    },
    { idempotencyKey }: Keyed = {},
  ): Promise<MerchantCategory> {
    const body: JsonObject = { name };
    if (description !== undefined && description !== null) body.description = description;
    const res = await createDioClient().patch(
      `${shopPath(merchantId)}/categories/${pathSegment(categoryId)}`,
      body,
      { idempotencyKey },
    );
    return requireObject(res.data, 'catégorie');
  },

  async deleteMerchantCategory(
    { merchantId, categoryId }: { merchantId: string; categoryId: string },
    { idempotencyKey }: Keyed = {},
  ) {
    await createDioClient().delete(`${shopPath(merchantId)}/categories/${pathSegment(categoryId)}`, {
      idempotencyKey,
    });
  },

  async createMerchantOffer(
    merchantId: string,
    body: JsonObject,
    { idempotencyKey }: Keyed = {},
  ): Promise<void> {
    await createDioClient().post(`${shopPath(merchantId)}/offers`, body, { idempotencyKey });
  },

  async updateMerchantOffer(
    merchantId: string,
    offerId: string,
    body: JsonObject,
    { idempotencyKey }: Keyed = {},
  ): Promise<void> {
    await createDioClient().patch(`${shopPath(merchantId)}/offers/${pathSegment(offerId)}`, body, {
      idempotencyKey,
    });
  },

  async deleteMerchantOffer(
    merchantId: string,
    offerId: string,
    { idempotencyKey }: Keyed = {},
  ): Promise<void> {
    await createDioClient().delete(`${shopPath(merchantId)}/offers/${pathSegment(offerId)}`, {
      idempotencyKey,
    });
  },

  async deleteMyShop(): Promise<void> {
    await createDioClient().delete(`${BASE}/merchants/me/shop`);
  },

  uploadOfferImage(file: File): Promise<string> {
    return uploadImage(createDioClient(), `${BASE}/offers/upload-image`, file);
  },

  /**
   * Pays an order into escrow. A server that does not know "fulfillmentMode" yet is asked again
   * without it, and the mode asked for is kept on the answer. The second request is another
   * request than the refused one, so it goes with a key of its own (`retryIdempotencyKey`).
   */
  async createOrder(
    {
      offerId,
      quantity,
      fulfillmentMode,
    }: {
      offerId: string;
      quantity: number;
      fulfillmentMode?: FulfillmentMode | string | null;
    },
    { idempotencyKey, retryIdempotencyKey }: { idempotencyKey?: string; retryIdempotencyKey?: string } = {},
  ): Promise<MarketplaceOrder> {
    const body: JsonObject = { offerId, quantity: Math.trunc(quantity) };
    let key = idempotencyKey;
    if (fulfillmentMode) {
      try {
        const res = await createDioClient().post(
          `${BASE}/orders`,
          { ...body, fulfillmentMode },
          { idempotencyKey },
        );
        return requireObject(res.data, 'commande');
      } catch (e) {
        if (!rejectsUnknownFulfillmentMode(e)) throw e;
      }
      key = retryIdempotencyKey;
    }
    const res = await createDioClient().post(`${BASE}/orders`, body, { idempotencyKey: key });
    const order = requireObject(res.data, 'commande');
    if (fulfillmentMode && (order.fulfillmentMode === undefined || order.fulfillmentMode === null)) {
      delete order.fulfillmentMode;
      order.fulfillmentMode = fulfillmentMode;
    }
    return order;
  },

  async getMyOrders(): Promise<MarketplaceOrder[]> {
    const res = await createDioClient().get(`${BASE}/orders`);
    return parseList(res.data);
  },

  async cancelOrder(orderId: string, { idempotencyKey }: Keyed = {}): Promise<MarketplaceOrder> {
    const res = await createDioClient().post(`${BASE}/orders/${pathSegment(orderId)}/cancel`, undefined, {
      idempotencyKey,
    });
    return requireObject(res.data, 'commande');
  },

  async getMerchantOrders(merchantId?: string | null): Promise<MarketplaceOrder[]> {
    const path = merchantId ? `${shopPath(merchantId)}/orders` : `${BASE}/merchants/me/orders`;
    const res = await createDioClient().get(path);
    return parseList(res.data);
  },

  async completeOrder(
    orderId: string,
    {
      merchantId,
      method,
      idempotencyKey,
    }: { merchantId?: string | null; method: OrderCompletionMethod; idempotencyKey?: string },
  ): Promise<MarketplaceOrder> {
    const shop = merchantId ? shopPath(merchantId) : `${BASE}/merchants/me`;
    const res = await createDioClient().post(
      `${shop}/orders/${pathSegment(orderId)}/complete`,
      { method },
      { idempotencyKey },
    );
    return requireObject(res.data, 'commande');
  },

  /** French label of an order status; an unknown status is shown as given. */
  orderStatusLabel(status: string): string {
    switch (status.toUpperCase()) {
      case 'ESCROW':
        return 'En attente';
      case 'COMPLETED':
        return 'Terminée';
      case 'CANCELLED':
        return 'Annulée';
      default:
        return status;
    }
  },

  isMarketplaceEscrowQr(text: string): boolean {
    return text.includes(ESCROW_QR_MARK);
  },

  /** The order id of a pickup QR text (letters and digits, upper-cased), or none. */
  parseEscrowOrderId(text: string): string | undefined {
    const match = ESCROW_ID.exec(text.trim());
    return match?.[1]?.toUpperCase();
  },
};
