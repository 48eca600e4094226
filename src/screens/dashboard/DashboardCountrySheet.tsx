/*
 * Lets the user search for and pick a country, which also sets the display currency. A pick goes
 * through the server first, then the device preferences, then the two reloads, and only then
 * closes the sheet and confirms. Each step waits for the one before, so a failure stops the rest.
 */
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import { memo, useMemo, useRef, useState } from 'react';
import { filterCountries } from '../../components/CountrySheet.tsx';
import {
  QelBottomSheet,
  type QelSheetHandle,
  QelSheetList,
  QelSheetSearch,
} from '../../components/QelBottomSheet.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useFirstRows } from '../../components/useFirstRows.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { preferences } from '../../platform/preferences.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';
import type { CountryOption } from '../../utils/referenceTables.ts';
import { USER_CURRENCY_KEY } from './BalanceCard.tsx';
import { runSheetChoice, USER_COUNTRY_KEY } from './sheetStep.ts';

export interface DashboardCountrySheetProps {
  sheet: QelSheetHandle;
  /** Reads the profile again, so the card shows the new country. */
  reloadUserInfo: () => Promise<void>;
  /** Reads the display currency again. */
  reloadCurrency: () => Promise<void>;
}

/** The user's country: saved in the profile on the server, and its currency becomes the display one. */
export function DashboardCountrySheet(props: DashboardCountrySheetProps) {
  const l10n = useAppLocalizations();
  // The rows get the handle's two functions and not the handle, so their memo can hold while the
  // sheet opens and closes.
  return (
    <QelBottomSheet sheet={props.sheet} title={l10n.countryTitle} height={0.72} draggable prepared>
      <CountryRows
        isOpenNow={props.sheet.isOpenNow}
        close={props.sheet.close}
        reloadUserInfo={props.reloadUserInfo}
        reloadCurrency={props.reloadCurrency}
      />
    </QelBottomSheet>
  );
}

/**
 * Keeps its own search text and busy flag, so typing redraws the rows without touching the sheet
 * around them.
 */
const CountryRows = memo(function CountryRows({
  isOpenNow,
  close,
  reloadUserInfo,
  reloadCurrency,
}: Pick<QelSheetHandle, 'isOpenNow' | 'close'> & Omit<DashboardCountrySheetProps, 'sheet'>) {
  const qel = useQel();
  const l10n = useAppLocalizations();
  const [search, setSearch] = useState('');
  // Kept in a ref so that a change is visible to the next tap at once, without waiting for a
  // render.
  const busy = useRef(false);
  const rows = useFirstRows(useMemo(() => filterCountries(search), [search]));

  const pick = (row: CountryOption) =>
    runSheetChoice(busy, l10n.errorNetwork, async () => {
      // Comes first because it can fail: if the server refuses, nothing has been written on the
      // device and the old country and currency stay in place.
      await ProfileService.updateProfile({ country: row.code });
      const prefs = preferences();
      // Both preferences are written before the reloads. The currency reload reads the second one,
      // so calling it earlier would bring back the previous code.
      await prefs.setString(USER_COUNTRY_KEY, row.code);
      // Replaces a currency the user picked by hand earlier: choosing a country whose row says EUR
      // sets the card to EUR whatever it showed before.
      await prefs.setString(USER_CURRENCY_KEY, row.currency);
      await reloadUserInfo();
      await reloadCurrency();
      // Several waits have passed since the tap, so the sheet may already be closed; the
      // confirmation is shown either way.
      if (isOpenNow()) close();
      showQelMessage(`Pays : ${row.name}`, { tone: 'success' });
    });

  return (
    <>
      <QelSheetSearch value={search} onChange={setSearch} hint={l10n.searchCountry} />
      <QelSheetList label={l10n.countryTitle}>
        {rows.map((c) => (
          <Box component="li" key={c.code} sx={{ listStyle: 'none' }}>
            <ListItemButton onClick={() => void pick(c)} sx={{ gap: '14px', px: '20px', py: '8px' }}>
              <Box component="span" aria-hidden sx={{ fontSize: 22, lineHeight: 1 }}>
                {c.flag}
              </Box>
              <Box component="span" sx={{ display: 'flex', flexDirection: 'column', fontFamily: FONT_INTER }}>
                <Box component="span" sx={{ fontSize: 15 }}>
                  {c.name}
                </Box>
                <Box component="span" sx={{ fontSize: 12, color: qel.textMuted }}>
                  {c.currency}
                </Box>
              </Box>
            </ListItemButton>
          </Box>
        ))}
      </QelSheetList>
    </>
  );
});
