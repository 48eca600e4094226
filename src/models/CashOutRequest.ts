import { type JsonObject, lenientNumber, requireObject, requireObjectList, textOf } from './jsonFields.ts';

/** A withdrawal request as the server sends it ("id", "status", "pickupCode", "amountNet", …). */
export type CashOutRequest = JsonObject;

export const CashOutRequest = {
  fromJson(value: unknown): CashOutRequest {
    return requireObject(value, 'demande de retrait');
  },
  listFromJson(value: unknown): CashOutRequest[] {
    return requireObjectList(value, 'demandes de retrait');
  },
  /** Only requests waiting for their pickup may be cancelled. */
  isPending(request: CashOutRequest): boolean {
    return request.status === 'REQUESTED';
  },
  currencyOf(request: CashOutRequest): string {
    return textOf(request.currency) ?? 'EUR';
  },
  /** "amountNet", else "amount" (the agent's list). */
  netAmountOf(request: CashOutRequest): number | undefined {
    return lenientNumber(request.amountNet ?? request.amount);
  },
};
