/*
 * Asks for an acknowledgement and then a confirmation before it deletes the account. The checkbox
 * enables the red button, the button opens a dialog, and a yes there calls deleteAccount. A busy
 * ref spans the whole run from tap to outcome, while the deleting state covers the request alone
 * and drives the spinner. A failure becomes a timed message and leaves the page ready for another
 * try; on success this component does no navigation of its own.
 */
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useEffect, useRef, useState } from 'react';
import { canPop, go, pop } from '../../app/navigation.ts';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { showQelConfirmDialog } from '../../components/showQelConfirmDialog.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { deleteAccount, deleteAccountFailureText } from './deleteAccountFlow.ts';

/** How long a refused deletion's message stays. */
export const DELETE_FAILURE_MS = 6000;

/** Back from the page: to the page beneath, or to the profile when it was opened on its own. */
function leave(): void {
  if (canPop()) pop();
  else go('/profile');
}

/** The right to erasure: an acknowledgement, a confirmation, then the account is deleted. */
export function DeleteAccountPage() {
  const l = useAppLocalizations();
  const qel = useQel();
  const [acknowledged, setAcknowledged] = useState(false);
  // Set after the dialog's yes, for drawing. It cannot stop a double tap, since a handler sees the
  // new value only after a redraw; the ref below does that.
  const [deleting, setDeleting] = useState(false);
  const mounted = useRef(true);
  // One question and one DELETE per tap, however fast the taps come.
  const busy = useRef(false);

  useEffect(() => {
    // Restored on setup, since StrictMode's extra cleanup and second setup in development would
    // otherwise leave it false, and neither spinner nor failure message would appear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirmAndDelete = async () => {
    if (!acknowledged || busy.current) return;
    // Taken before the first await: a second tap in the same frame still runs the old render's
    // handler, but it reads true here and stops, so no second dialog opens.
    busy.current = true;
    try {
      const answer = await showQelConfirmDialog({
        title: l.deleteAccountDialogTitle,
        message: l.deleteAccountDialogBody,
        icon: DeleteForeverRounded,
        confirmLabel: l.delete,
        cancelLabel: l.cancel,
      });
      // An answer other than true, such as a cancel, ends the run here. The return still goes
      // through finally, so the button can be tapped again.
      if (answer !== true) return;
      // The mounted test guards the redraw alone. Once confirmed, the deletion goes ahead even if
      // the page has closed while the dialog was open.
      if (mounted.current) setDeleting(true);
      await deleteAccount();
    } catch (e) {
      if (mounted.current) {
        showQelMessage(deleteAccountFailureText(e, l), { tone: 'error', durationMs: DELETE_FAILURE_MS });
      }
    } finally {
      // Runs on cancel, failure and success alike; without it one cancelled dialog would block the
      // button until the page is opened again.
      busy.current = false;
      if (mounted.current) setDeleting(false);
    }
  };

  const primary = qel.isDark ? QELColors.paleBlue : QELColors.navy;
  const secondary = qel.isDark ? QELColors.greyBlue : QELColors.slate;

  // The column's minimum height is that of its container, so the flex 1 spacer pushes the two
  // buttons down when the text is short. The red button gets no handler until the box is ticked,
  // and loses it during the request. Cancel stays active then, but leaving does not call back a
  // deletion already started.
  const body = (
    <Box
      sx={{
        maxWidth: 520,
        mx: 'auto',
        minHeight: '100%',
        boxSizing: 'border-box',
        px: '24px',
        pt: '16px',
        pb: 'max(40px, env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          alignSelf: 'center',
          width: 88,
          height: 88,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: withOpacity(QELColors.red, 0.1),
        }}
      >
        <WarningAmberRounded sx={{ fontSize: 48, color: qel.dangerText }} />
      </Box>
      <Box
        component="h1"
        sx={{
          m: 0,
          fontFamily: FONT_DISPLAY,
          fontSize: 20,
          fontWeight: 700,
          textAlign: 'center',
          color: primary,
        }}
      >
        {l.deleteAccountHeading}
      </Box>
      <Box
        component="p"
        sx={{
          m: 0,
          fontFamily: FONT_INTER,
          fontSize: 14,
          lineHeight: 1.6,
          color: secondary,
          whiteSpace: 'pre-line',
        }}
      >
        {l.deleteAccountBody}
      </Box>
      <FormControlLabel
        control={
          <Checkbox
            checked={acknowledged}
            onChange={(e) => setAcknowledged(e.target.checked)}
            sx={{
              width: 48,
              height: 48,
              color: secondary,
              '&.Mui-checked': { color: qel.dangerText },
            }}
          />
        }
        label={l.deleteAccountCheckbox}
        sx={{
          m: 0,
          alignItems: 'flex-start',
          '& .MuiFormControlLabel-label': {
            pt: '12px',
            fontFamily: FONT_INTER,
            fontSize: 14,
            color: primary,
          },
        }}
      />
      <Box sx={{ flex: 1 }} />
      <GradientButton
        label={l.deleteAccountConfirmButton}
        icon={DeleteForeverRounded}
        height={56}
        gradientStart={qel.dangerFill}
        gradientEnd={qel.dangerFill}
        isLoading={deleting}
        onPressed={acknowledged && !deleting ? () => void confirmAndDelete() : undefined}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="text"
          onClick={leave}
          sx={{
            minHeight: 48,
            fontFamily: FONT_INTER,
            fontWeight: 600,
            textTransform: 'none',
            color: secondary,
          }}
        >
          {l.cancel}
        </Button>
      </Box>
    </Box>
  );

  return (
    <QelPageScaffold appBar={<QelScreenAppBar title={l.deleteAccountTitle} onBack={leave} />} body={body} />
  );
}
