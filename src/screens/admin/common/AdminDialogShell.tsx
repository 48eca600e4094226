import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { useBackDismiss } from '../../../components/useBackDismiss.ts';
import { FONT_DISPLAY } from '../../../theme/fonts.ts';
import { useQel } from '../../../theme/useQel.ts';

export interface AdminDialogShellProps {
  open: boolean;
  title: string;
  /** Called once per opening: true for the confirming button, false for every other way out. */
  onAnswer: (yes: boolean) => void;
  children: ReactNode;
  /** The buttons, given the way to answer. */
  actions: (answer: (yes: boolean) => void) => ReactNode;
}

/**
 * The frame of the administration dialogs: a title, the content and the buttons. A tap outside,
 * Escape and the back action answer no; a second tap while it fades out answers nothing.
 */
export function AdminDialogShell({ open, title, onAnswer, children, actions }: AdminDialogShellProps) {
  const qel = useQel();
  const titleId = useId();
  const chosen = useRef(false);
  const answered = useRef(false);
  const onAnswerRef = useRef(onAnswer);
  onAnswerRef.current = onAnswer;
  const { enter, leave } = useBackDismiss(() => {
    const yes = chosen.current;
    chosen.current = false;
    if (answered.current) return;
    answered.current = true;
    onAnswerRef.current(yes);
  });

  useEffect(() => {
    if (!open) return;
    answered.current = false;
    chosen.current = false;
    enter();
  }, [open, enter]);

  const answer = (yes: boolean) => {
    if (answered.current) return;
    chosen.current = yes;
    leave();
  };

  return (
    <Dialog
      open={open}
      aria-labelledby={titleId}
      onClose={() => answer(false)}
      fullWidth
      slotProps={{
        paper: {
          sx: {
            margin: '24px',
            width: 'calc(100% - 48px)',
            maxWidth: 440,
            borderRadius: '20px',
            backgroundColor: qel.sheetBackground,
            backgroundImage: 'none',
            color: qel.textPrimary,
            border: `1px solid ${qel.border}`,
          },
        },
      }}
    >
      <Box sx={{ padding: '22px 24px 4px' }}>
        <Box
          component="h2"
          id={titleId}
          dir="auto"
          sx={{ m: 0, fontFamily: FONT_DISPLAY, fontSize: 18, fontWeight: 700, color: qel.textPrimary }}
        >
          {title}
        </Box>
      </Box>
      <Box sx={{ padding: '12px 24px 4px', overflowY: 'auto' }}>{children}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', padding: '8px 16px 16px' }}>
        {actions(answer)}
      </Box>
    </Dialog>
  );
}
