export const MarketplaceOrderStatus = {
  /** Paid into escrow, waiting for pickup or delivery. */
  ESCROW: 'ESCROW',
  COMPLETED: 'COMPLETED',
  CANCELLED: 'CANCELLED',
  FAILED: 'FAILED',
} as const;
export type MarketplaceOrderStatus = (typeof MarketplaceOrderStatus)[keyof typeof MarketplaceOrderStatus];
