/*
 * Lets the user choose a country from a bottom sheet that can be searched. The outer component
 * supplies the sheet and its title, while the inner one holds the search text and derives the
 * visible rows from it at each render. A tap reports the country code to the owner and then closes
 * the sheet through the handle the owner passed in.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import { useState } from 'react';
import {
  QelBottomSheet,
  type QelSheetHandle,
  QelSheetList,
  QelSheetSearch,
} from '../../components/QelBottomSheet.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import type { ActiveCountry } from '../../models/ActiveCountry.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { activeCountryName, filterActiveCountries } from './editProfileForm.ts';

export interface ActiveCountrySheetProps {
  sheet: QelSheetHandle;
  countries: readonly ActiveCountry[];
  /**
   * Compared with each row's code; null marks none.
   */
  selected: string | null;
  onPick: (countryCode: string) => void;
}

/** The countries the wallet serves, searched by name or code; a tap chooses one and closes. */
export function ActiveCountrySheet(props: ActiveCountrySheetProps) {
  const l = useAppLocalizations();
  return (
    <QelBottomSheet sheet={props.sheet} title={l.selectCountry} height={0.75}>
      <CountryRows {...props} />
    </QelBottomSheet>
  );
}

/**
 * Holds the search state apart from the sheet, so typing redraws the rows and not the frame around
 * them.
 */
function CountryRows({ sheet, countries, selected, onPick }: ActiveCountrySheetProps) {
  const l = useAppLocalizations();
  const [search, setSearch] = useState('');
  // Derived rather than stored, so a changed country list or search text shows at once. Codes
  // serve as React keys below and must therefore be unique.
  const rows = filterActiveCountries(countries, search);
  return (
    <>
      <QelSheetSearch value={search} onChange={setSearch} hint={l.searchCountry} />
      <QelSheetList label={l.selectCountry}>
        {rows.map((c) => {
          const current = c.countryCode === selected;
          return (
            <Box component="li" key={c.countryCode} sx={{ listStyle: 'none' }}>
              <ListItemButton
                aria-current={current ? 'true' : undefined}
                onClick={() => {
                  // The choice is reported before closing, so the owner already has it when the
                  // sheet goes.
                  onPick(c.countryCode);
                  sheet.close();
                }}
                sx={{ px: '20px', py: '12px', gap: '12px' }}
              >
                <Box
                  component="span"
                  sx={{ flex: 1, fontFamily: FONT_INTER, fontSize: 15, fontWeight: current ? 600 : 400 }}
                >
                  {activeCountryName(c) || c.countryCode}
                </Box>
                {current ? <CheckRounded aria-hidden sx={{ color: QELColors.blue, fontSize: 22 }} /> : null}
              </ListItemButton>
            </Box>
          );
        })}
      </QelSheetList>
    </>
  );
}
