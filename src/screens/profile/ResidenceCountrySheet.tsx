import { useRef } from 'react';
import { useCountrySheet } from '../../components/CountrySheet.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { failureKind, serverMessage } from '../../services/apiError.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import type { CountryOption } from '../../utils/referenceTables.ts';
import { storeCountry } from './syncCurrency.ts';

/**
 * The residence-country sheet: the choice is saved on the server first, then on the device with
 * its currency. One choice at a time; a refused one keeps the sheet open with a red message.
 */
export function useResidenceCountrySheet(onChanged: (row: CountryOption) => void) {
  const l = useAppLocalizations();
  const busy = useRef(false);
  return useCountrySheet(async (row) => {
    if (busy.current) return false;
    busy.current = true;
    try {
      try {
        await ProfileService.updateProfile({ country: row.code });
      } catch (e) {
        showQelMessage(serverMessage(e) ?? l.networkError);
        return false;
      }
      try {
        await storeCountry(row);
      } catch (e) {
        // The server holds the country; the next profile load stores it again.
        console.debug(`Residence country not stored: ${failureKind(e)}`);
      }
      onChanged(row);
      return true;
    } finally {
      busy.current = false;
    }
  });
}
