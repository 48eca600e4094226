import type { AppLocalizations } from '../../l10n/AppLocalizations.ts';
import { isJsonObject, type JsonObject, textOf } from '../../models/jsonFields.ts';

/** The buyer of an order as the shop sees it. */
export interface OrderBuyerInfo {
  dozaT?: string;
  name?: string;
  phone?: string;
}

const ACCOUNT_CODE_SHOWN = 12;

const filled = (t: string | undefined) => (t === undefined || t === '' ? undefined : t);

export const OrderBuyerInfo = {
  /** None when the account code, the name and the phone are all absent or empty. */
  fromJson(json: JsonObject): OrderBuyerInfo | undefined {
    const info: OrderBuyerInfo = {};
    const dozaT = textOf(json.dozaT);
    const name = textOf(json.name);
    const phone = textOf(json.phone);
    if (dozaT !== undefined) info.dozaT = dozaT;
    if (name !== undefined) info.name = name;
    if (phone !== undefined) info.phone = phone;
    if (filled(dozaT) === undefined && filled(name) === undefined && filled(phone) === undefined)
      return undefined;
    return info;
  },

  /** The order's "buyer" object, else its "buyerDozaT" alone. */
  fromOrder(order: JsonObject): OrderBuyerInfo | undefined {
    if (isJsonObject(order.buyer)) return OrderBuyerInfo.fromJson({ ...order.buyer });
    const dozaT = textOf(order.buyerDozaT);
    return dozaT === undefined || dozaT === '' ? undefined : { dozaT };
  },

  hasPhone: (b: OrderBuyerInfo): boolean => (b.phone ?? '').trim() !== '',

  /** The trimmed name, else the phone, else the account code (cut after 12), else "Customer". */
  displayLabel(b: OrderBuyerInfo, l: AppLocalizations): string {
    const name = (b.name ?? '').trim();
    if (name !== '') return name;
    if (OrderBuyerInfo.hasPhone(b)) return b.phone as string;
    const code = b.dozaT ?? '';
    if (code !== '')
      return code.length <= ACCOUNT_CODE_SHOWN ? code : `${code.slice(0, ACCOUNT_CODE_SHOWN)}…`;
    return l.orderBuyerFallbackLabel;
  },
};
