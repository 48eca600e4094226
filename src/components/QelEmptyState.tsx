/*
 * Shows a centred column of icon badge, title, optional subtitle and optional action button, to
 * fill the place of absent content. The badge grows in first, then the title and the subtitle fade
 * in with rising delays; the button appears without animation. It keeps no state, and pressing the
 * button just calls `onAction`.
 */
import { keyframes } from '@emotion/react';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type QelColor, withOpacity } from '../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../theme/fonts.ts';
import { QELColors } from '../theme/QELColors.ts';
import { useQel } from '../theme/useQel.ts';
import { QelIconBadge } from './QelIconBadge.tsx';

export interface QelEmptyStateProps {
  icon: SvgIconComponent;
  title: string;
  /**
   * An empty string counts as absent, so no blank paragraph takes up space.
   */
  subtitle?: string;
  /** Shown only together with `onAction`. */
  actionLabel?: string;
  /**
   * Called without arguments, so the click event never reaches the handler.
   */
  onAction?: () => void;
  /**
   * Colours the badge only, where it is paired with purple in the gradient; the texts and the
   * button follow the theme.
   */
  iconColor?: QelColor;
  /** The title's element: a heading where the state fills a whole page. */
  titleAs?: 'p' | 'h1' | 'h2';
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const grow = keyframes`from { opacity: 0; transform: scale(0.9); } to { opacity: 1; transform: scale(1); }`;

/** What a list or tab shows when it has nothing to show or failed to load. */
export function QelEmptyState({
  icon,
  title,
  subtitle,
  actionLabel,
  onAction,
  iconColor = QELColors.cyan,
  titleAs = 'p',
}: QelEmptyStateProps) {
  const qel = useQel();
  // The fill mode `both` holds the first keyframe during the delay, so the text stays invisible
  // until its turn instead of flashing. The title starts at 100 ms and ends at 400 ms, the
  // subtitle runs from 180 to 480 ms.
  const fade = (delay: number, duration = 300) => ({
    animation: `${fadeIn} ${duration}ms linear ${delay}ms both`,
  });
  // The full height centres the column only when the parent has a height of its own; otherwise the
  // box is as tall as its content.
  return (
    <Box
      sx={{
        height: '100%',
        padding: '32px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Box sx={{ animation: `${grow} 400ms linear both` }}>
        <QelIconBadge
          icon={icon}
          color={iconColor}
          secondaryColor={QELColors.purple}
          size="xl"
          variant="gradient"
        />
      </Box>
      <Box
        component={titleAs}
        sx={{
          m: 0,
          mt: '16px',
          fontFamily: FONT_DISPLAY,
          fontSize: 16,
          fontWeight: 700,
          color: withOpacity(qel.textPrimary, 0.85),
          ...fade(100),
        }}
      >
        {title}
      </Box>
      {subtitle ? (
        <Box
          component="p"
          sx={{ m: 0, mt: '8px', fontFamily: FONT_INTER, fontSize: 13, color: qel.textMuted, ...fade(180) }}
        >
          {subtitle}
        </Box>
      ) : null}
      {actionLabel && onAction ? (
        <Button
          variant="text"
          onClick={() => onAction()}
          sx={{ mt: '20px', fontFamily: FONT_INTER, fontWeight: 600, color: qel.accentText }}
        >
          {actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}
