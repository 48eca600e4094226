/*
 * Lets the user search for and pick the currency in which the balance card shows its approximate
 * value. The list comes from the codes in the euro rate table, sorted once and then filtered by
 * the search text. A pick stores the code on the device, has the card read it again, and then
 * closes the sheet and confirms.
 */
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import { memo, useMemo, useRef, useState } from 'react';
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
import { FONT_INTER } from '../../theme/fonts.ts';
import { currencyLabel, filterCurrencies, sortCurrencies } from '../../utils/currencyNames.ts';
import { eurDisplayRates } from '../../utils/referenceTables.ts';
import { USER_CURRENCY_KEY } from './BalanceCard.tsx';
import { runSheetChoice } from './sheetStep.ts';

export interface CurrencySheetProps {
  sheet: QelSheetHandle;
  /** Reads the display currency again. */
  reloadCurrency: () => Promise<void>;
}

/** The display currency of the balance card, kept on this device only. */
export function CurrencySheet(props: CurrencySheetProps) {
  const l10n = useAppLocalizations();
  // Passes down two functions of the handle instead of the handle itself, so the memoised rows can
  // skip a redraw when only the sheet's state has changed.
  return (
    <QelBottomSheet sheet={props.sheet} title={l10n.currency} height={0.65} prepared>
      <CurrencyRows
        isOpenNow={props.sheet.isOpenNow}
        close={props.sheet.close}
        reloadCurrency={props.reloadCurrency}
      />
    </QelBottomSheet>
  );
}

const CurrencyRows = memo(function CurrencyRows({
  isOpenNow,
  close,
  reloadCurrency,
}: Pick<QelSheetHandle, 'isOpenNow' | 'close'> & Pick<CurrencySheetProps, 'reloadCurrency'>) {
  const l10n = useAppLocalizations();
  const [search, setSearch] = useState('');
  // A ref and not state: it has to keep its value between taps, and changing it must not redraw
  // the list.
  const busy = useRef(false);
  const all = useMemo(() => sortCurrencies(Object.keys(eurDisplayRates)), []);
  // Filtering runs again only when the search text changes, as the sorted list stays the same.
  const rows = useFirstRows(useMemo(() => filterCurrencies(all, search), [all, search]));

  const pick = (code: string) =>
    runSheetChoice(busy, l10n.errorNetwork, async () => {
      // Must finish before the reload, which reads this same key; the other way round, the card
      // would keep the old currency. If the write fails, the steps after it do not run.
      await preferences().setString(USER_CURRENCY_KEY, code);
      await reloadCurrency();
      // The user may have closed the sheet while the steps above were waiting, so it is closed
      // only if still open. The message appears in both cases.
      if (isOpenNow()) close();
      showQelMessage(`Devise : ${code}`, { tone: 'success' });
    });

  return (
    <>
      <QelSheetSearch value={search} onChange={setSearch} hint={l10n.currencySearchHint} />
      <QelSheetList label={l10n.currency}>
        {rows.map((code) => (
          <Box component="li" key={code} sx={{ listStyle: 'none' }}>
            <ListItemButton
              onClick={() => void pick(code)}
              sx={{ px: '20px', py: '12px', fontFamily: FONT_INTER, fontSize: 15, whiteSpace: 'pre' }}
            >
              {currencyLabel(code)}
            </ListItemButton>
          </Box>
        ))}
      </QelSheetList>
    </>
  );
});
