/*
 * Lets a screen ask a yes-or-no question and await the answer as a promise. ask stores the
 * promise's resolver, opens the dialog and calls enter; a button or an outside tap records the
 * answer and calls leave. The promise is settled in the callback given to useBackDismiss, so every
 * way of closing ends in the same place. The caller must render the returned dialog, or the
 * question is never seen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { type ReactNode, useCallback, useId, useRef, useState } from 'react';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { useBackDismiss } from '../useBackDismiss.ts';

export interface Question {
  title: string;
  body: ReactNode;
  noLabel: string;
  yesLabel: string;
}

/**
 * A yes-or-no dialog owned by one screen. `ask` resolves true only for "yes": "no", a tap outside
 * and the back action all answer false, and taps on a dialog that is closing answer nothing.
 */
export function useQuestionDialog(): { ask: (q: Question) => Promise<boolean>; dialog: ReactNode } {
  const qel = useQel();
  const titleId = useId();
  const [question, setQuestion] = useState<Question | undefined>(undefined);
  // Resolver of the question now waiting; undefined means there is nothing to answer. A ref,
  // because changing it needs no redraw.
  const pending = useRef<((yes: boolean) => void) | undefined>(undefined);
  const answer = useRef(false);
  const { enter, leave } = useBackDismiss(() => {
    const resolve = pending.current;
    // Emptied before resolving, so a promise is settled once and a later tap finds nothing to
    // answer.
    pending.current = undefined;
    setQuestion(undefined);
    resolve?.(answer.current);
  });

  const ask = useCallback(
    (q: Question) =>
      new Promise<boolean>((resolve) => {
        // A second question asked while one is waiting answers the first with false; otherwise its
        // resolver would be overwritten and its caller would wait forever.
        pending.current?.(false);
        pending.current = resolve;
        // Reset for each question: the back action records no answer, so a "yes" left from the
        // previous question would otherwise count for this one.
        answer.current = false;
        setQuestion(q);
        enter();
      }),
    [enter],
  );

  const reply = (yes: boolean) => {
    if (!pending.current) return;
    answer.current = yes;
    leave();
  };

  const dialog = (
    <Dialog
      open={question !== undefined}
      onClose={() => reply(false)}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: {
            backgroundColor: qel.isDark ? QELColors.navy : QELColors.white,
            backgroundImage: 'none',
            borderRadius: '16px',
            padding: '20px 20px 12px',
            width: '100%',
            maxWidth: 380,
            margin: '24px',
          },
        },
      }}
    >
      {question ? (
        <>
          <Box
            component="h2"
            id={titleId}
            sx={{ m: 0, fontFamily: FONT_DISPLAY, fontSize: 18, fontWeight: 700, color: qel.textPrimary }}
          >
            {question.title}
          </Box>
          <Box sx={{ mt: '12px', fontFamily: FONT_INTER, fontSize: 14, color: qel.textPrimary }}>
            {question.body}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '16px' }}>
            <Button onClick={() => reply(false)} sx={{ color: qel.textSecondary, textTransform: 'none' }}>
              {question.noLabel}
            </Button>
            <Button
              onClick={() => reply(true)}
              sx={{ color: qel.accentText, fontWeight: 700, textTransform: 'none' }}
            >
              {question.yesLabel}
            </Button>
          </Box>
        </>
      ) : null}
    </Dialog>
  );
  return { ask, dialog };
}
