import { type JsonObject, requireObject } from './jsonFields.ts';

/** The server's answer to an e-mail payment link: "recipientEmail", "recipientPhone", "pushSent". */
export type EmailRechargeResult = JsonObject;

export const EmailRechargeResult = {
  fromJson(value: unknown): EmailRechargeResult {
    return requireObject(value, 'recharge');
  },
  /** Only the JSON value true counts. */
  pushSent(result: EmailRechargeResult): boolean {
    return result.pushSent === true;
  },
  recipientEmail(result: EmailRechargeResult, typed: string): string {
    return typeof result.recipientEmail === 'string' ? result.recipientEmail : typed;
  },
  recipientPhone(result: EmailRechargeResult, typed: string): string {
    return typeof result.recipientPhone === 'string' ? result.recipientPhone : typed;
  },
};
