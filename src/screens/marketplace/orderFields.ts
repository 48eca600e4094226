import { isJsonObject, type JsonObject, lenientNumber, textOf } from '../../models/jsonFields.ts';

const filled = (v: unknown) => {
  const t = textOf(v);
  return t === undefined || t === '' ? undefined : t;
};

/** The offer an order is for: "offerTitle", else the nested offer's title or name, else "—". */
export function offerTitle(order: JsonObject): string {
  const offer = isJsonObject(order.offer) ? order.offer : {};
  return filled(order.offerTitle) ?? filled(offer.title) ?? filled(offer.name) ?? '—';
}

/** "totalAmount", else "walletCharged"; none when neither is a number. */
export function orderAmount(order: JsonObject): number | undefined {
  return lenientNumber(order.totalAmount) ?? lenientNumber(order.walletCharged);
}

/** An amount as the plain text of its number, then the order's currency ("EUR" when absent). */
export function orderAmountText(order: JsonObject, amount: number): string {
  return `${amount} ${textOf(order.currency) ?? 'EUR'}`;
}

export const orderStatus = (order: JsonObject): string => textOf(order.status) ?? '';

export const orderMode = (order: JsonObject): string => textOf(order.fulfillmentMode) ?? 'IN_STORE';

/** The pickup code of an order, when it has a non-empty one. */
export function pickupCode(order: JsonObject): string | undefined {
  return typeof order.qrPayload === 'string' && order.qrPayload !== '' ? order.qrPayload : undefined;
}
