/*
 * Shows three buttons that set the app-wide theme mode. A tap goes through `chooseMode` to the
 * notifier, and the highlight comes back from the store that `ThemeSwitcher` subscribes to, so the
 * buttons keep no selection of their own. A failed save is only logged, and the user sees no
 * message.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BrightnessAutoRounded from '@mui/icons-material/BrightnessAutoRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useId } from 'react';
import { useStore } from 'zustand';
import { QelIconBadge } from '../../components/QelIconBadge.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { type ThemeMode, ThemeModeNotifier, themeModeProvider } from '../../providers/ThemeModeNotifier.ts';
import { failureKind } from '../../services/apiError.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors, shadow } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

/**
 * Returns at once without waiting for the save. The `catch` is needed because the tap handler
 * ignores the result, and a rejected promise would otherwise go unhandled.
 */
function chooseMode(mode: ThemeMode): void {
  ThemeModeNotifier.setMode(mode).catch((e: unknown) => {
    // The theme has changed for this run; only the saved choice is missing.
    console.debug(`Theme mode not saved: ${failureKind(e)}`);
  });
}

/**
 * One segment of the switch. `aria-pressed` tells assistive technology what the fill, glow and
 * bold label show to the eye.
 */
function ThemeButton({
  icon: Icon,
  label,
  selected,
  onTap,
}: {
  icon: SvgIconComponent;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const qel = useQel();
  // Icon and label share this colour, so both stay readable when the fill behind them changes:
  // white on the accent fill, muted on the transparent one.
  const tint = selected ? QELColors.white : qel.textMuted;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 56,
        py: '8px',
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        backgroundColor: selected ? qel.accentFill : QELColors.transparent,
        boxShadow: selected ? shadow(withOpacity(QELColors.cyan, 0.3), 0, 0, 8) : 'none',
        transition: 'background-color 200ms, box-shadow 200ms',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20, color: tint }} />
      <Box
        component="span"
        sx={{ fontFamily: FONT_INTER, fontSize: 12, fontWeight: selected ? 700 : 400, color: tint }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/** Light, dark or the device's setting; the highlight follows the app-wide mode wherever it was set. */
export function ThemeSwitcher() {
  const l = useAppLocalizations();
  const qel = useQel();
  // The selector picks out the mode alone, so other changes in the store do not render the switch
  // again.
  const mode = useStore(themeModeProvider, (s) => s.mode);
  // Ties the group to its visible heading through `aria-labelledby`; a generated id stays unique
  // even if the switch is on the page twice.
  const titleId = useId();
  // The array order is the order on screen. `mode` serves as the React key, as the value sent on a
  // tap and as the value compared with the store, so exactly one button is highlighted while the
  // store holds one of these three.
  const modes: { mode: ThemeMode; icon: SvgIconComponent; label: string }[] = [
    { mode: 'light', icon: LightModeRounded, label: l.themeLight },
    { mode: 'dark', icon: DarkModeRounded, label: l.themeDark },
    { mode: 'system', icon: BrightnessAutoRounded, label: 'Auto' },
  ];
  return (
    <Box
      role="group"
      aria-labelledby={titleId}
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <QelIconBadge icon={PaletteRounded} color={QELColors.purple} size="xs" variant="soft" />
        <Box id={titleId} sx={{ fontFamily: FONT_INTER, fontSize: 15, fontWeight: 600 }}>
          {l.profileSecurityAppearance}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: '4px',
          p: '4px',
          borderRadius: '16px',
          backgroundColor: qel.cardMuted,
        }}
      >
        {modes.map((m) => (
          <ThemeButton
            key={m.mode}
            icon={m.icon}
            label={m.label}
            selected={m.mode === mode}
            onTap={() => chooseMode(m.mode)}
          />
        ))}
      </Box>
    </Box>
  );
}
