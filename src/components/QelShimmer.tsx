import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { withOpacity } from '../theme/color.ts';
import { QELColors } from '../theme/QELColors.ts';
import { useQel } from '../theme/useQel.ts';

const sweep = keyframes`from { transform: translateX(-100%); } to { transform: translateX(100%); }`;

export interface QelShimmerProps {
  height: number;
  radius: number;
  /** Names the placeholder for tests (a data attribute; screen readers skip it). */
  label?: string;
}

/** A rounded placeholder with a light band sweeping across it, shown while content loads. */
export function QelShimmer({ height, radius, label }: QelShimmerProps) {
  const qel = useQel();
  return (
    <Box
      aria-hidden
      data-qel="shimmer"
      data-placeholder={label}
      sx={{
        position: 'relative',
        height,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        backgroundColor: qel.isDark ? qel.onSurface(0.06) : qel.cardMuted,
        border: `1px solid ${qel.border}`,
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          backgroundImage: `linear-gradient(90deg, transparent, ${qel.isDark ? qel.onSurface(0.08) : withOpacity(QELColors.white, 0.75)}, transparent)`,
          animation: `${sweep} 1.4s linear infinite`,
        },
      }}
    />
  );
}
