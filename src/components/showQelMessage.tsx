import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useSyncExternalStore } from 'react';
import { type QelColor, withOpacity } from '../theme/color.ts';
import { FONT_INTER } from '../theme/fonts.ts';
import { QELColors } from '../theme/QELColors.ts';
import { QelThemeExtension } from '../theme/QelThemeExtension.ts';

export type QelMessageTone = 'error' | 'success' | 'info';

export interface QelMessageOptions {
  /** Red by default: most floating messages tell what went wrong. */
  tone?: QelMessageTone;
  /** How long it stays; the default time of floating messages otherwise. */
  durationMs?: number;
  /** A fill of the screen's own in place of the tone's. */
  color?: QelColor;
  /** Drawn in white before the text. */
  icon?: SvgIconComponent;
}

/** The default time a floating message stays. */
export const QEL_MESSAGE_DURATION_MS = 4000;

interface ShownMessage {
  seq: number;
  text: string;
  tone: QelMessageTone;
  durationMs: number;
  color?: QelColor;
  icon?: SvgIconComponent;
}

// The deep shades of red, green and blue, that the white text reads on in either theme.
const TONES: Record<QelMessageTone, QelColor> = {
  error: QelThemeExtension.light.dangerFill,
  success: QelThemeExtension.light.successText,
  info: QelThemeExtension.light.infoFill,
};

let current: ShownMessage | null = null;
let seq = 0;
const listeners = new Set<() => void>();

function set(next: ShownMessage | null): void {
  current = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows a floating message at the bottom of the screen; a new one replaces the one shown. Needs
 * one `QelMessageHost` mounted (the root view has it); the message outlives the page that showed it.
 */
export function showQelMessage(
  text: string,
  { tone = 'error', durationMs, color, icon }: QelMessageOptions = {},
): void {
  seq += 1;
  set({ seq, text, tone, durationMs: durationMs ?? QEL_MESSAGE_DURATION_MS, color, icon });
}

/** Hides the floating message, if one is shown. */
export function hideQelMessage(): void {
  if (current) set(null);
}

/** The one place floating messages are drawn; mount it once near the root, inside the theme. */
export function QelMessageHost() {
  const message = useSyncExternalStore(subscribe, () => current);
  const Icon = message?.icon;
  return (
    <Snackbar
      key={message?.seq}
      open={message !== null}
      autoHideDuration={message?.durationMs ?? QEL_MESSAGE_DURATION_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') hideQelMessage();
      }}
    >
      <SnackbarContent
        role={message?.tone === 'error' ? 'alert' : 'status'}
        // Server and fixed French texts keep their own reading order on a right-to-left page.
        message={
          message ? (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '10px' }}>
              {Icon ? <Icon aria-hidden sx={{ fontSize: 20, color: QELColors.white, flex: 'none' }} /> : null}
              <bdi>{message.text}</bdi>
            </Box>
          ) : undefined
        }
        sx={{
          backgroundColor: message?.color ?? TONES[message?.tone ?? 'error'],
          color: QELColors.white,
          fontFamily: FONT_INTER,
          fontSize: 14,
          fontWeight: 600,
          borderRadius: '12px',
          boxShadow: `0 8px 24px ${withOpacity(QELColors.black, 0.3)}`,
        }}
      />
    </Snackbar>
  );
}
