import type { MessageKey } from '../messages/en.ts';

/** What the translation check needs to know of one language. */
export interface LanguageCheck {
  /** Letters of the language's own script. */
  script: RegExp;
  /**
   * Keys whose own text is rightly the same as English (a technical word, an acronym, a brand);
   * each with a short reason in a comment where it is declared.
   */
  acceptedEqual: readonly MessageKey[];
  /** Latin-script words a non-Latin language keeps as they are (brand words, units). */
  latinWords?: readonly string[];
}

export const LATIN = /\p{Script=Latin}/u;

/**
 * Names every language writes as their owners do: crypto wallets, the card scheme, and the
 * identifiers shown as they are (export format, terms version, social ID scheme).
 */
export const PROPER_NAMES = [
  'Binance',
  'Trust Wallet',
  'MetaMask',
  'Scellius',
  'QEL-RGPD-v1',
  'CGU_V1',
  'DOZA-S',
] as const;
