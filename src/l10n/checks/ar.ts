import { type LanguageCheck, PROPER_NAMES } from './LanguageCheck.ts';

const check: LanguageCheck = {
  script: /\p{Script=Arabic}/u,
  acceptedEqual: [
    'nfcTitle', // "NFC": the technology's acronym, written the same in every language
  ],
  latinWords: [...PROPER_NAMES],
};

export default check;
