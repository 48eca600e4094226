/*
 * Wraps a list row in a rounded, bordered card with a 4px strip of the given colour at its start.
 * The content box has a minimum width of zero, so long text can shrink instead of pushing the card
 * wider.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { QelColor } from '../../theme/color.ts';
import { useQel } from '../../theme/useQel.ts';

/** A list row's card, marked along its leading edge with the row's colour. */
export function AccentListCard({ accent, children }: { accent: QelColor; children: ReactNode }) {
  const qel = useQel();
  return (
    <Box
      sx={{
        display: 'flex',
        borderRadius: '16px',
        overflow: 'hidden',
        backgroundColor: qel.isDark ? qel.onSurface(0.06) : qel.card,
        border: `1px solid ${qel.border}`,
      }}
    >
      <Box aria-hidden sx={{ flex: 'none', width: 4, backgroundColor: accent }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>{children}</Box>
    </Box>
  );
}
