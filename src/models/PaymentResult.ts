import { type JsonObject, requireObject, textOf } from './jsonFields.ts';

/** The server's answer to a QR or SMS payment: "amount" and "currency" are what the screens read. */
export type PaymentResult = JsonObject;

export const PaymentResult = {
  fromJson(value: unknown): PaymentResult {
    return requireObject(value, 'paiement');
  },
  currencyOf(result: PaymentResult): string {
    return textOf(result.currency) ?? 'EUR';
  },
};
