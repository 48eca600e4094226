import { firstPresent, textOf } from '../models/jsonFields.ts';
import type { MarketplaceOrder } from '../models/MarketplaceOrder.ts';
import { AuthState } from './AuthState.ts';
import { MarketplaceService } from './MarketplaceService.ts';
import { OrdersBadge, parseDateTime } from './OrdersBadge.ts';

export const BUYER_ORDERS_LAST_SEEN_KEY = 'buyer_orders_updates_last_seen_at';

/**
 * Purchases that finished since the last look. Before any look only completed ones count;
 * after one, a cancellation counts too, and an order without a readable time never does.
 */
export function countFinishedOrders(orders: MarketplaceOrder[], lastSeen: Date | undefined): number {
  let n = 0;
  for (const order of orders) {
    const status = (textOf(order.status) ?? '').toUpperCase();
    if (status !== 'COMPLETED' && status !== 'CANCELLED') continue;
    if (lastSeen === undefined) {
      if (status === 'COMPLETED') n++;
      continue;
    }
    const at = parseDateTime(textOf(firstPresent(order, 'updatedAt', 'createdAt')));
    if (at !== undefined && at.getTime() > lastSeen.getTime()) n++;
  }
  return n;
}

let instance: BuyerOrdersBadgeService | undefined;

/** The buyer's orders that completed or were cancelled since the user last looked. */
export class BuyerOrdersBadgeService extends OrdersBadge {
  static get instance(): BuyerOrdersBadgeService {
    if (!instance) {
      const created = new BuyerOrdersBadgeService();
      // the next account must not see this one's count
      AuthState.registerClearHook(() => created.reset());
      instance = created;
    }
    return instance;
  }

  constructor(
    loadOrders: (forceRefresh: boolean) => Promise<MarketplaceOrder[] | undefined> = () =>
      MarketplaceService.getMyOrders(),
  ) {
    super('BuyerOrdersBadgeService', BUYER_ORDERS_LAST_SEEN_KEY, {
      loadOrders,
      countNew: countFinishedOrders,
    });
  }

  markOrdersSeen(): Promise<void> {
    return this.markSeen();
  }
}
