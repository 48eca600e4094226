/*
 * Draws a small rounded button with the theme's gradient fill and a glow, and reports presses
 * through an optional callback.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { QELColors } from '../theme/QELColors.ts';
import { useQel } from '../theme/useQel.ts';

export interface QelGradientPillProps {
  label: string;
  /**
   * When omitted, the pill is still drawn as an enabled button and a press does nothing.
   */
  onTap?: () => void;
}

/** The small brand pill button. */
export function QelGradientPill({ label, onTap }: QelGradientPillProps) {
  const qel = useQel();
  return (
    <ButtonBase
      onClick={() => onTap?.()}
      sx={{
        padding: '8px 14px',
        borderRadius: '20px',
        backgroundImage: qel.fillGradient(),
        boxShadow: QELColors.brandGlow(10, 0.15),
        color: QELColors.white,
        fontFamily: 'inherit',
        fontSize: 13,
        fontWeight: 600,
        lineHeight: 1.3,
      }}
    >
      {label}
    </ButtonBase>
  );
}
