import type { SvgIconComponent } from '@mui/icons-material';
import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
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

/** A question on screen; shared with the dialog's drawing only. */
export interface OpenDialog {
  id: string;
  options: QelConfirmDialogOptions;
  qel?: QelThemeExtension;
  resolve: (value: QelConfirmResult) => void;
  /** Set once a button or Escape has answered, while the dialog's history entry is being left. */
  answer?: { value: QelConfirmResult };
}

const HISTORY_KEY = '__qelDialog';

// The drawing (and the toolkit's dialog with it) loads with the first question, not at start-up.
const ConfirmDialog = lazy(() => import('./QelConfirmDialog.tsx'));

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
export function answer(dialog: OpenDialog, value: QelConfirmResult): void {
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

  if (open.length === 0) return null;
  return (
    <Suspense fallback={null}>
      {open.map((d) => (
        <ConfirmDialog key={d.id} dialog={d} fallbackQel={hostQel} />
      ))}
    </Suspense>
  );
}
