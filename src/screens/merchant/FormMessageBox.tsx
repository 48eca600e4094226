import Box from '@mui/material/Box';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';

/** A form's refusal above its send button, in a red box; nothing without a message. */
export function FormMessageBox({ message }: { message: string | undefined }) {
  if (message === undefined) return null;
  return (
    <Box
      role="alert"
      sx={{
        p: '12px 14px',
        borderRadius: '12px',
        fontFamily: FONT_INTER,
        fontSize: 13,
        color: QELColors.red,
        backgroundColor: withOpacity(QELColors.red, 0.1),
        border: `1px solid ${withOpacity(QELColors.red, 0.3)}`,
      }}
    >
      {message}
    </Box>
  );
}
