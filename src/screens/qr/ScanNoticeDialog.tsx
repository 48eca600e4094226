/*
 * Passes a scan's outcome to the shared result dialog with fixed colours, so that it looks the
 * same whichever theme is active.
 */
import { type QelResult, QelResultDialog } from '../../components/QelResultDialog.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { kitColors } from '../../theme/kitColors.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { QelThemeExtension } from '../../theme/QelThemeExtension.ts';

export type ScanNotice = QelResult;

/** The outcome of a scanned code, dark in both themes like the camera behind it. */
export function ScanNoticeDialog({ notice, onClose }: { notice: ScanNotice | null; onClose: () => void }) {
  const l = useAppLocalizations();
  // The button's accent is read from the dark extension directly and not from the current theme,
  // because the fill stays dark even when the app is light.
  return (
    <QelResultDialog
      result={notice}
      onClose={onClose}
      buttonLabel={l.close}
      fill={kitColors.scanNotice}
      textColor={QELColors.white}
      failureColor={QELColors.redAccent}
      buttonColor={QelThemeExtension.dark.accentText}
    />
  );
}
