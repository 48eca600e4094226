import { parseWholeNumber } from '../../app/routeArgs.ts';
import { isJsonObject, type JsonObject, lenientNumber, textOf } from '../../models/jsonFields.ts';
import { MarketplaceOffer } from '../../models/MarketplaceOffer.ts';
import { fromCents } from '../../utils/money.ts';
import { parseAmountInput } from '../../utils/parseAmountInput.ts';

export const OFFER_TYPES = [
  'PRODUCT_PROXIMITY',
  'SERVICE_LOCAL',
  'SUBSCRIPTION_LOCAL',
  'MARKETPLACE_SOCIAL',
] as const;
export const OFFER_DELIVERY_MODES = ['IN_STORE', 'ON_SITE', 'BOTH'] as const;
/** Offered by the currency picker until the server names its own. */
export const BUILT_IN_CURRENCIES: readonly string[] = ['EUR', 'USD', 'GBP', 'CHF', 'XOF', 'XAF', 'HTG'];

export interface OfferFormState {
  type: string;
  title: string;
  description: string;
  price: string;
  stock: string;
  currency: string;
  deliveryMode: string;
  escrowEnabled: boolean;
  requiresSlot: boolean;
  categoryId: string | undefined;
}

export const EMPTY_OFFER_FORM: OfferFormState = {
  type: 'PRODUCT_PROXIMITY',
  title: '',
  description: '',
  price: '',
  stock: '',
  currency: 'EUR',
  deliveryMode: 'IN_STORE',
  escrowEnabled: true,
  requiresSlot: false,
  categoryId: undefined,
};

/** A price is money, read as every amount field reads it, and above 0. */
export function readOfferPrice(text: string): number | undefined {
  const parsed = parseAmountInput(text);
  return parsed.ok && parsed.cents > 0 ? fromCents(parsed.cents) : undefined;
}

/** A stock is a whole number, signed or not; anything else is left out of the offer. */
export function readOfferStock(text: string): number | undefined {
  return parseWholeNumber(text.trim());
}

export interface OfferFormErrors {
  title?: 'offerMin3Chars';
  description?: 'offerMin10Chars';
  price?: 'offerPriceRequired';
}

export function validateOfferForm(form: OfferFormState): OfferFormErrors {
  const errors: OfferFormErrors = {};
  if (form.title.trim().length < 3) errors.title = 'offerMin3Chars';
  if (form.description.trim().length < 10) errors.description = 'offerMin10Chars';
  if (readOfferPrice(form.price) === undefined) errors.price = 'offerPriceRequired';
  return errors;
}

const numberText = (value: unknown): string => {
  const n = lenientNumber(value);
  return n === undefined ? '' : String(n);
};
const boolOr = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);

/** The form filled from an offer being edited; what the offer lacks keeps the new-offer value. */
export function offerFormFromOffer(offer: JsonObject): OfferFormState {
  return {
    type: textOf(offer.type) || EMPTY_OFFER_FORM.type,
    title: textOf(offer.title) ?? '',
    description: textOf(offer.description) ?? '',
    price: numberText(offer.price),
    stock: numberText(offer.stock),
    currency: textOf(offer.currency) || EMPTY_OFFER_FORM.currency,
    deliveryMode: textOf(offer.deliveryMode) || EMPTY_OFFER_FORM.deliveryMode,
    escrowEnabled: boolOr(offer.escrowEnabled, EMPTY_OFFER_FORM.escrowEnabled),
    requiresSlot: boolOr(offer.requiresSlot, EMPTY_OFFER_FORM.requiresSlot),
    categoryId: MarketplaceOffer.categoryId(offer),
  };
}

/** The stored photo of an offer being edited, if any. */
export function offerImageUrl(offer: JsonObject | undefined): string | undefined {
  return offer && isJsonObject(offer) ? MarketplaceOffer.imageUrl(offer) : undefined;
}

/**
 * The create or update body, keys in the server's order. `imageUrl` is the address of a photo
 * uploaded in this visit; `removeImage` asks the server to drop the stored one.
 */
export function offerRequestBody(
  form: OfferFormState,
  photo: { imageUrl?: string; removeImage?: boolean } = {},
): JsonObject {
  const body: JsonObject = {
    type: form.type,
    title: form.title.trim(),
    description: form.description.trim(),
    price: readOfferPrice(form.price) ?? 0,
    currency: form.currency,
    categoryId: form.categoryId,
    escrowEnabled: form.escrowEnabled,
    requiresSlot: form.requiresSlot,
    deliveryMode: form.deliveryMode,
  };
  const stock = readOfferStock(form.stock);
  if (stock !== undefined) body.stock = stock;
  if (photo.imageUrl !== undefined) body.imageUrl = photo.imageUrl;
  else if (photo.removeImage === true) body.removeImage = true;
  return body;
}
