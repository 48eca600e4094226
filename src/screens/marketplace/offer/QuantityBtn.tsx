/*
 * Draws a small round icon button whose behaviour comes wholly from its caller. It holds no
 * quantity and knows no limits, so any minimum or maximum has to be enforced in onTap.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import { withOpacity } from '../../../theme/color.ts';
import { QELColors } from '../../../theme/QELColors.ts';

export interface QuantityBtnProps {
  icon: SvgIconComponent;
  onTap: () => void;
  isDark: boolean;
  /**
   * The accessible name of the button; the icon is hidden from screen readers, so without this
   * text the control would be unnamed.
   */
  label: string;
}

/** A round minus or plus of the quantity selector. */
export function QuantityBtn({ icon: Icon, onTap, isDark, label }: QuantityBtnProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        width: 32,
        height: 32,
        borderRadius: '50%',
        backgroundColor: isDark ? withOpacity(QELColors.blue, 0.22) : QELColors.paleBlue,
        border: `1px solid ${withOpacity(QELColors.blue, 0.3)}`,
        color: isDark ? QELColors.white : QELColors.blue,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}
