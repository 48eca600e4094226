import type { LanguageCheck } from './LanguageCheck.ts';

const check: LanguageCheck = {
  script: /\p{Script=Ethiopic}/u,
  acceptedEqual: [
    'nfcTitle', // "NFC": the technology's acronym, written the same in every language
  ],
  latinWords: [
    // The application's name, which Amharic shows as English does.
    'QEL Wallet',
    // Names of crypto wallets and of the card scheme, written as their owners write them.
    'Binance',
    'Trust Wallet',
    'MetaMask',
    'Scellius',
    // The labels of the two wallets in the crypto deposit steps.
    '(A)',
    '(B)',
    // Identifiers shown as they are: the export format, the terms version and the social ID scheme.
    'QEL-RGPD-v1',
    'CGU_V1',
    'DOZA-S',
  ],
};

export default check;
