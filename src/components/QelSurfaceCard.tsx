/*
 * Draws a themed card as two nested boxes: the outer one takes the margin and the caller's sx, the
 * inner one the fill, border, shadow, blur and padding. The inner style is built once from the
 * theme and shared by both branches, a ButtonBase when onTap is given and a plain Box otherwise,
 * so tappable and still cards keep one look.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { withOpacity } from '../theme/color.ts';
import { QELColors } from '../theme/QELColors.ts';
import { useQel } from '../theme/useQel.ts';

/** CSS padding or margin: a number of pixels on every side, or any CSS shorthand. */
export type Insets = number | string;

export interface QelSurfaceCardProps {
  children?: ReactNode;
  padding?: Insets;
  margin?: Insets;
  /** Makes the whole card one tap target. */
  onTap?: () => void;
  highlighted?: boolean;
  radius?: number;
  blurred?: boolean;
  /** Accessible name when the card is tappable and its content does not name it well. */
  'aria-label'?: string;
  /**
   * Applied to the outer box after its own styles, so it can replace the margin; the fill and
   * padding sit on the inner box.
   */
  sx?: SxProps<Theme>;
}

/** The themed card of most pages. */
export function QelSurfaceCard({
  children,
  padding = 16,
  margin,
  onTap,
  highlighted = false,
  radius = 28,
  blurred = true,
  'aria-label': ariaLabel,
  sx,
}: QelSurfaceCardProps) {
  const qel = useQel();
  const dark = qel.isDark;
  // Highlighting wins over the theme: a lit card glows in both modes, fainter in dark (0.12
  // against 0.18), while an unlit one casts a shadow only in light.
  const shadow = highlighted
    ? QELColors.brandGlow(16, dark ? 0.12 : 0.18)
    : dark
      ? 'none'
      : QELColors.cardShadowLight();
  // Numbers are turned into px strings because sx scales bare ones by the theme: a padding of 16
  // would become 128px with the default spacing of 8.
  const box = {
    position: 'relative',
    display: 'block',
    width: '100%',
    textAlign: 'start',
    padding: typeof padding === 'number' ? `${padding}px` : padding,
    backgroundColor: dark ? qel.onSurface(0.08) : qel.card,
    border: `1px solid ${highlighted ? withOpacity(QELColors.cyan, 0.45) : qel.border}`,
    borderRadius: `${radius}px`,
    boxShadow: shadow,
    backdropFilter: blurred ? `blur(${dark ? 14 : 10}px)` : 'none',
    WebkitBackdropFilter: blurred ? `blur(${dark ? 14 : 10}px)` : 'none',
    overflow: 'hidden',
    color: 'inherit',
    font: 'inherit',
  } as const;
  return (
    <Box
      data-qel="surface-card"
      sx={[
        {
          margin: margin === undefined ? 0 : typeof margin === 'number' ? `${margin}px` : margin,
          transition: 'margin 200ms',
          borderRadius: `${radius}px`,
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {onTap ? (
        <ButtonBase
          component="div"
          onClick={() => onTap()}
          aria-label={ariaLabel}
          sx={{
            ...box,
            justifyContent: 'stretch',
            alignItems: 'stretch',
            '& .MuiTouchRipple-root': { color: withOpacity(QELColors.cyan, 0.08) },
            '& .MuiTouchRipple-child': { backgroundColor: withOpacity(QELColors.cyan, 0.08) },
          }}
        >
          <Box sx={{ width: '100%' }}>{children}</Box>
        </ButtonBase>
      ) : (
        <Box sx={box}>{children}</Box>
      )}
    </Box>
  );
}
