import { textOf } from '../models/jsonFields.ts';
import type { MarketplaceOrder } from '../models/MarketplaceOrder.ts';
import { AuthState } from './AuthState.ts';
import { MarketplaceService } from './MarketplaceService.ts';
import { MerchantAccessService } from './MerchantAccessService.ts';
import { OrdersBadge, parseDateTime } from './OrdersBadge.ts';

export const MERCHANT_ORDERS_LAST_SEEN_KEY = 'merchant_shop_orders_last_seen_at';

/**
 * New orders waiting in escrow: an order without a readable creation time counts, so a
 * malformed row is shown rather than hidden.
 */
export function countNewEscrowOrders(orders: MarketplaceOrder[], lastSeen: Date | undefined): number {
  let n = 0;
  for (const order of orders) {
    if (textOf(order.status) !== 'ESCROW') continue;
    const createdText = textOf(order.createdAt);
    const created = parseDateTime(createdText);
    if (lastSeen === undefined || created === undefined || created.getTime() > lastSeen.getTime()) n++;
  }
  return n;
}

async function loadShopOrders(forceRefresh: boolean): Promise<MarketplaceOrder[] | undefined> {
  if (!(await MerchantAccessService.canManageShop({ forceRefresh }))) return undefined;
  const merchantId = await MerchantAccessService.approvedMerchantId({ forceRefresh });
  if (!merchantId) return undefined;
  return MarketplaceService.getMerchantOrders(merchantId);
}

let instance: MerchantOrdersBadgeService | undefined;

/** The shop's new orders since the merchant last looked at the received orders. */
export class MerchantOrdersBadgeService extends OrdersBadge {
  static get instance(): MerchantOrdersBadgeService {
    if (!instance) {
      const created = new MerchantOrdersBadgeService();
      // the next account must not see this one's count
      AuthState.registerClearHook(() => created.reset());
      instance = created;
    }
    return instance;
  }

  constructor(loadOrders = loadShopOrders) {
    super('MerchantOrdersBadgeService', MERCHANT_ORDERS_LAST_SEEN_KEY, {
      loadOrders,
      countNew: countNewEscrowOrders,
    });
  }

  markShopOrdersSeen(): Promise<void> {
    return this.markSeen();
  }
}
