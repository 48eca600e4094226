import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useId } from 'react';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { kitColors } from '../../theme/kitColors.ts';
import { QELColors } from '../../theme/QELColors.ts';

export interface ScanNotice {
  title: string;
  message: string;
  success: boolean;
}

/** The outcome of a scanned code; only its button (or Escape) closes it, never a tap outside. */
export function ScanNoticeDialog({ notice, onClose }: { notice: ScanNotice | null; onClose: () => void }) {
  const l = useAppLocalizations();
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog
      open={notice !== null}
      onClose={(_e, reason) => {
        if (reason === 'escapeKeyDown') onClose();
      }}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{
        paper: {
          sx: {
            backgroundColor: kitColors.scanNotice,
            backgroundImage: 'none',
            borderRadius: '20px',
            padding: '8px',
          },
        },
      }}
    >
      {notice ? (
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
              color: notice.success ? QELColors.cyan : QELColors.redAccent,
            }}
          >
            {notice.title}
          </Box>
          <Box
            id={messageId}
            dir="auto"
            sx={{
              padding: '0 16px 8px',
              fontFamily: FONT_INTER,
              fontSize: 15,
              lineHeight: 1.4,
              color: QELColors.white,
              whiteSpace: 'pre-line',
            }}
          >
            {notice.message}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', padding: '0 8px 4px' }}>
            <Button onClick={onClose} sx={{ fontFamily: FONT_INTER, fontWeight: 600, color: QELColors.cyan }}>
              {l.close}
            </Button>
          </Box>
        </>
      ) : null}
    </Dialog>
  );
}
