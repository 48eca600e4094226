import { type JsonObject, requireObject } from './jsonFields.ts';

/** The server's answer to an SMS payment request. */
export type SmsPaymentToken = JsonObject;

export const SmsPaymentToken = {
  fromJson(value: unknown): SmsPaymentToken {
    return requireObject(value, 'SMS');
  },
  /** The token `confirmSms` takes: "tokenId", else "sessionId", else "id"; undefined when none is a text. */
  tokenOf(token: SmsPaymentToken): string | undefined {
    for (const key of ['tokenId', 'sessionId', 'id']) {
      const v = token[key];
      if (typeof v === 'string' && v !== '') return v;
    }
    return undefined;
  },
};
