import { LATIN, type LanguageCheck } from './LanguageCheck.ts';

const check: LanguageCheck = {
  script: LATIN,
  acceptedEqual: [
    'nfcTitle', // "NFC": the technology's acronym, written the same in every language
  ],
};

export default check;
