import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { FONT_DISPLAY, FONT_INTER } from '../../../theme/fonts.ts';
import { QELColors } from '../../../theme/QELColors.ts';
import { useQel } from '../../../theme/useQel.ts';

const fadeIn = keyframes`from { opacity: 0; transform: translateY(6px); } to { opacity: 1; transform: none; }`;

/** Fades its content in after `delayMs`; still for people who ask for less motion. */
export function FadeIn({ delayMs = 0, children }: { delayMs?: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        animation: `${fadeIn} 400ms ease-out ${delayMs}ms both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/** Recovery titles and paragraphs keep fixed colours per brightness, whatever the role colours. */
export function useRecoveryColors(): { title: string; paragraph: string } {
  const dark = useQel().isDark;
  return {
    title: dark ? QELColors.paleBlue : QELColors.navy,
    paragraph: dark ? QELColors.greyBlue : QELColors.slate,
  };
}

export function RecoveryTitle({ children, center = false }: { children: ReactNode; center?: boolean }) {
  const { title } = useRecoveryColors();
  return (
    <Typography
      component="h2"
      sx={{
        fontFamily: FONT_DISPLAY,
        fontSize: 22,
        fontWeight: 700,
        lineHeight: 1.25,
        color: title,
        textAlign: center ? 'center' : 'start',
      }}
    >
      {children}
    </Typography>
  );
}

export function RecoveryParagraph({
  children,
  center = false,
  lineHeight = 1.45,
  size = 14,
  lang,
  dir,
}: {
  children: ReactNode;
  center?: boolean;
  lineHeight?: number;
  size?: number;
  /** For a fixed text in one language, shown whatever the page's language. */
  lang?: string;
  dir?: 'ltr' | 'rtl';
}) {
  const { paragraph } = useRecoveryColors();
  return (
    <Typography
      lang={lang}
      dir={dir}
      sx={{
        fontFamily: FONT_INTER,
        fontSize: size,
        lineHeight,
        color: paragraph,
        textAlign: center ? 'center' : 'start',
        whiteSpace: 'pre-line',
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Typography>
  );
}

/** The red line of a step; announced when it appears. */
export function RecoveryMessage({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Typography
      role="alert"
      sx={{ fontFamily: FONT_INTER, fontSize: 13, color: QELColors.red, overflowWrap: 'anywhere' }}
    >
      {/* Often the server's French text: it keeps its reading order on a right-to-left page. */}
      <bdi>{text}</bdi>
    </Typography>
  );
}

/** The body of a recovery page: safe-area margins, one column, at most a phone's width. */
export function RecoveryBody({ children, fill = false }: { children: ReactNode; fill?: boolean }) {
  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        minHeight: fill ? '100%' : undefined,
        maxWidth: 520,
        mx: 'auto',
        pt: '16px',
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        paddingInlineStart: 'calc(24px + env(safe-area-inset-left, 0px))',
        paddingInlineEnd: 'calc(24px + env(safe-area-inset-right, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      {children}
    </Box>
  );
}
