import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { useDirection } from '../../l10n/index.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

const fill = keyframes`from { transform: scaleX(0); } to { transform: scaleX(1); }`;

// Often enough for a screen reader's announcements, rarely enough to cost nothing.
const REPORT_EVERY_MS = 100;

export interface SplashLoadingBarProps {
  /** When the progress started (performance clock), so a bar drawn later is already under way. */
  startedAt: number;
  durationMs: number;
  /** Id of the caption that names the bar. */
  labelledBy: string;
}

function percentAt(startedAt: number, durationMs: number): number {
  return Math.max(0, Math.min(100, Math.round(((performance.now() - startedAt) / durationMs) * 100)));
}

/**
 * The splash's 3 px bar, filling from the start edge of the reading direction, with its progress
 * reported as a value for assistive technologies.
 */
export function SplashLoadingBar({ startedAt, durationMs, labelledBy }: SplashLoadingBarProps) {
  const qel = useQel();
  const rtl = useDirection() === 'rtl';
  const [percent, setPercent] = useState(() => percentAt(startedAt, durationMs));
  const [elapsed] = useState(() => Math.max(0, performance.now() - startedAt));

  useEffect(() => {
    const id = setInterval(() => {
      const next = percentAt(startedAt, durationMs);
      setPercent(next);
      if (next >= 100) clearInterval(id);
    }, REPORT_EVERY_MS);
    return () => clearInterval(id);
  }, [startedAt, durationMs]);

  return (
    <Box
      role="progressbar"
      aria-labelledby={labelledBy}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      sx={{ height: 3, borderRadius: '3px', overflow: 'hidden', backgroundColor: qel.overlay }}
    >
      <Box
        // Inline, so the right-to-left style pass leaves the origin as chosen here.
        style={{ transformOrigin: rtl ? '100% 50%' : '0% 50%' }}
        sx={{
          height: '100%',
          borderRadius: '3px',
          backgroundColor: QELColors.cyan,
          animation: `${fill} ${durationMs}ms linear ${-elapsed}ms both`,
        }}
      />
    </Box>
  );
}
