import Box from '@mui/material/Box';
import { type QelColor, withOpacity } from '../../../theme/color.ts';
import { FONT_INTER } from '../../../theme/fonts.ts';

/** A status as the server wrote it, in its colour on a faint tint of that colour. */
export function StatusBadge({ text, color }: { text: string; color: QelColor }) {
  return (
    <Box
      component="span"
      data-qel="status-badge"
      dir="auto"
      sx={{
        flex: 'none',
        display: 'inline-block',
        padding: '3px 8px',
        borderRadius: '8px',
        backgroundColor: withOpacity(color, 20 / 255),
        color,
        fontFamily: FONT_INTER,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.4,
        letterSpacing: '0.2px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}
