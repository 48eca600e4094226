/*
 * Draws an icon inside a rounded square whose measures come from a size table and whose
 * background, border and shadow come from the chosen variant. The `plain` variant leaves early
 * with the bare icon, so the code after it deals only with the framed ones. Opacities of most
 * coloured layers depend on whether the theme is dark.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { type QelColor, withOpacity } from '../theme/color.ts';
import { QELColors, shadow } from '../theme/QELColors.ts';
import { useQel } from '../theme/useQel.ts';

/**
 * The constant and the type below share a name, so callers can write `QelIconSize.md` as a value
 * and use `QelIconSize` as a type. Each key must equal its value, since the type is built from the
 * keys.
 */
export const QelIconSize = { xs: 'xs', sm: 'sm', md: 'md', lg: 'lg', xl: 'xl' } as const;
export type QelIconSize = keyof typeof QelIconSize;

/** Box side, icon size and corner radius of each size class, in index order. */
export const qelIconSizes: Record<QelIconSize, { index: number; box: number; icon: number; radius: number }> =
  {
    xs: { index: 0, box: 32, icon: 16, radius: 10 },
    sm: { index: 1, box: 40, icon: 18, radius: 12 },
    md: { index: 2, box: 48, icon: 22, radius: 14 },
    lg: { index: 3, box: 56, icon: 24, radius: 15 },
    xl: { index: 4, box: 72, icon: 32, radius: 22 },
  };

export const QelIconVariant = {
  soft: 'soft',
  vivid: 'vivid',
  gradient: 'gradient',
  outline: 'outline',
  plain: 'plain',
} as const;
export type QelIconVariant = keyof typeof QelIconVariant;

export interface QelIconBadgeProps {
  icon: SvgIconComponent;
  color: QelColor;
  /**
   * Matters only for `vivid` and `gradient`, where it is the top left end of the gradient; the
   * other variants ignore it.
   */
  secondaryColor?: QelColor;
  size: QelIconSize;
  variant?: QelIconVariant;
  /**
   * Overrides the icon size of the size class while the box keeps its own: `md` with 30 gives a
   * 30px icon in a 48px box instead of 22px.
   */
  iconSize?: number;
}

/** An icon in a decorated square. */
export function QelIconBadge({
  icon: Icon,
  color,
  secondaryColor = QELColors.purple,
  size,
  variant = 'soft',
  iconSize,
}: QelIconBadgeProps) {
  const qel = useQel();
  const dark = qel.isDark;
  const spec = qelIconSizes[size];
  const glyph = iconSize ?? spec.icon;
  if (variant === 'plain') {
    // No box is drawn here, so the layout takes the icon's size, not the `box` side from the
    // table.
    return <Icon data-qel="icon-badge" aria-hidden sx={{ fontSize: glyph, color, display: 'block' }} />;
  }
  // These two have a coloured background, so the icon turns white; on the faint backgrounds of
  // `soft` and `outline` it keeps `color`.
  const white = variant === 'vivid' || variant === 'gradient';
  // Left unassigned on purpose of the type check: `plain` is already ruled out, and the switch
  // covers the four remaining variants. A new variant without a case would be reported by the
  // compiler where `decoration` is spread.
  let decoration: { background: string; border: string; boxShadow: string };
  switch (variant) {
    case 'soft':
      decoration = {
        background: withOpacity(color, dark ? 0.14 : 0.1),
        border: `1.2px solid ${withOpacity(color, dark ? 0.38 : 0.3)}`,
        boxShadow: 'none',
      };
      break;
    case 'vivid':
      decoration = {
        background: `linear-gradient(to bottom right, ${withOpacity(secondaryColor, dark ? 0.55 : 0.42)}, ${withOpacity(color, dark ? 0.48 : 0.38)})`,
        border: `1px solid ${withOpacity(color, 0.18)}`,
        boxShadow: shadow(withOpacity(color, dark ? 0.22 : 0.16), 0, 4, 14),
      };
      break;
    case 'gradient':
      decoration = {
        background: `linear-gradient(to bottom right, ${withOpacity(secondaryColor, 0.92)}, ${withOpacity(color, 0.95)})`,
        border: `1px solid ${withOpacity(color, 0.18)}`,
        boxShadow: shadow(withOpacity(color, dark ? 0.22 : 0.16), 0, 4, 10),
      };
      break;
    // The background is derived from the theme's surface instead of `color`, so only the border
    // and the icon carry the colour.
    case 'outline':
      decoration = {
        background: qel.onSurface(0.04),
        border: `1.2px solid ${withOpacity(color, 0.35)}`,
        boxShadow: 'none',
      };
      break;
  }
  return (
    <Box
      data-qel="icon-badge"
      sx={{
        width: spec.box,
        height: spec.box,
        flex: 'none',
        boxSizing: 'border-box',
        display: 'grid',
        placeItems: 'center',
        borderRadius: `${spec.radius}px`,
        ...decoration,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: glyph, color: white ? QELColors.white : color }} />
    </Box>
  );
}
