/*
 * Shows a red error icon, the caller's message and one button that leads back to the marketplace.
 * It loads nothing and keeps no state of its own, so the caller decides when it appears and passes
 * text that is ready to display.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { go } from '../../../app/navigation.ts';
import { useAppLocalizations } from '../../../l10n/AppLocalizationsProvider.tsx';
import { FONT_INTER } from '../../../theme/fonts.ts';
import { QELColors } from '../../../theme/QELColors.ts';

/** The offer page when the offer cannot be shown. */
export function ErrorState({ message }: { message: string }) {
  const l = useAppLocalizations();
  // The message has the alert role so screen readers announce it when it appears, while the icon
  // is hidden from them as mere decoration.
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 240,
        padding: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: '12px',
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ fontSize: 48, color: QELColors.red }} />
      <Box
        component="p"
        role="alert"
        sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 15, color: QELColors.red }}
      >
        {message}
      </Box>
      <Button
        variant="text"
        onClick={() => go('/marketplace')}
        sx={{ fontFamily: FONT_INTER, fontWeight: 600, color: QELColors.blue, textTransform: 'none' }}
      >
        {l.nfcReturn}
      </Button>
    </Box>
  );
}
