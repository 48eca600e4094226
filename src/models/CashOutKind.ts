/** The kind of withdrawal that a ledger entry records. */
export const CashOutKind = { prp: 'prp', sepa: 'sepa', swift: 'swift', none: 'none' } as const;
export type CashOutKind = (typeof CashOutKind)[keyof typeof CashOutKind];

/** Every kind, in order. */
export const cashOutKinds: readonly CashOutKind[] = ['prp', 'sepa', 'swift', 'none'];

export function cashOutKindText(kind: CashOutKind): string {
  return `CashOutKind.${kind}`;
}
