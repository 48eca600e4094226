export const OrderCompletionMethod = {
  /** The merchant scanned the buyer's pickup QR. */
  QR_SCAN: 'QR_SCAN',
  /** The merchant confirmed the delivery by hand. */
  MANUAL: 'MANUAL',
} as const;
export type OrderCompletionMethod = (typeof OrderCompletionMethod)[keyof typeof OrderCompletionMethod];
