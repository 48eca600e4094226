import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { canPop, go, pop } from '../../app/navigation.ts';
import { useDirection } from '../../l10n/index.ts';
import type { LegalSection as LegalText } from '../../l10n/LegalTexts.ts';
import { type QelColor, withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

/** The reading colours of the legal pages, by the theme's brightness. */
export function useLegalColors(): { primary: QelColor; secondary: QelColor } {
  const qel = useQel();
  return qel.isDark
    ? { primary: QELColors.paleBlue, secondary: QELColors.greyBlue }
    : { primary: QELColors.navy, secondary: QELColors.slate };
}

/** Back from a legal page: to the page beneath, or to the login (which sends a signed-in reader home). */
export function leaveLegalPage(): void {
  if (canPop()) pop();
  else go('/login');
}

/** One numbered section of a legal text: its title in bold over its body. */
export function LegalSection({ section }: { section: LegalText }) {
  const { primary, secondary } = useLegalColors();
  return (
    <Box component="section" sx={{ mb: '20px' }}>
      <Box
        component="h2"
        sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 15, fontWeight: 700, color: primary }}
      >
        {section.title}
      </Box>
      <Box
        component="p"
        sx={{
          m: 0,
          mt: '6px',
          fontFamily: FONT_INTER,
          fontSize: 13,
          lineHeight: 1.6,
          color: secondary,
          whiteSpace: 'pre-line',
        }}
      >
        {section.body}
      </Box>
    </Box>
  );
}

/** A card with a blue icon before a text (version line, contact address). */
export function LegalInfoCard({ icon: Icon, children }: { icon: SvgIconComponent; children: ReactNode }) {
  const qel = useQel();
  const { secondary } = useLegalColors();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '14px 16px',
        borderRadius: '16px',
        backgroundColor: qel.card,
        border: `1px solid ${qel.border}`,
        fontFamily: FONT_INTER,
        fontSize: 13,
        lineHeight: 1.5,
        color: secondary,
        whiteSpace: 'pre-line',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 22, color: qel.infoText, flex: 'none' }} />
      <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{children}</Box>
    </Box>
  );
}

export interface LegalActionRowProps {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  color: QelColor;
  onTap: () => void;
}

/** One right the reader can exercise: the whole row is the button. */
export function LegalActionRow({ icon: Icon, title, subtitle, color, onTap }: LegalActionRowProps) {
  const { secondary } = useLegalColors();
  const rtl = useDirection() === 'rtl';
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 56,
        p: '12px 14px',
        gap: '12px',
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: withOpacity(color, 0.12),
        }}
      >
        <Icon sx={{ fontSize: 20, color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, fontFamily: FONT_INTER }}>
        <Box sx={{ fontSize: 14, fontWeight: 600, color }}>{title}</Box>
        <Box sx={{ fontSize: 12, color: secondary }}>{subtitle}</Box>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color, transform: rtl ? 'scaleX(-1)' : undefined }} />
    </ButtonBase>
  );
}

/** The scrolling column of both legal pages; it takes the focus, so a page with no control scrolls by keys. */
export function LegalColumn({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      component="article"
      tabIndex={0}
      aria-label={label}
      sx={{ maxWidth: 720, mx: 'auto', px: '16px', pt: '8px', pb: 'max(40px, env(safe-area-inset-bottom))' }}
    >
      {children}
    </Box>
  );
}
