import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import PersonPinCircleRounded from '@mui/icons-material/PersonPinCircleRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider.tsx';
import type { MapCircle, MapMarker, MapPoint } from '../platform/map/mapTypes.ts';
import { withOpacity } from '../theme/color.ts';
import { FONT_DISPLAY } from '../theme/fonts.ts';
import { mapColors } from '../theme/mapColors.ts';
import { QELColors } from '../theme/QELColors.ts';
import { useQel } from '../theme/useQel.ts';
import { FINDER_RADIUS_METRES } from './finderKit.ts';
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
        <GpsFixedRounded sx={{ fontSize: 18, color: qel.accentText }} />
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

/** The search radius drawn around the position: a faint cyan disc with a thin border. */
export function radiusCircles(position: MapPoint | undefined): MapCircle[] {
  if (!position) return [];
  return [
    {
      key: 'radius',
      center: position,
      radiusMetres: FINDER_RADIUS_METRES,
      fillColor: mapColors.accent,
      fillOpacity: 0.08,
      strokeColor: mapColors.accent,
      strokeOpacity: 0.35,
      strokeWidth: 1.5,
    },
  ];
}

interface Placed {
  readonly id: string;
  readonly latitude?: number;
  readonly longitude?: number;
}

/**
 * The user's marker, then one shop marker per item with both coordinates, in list order; the
 * selected one (same id) larger, in the accent colour and above the others.
 */
export function finderMarkers<T extends Placed>({
  position,
  positionName,
  userSize,
  userRing,
  items,
  nameOf,
  selected,
  iconSizes,
  onSelect,
}: {
  position: MapPoint | undefined;
  positionName: string;
  userSize: number;
  userRing: boolean;
  items: readonly T[];
  nameOf: (item: T) => string;
  selected: T | undefined;
  /** Icon sizes: [unselected, selected]. */
  iconSizes: readonly [number, number];
  onSelect: (item: T) => void;
}): MapMarker[] {
  const markers: MapMarker[] = [];
  if (position) {
    markers.push({
      key: 'me',
      point: position,
      label: positionName,
      size: userSize,
      content: <UserPositionMarker size={userSize} ring={userRing} />,
    });
  }
  items.forEach((item, i) => {
    if (item.latitude === undefined || item.longitude === undefined) return;
    const on = selected !== undefined && selected.id === item.id;
    markers.push({
      key: `place-${i}-${item.id}`,
      point: { latitude: item.latitude, longitude: item.longitude },
      label: nameOf(item),
      size: 44,
      raised: on,
      onTap: () => onSelect(item),
      content: (
        <StoreRounded
          sx={{
            fontSize: on ? iconSizes[1] : iconSizes[0],
            color: on ? mapColors.accent : mapColors.marker,
            filter: `drop-shadow(0 1px 2px ${withOpacity(QELColors.black, 0.35)})`,
          }}
        />
      ),
    });
  });
  return markers;
}

/** The first line of a finder card: a storefront, the name and the distance pill when known. */
export function FinderCardHeading({ name, distance }: { name: string; distance: string | undefined }) {
  const qel = useQel();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <StorefrontRounded sx={{ fontSize: 22, color: qel.accentText }} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: qel.textPrimary }}>
        {name}
      </Typography>
      {distance !== undefined ? (
        <Box
          component="span"
          sx={{
            fontSize: 11,
            fontWeight: 600,
            color: qel.accentText,
            backgroundColor: withOpacity(QELColors.cyan, 0.08),
            borderRadius: '8px',
            paddingInline: '8px',
            paddingBlock: '3px',
            whiteSpace: 'nowrap',
          }}
        >
          {distance}
        </Box>
      ) : null}
    </Box>
  );
}

/** The directions button at the end of a finder card. */
export function FinderDirectionsButton({ onClick, disabled }: { onClick: () => void; disabled?: boolean }) {
  const l = useAppLocalizations();
  return (
    <Box sx={{ marginTop: '10px', display: 'flex', justifyContent: 'flex-end' }}>
      <Button
        variant="text"
        onClick={onClick}
        disabled={disabled}
        startIcon={<DirectionsRounded sx={{ fontSize: 16 }} />}
        sx={{ color: QELColors.cyan, textTransform: 'none', fontWeight: 600 }}
      >
        {l.directions}
      </Button>
    </Box>
  );
}
