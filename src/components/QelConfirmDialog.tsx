/*
 * Renders one confirmation request and turns each way of leaving it into a call to `answer`. The
 * confirm button passes true, the cancel button and a tap on the backdrop pass false, and another
 * close reason passes undefined, so the caller can tell a refusal from a mere dismissal. Nothing
 * here keeps an open flag: visibility is read from `dialog.answer` on each render. The colours are
 * the one thing held locally, in a ref filled on the first render.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useId, useRef } from 'react';
import { withOpacity } from '../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../theme/fonts.ts';
import { QELColors, shadow } from '../theme/QELColors.ts';
import type { QelThemeExtension } from '../theme/QelThemeExtension.ts';
import { answer, type OpenDialog } from './showQelConfirmDialog.tsx';

/** One open confirmation dialog, drawn by `QelDialogHost`. */
export default function QelConfirmDialog({
  dialog,
  fallbackQel,
}: {
  /**
   * Carries the texts, icon and optional theme, and is also the object handed to `answer`, so it
   * identifies which request is being settled.
   */
  dialog: OpenDialog;
  /**
   * Used only when `dialog.qel` is null or undefined on the first render.
   */
  fallbackQel: QelThemeExtension;
}) {
  // The colours in effect when the dialog opened stay while it is open.
  const qelRef = useRef(dialog.qel ?? fallbackQel);
  // `useRef` ignores its argument after the first render, so a theme switch behind the open dialog
  // does not recolour it. Reading the props here instead would undo that.
  const qel = qelRef.current;
  const dark = qel.isDark;
  // Ids from `useId` are unique per mounted instance, so the ARIA references of two dialogs on the
  // page cannot point at each other's title or message.
  const titleId = useId();
  const messageId = useId();
  // The icon is renamed to a capitalised name because JSX reads a lower-case tag as a plain HTML
  // element.
  const { title, message, icon: Icon, confirmLabel, cancelLabel } = dialog.options;
  // Tints the icon and its round frame only; the confirm button takes its fill from
  // `qel.dangerFill`.
  const red = QELColors.redAccent;
  // The library's own paper is made transparent and shadowless, because the box inside it draws
  // the visible card with its border, radius and shadow. Styling the paper as well would show a
  // second card behind the first.
  return (
    <Dialog
      open={!dialog.answer}
      // A tap outside is the cancel button; Escape is the back action.
      onClose={(_, reason) => answer(dialog, reason === 'backdropClick' ? false : undefined)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{
        backdrop: { sx: { backgroundColor: withOpacity(QELColors.black, dark ? 0.72 : 0.55) } },
        paper: {
          elevation: 0,
          sx: {
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            margin: '24px 28px',
            width: '100%',
            maxWidth: 420,
            overflow: 'visible',
          },
        },
      }}
    >
      <Box
        sx={{
          backgroundColor: dark ? QELColors.darkField : QELColors.white,
          borderRadius: '22px',
          border: `1px solid ${dark ? withOpacity(QELColors.white, 0.12) : qel.borderStrong}`,
          boxShadow: shadow(withOpacity(QELColors.black, dark ? 0.55 : 0.18), 0, 16, 28),
          padding: '22px 22px 18px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <Box
          sx={{
            alignSelf: 'center',
            width: 52,
            height: 52,
            boxSizing: 'border-box',
            borderRadius: '50%',
            backgroundColor: withOpacity(red, 0.14),
            border: `1px solid ${withOpacity(red, 0.28)}`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 26, color: red }} />
        </Box>
        <Box
          component="h2"
          id={titleId}
          sx={{
            m: 0,
            mt: '16px',
            fontFamily: FONT_DISPLAY,
            fontSize: 20,
            fontWeight: 700,
            lineHeight: 1.25,
            color: qel.textPrimary,
            textAlign: 'center',
          }}
        >
          {title}
        </Box>
        <Box
          component="p"
          id={messageId}
          sx={{
            m: 0,
            mt: '10px',
            fontFamily: FONT_INTER,
            fontSize: 14,
            lineHeight: 1.5,
            color: qel.textMuted,
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {message}
        </Box>
        <Button
          variant="contained"
          onClick={() => answer(dialog, true)}
          sx={{
            mt: '22px',
            backgroundColor: qel.dangerFill,
            color: QELColors.white,
            padding: '14px 16px',
            borderRadius: '14px',
            fontFamily: FONT_INTER,
            fontSize: 14,
            fontWeight: 700,
            '&:hover': { backgroundColor: qel.dangerFill },
          }}
        >
          {confirmLabel}
        </Button>
        <Button
          variant="outlined"
          onClick={() => answer(dialog, false)}
          sx={{
            mt: '10px',
            border: `1px solid ${qel.borderStrong}`,
            color: qel.textPrimary,
            padding: '14px 16px',
            borderRadius: '14px',
            fontFamily: FONT_INTER,
            fontSize: 14,
            fontWeight: 600,
          }}
        >
          {cancelLabel}
        </Button>
      </Box>
    </Dialog>
  );
}
