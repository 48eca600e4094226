/** An agent record's status as the server sends it; compared exactly. */
export const PrpStatus = {
  ACTIVE: 'ACTIVE',
  PENDING: 'PENDING',
  TRAINING: 'TRAINING',
  SUSPENDED: 'SUSPENDED',
  TERMINATED: 'TERMINATED',
} as const;
export type PrpStatus = (typeof PrpStatus)[keyof typeof PrpStatus];
