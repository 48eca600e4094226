import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import PersonPinCircleRounded from '@mui/icons-material/PersonPinCircleRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider.tsx';
import { withOpacity } from '../theme/color.ts';
import { FONT_DISPLAY } from '../theme/fonts.ts';
import { mapColors } from '../theme/mapColors.ts';
import { QELColors } from '../theme/QELColors.ts';
import { useQel } from '../theme/useQel.ts';
import { QelResultDialog } from './QelResultDialog.tsx';
import type { Insets } from './QelSurfaceCard.tsx';

/** A round button of the finders' transparent app bar, filled with the card colour. */
export function FinderRoundButton({
  label,
  onClick,
  disabled,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  const qel = useQel();
  // Opaque: the map under it is light whatever the theme.
  const fill = qel.isDark ? QELColors.darkSurface : QELColors.white;
  return (
    <IconButton
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
      sx={{
        width: 40,
        height: 40,
        backgroundColor: withOpacity(fill, 0.92),
        boxShadow: QELColors.cardShadowLight(),
        '&:hover': { backgroundColor: fill },
        '&.Mui-disabled': { backgroundColor: withOpacity(fill, 0.6), opacity: 0.6 },
      }}
    >
      {children}
    </IconButton>
  );
}

/** The finders' app bar: flat and transparent over the map, a back button, the title and actions. */
export function FinderAppBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack: () => void;
  actions: ReactNode;
}) {
  const qel = useQel();
  const l = useAppLocalizations();
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box component="header" sx={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', gap: '8px', paddingInline: '12px' }}>
        <FinderRoundButton label={l.back} onClick={onBack}>
          <ArrowBackRounded sx={{ color: qel.textPrimary, transform: rtl ? 'scaleX(-1)' : undefined }} />
        </FinderRoundButton>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <Typography
            component="h1"
            noWrap
            sx={{
              minWidth: 0,
              fontFamily: FONT_DISPLAY,
              fontWeight: 700,
              fontSize: 17,
              color: qel.isDark ? QELColors.paleBlue : QELColors.navy,
              // Readable over any tile: a glass pill of the theme's own tint.
              backgroundColor: withOpacity(qel.isDark ? QELColors.darkSurface : QELColors.white, 0.8),
              backdropFilter: 'blur(12px)',
              borderRadius: '20px',
              paddingInline: '12px',
              paddingBlock: '6px',
            }}
          >
            {title}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: '8px' }}>{actions}</Box>
      </Box>
    </Box>
  );
}

/** The finders' fill over the map: nearly opaque, since a light map shows through whatever the theme. */
export function finderFill(isDark: boolean): string {
  return isDark ? withOpacity(QELColors.darkSurface, 0.9) : withOpacity(QELColors.white, 0.94);
}

/** A glass card over the map, readable on any tile. */
export function FinderCard({ children, padding = 16 }: { children: ReactNode; padding?: Insets }) {
  const qel = useQel();
  return (
    <Box
      data-qel="finder-card"
      sx={{
        borderRadius: '20px',
        overflow: 'hidden',
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
        padding: typeof padding === 'number' ? `${padding}px` : padding,
        backgroundColor: finderFill(qel.isDark),
        border: `1px solid ${qel.glassBorder}`,
        boxShadow: QELColors.cardShadowLight(),
      }}
    >
      {children}
    </Box>
  );
}

/** The position card: where the search position came from. */
export function PositionLabelCard({ text }: { text: string }) {
  const qel = useQel();
  return (
    <FinderCard padding="10px 14px">
      <Box data-qel="position-label" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <GpsFixedRounded sx={{ fontSize: 18, color: QELColors.cyan }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: qel.textPrimary }}>{text}</Typography>
      </Box>
    </FinderCard>
  );
}

/** The user's own marker: a person pin in a tinted ring. */
export function UserPositionMarker({ size, ring }: { size: number; ring: boolean }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        ...(ring
          ? { backgroundColor: withOpacity(mapColors.marker, 0.2), border: `2px solid ${mapColors.marker}` }
          : {}),
      }}
    >
      <PersonPinCircleRounded sx={{ fontSize: size * 0.6, color: mapColors.marker }} />
    </Box>
  );
}

/**
 * Where to allow location once the browser has been told no for good: a page can open no settings
 * of its own, so the user is told where to look.
 */
export function LocationHelpDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const l = useAppLocalizations();
  return (
    <QelResultDialog
      result={open ? { success: false, title: l.enableLocation, message: l.findLocationBlockedHelp } : null}
      onClose={onClose}
      buttonLabel={l.close}
      failureColor={QELColors.cyan}
    />
  );
}
