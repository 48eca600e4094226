/*
 * Loads the toolkit labels of the supported languages and compares a sample of them with the
 * locale objects the libraries export. The picker labels are read through `pickerLabelsOf`, which
 * fills in English where a language brings none.
 */
import * as material from '@mui/material/locale';
import * as pickers from '@mui/x-date-pickers/locales';
import * as dateFns from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { supportedLocales } from './locales.ts';
import { pickerLabelsOf, pickerLocaleText } from './pickerLabels.ts';
import { loadToolkitLabels, muiLocaleFor, toolkitLabelsIfLoaded } from './toolkitLabels.ts';

describe('toolkit labels', () => {
  // Columns: language, then the expected component, picker and date-fns locales. The fallback
  // works for each part separately: 'am' has only component labels of its own, 'af' only a
  // calendar, and 'mg' none.
  it.each([
    ['fr', material.frFR, pickers.frFR, dateFns.fr],
    ['en', material.enUS, pickers.enUS, dateFns.enUS],
    ['de', material.deDE, pickers.deDE, dateFns.de],
    ['ar', material.arSA, pickers.enUS, dateFns.arSA],
    ['he', material.heIL, pickers.heIL, dateFns.he],
    ['pt', material.ptPT, pickers.ptPT, dateFns.pt],
    ['zh', material.zhCN, pickers.zhCN, dateFns.zhCN],
    ['am', material.amET, pickers.enUS, dateFns.enUS],
    ['mg', material.enUS, pickers.enUS, dateFns.enUS],
    ['af', material.enUS, pickers.enUS, dateFns.af],
  ] as const)(
    'for %s use the toolkit’s own labels where it has them, English otherwise',
    async (code, m, p, d) => {
      const labels = await loadToolkitLabels(code);
      // `toBe` compares identity, so the library's own object must come through, not an equal
      // copy.
      expect(labels.material).toBe(m);
      expect(pickerLabelsOf(labels).datePickers).toBe(p);
      expect(pickerLabelsOf(labels).dateFns).toBe(d);
      expect(pickerLocaleText(pickerLabelsOf(labels))).toBe(
        p.components.MuiLocalizationProvider.defaultProps.localeText,
      );
      expect(await muiLocaleFor(code)).toBe(m);
    },
  );

  it('has English at hand without loading, its picker labels aside', () => {
    expect(toolkitLabelsIfLoaded('en')?.material).toBe(material.enUS);
    // Undefined here is what makes `pickerLabelsOf` supply the English pickers itself.
    expect(toolkitLabelsIfLoaded('en')?.datePickers).toBeUndefined();
  });

  it('loads labels for every supported language', async () => {
    for (const code of supportedLocales) {
      const labels = pickerLabelsOf(await loadToolkitLabels(code));
      // The language code as message tells which pass of the loop failed.
      expect((await loadToolkitLabels(code)).material, code).toBeDefined();
      expect(labels.datePickers.components.MuiLocalizationProvider, code).toBeDefined();
      expect(labels.dateFns.code, code).toBeTruthy();
    }
  });
});
