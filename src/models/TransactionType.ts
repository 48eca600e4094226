/** Direction of a ledger entry: money in or money out. */
export const TransactionType = { credit: 'credit', debit: 'debit' } as const;
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];

export function transactionTypeText(type: TransactionType): string {
  return `TransactionType.${type}`;
}
