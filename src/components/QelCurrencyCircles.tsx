/*
 * Draws a fixed set of currency symbols as a centred row of circles, animated purely in CSS. The
 * row as a whole fades and grows in once after the given delay, while each circle bobs up and down
 * endlessly at its own pace. The two animations sit on different elements, since both set
 * `transform` and would override each other on one.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { FONT_DISPLAY } from '../theme/fonts.ts';
import { QELColors } from '../theme/QELColors.ts';
import { useQel } from '../theme/useQel.ts';

/**
 * The position picks the colour (even cyan, odd purple) and the pace. The symbols also serve as
 * React keys, so they must stay distinct.
 */
const CURRENCIES = ['€', '£', '₿', '¥', '$'] as const;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const fadeGrow = keyframes`from { opacity: 0; transform: scale(0.85); } to { opacity: 1; transform: scale(1); }`;
/**
 * Played with `alternate`, so the way down is the same movement reversed and needs no keyframe.
 */
const bob = keyframes`from { transform: translateY(0); } to { transform: translateY(-10px); }`;

export interface QelCurrencyCirclesProps {
  /** Diameter of each circle, in px. */
  size: number;
  fontSize: number;
  /** Space above and below the row, in px. */
  paddingTop: number;
  paddingBottom?: number;
  /** Delay of the row's entrance, in ms. */
  entranceDelayMs: number;
}

/** The row of bobbing currency symbols that the sign-in pages show under the brand. Decorative. */
export function QelCurrencyCircles({
  size,
  fontSize,
  paddingTop,
  paddingBottom = 0,
  entranceDelayMs,
}: QelCurrencyCirclesProps) {
  const qel = useQel();
  // One bob takes 1000 + 150 * i ms, so the five circles need 1000, 1150, 1300, 1450 and 1600 ms
  // and drift out of step.
  return (
    <Box
      aria-hidden
      sx={{
        display: 'flex',
        justifyContent: 'center',
        gap: '12px',
        pt: `${paddingTop}px`,
        pb: `${paddingBottom}px`,
        animation: `${fadeGrow} 600ms ${EASE_OUT_CUBIC} ${entranceDelayMs}ms both`,
      }}
    >
      {CURRENCIES.map((symbol, i) => (
        <Box
          key={symbol}
          sx={{
            width: size,
            height: size,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: qel.glassFill,
            border: `1px solid ${qel.glassBorder}`,
            boxShadow: QELColors.brandGlow(12, 0.18),
            fontFamily: FONT_DISPLAY,
            fontSize,
            fontWeight: 700,
            color: i % 2 === 0 ? QELColors.cyan : QELColors.purple,
            animation: `${bob} ${1000 + 150 * i}ms ease-in-out infinite alternate`,
          }}
        >
          {symbol}
        </Box>
      ))}
    </Box>
  );
}
