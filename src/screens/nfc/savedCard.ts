import { secureStore } from '../../platform/secureStore.ts';

// In the device's namespace of the key store, which sign-out leaves in place.
export const CARD_NUMBER_KEY = 'saved_card_num';
export const CARD_EXPIRY_KEY = 'saved_card_exp';
/** Never written: a security code found there (left by an older version) is deleted. */
export const CARD_CVC_KEY = 'saved_card_cvc';

export interface SavedCard {
  /** As shown while typed: groups of four digits; "" when no card is saved. */
  number: string;
  expiry: string;
}

const NO_CARD: SavedCard = { number: '', expiry: '' };

/** The saved card; the security code is deleted on the way, it is never kept. */
export async function loadSavedCard(): Promise<SavedCard> {
  const store = secureStore('device');
  try {
    await store.delete(CARD_CVC_KEY);
  } catch {
    // Nothing stored, or the store is unreadable: nothing to delete either way.
  }
  try {
    return {
      number: (await store.read(CARD_NUMBER_KEY)) ?? '',
      expiry: (await store.read(CARD_EXPIRY_KEY)) ?? '',
    };
  } catch {
    return NO_CARD;
  }
}

/** Stores the card; an empty number removes it. */
export async function storeSavedCard(card: SavedCard): Promise<void> {
  const store = secureStore('device');
  if (card.number === '') {
    await store.deleteMany([CARD_NUMBER_KEY, CARD_EXPIRY_KEY]);
    return;
  }
  await store.writeAll({ [CARD_NUMBER_KEY]: card.number, [CARD_EXPIRY_KEY]: card.expiry });
}

/** Removes the card and any security code an older version left. */
export function forgetSavedCard(): Promise<void> {
  return secureStore('device').deleteMany([CARD_NUMBER_KEY, CARD_EXPIRY_KEY, CARD_CVC_KEY]);
}

/** The number as it is shown once saved: only its last four digits. */
export function maskedCardNumber(number: string): string {
  const digits = number.replace(/\D/g, '');
  if (digits === '') return '';
  return digits.length > 4 ? `•••• •••• •••• ${digits.slice(-4)}` : '••••';
}
