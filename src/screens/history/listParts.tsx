import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

/** The cyan spinner of a tab or a page still loading, in the middle of it. */
export function CenteredSpinner() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress sx={{ color: QELColors.cyan }} />
    </Box>
  );
}

/** The rows of a tab, 10 apart. */
export function RowList({ children }: { children: ReactNode }) {
  return (
    <Box
      component="ul"
      sx={{
        listStyle: 'none',
        m: 0,
        p: '8px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      {children}
    </Box>
  );
}

/** A row's bold one-line title with the lines under it. */
export function RowText({ title, children }: { title: string; children?: ReactNode }) {
  const qel = useQel();
  return (
    <Box sx={{ flex: '1 1 auto', minWidth: 0, fontFamily: FONT_INTER }}>
      <Box
        // A title in another script keeps its own start when cut short.
        dir="auto"
        sx={{
          fontSize: 14,
          fontWeight: 700,
          color: qel.textPrimary,
          textAlign: 'start',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </Box>
      {children}
    </Box>
  );
}
