import { type LanguageCheck, PROPER_NAMES } from './LanguageCheck.ts';

const check: LanguageCheck = {
  script: /\p{Script=Hebrew}/u,
  acceptedEqual: [
    'nfcTitle', // "NFC": the technology's acronym, written the same in every language
  ],
  latinWords: [
    ...PROPER_NAMES,
    // The application's name, which Hebrew shows as English does, in the version line.
    'Qel Wallet',
  ],
};

export default check;
