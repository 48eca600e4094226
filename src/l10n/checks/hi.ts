import type { LanguageCheck } from './LanguageCheck.ts';

const check: LanguageCheck = {
  script: /\p{Script=Devanagari}/u,
  acceptedEqual: [
    'nfcTitle', // "NFC": the technology's acronym, written the same in every language
  ],
  latinWords: [
    // Names of crypto wallets and of the card scheme, written as their owners write them.
    'Binance',
    'Trust Wallet',
    'MetaMask',
    'Scellius',
    // The labels of the two wallets in the crypto deposit steps.
    '(A)',
    '(B)',
    // Identifiers shown as they are: the export format, the terms version, the social ID scheme
    // and the version number.
    'QEL-RGPD-v1',
    'CGU_V1',
    'DOZA-S',
    'v1.0.0',
  ],
};

export default check;
