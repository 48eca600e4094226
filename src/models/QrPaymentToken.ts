import { type JsonObject, requireObject, strictText } from './jsonFields.ts';

/** The server's answer to a dynamic QR request, with "qrContent" and "tokenId" always texts. */
export type QrPaymentToken = JsonObject & { qrContent: string; tokenId: string };

export const QrPaymentToken = {
  fromJson(value: unknown): QrPaymentToken {
    const json = requireObject(value, 'QR');
    const tokenId = strictText(json, 'tokenId') ?? '';
    const qrContent = strictText(json, 'qrContent') ?? `qel://pay/${tokenId}`;
    json.qrContent = qrContent;
    json.tokenId = tokenId;
    return json as QrPaymentToken;
  },
};
