import ButtonBase from '@mui/material/ButtonBase';
import { QELColors } from '../theme/QELColors.ts';

export interface QelGradientPillProps {
  label: string;
  onTap?: () => void;
}

/** The small brand pill button. */
export function QelGradientPill({ label, onTap }: QelGradientPillProps) {
  return (
    <ButtonBase
      onClick={() => onTap?.()}
      sx={{
        padding: '8px 14px',
        borderRadius: '20px',
        backgroundImage: QELColors.brandGradient,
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
