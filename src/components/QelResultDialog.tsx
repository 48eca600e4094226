import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useId, useRef } from 'react';
import type { QelColor } from '../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../theme/fonts.ts';
import { QELColors } from '../theme/QELColors.ts';
import { useQel } from '../theme/useQel.ts';

export interface QelResult {
  success: boolean;
  title: string;
  message: string;
}

export interface QelResultDialogProps {
  /** The outcome shown; null closes the dialog. */
  result: QelResult | null;
  onClose: () => void;
  buttonLabel: string;
  /** The dialog's fill; the theme's card by default. */
  fill?: QelColor;
  /** The message's colour; the theme's text by default. */
  textColor?: QelColor;
  /** The title's colour after a failure (cyan after a success). */
  failureColor?: QelColor;
  /** The button's colour; the theme's accent text by default. */
  buttonColor?: QelColor;
}

/**
 * The outcome of an operation: a coloured title, the message and one button. Only the button (or
 * Escape) closes it, never a tap outside: the person has read it before moving on.
 */
export function QelResultDialog({
  result,
  onClose,
  buttonLabel,
  fill,
  textColor,
  failureColor = QELColors.red,
  buttonColor,
}: QelResultDialogProps) {
  const qel = useQel();
  const titleId = useId();
  const messageId = useId();
  // The closing dialog keeps its text while it fades out.
  const last = useRef(result);
  if (result) last.current = result;
  const shown = result ?? last.current;
  return (
    <Dialog
      open={result !== null}
      onClose={(_e, reason) => {
        if (reason === 'escapeKeyDown') onClose();
      }}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{
        paper: {
          elevation: 0,
          sx: {
            backgroundColor: fill ?? qel.card,
            backgroundImage: 'none',
            borderRadius: '20px',
            padding: '8px',
            minWidth: 260,
          },
        },
      }}
    >
      {shown ? (
        <>
          <Box
            id={titleId}
            component="h2"
            dir="auto"
            sx={{
              m: 0,
              padding: '16px 16px 8px',
              fontFamily: FONT_DISPLAY,
              fontWeight: 700,
              fontSize: 18,
              color: shown.success ? QELColors.cyan : failureColor,
              overflowWrap: 'anywhere',
            }}
          >
            {shown.title}
          </Box>
          <Box
            id={messageId}
            // Server texts keep their own reading order on a right-to-left page.
            dir="auto"
            sx={{
              padding: '0 16px 8px',
              fontFamily: FONT_INTER,
              fontSize: 15,
              lineHeight: 1.4,
              color: textColor ?? qel.textPrimary,
              whiteSpace: 'pre-line',
              // A scanned text or a server message may hold one very long word: it wraps too.
              overflowWrap: 'anywhere',
            }}
          >
            {shown.message}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', padding: '0 8px 4px' }}>
            <Button
              onClick={onClose}
              autoFocus
              sx={{ fontFamily: FONT_INTER, fontWeight: 700, color: buttonColor ?? qel.accentText }}
            >
              {buttonLabel}
            </Button>
          </Box>
        </>
      ) : null}
    </Dialog>
  );
}
