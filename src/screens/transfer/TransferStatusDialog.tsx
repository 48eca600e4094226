/*
 * Shows a success or failure message in a modal driven by a nullable status: a value opens it,
 * null closes it. The parent owns that status, so the dialog merely calls onClose and stays open
 * until the parent clears it. A ref remembers the last status for the closing phase.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useId, useRef } from 'react';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

export interface TransferStatus {
  /**
   * Chooses the title colour, cyan or red; the texts come ready-made from the caller.
   */
  success: boolean;
  title: string;
  message: string;
}

/**
 * The outcome of a transfer. A tap outside does not close it: the person reads it and taps OK
 * (or Escape, which does the same).
 */
export function TransferStatusDialog({
  status,
  onClose,
}: {
  status: TransferStatus | null;
  onClose: () => void;
}) {
  const qel = useQel();
  // Generated ids tie the title and message to the dialog for screen readers without clashing with
  // another instance on the page.
  const titleId = useId();
  const messageId = useId();
  // The closing dialog keeps its text while it fades out.
  const last = useRef(status);
  // Written during render, so the first render after status turns null still finds the previous
  // text. Before the first status both are null and the dialog has no content.
  if (status) last.current = status;
  const shown = status ?? last.current;
  return (
    <Dialog
      open={status !== null}
      onClose={(_e, reason) => {
        // Material UI also reports backdrop clicks through this callback; letting that reason fall
        // through is what keeps the dialog open.
        if (reason === 'escapeKeyDown') onClose();
      }}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{
        paper: {
          elevation: 0,
          sx: {
            backgroundColor: qel.card,
            backgroundImage: 'none',
            borderRadius: '20px',
            border: `1px solid ${qel.border}`,
            padding: '20px 20px 8px',
            minWidth: 260,
            maxWidth: 400,
            ...(qel.isDark ? { backgroundColor: qel.sheetBackground } : {}),
          },
        },
      }}
    >
      {shown ? (
        <>
          <Box
            id={titleId}
            component="h2"
            sx={{
              m: 0,
              fontFamily: FONT_DISPLAY,
              fontWeight: 700,
              fontSize: 18,
              color: shown.success ? QELColors.cyan : QELColors.red,
            }}
          >
            {shown.title}
          </Box>
          <Box
            id={messageId}
            component="p"
            sx={{ mt: '12px', mb: '8px', fontFamily: FONT_INTER, fontSize: 14, color: qel.textPrimary }}
          >
            {/* The server's own text, in its own reading order. */}
            <bdi>{shown.message}</bdi>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              onClick={onClose}
              autoFocus
              sx={{ color: QELColors.cyan, fontWeight: 700, fontFamily: FONT_INTER }}
            >
              OK
            </Button>
          </Box>
        </>
      ) : null}
    </Dialog>
  );
}
