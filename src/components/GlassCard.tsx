/*
 * Draws its children on a blurred glass panel whose fill and border follow the theme's light or
 * dark mode, unless the caller passes a border colour, which then wins in both.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { QelColor } from '../theme/color.ts';
import { kitColors } from '../theme/kitColors.ts';
import type { Insets } from './QelSurfaceCard.tsx';

const RADIUS = 20;
const BLUR = 20;

export interface GlassCardProps {
  children?: ReactNode;
  /**
   * A number becomes pixels, so the default 16 gives `16px`, while a string goes into the style as
   * written and must carry its own units.
   */
  padding?: Insets;
  /** Replaces the default border in both themes. */
  borderColor?: QelColor;
}

/** A translucent card that blurs what lies behind it. */
export function GlassCard({ children, padding = 16, borderColor }: GlassCardProps) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-qel="glass-card"
      sx={{
        borderRadius: `${RADIUS}px`,
        overflow: 'hidden',
        backdropFilter: `blur(${BLUR}px)`,
        WebkitBackdropFilter: `blur(${BLUR}px)`,
        padding: typeof padding === 'number' ? `${padding}px` : padding,
        backgroundColor: dark ? kitColors.glass.darkFill : kitColors.glass.lightFill,
        border: `1px solid ${borderColor ?? (dark ? kitColors.glass.darkBorder : kitColors.glass.lightBorder)}`,
      }}
    >
      {children}
    </Box>
  );
}
