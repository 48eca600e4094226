import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { type QelColor, withOpacity } from '../theme/color.ts';
import { FONT_DISPLAY } from '../theme/fonts.ts';
import { kitColors } from '../theme/kitColors.ts';
import { QELColors } from '../theme/QELColors.ts';
import { useQel } from '../theme/useQel.ts';

export interface GradientButtonProps {
  label: string;
  /** No action disables the button. */
  onPressed?: () => void;
  /** Shows a spinner and ignores taps. */
  isLoading?: boolean;
  height?: number;
  /** Fills the available width when not given. */
  width?: number;
  icon?: SvgIconComponent;
  /** Both ends of another gradient (a destructive action's red); the brand's text-carrying one otherwise. */
  gradientStart?: QelColor;
  gradientEnd?: QelColor;
  type?: 'button' | 'submit';
}

const DISABLED_GRADIENT = `linear-gradient(to bottom right, ${QELColors.blue}, ${kitColors.deepBlue})`;

/** The main call to action. */
export function GradientButton({
  label,
  onPressed,
  isLoading = false,
  height = 56,
  width,
  icon: Icon,
  gradientStart,
  gradientEnd,
  type = 'button',
}: GradientButtonProps) {
  const qel = useQel();
  const gradient =
    gradientStart === undefined || gradientEnd === undefined
      ? qel.fillGradient()
      : `linear-gradient(to bottom right, ${gradientStart}, ${gradientEnd})`;
  const enabled = onPressed !== undefined && !isLoading;
  return (
    <ButtonBase
      type={type}
      disabled={!enabled}
      aria-label={label}
      aria-busy={isLoading || undefined}
      onClick={() => {
        if (enabled) onPressed();
      }}
      sx={{
        position: 'relative',
        width: width === undefined ? '100%' : `${width}px`,
        maxWidth: '100%',
        height: `${height}px`,
        borderRadius: '16px',
        backgroundImage: gradient,
        boxShadow: enabled ? QELColors.brandGlow(16) : 'none',
        // Dimmed while it cannot be used, so that it does not read as a live button; a running
        // action keeps its full colour.
        opacity: enabled || isLoading ? 1 : 0.4,
        transition: 'width 200ms, height 200ms, box-shadow 200ms, opacity 200ms',
        overflow: 'hidden',
        color: QELColors.white,
        // The blue disabled gradient cross-fades over the enabled one.
        '&::before': {
          content: '""',
          position: 'absolute',
          inset: 0,
          backgroundImage: DISABLED_GRADIENT,
          opacity: enabled ? 0 : 1,
          transition: 'opacity 200ms',
        },
        '&.Mui-disabled': { color: QELColors.white },
        '& .MuiTouchRipple-child': { backgroundColor: withOpacity(QELColors.white, 0.15) },
      }}
    >
      <span
        style={{
          position: 'relative',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          fontFamily: FONT_DISPLAY,
          fontSize: 16,
          fontWeight: 600,
          letterSpacing: 0.2,
        }}
      >
        {isLoading ? (
          <CircularProgress
            size={22}
            thickness={(2.5 / 22) * 44}
            sx={{ color: QELColors.white }}
            aria-hidden
          />
        ) : (
          <>
            {Icon ? <Icon sx={{ fontSize: 20, color: QELColors.white }} aria-hidden /> : null}
            <span>{label}</span>
          </>
        )}
      </span>
    </ButtonBase>
  );
}
