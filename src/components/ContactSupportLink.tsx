/*
 * Draws a text button with a support icon and a translated label that opens the contact-support
 * page on a tap. It takes no props: wording comes from the localizations, the text colour from the
 * theme.
 */
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Button from '@mui/material/Button';
import { push } from '../app/navigation.ts';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider.tsx';
import { FONT_INTER } from '../theme/fonts.ts';
import { QELColors } from '../theme/QELColors.ts';
import { useQel } from '../theme/useQel.ts';

/** The footer link to the contact-support page, stacked above the current page. */
export function ContactSupportLink() {
  const l10n = useAppLocalizations();
  const qel = useQel();
  return (
    <Button
      variant="text"
      startIcon={<SupportAgentRounded sx={{ fontSize: 18, color: QELColors.cyan }} />}
      onClick={() => {
        // Navigation is not awaited; `void` marks the promise as dropped on purpose.
        void push('/contact-support');
      }}
      sx={{
        fontFamily: FONT_INTER,
        fontSize: 14,
        fontWeight: 600,
        color: qel.accentText,
        // A thumb-sized target, however small the text.
        minHeight: 48,
        '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: 18 },
      }}
    >
      {l10n.contactSupport}
    </Button>
  );
}
