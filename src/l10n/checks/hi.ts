import { type LanguageCheck, PROPER_NAMES } from './LanguageCheck.ts';

const check: LanguageCheck = {
  script: /\p{Script=Devanagari}/u,
  acceptedEqual: [
    'nfcTitle', // "NFC": the technology's acronym, written the same in every language
  ],
  latinWords: [
    ...PROPER_NAMES,
    // The labels of the two wallets in the crypto deposit steps.
    '(A)',
    '(B)',
    // The version number of the version line.
    'v1.0.0',
  ],
};

export default check;
