import { type LanguageCheck, PROPER_NAMES } from './LanguageCheck.ts';

const check: LanguageCheck = {
  script: /\p{Script=Cyrillic}/u,
  acceptedEqual: [
    'nfcTitle', // "NFC": the technology's acronym, written the same in every language
  ],
  latinWords: [
    ...PROPER_NAMES,
    // The application's name, which Russian shows as English does.
    'QEL Wallet',
    // The labels of the two wallets in the crypto deposit steps.
    '(A)',
    '(B)',
  ],
};

export default check;
