export const KybStatus = {
  PENDING: 'PENDING',
  /** The only status that lets the user manage a shop. */
  APPROVED: 'APPROVED',
  /** A new application may be sent. */
  REJECTED: 'REJECTED',
  SUSPENDED: 'SUSPENDED',
} as const;
export type KybStatus = (typeof KybStatus)[keyof typeof KybStatus];
