/*
 * Turns a dialog into an awaitable question: a screen renders `dialog` beside its content and
 * awaits `ask`. The pending question is held twice, in a ref for checks that must be immediate and
 * in state for drawing. An answer empties the ref and closes the dialog, then settles the promise;
 * the state keeps the options, so the shell stays rendered with `open` false instead of vanishing
 * with its title and buttons.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import type { QelColor } from '../../../theme/color.ts';
import { FONT_INTER } from '../../../theme/fonts.ts';
import { useQel } from '../../../theme/useQel.ts';
import { AdminDialogShell } from './AdminDialogShell.tsx';

export interface ReasonDialogOptions {
  title: string;
  /** The field's hint, such as "Motif (obligatoire)". */
  hint: string;
  /** The confirming button stays disabled while the trimmed text is empty. */
  required?: boolean;
  /** Lines the field grows to (one line by default). */
  maxLines?: number;
  cancelLabel?: string;
  confirmLabel: string;
  confirmColor: QelColor;
}

interface Asked {
  options: ReasonDialogOptions;
  resolve: (reason: string | null) => void;
}

/**
 * Asks for a reason: resolves with the typed text, surrounding white space removed, or null when
 * the dialog was left another way. One question at a time; asking meanwhile answers null.
 */
export function useReasonDialog(): {
  dialog: ReactNode;
  ask: (options: ReasonDialogOptions) => Promise<string | null>;
} {
  const qel = useQel();
  const [asked, setAsked] = useState<Asked | null>(null);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // The unanswered question. Two `ask` calls before the next render must see each other, which
  // state alone would not allow.
  const current = useRef<Asked | null>(null);

  const ask = useCallback((options: ReasonDialogOptions) => {
    if (current.current) return Promise.resolve(null);
    return new Promise<string | null>((resolve) => {
      const next = { options, resolve };
      current.current = next;
      // Cleared on opening, so the text typed for an earlier question never fills the next one.
      setText('');
      setAsked(next);
      setOpen(true);
    });
  }, []);

  // Lets `onAnswer` read the last rendered text even when the caller holds a version of it from an
  // older render.
  const textRef = useRef(text);
  textRef.current = text;
  const onAnswer = (yes: boolean) => {
    const a = current.current;
    // Emptied before resolving: a second answer then finds null and resolves nothing, and the
    // caller can ask again at once.
    current.current = null;
    setOpen(false);
    a?.resolve(yes ? textRef.current.trim() : null);
  };

  const o = asked?.options;
  const lines = o?.maxLines ?? 1;
  // With `required`, three spaces trim to '' and block the button. Without it, confirming an empty
  // field resolves with '', which differs from the null of a cancelled question.
  const blocked = o?.required === true && text.trim() === '';
  const dialog = o ? (
    <AdminDialogShell
      open={open}
      title={o.title}
      onAnswer={onAnswer}
      actions={(answer) => (
        <>
          <Button
            onClick={() => answer(false)}
            sx={{ minHeight: 44, fontFamily: FONT_INTER, fontWeight: 600, color: qel.textSecondary }}
          >
            {o.cancelLabel ?? 'Annuler'}
          </Button>
          <Button
            onClick={() => answer(true)}
            disabled={blocked}
            sx={{ minHeight: 44, fontFamily: FONT_INTER, fontWeight: 700, color: o.confirmColor }}
          >
            {o.confirmLabel}
          </Button>
        </>
      )}
    >
      <TextField
        autoFocus
        fullWidth
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={o.hint}
        multiline={lines > 1}
        maxRows={lines > 1 ? lines : undefined}
        slotProps={{ htmlInput: { 'aria-label': o.hint, enterKeyHint: lines > 1 ? 'enter' : 'done' } }}
        sx={{ '& .MuiInputBase-root': { fontFamily: FONT_INTER, color: qel.textPrimary } }}
      />
    </AdminDialogShell>
  ) : null;

  return { dialog, ask };
}
