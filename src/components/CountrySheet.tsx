import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import { useMemo, useState } from 'react';
import { useAppLocalizations } from '../l10n/index.ts';
import { FONT_INTER } from '../theme/fonts.ts';
import { useQel } from '../theme/useQel.ts';
import { type CountryOption, countryOptions } from '../utils/referenceTables.ts';
import { QelBottomSheet, QelSheetList, QelSheetSearch, useQelSheet } from './QelBottomSheet.tsx';
import { useFirstRows } from './useFirstRows.ts';

/** Rows whose French name contains the search, letter case aside (accents count). */
export function filterCountries(search: string, rows: readonly CountryOption[] = countryOptions) {
  const needle = search.toLowerCase();
  return needle === '' ? rows : rows.filter((c) => c.name.toLowerCase().includes(needle));
}

/**
 * Opens with `open()`; a tap on a row hands the row over and closes the sheet. A pick that answers
 * a promise keeps the sheet open until it resolves true, so a choice that failed can be made again.
 */
export function useCountrySheet(onPick: (country: CountryOption) => unknown) {
  const handle = useQelSheet();
  const l = useAppLocalizations();
  const sheet = (
    <QelBottomSheet sheet={handle} title={l.selectCountry} height={0.8} draggable radius={28}>
      <CountryList
        onPick={(c) => {
          const done = onPick(c);
          if (!(done instanceof Promise)) handle.close();
          else
            void done.then((took) => {
              if (took === true && handle.isOpenNow()) handle.close();
            });
        }}
      />
    </QelBottomSheet>
  );
  return { sheet, open: handle.open };
}

function CountryList({ onPick }: { onPick: (country: CountryOption) => void }) {
  const l = useAppLocalizations();
  const [search, setSearch] = useState('');
  const qel = useQel();
  const rows = useFirstRows(useMemo(() => filterCountries(search), [search]));
  return (
    <>
      <QelSheetSearch value={search} onChange={setSearch} hint={l.searchCountry} />
      <Divider sx={{ borderColor: qel.border }} />
      <QelSheetList label={l.selectCountry}>
        {rows.map((c) => (
          <Box component="li" key={c.code} sx={{ listStyle: 'none' }}>
            <ListItemButton onClick={() => onPick(c)} sx={{ gap: '14px', px: '20px', py: '10px' }}>
              <Box component="span" aria-hidden sx={{ fontSize: 22, lineHeight: 1 }}>
                {c.flag}
              </Box>
              <Box component="span" sx={{ fontFamily: FONT_INTER, fontSize: 15 }}>
                {c.name}
              </Box>
            </ListItemButton>
          </Box>
        ))}
      </QelSheetList>
    </>
  );
}
