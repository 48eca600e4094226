import type { LanguageCheck } from './LanguageCheck.ts';

const check: LanguageCheck = {
  script: /\p{Script=Hebrew}/u,
  acceptedEqual: [
    'nfcTitle', // "NFC": the technology's acronym, written the same in every language
  ],
  latinWords: [
    // The application's name, which Hebrew shows as English does, in the version line.
    'Qel Wallet',
    // Names of crypto wallets and of the card scheme, written as their owners write them.
    'Binance',
    'Trust Wallet',
    'MetaMask',
    'Scellius',
    // Identifiers shown as they are: the export format, the terms version and the social ID scheme.
    'QEL-RGPD-v1',
    'CGU_V1',
    'DOZA-S',
  ],
};

export default check;
