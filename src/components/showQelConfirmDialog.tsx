import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { withOpacity } from '../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../theme/fonts.ts';
import { QELColors, shadow } from '../theme/QELColors.ts';
import type { QelThemeExtension } from '../theme/QelThemeExtension.ts';
import { useQel } from '../theme/useQel.ts';

export interface QelConfirmDialogOptions {
  title: string;
  message: string;
  icon: SvgIconComponent;
  confirmLabel: string;
  cancelLabel: string;
  /** Role colours to draw with; by default those in effect where the host is mounted. */
  qel?: QelThemeExtension;
}

/** true: confirmed; false: cancelled; undefined: closed by the back action. Act only on true. */
export type QelConfirmResult = boolean | undefined;

interface OpenDialog {
  id: string;
  options: QelConfirmDialogOptions;
  qel?: QelThemeExtension;
  resolve: (value: QelConfirmResult) => void;
  /** Set once a button or Escape has answered, while the dialog's history entry is being left. */
  answer?: { value: QelConfirmResult };
}

const HISTORY_KEY = '__qelDialog';

let dialogs: readonly OpenDialog[] = [];
let hostCount = 0;
let nextId = 1;
const listeners = new Set<() => void>();

function setDialogs(next: readonly OpenDialog[]): void {
  dialogs = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function entryOf(state: unknown): string | undefined {
  const v = state && typeof state === 'object' ? (state as Record<string, unknown>)[HISTORY_KEY] : undefined;
  return typeof v === 'string' ? v : undefined;
}

function finish(dialog: OpenDialog, value: QelConfirmResult): void {
  setDialogs(dialogs.filter((d) => d !== dialog));
  dialog.resolve(value);
}

/**
 * Closes a dialog with an answer. The dialog owns a history entry (so that the back button closes
 * it); that entry is left first and the answer given once the page's own entry is current again,
 * so that a caller navigating on the answer is not undone by the late back step.
 */
function answer(dialog: OpenDialog, value: QelConfirmResult): void {
  if (dialog.answer) return;
  if (entryOf(window.history.state) === dialog.id) {
    dialog.answer = { value };
    setDialogs([...dialogs]);
    window.history.back();
  } else {
    finish(dialog, value);
  }
}

/**
 * Asks a yes-or-no question before an irreversible action. Needs one `QelDialogHost` mounted;
 * without one the question counts as unanswered.
 */
export function showQelConfirmDialog(options: QelConfirmDialogOptions): Promise<QelConfirmResult> {
  if (hostCount === 0) {
    console.warn('showQelConfirmDialog: no QelDialogHost is mounted');
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    const dialog: OpenDialog = { id: `qel-dialog-${nextId++}`, options, qel: options.qel, resolve };
    window.history.pushState({ ...(window.history.state ?? {}), [HISTORY_KEY]: dialog.id }, '');
    setDialogs([...dialogs, dialog]);
  });
}

function onPopState(): void {
  const current = entryOf(window.history.state);
  // Every dialog whose entry is no longer on the way back to the current one is closed.
  const open = [...dialogs];
  const keepUpTo = current === undefined ? -1 : open.findIndex((d) => d.id === current);
  for (let i = open.length - 1; i > keepUpTo; i--) {
    const d = open[i] as OpenDialog;
    finish(d, d.answer ? d.answer.value : undefined);
  }
}

/** The one place confirmation dialogs are drawn; mount it once near the root, inside the theme. */
export function QelDialogHost() {
  const open = useSyncExternalStore(subscribe, () => dialogs);
  const hostQel = useQel();

  useEffect(() => {
    hostCount++;
    window.addEventListener('popstate', onPopState);
    return () => {
      hostCount--;
      window.removeEventListener('popstate', onPopState);
    };
  }, []);

  return (
    <>
      {open.map((d) => (
        <ConfirmDialog key={d.id} dialog={d} fallbackQel={hostQel} />
      ))}
    </>
  );
}

function ConfirmDialog({ dialog, fallbackQel }: { dialog: OpenDialog; fallbackQel: QelThemeExtension }) {
  // The colours in effect when the dialog opened stay while it is open.
  const qelRef = useRef(dialog.qel ?? fallbackQel);
  const qel = qelRef.current;
  const dark = qel.isDark;
  const titleId = useId();
  const messageId = useId();
  const { title, message, icon: Icon, confirmLabel, cancelLabel } = dialog.options;
  const red = QELColors.redAccent;
  return (
    <Dialog
      open={!dialog.answer}
      onClose={(_, reason) => {
        if (reason === 'escapeKeyDown') answer(dialog, undefined);
      }}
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
          }}
        >
          {message}
        </Box>
        <Button
          variant="contained"
          onClick={() => answer(dialog, true)}
          sx={{
            mt: '22px',
            backgroundColor: red,
            color: QELColors.white,
            padding: '14px 16px',
            borderRadius: '14px',
            fontFamily: FONT_INTER,
            fontSize: 14,
            fontWeight: 700,
            '&:hover': { backgroundColor: red },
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
