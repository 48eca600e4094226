import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import { Fragment, memo, useRef } from 'react';
import { useStore } from 'zustand';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider.tsx';
import { LocaleNotifier, localeProvider } from '../providers/LocaleNotifier.ts';
import { LANGUAGES, LanguageScreen } from '../screens/lang/LanguageScreen.tsx';
import { FONT_INTER } from '../theme/fonts.ts';
import { useQel } from '../theme/useQel.ts';
import { QelBottomSheet, type QelSheetHandle, QelSheetList } from './QelBottomSheet.tsx';
import { showQelMessage } from './showQelMessage.tsx';
import { useFirstRows } from './useFirstRows.ts';

/** The language of the app as a code, French while none was chosen. */
export function useCurrentLanguage(): string {
  const chosen = useStore(localeProvider, (s) => s.locale);
  return (chosen ?? 'fr').split(/[-_]/)[0] ?? 'fr';
}

export interface LanguageSheetProps {
  sheet: QelSheetHandle;
  /** Runs once the new language is in force and the sheet has closed. */
  onChanged?: () => void;
}

/** The one language sheet of the app: the 17 languages, the current one marked. */
export function LanguageSheet({ sheet, onChanged }: LanguageSheetProps) {
  const l10n = useAppLocalizations();
  return (
    <QelBottomSheet sheet={sheet} title={l10n.languageTitle} height={0.55} prepared>
      <LanguageList isOpenNow={sheet.isOpenNow} close={sheet.close} onChanged={onChanged} />
    </QelBottomSheet>
  );
}

// The first languages of the list are written in Latin letters.
const LATIN_FIRST = 3;

const LanguageList = memo(function LanguageList({
  isOpenNow,
  close,
  onChanged,
}: Pick<QelSheetHandle, 'isOpenNow' | 'close'> & Pick<LanguageSheetProps, 'onChanged'>) {
  const qel = useQel();
  const l10n = useAppLocalizations();
  const current = useCurrentLanguage();
  const busy = useRef(false);
  // The names in other scripts each need a font of their own, slow to set the first time: the
  // Latin ones come with the sheet, the others right after.
  const rows = useFirstRows(LANGUAGES, LATIN_FIRST);

  const pick = async (code: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await LocaleNotifier.setLocale(code);
      if (isOpenNow()) close();
      onChanged?.();
    } catch {
      showQelMessage(l10n.errorNetwork);
    } finally {
      busy.current = false;
    }
  };

  return (
    <Box sx={{ mt: '8px', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <QelSheetList label={l10n.languageTitle}>
        {rows.map(({ code }, i) => {
          const selected = code === current;
          return (
            <Fragment key={code}>
              {i > 0 ? <Divider component="li" aria-hidden sx={{ borderColor: qel.border }} /> : null}
              <Box component="li" sx={{ listStyle: 'none' }}>
                <ListItemButton
                  onClick={() => void pick(code)}
                  aria-current={selected ? 'true' : undefined}
                  lang={code}
                  sx={{ px: '20px', py: '12px', gap: '12px' }}
                >
                  <Box
                    component="span"
                    sx={{ flex: 1, fontFamily: FONT_INTER, fontSize: 15, fontWeight: selected ? 700 : 400 }}
                  >
                    {LanguageScreen.getLanguageName(code)}
                  </Box>
                  {selected ? (
                    <CheckRounded aria-hidden sx={{ color: qel.accentText, fontSize: 22 }} />
                  ) : null}
                </ListItemButton>
              </Box>
            </Fragment>
          );
        })}
      </QelSheetList>
    </Box>
  );
});
